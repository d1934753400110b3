// Keeps the screen on. Browsers release the lock whenever the page is hidden, so it is asked
// for again each time the page becomes visible. Failures are ignored.
export type WakeLock = { enable(): Promise<void> };

export function createWebWakeLock(nav: Navigator = navigator, doc: Document = document): WakeLock {
  let listening = false;
  const request = async () => {
    try {
      await nav.wakeLock?.request('screen');
    } catch {
      // Not allowed here (no user activation, low battery): the screen may dim.
    }
  };
  return {
    async enable() {
      if (!listening) {
        listening = true;
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') void request();
        });
      }
      await request();
    },
  };
}
