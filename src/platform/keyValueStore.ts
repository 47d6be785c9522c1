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
