// Typed key-value preferences, read synchronously so that the first frame already shows the
// stored choices. Every value is loaded into memory on the first read; a write changes memory at
// once and then the backend. A failing backend (quota, privacy mode) leaves the in-memory value
// in place for the run.
export type PreferenceValue = boolean | number | string;

export type Preferences = {
  get(key: string): PreferenceValue | undefined;
  set(key: string, value: PreferenceValue): void;
};

/** Where values are persisted; the web uses localStorage, tests use a map. */
export type PreferenceBackend = {
  loadAll(): Map<string, PreferenceValue>;
  write(key: string, value: PreferenceValue): void;
};

export function createPreferences(backend: PreferenceBackend): Preferences {
  let values: Map<string, PreferenceValue> | undefined;
  const loaded = () => {
    if (!values) {
      try {
        values = backend.loadAll();
      } catch {
        // No storage this run: every setting starts from its default.
        values = new Map();
      }
    }
    return values;
  };
  return {
    get: (key) => loaded().get(key),
    set(key, value) {
      loaded().set(key, value);
      try {
        backend.write(key, value);
      } catch {
        // Quota or privacy mode: the value holds for this run.
      }
    },
  };
}

/** Every stored preference's name starts with this. */
export const PREFERENCE_PREFIX = 'quenvari.';

export function localStorageBackend(
  storage: () => Storage = () => window.localStorage,
): PreferenceBackend {
  return {
    loadAll() {
      const store = storage();
      const values = new Map<string, PreferenceValue>();
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (!name?.startsWith(PREFERENCE_PREFIX)) continue;
        try {
          const parsed: unknown = JSON.parse(store.getItem(name) ?? 'null');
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
      storage().setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
    },
  };
}

export function memoryBackend(initial: Record<string, PreferenceValue> = {}): PreferenceBackend & {
  stored: Map<string, PreferenceValue>;
  writes: [string, PreferenceValue][];
} {
  const stored = new Map<string, PreferenceValue>(Object.entries(initial));
  const writes: [string, PreferenceValue][] = [];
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
