// Listeners run synchronously, in the order they registered. `version` moves on every
// notification so that useSyncExternalStore sees a new snapshot of an object changed in place.
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** useSyncExternalStore-shaped snapshot: the version, new after every notification. */
  readonly getSnapshot = (): number => this._version;

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** useSyncExternalStore-shaped subscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
