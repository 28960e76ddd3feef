// Key-value preference store. The Capacitor plugin keeps values in localStorage on
// the web and in the platform's preference files natively. Start-up reads the stored
// sign-in first thing, so the plugin and its web half ship with the app: loading them
// on first use put two round trips in front of the first request to the service.
import { Preferences } from '@capacitor/preferences';
// The plugin imports its web half itself once asked; bundled here, that import costs no request.
import '@capacitor/preferences/dist/esm/web.js';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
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
