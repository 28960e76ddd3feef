// Key-value preference store. The Capacitor plugin keeps values in localStorage on
// the web and in the platform's preference files natively; it is loaded on first use
// so it stays out of the start-up bundle.

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type PreferencesPlugin = typeof import('@capacitor/preferences').Preferences;
// Boxed: a Capacitor plugin proxy answers every property, `then` included, so it must
// never be the value a promise resolves to.
let plugin: Promise<{ p: PreferencesPlugin }> | undefined;

function load(): Promise<{ p: PreferencesPlugin }> {
  plugin ??= import('@capacitor/preferences').then((m) => ({ p: m.Preferences }));
  return plugin;
}

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    const { value } = await (await load()).p.get({ key });
    return value;
  },
  async set(key, value) {
    await (await load()).p.set({ key, value });
  },
  async remove(key) {
    await (await load()).p.remove({ key });
  },
};

/** In-memory store for tests and for hosts without storage. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
