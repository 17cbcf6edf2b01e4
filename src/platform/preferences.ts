import { isNativeApp } from './runtime';

/**
 * The persisted key-value store. On the web Capacitor keeps each key as the localStorage entry
 * "CapacitorStorage.<key>"; on Android it is the app's shared preferences.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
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
};

let active: KeyValueStore = capacitorStore;

export function preferences(): KeyValueStore {
  return active;
}

/** Swaps the backing store (unit tests use an in-memory one). */
export function setPreferencesBackend(store: KeyValueStore | null): void {
  active = store ?? capacitorStore;
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  };
}
