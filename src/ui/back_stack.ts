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
  private entries: Entry[] = [];
  private historyDepth: number;
  private waitingForPop = false;

  constructor(private history: HistoryLike) {
    this.historyDepth = depthOf(history.state);
    history.addEventListener('popstate', (event) => this.onPop(depthOf(event.state)));
    // After a reload the history may still hold entries of layers that no longer exist.
    this.sync();
  }

  get depth(): number {
    return this.entries.length;
  }

  /** Registers a layer; Back calls `onBack`. The returned function closes it without Back. */
  push(onBack: () => void): () => void {
    const entry: Entry = { onBack };
    this.entries.push(entry);
    this.sync();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.sync();
    };
  }

  private onPop(depth: number) {
    this.historyDepth = depth;
    if (this.waitingForPop) {
      this.waitingForPop = false;
    } else {
      // The user pressed Back (or Forward): close every layer above the new depth, top first.
      while (this.entries.length > depth) this.entries.pop()?.onBack();
    }
    this.sync();
  }

  private sync() {
    if (this.waitingForPop) return;
    const want = this.entries.length;
    if (this.historyDepth > want) {
      this.waitingForPop = true;
      this.history.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth++;
      this.history.pushState({ quenvariDepth: this.historyDepth }, '');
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
