import { Preferences } from '@capacitor/preferences';

/** The platform's key-value store of text values, as the preference store reads and writes it. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes a key; absent where a store cannot (then an empty text is written instead). */
  remove?(key: string): Promise<void>;
  /**
   * Hears changes made outside this run of the app (another tab of the same site): the key and
   * its new text, null when it was removed. The answer stops listening. Absent where no one
   * else writes.
   */
  watch?(onChange: (key: string, value: string | null) => void): () => void;
}

/** Where the web plugin keeps a preference: its key in localStorage is this prefix + the key. */
const webKeyPrefix = 'CapacitorStorage.';

/**
 * The phone's preferences through Capacitor; on the web the plugin keeps them in localStorage
 * under the prefix "CapacitorStorage.", and other tabs' writes arrive as `storage` events.
 */
export const platformPreferences: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  watch(onChange) {
    // A clear of the whole storage (key null) is no write of ours and is left alone.
    const listener = (e: StorageEvent) => {
      if (e.key?.startsWith(webKeyPrefix)) onChange(e.key.slice(webKeyPrefix.length), e.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
