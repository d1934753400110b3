// New versions of the app. The service worker installs a new version in the background and
// it waits; the user decides when to switch (a reload mid-song would lose their place), so
// nothing here reloads unless `apply` was called.
import { afterStartUp } from './idle';

export type AppUpdate = {
  /** Starts looking for a new version; `onReady` runs once one is waiting. Returns an unsubscribe. */
  watch(onReady: () => void): () => void;
  /** Lets the waiting version take over, then reloads into it. */
  apply(): void;
};

type LifecycleEvent = { isExternal?: boolean; isUpdate?: boolean };

/** What we use of workbox-window's `Workbox`. */
export type WorkboxLike = {
  addEventListener(
    type: 'waiting' | 'controlling',
    listener: (event: LifecycleEvent) => void,
  ): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
};

export function createAppUpdate(
  load: () => Promise<WorkboxLike | undefined>,
  reload: () => void,
): AppUpdate {
  const listeners = new Set<() => void>();
  let started = false;
  let ready = false;
  let applying = false;
  // Another tab already let the new version in: only a reload is left to do.
  let takenOver = false;
  let workbox: WorkboxLike | undefined;

  const markReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  const start = () => {
    if (started) return;
    started = true;
    load()
      .then((loaded) => {
        if (!loaded) return;
        workbox = loaded;
        loaded.addEventListener('waiting', markReady);
        loaded.addEventListener('controlling', (event) => {
          if (applying) reload();
          else if (event.isExternal && event.isUpdate) {
            takenOver = true;
            markReady();
          }
        });
        return loaded.register();
      })
      // Without a service worker the app still runs; it just does not work offline.
      .catch(() => {});
  };

  return {
    watch(onReady) {
      start();
      listeners.add(onReady);
      if (ready) onReady();
      return () => listeners.delete(onReady);
    },
    apply() {
      if (!ready) return;
      if (takenOver || !workbox) {
        reload();
        return;
      }
      applying = true;
      workbox.messageSkipWaiting();
    },
  };
}

export function createWebAppUpdate(): AppUpdate {
  return createAppUpdate(
    async () => {
      // The dev server has no service worker.
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
      // Registering fetches and runs more script: it waits until the first screen is up.
      await afterStartUp();
      const { Workbox } = await import('workbox-window');
      return new Workbox('./sw.js') satisfies WorkboxLike;
    },
    () => location.reload(),
  );
}
