// A store holds one immutable snapshot. A change makes a new snapshot and then tells the
// listeners, synchronously, in the order they subscribed. Readers never see a half-made change,
// and a selector over a snapshot can compare by identity.
export type Listener = () => void;

export class Store<S> {
  private state: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.state = initial;
  }

  /** The current snapshot; the same object until the next change. */
  readonly getSnapshot = (): S => this.state;

  /** useSyncExternalStore-shaped subscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // Wrapped, so that the same function subscribed twice is told twice and removed once.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  };

  /** Replaces the snapshot with `next` (or the fields it gives) and tells every listener. */
  protected setState(next: Partial<S> | ((state: S) => S)): void {
    this.state = typeof next === 'function' ? next(this.state) : { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }
}
