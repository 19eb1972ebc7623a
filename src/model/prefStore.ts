import { platformPreferences, type PreferenceBackend } from '../platform/preferences';

/**
 * The preference store, opened once: every key is read into memory at open, reads answer from
 * memory, and a write changes memory at once and then goes through to the platform. Values are
 * kept in their plain text form ("101", "true", "0.6", an asset path).
 */
export interface PrefStore {
  get(key: string): string | undefined;
  /** Answers whether the platform took the write; never rejects. */
  set(key: string, value: string): Promise<boolean>;
}

/** The platform side of a store: the phone's preferences, or a test's memory. */
export type PrefBackend = PreferenceBackend;

export async function openPrefStore(
  backend: PrefBackend = platformPreferences,
): Promise<PrefStore> {
  const memory = new Map<string, string>();
  for (const key of await backend.keys()) {
    const value = await backend.get(key);
    if (value !== null) memory.set(key, value);
  }
  return {
    get: (key) => memory.get(key),
    async set(key, value) {
      memory.set(key, value);
      try {
        await backend.set(key, value);
        return true;
      } catch (e) {
        console.warn(
          `preference write of ${key} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        return false;
      }
    },
  };
}

/** An in-memory backend, for tests and as a last resort when the platform store cannot open. */
export function memoryBackend(initial: Record<string, string> = {}): PrefBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
  };
}
