// The address the app was opened at. A received collection link arrives in it, and once read
// its payload is taken out again, in place (no new history entry), so that a reload or Back
// does not offer the collection a second time.
export type AppAddress = {
  /** The whole address, fragment included. */
  current(): string;
  /** Puts `address` in the address bar without loading it or adding a history entry. */
  replace(address: string): void;
  /**
   * Calls `listener` when the fragment changes while the app runs (a link pasted into the
   * address bar of an open app); returns the call that stops it.
   */
  watch(listener: () => void): () => void;
};

type AddressWindow = {
  location: { href: string };
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
};

export function createWebAppAddress(win: AddressWindow = window): AppAddress {
  return {
    current: () => win.location.href,
    // The entry keeps its state: the back stack counts its depth in it.
    replace: (address) => win.history.replaceState(win.history.state, '', address),
    watch(listener) {
      // Wrapped, so that the same function watched twice is stopped one at a time.
      const onChange = () => listener();
      win.addEventListener('hashchange', onChange);
      return () => win.removeEventListener('hashchange', onChange);
    },
  };
}
