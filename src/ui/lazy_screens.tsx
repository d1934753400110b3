// Screens that the first frame does not show load from chunks of their own, so that start-up
// fetches and runs less script. Once the app is idle they are all fetched, so that opening one
// later does not wait, and so that the running version holds them before a newer one could
// replace the files (the service worker keeps them for offline use either way).
import { lazy, Suspense, type ComponentType } from 'react';

type Loaded<P> = () => Promise<ComponentType<P>>;

export type LazyScreen<P> = {
  Screen: ComponentType<P>;
  preload(): Promise<unknown>;
};

export function lazyScreen<P extends object>(load: Loaded<P>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    // A failed fetch is tried again the next time.
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  const Screen = (props: P) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  return { Screen, preload };
}
