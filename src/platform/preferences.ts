import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of text values, as the preference store reads and writes it. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The phone's preferences through Capacitor; on the web the plugin keeps them in localStorage
 * under the prefix "CapacitorStorage.".
 */
export const platformPreferences: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};
