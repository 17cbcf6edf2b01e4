import { isNativeApp } from './runtime';

/**
 * The persisted key-value store. On the web Capacitor keeps each key as the localStorage entry
 * "CapacitorStorage.<key>"; on Android it is the app's shared preferences.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Rejects when the value was not kept (on the web: storage full or refused). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plug-in's own keys in a browser, read without loading the plug-in: the session is read before
// the first screen, and the plug-in's web side is only these two localStorage calls.
const webKey = (key: string) => `CapacitorStorage.${key}`;

const capacitorStore: KeyValueStore = {
  async get(key) {
    if (!isNativeApp()) return localStorage.getItem(webKey(key));
    const { Preferences } = await import('@capacitor/preferences');
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    if (!isNativeApp()) {
      localStorage.setItem(webKey(key), value);
      return;
    }
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    if (!isNativeApp()) {
      localStorage.removeItem(webKey(key));
      return;
    }
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

let active: KeyValueStore = capacitorStore;

export function preferences(): KeyValueStore {
  return active;
}

/** Swaps the backing store (unit tests use an in-memory one). */
export function setPreferencesBackend(store: KeyValueStore | null): void {
  active = store ?? capacitorStore;
}

/**
 * An in-memory store for unit tests. `room` (in characters, keys and values counted) makes it behave as
 * a full device: a write that would take the total over it is refused, as the browser's storage does.
 */
export function memoryStore(
  initial: Record<string, string> = {},
  options: { room?: number } = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const used = () => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      const after = used() - (data.has(key) ? key.length + data.get(key)!.length : 0) + key.length + value.length;
      if (options.room !== undefined && after > options.room) throw new DOMException('storage is full', 'QuotaExceededError');
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
