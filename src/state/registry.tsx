import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

// Shared objects are reached by their type. Each one is made on first request and then
// serves the whole run; nothing replaces it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to the lookup key
export type SharedType<T> = abstract new (...args: any[]) => T;

export class Registry {
  private factories = new Map<SharedType<unknown>, () => unknown>();
  private instances = new Map<SharedType<unknown>, unknown>();

  register<T>(type: SharedType<T>, factory: () => T): this {
    this.factories.set(type, factory);
    return this;
  }

  get<T>(type: SharedType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No shared ${type.name} is registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside RegistryProvider');
  return registry;
}

/** The shared object, read once: later notifications do not re-render the caller. */
export function useRead<T>(type: SharedType<T>): T {
  return useRegistry().get(type);
}

type Subscribable<S> = {
  readonly getSnapshot: () => S;
  readonly subscribe: (listener: () => void) => () => void;
};

/** The shared object, watched: the caller re-renders after every change. */
export function useWatch<T extends Subscribable<unknown>>(type: SharedType<T>): T {
  const object = useRegistry().get(type);
  useSyncExternalStore(object.subscribe, object.getSnapshot);
  return object;
}

/**
 * A value selected from a store's snapshot; the caller re-renders when it changes. The selector
 * must return a part of the snapshot or a primitive, not a new object on every call.
 */
export function useStoreValue<S, T>(store: Subscribable<S>, select: (state: S) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}

/**
 * A store's snapshot, followed in transitions: a change re-renders the caller in a transition,
 * so that a large re-render (a new list) renders in slices and a tap or a key is never held up
 * behind it. useSyncExternalStore cannot take part in a transition. A render for another reason
 * reads the newest snapshot.
 */
export function useSnapshotInTransition<S>(store: Subscribable<S>): S {
  const [, setFollowed] = useState(store.getSnapshot);
  useEffect(() => {
    const follow = () => startTransition(() => setFollowed(store.getSnapshot()));
    follow();
    return store.subscribe(follow);
  }, [store]);
  return store.getSnapshot();
}

/** useStoreValue for a shared store, reached by its type. */
export function useStore<S, T>(type: SharedType<Subscribable<S>>, select: (state: S) => T): T {
  return useStoreValue(useRegistry().get(type), select);
}
