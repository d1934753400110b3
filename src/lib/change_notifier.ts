// Listeners run synchronously, in the order they registered. `version` moves on every
// notification so that useSyncExternalStore sees a new snapshot of an object changed in place.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private revision = 0;

  get version(): number {
    return this.revision;
  }

  /** useSyncExternalStore-shaped snapshot: the version, new after every notification. */
  readonly getSnapshot = (): number => this.revision;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** useSyncExternalStore-shaped subscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
