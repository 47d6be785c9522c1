import { Preferences } from '@capacitor/preferences';

/** Persistent text store; values are read once into memory at start. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

export const capacitorKeyValueStore: KeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

// The web build reads localStorage directly, under the keys the Capacitor plugin uses there: start-up
// waits for no plugin chunk, and what either one wrote is read by the other.
const PREFIJO_WEB = 'CapacitorStorage.';

/** The web store's values, read at once. */
export function leerAlmacenWeb(): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(PREFIJO_WEB)) {
      values.set(key.slice(PREFIJO_WEB.length), localStorage.getItem(key) ?? '');
    }
  }
  return values;
}

export const webKeyValueStore: KeyValueStore = {
  loadAll: () => Promise.resolve(leerAlmacenWeb()),
  set(key, value) {
    localStorage.setItem(PREFIJO_WEB + key, value);
    return Promise.resolve();
  },
};

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  saved: Map<string, string>;
} {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    loadAll: () => Promise.resolve(new Map(saved)),
    set(key, value) {
      saved.set(key, value);
      return Promise.resolve();
    },
  };
}
