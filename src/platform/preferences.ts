// Typed key-value preferences. The first request loads every stored value into memory; reads
// come from memory and writes persist in the background, in call order. A failing backend
// leaves the in-memory value in place.
export type PreferenceStore = {
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
};

export type Preferences = {
  getInstance(): Promise<PreferenceStore>;
};

type Value = boolean | number | string;

/** Where values are persisted; the web uses localStorage, tests use a map. */
export type PreferenceBackend = {
  loadAll(): Map<string, Value>;
  write(key: string, value: Value): void;
};

class MemoryFirstStore implements PreferenceStore {
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private _values: Map<string, Value>,
    private _backend: PreferenceBackend,
  ) {}

  getBool(key: string) {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  getDouble(key: string) {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
  getString(key: string) {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  setBool(key: string, value: boolean) {
    return this._set(key, value);
  }
  setDouble(key: string, value: number) {
    return this._set(key, value);
  }
  setString(key: string, value: string) {
    return this._set(key, value);
  }

  private _set(key: string, value: Value): Promise<void> {
    this._values.set(key, value);
    this._queue = this._queue.then(() => {
      try {
        this._backend.write(key, value);
      } catch {
        // Quota or privacy mode: the value holds for this run.
      }
    });
    return this._queue;
  }
}

export function createPreferences(backend: PreferenceBackend): Preferences {
  let instance: Promise<PreferenceStore> | undefined;
  return {
    getInstance() {
      instance ??= Promise.resolve().then(() => new MemoryFirstStore(backend.loadAll(), backend));
      return instance;
    },
  };
}

/** Every stored preference's name starts with this. */
export const PREFERENCE_PREFIX = 'quenvari.';

export function localStorageBackend(storage: Storage = window.localStorage): PreferenceBackend {
  return {
    loadAll() {
      const values = new Map<string, Value>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (!name?.startsWith(PREFERENCE_PREFIX)) continue;
        try {
          const parsed: unknown = JSON.parse(storage.getItem(name) ?? 'null');
          if (
            typeof parsed === 'boolean' ||
            typeof parsed === 'number' ||
            typeof parsed === 'string'
          ) {
            values.set(name.slice(PREFERENCE_PREFIX.length), parsed);
          }
        } catch {
          // A value not written by us: ignore it.
        }
      }
      return values;
    },
    write(key, value) {
      storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
    },
  };
}

export function memoryBackend(initial: Record<string, Value> = {}): PreferenceBackend & {
  stored: Map<string, Value>;
  writes: [string, Value][];
} {
  const stored = new Map<string, Value>(Object.entries(initial));
  const writes: [string, Value][] = [];
  return {
    stored,
    writes,
    loadAll: () => new Map(stored),
    write(key, value) {
      writes.push([key, value]);
      stored.set(key, value);
    },
  };
}
