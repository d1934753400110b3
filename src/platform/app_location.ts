// The app's own address, for song links, and the hash that a link opens the app with.
export type AppLocation = {
  /** The address the app runs at, without any hash: what a song link starts with. */
  appAddress(): string;
  /** The current hash, "#" and all; "" when there is none. */
  hash(): string;
  /** Takes the hash out of the address bar, in place: a reload then starts as usual. */
  clearHash(): void;
  /** Calls `listener` when the hash changes while the app runs (a link typed or followed). */
  onHashChange(listener: () => void): () => void;
};

export function createWebAppLocation(win: Window = window): AppLocation {
  return {
    appAddress: () => win.location.href.split('#')[0]!,
    hash: () => win.location.hash,
    clearHash() {
      if (win.location.hash === '') return;
      const { pathname, search } = win.location;
      // The state holds the page stack's depth: it must stay.
      win.history.replaceState(win.history.state, '', pathname + search);
    },
    onHashChange(listener) {
      win.addEventListener('hashchange', listener);
      return () => win.removeEventListener('hashchange', listener);
    },
  };
}
