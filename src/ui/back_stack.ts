// Pages and sheets opened above the page host, each closed by the platform Back action.
// The browser history mirrors the stack: one history entry per open layer. Our stack is the
// truth; the history is brought in line with it one step at a time, so a close and an open
// issued back to back cannot overtake each other.

export type HistoryLike = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  go(delta: number): void;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

type Entry = { onBack: () => void };

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  'quenvariDepth' in state &&
  typeof state.quenvariDepth === 'number'
    ? state.quenvariDepth
    : 0;

export class BackStack {
  private _entries: Entry[] = [];
  private _historyDepth: number;
  private _waitingForPop = false;

  constructor(private _history: HistoryLike) {
    this._historyDepth = depthOf(_history.state);
    _history.addEventListener('popstate', (event) => this._onPop(depthOf(event.state)));
    // After a reload the history may still hold entries of layers that no longer exist.
    this._sync();
  }

  get depth(): number {
    return this._entries.length;
  }

  /** Registers a layer; Back calls `onBack`. The returned function closes it without Back. */
  push(onBack: () => void): () => void {
    const entry: Entry = { onBack };
    this._entries.push(entry);
    this._sync();
    return () => {
      const index = this._entries.indexOf(entry);
      if (index < 0) return;
      this._entries.splice(index, 1);
      this._sync();
    };
  }

  private _onPop(depth: number) {
    this._historyDepth = depth;
    if (this._waitingForPop) {
      this._waitingForPop = false;
    } else {
      // The user pressed Back (or Forward): close every layer above the new depth, top first.
      while (this._entries.length > depth) this._entries.pop()?.onBack();
    }
    this._sync();
  }

  private _sync() {
    if (this._waitingForPop) return;
    const want = this._entries.length;
    if (this._historyDepth > want) {
      this._waitingForPop = true;
      this._history.go(want - this._historyDepth);
      return;
    }
    while (this._historyDepth < want) {
      this._historyDepth++;
      this._history.pushState({ quenvariDepth: this._historyDepth }, '');
    }
  }
}

export function webHistory(): HistoryLike {
  return {
    get state(): unknown {
      return window.history.state as unknown;
    },
    pushState: (state, unused) => window.history.pushState(state, unused),
    go: (delta) => window.history.go(delta),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
  };
}

/** A stand-in for window.history in tests: navigation completes on the next microtask. */
export function createFakeHistory(): HistoryLike & { back(): void; readonly index: number } {
  const states: unknown[] = [null];
  let index = 0;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const history = {
    get state() {
      return states[index];
    },
    get index() {
      return index;
    },
    pushState(state: unknown) {
      states.splice(index + 1, states.length, state);
      index++;
    },
    go(delta: number) {
      queueMicrotask(() => {
        index = Math.max(0, Math.min(states.length - 1, index + delta));
        for (const listener of listeners) listener({ state: states[index] });
      });
    },
    back() {
      history.go(-1);
    },
    addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
      listeners.push(listener);
    },
  };
  return history;
}
