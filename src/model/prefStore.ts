import { platformPreferences, type PreferenceBackend } from '../platform/preferences';
import { createStore, type Store } from '../platform/store';

/**
 * The preference store, opened once: every key is read into memory at open, reads answer from
 * memory, and a write changes memory at once and then goes through to the platform. Values are
 * kept in their plain text form ("101", "true", "0.6", an asset path).
 */
export interface PrefStore {
  get(key: string): string | undefined;
  /** Every key memory holds now. */
  keys(): string[];
  /** Answers whether the platform took the write; never rejects. */
  set(key: string, value: string): Promise<boolean>;
  /** Removes a key, from memory at once and then from the platform; never rejects. */
  remove(key: string): Promise<boolean>;
  /**
   * Sets a key to exactly this text, or removes it (undefined), past the key's keep rule: for a
   * restore that may lower the highest level, raise a best or drop one. Never rejects.
   */
  overwrite(key: string, value: string | undefined): Promise<boolean>;
  /**
   * Reads every key from the platform into memory again, so memory holds what was really
   * stored (after writes the platform refused, which memory would otherwise hold on to).
   */
  reload(): Promise<void>;
  /** False when the platform store could not be opened: values last for this run only. */
  readonly persistent: boolean;
  /** Turns true at the first write the platform refuses in this run, and stays true. */
  readonly writeFailed: Store<boolean>;
  /** Hears every change made elsewhere (another tab) once memory has taken it. */
  onOutsideChange(listener: () => void): () => void;
}

/** The platform side of a store: the phone's preferences, or a test's memory. */
export type PrefBackend = PreferenceBackend;

/**
 * How a key's values combine: from the text held (in memory, or on the platform when another
 * tab wrote it) and the text arriving, the text to keep. Keys without one take the last write.
 */
export type Keep = (held: string | undefined, arriving: string) => string;

/**
 * Reads every key into memory. The reads go out together: on a phone each is a round trip over
 * the native bridge, and a full save holds some 1,870 keys, which one by one would hold the
 * level select back for seconds.
 */
async function load(backend: PrefBackend): Promise<Map<string, string>> {
  const keys = await backend.keys();
  const values = await Promise.all(keys.map((key) => backend.get(key)));
  const memory = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i];
    if (value !== null) memory.set(key, value);
  });
  return memory;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Opens the store over `backend`. When it cannot be opened (site storage blocked), the store
 * runs on memory alone and says so in `persistent`. A write of a key with a `keep` rule first
 * reads what the platform holds now, so a tab with older values in memory cannot undo another
 * tab's progress. A refused write stays in memory and is tried again with the next write.
 */
export async function openPrefStore(
  backend: PrefBackend = platformPreferences,
  keepFor: (key: string) => Keep | undefined = () => undefined,
): Promise<PrefStore> {
  let target = backend;
  let memory: Map<string, string>;
  let persistent = true;
  try {
    memory = await load(backend);
  } catch (e) {
    console.warn(`preference store cannot be opened, keeping values in memory: ${message(e)}`);
    target = memoryBackend();
    memory = new Map();
    persistent = false;
  }

  const writeFailed = createStore(false);
  const outsideChanges = createStore(0);
  /** Keys whose last write the platform refused. */
  const unsaved = new Set<string>();

  /** Takes a value into memory by the key's rule; answers whether memory changed. */
  const take = (key: string, text: string): boolean => {
    const held = memory.get(key);
    const keep = keepFor(key);
    const next = keep ? keep(held, text) : text;
    memory.set(key, next);
    return next !== held;
  };

  const put = async (key: string, force = false): Promise<boolean> => {
    try {
      if (keepFor(key) && !force) {
        const stored = await target.get(key);
        if (stored !== null) take(key, stored);
      }
      const value = memory.get(key);
      if (value !== undefined) await target.set(key, value);
      else if (target.remove) await target.remove(key);
      else await target.set(key, '');
      unsaved.delete(key);
      return true;
    } catch (e) {
      unsaved.add(key);
      console.warn(`preference write of ${key} failed: ${message(e)}`);
      writeFailed.set(true);
      return false;
    }
  };

  /** Writes a key as memory holds it, and again every key the platform refused before. */
  const putWithRetries = async (key: string): Promise<boolean> => {
    const retries = [...unsaved].filter((k) => k !== key).map((k) => put(k));
    const ok = await put(key);
    await Promise.all(retries);
    return ok;
  };

  target.watch?.((key, value) => {
    let changed: boolean;
    if (value !== null) changed = take(key, value);
    else changed = keepFor(key) === undefined && memory.delete(key);
    if (changed) outsideChanges.set((n) => n + 1);
  });

  return {
    get: (key) => memory.get(key),
    keys: () => [...memory.keys()],
    async set(key, value) {
      take(key, value);
      return putWithRetries(key);
    },
    remove(key) {
      memory.delete(key);
      return putWithRetries(key);
    },
    overwrite(key, value) {
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
      return put(key, true);
    },
    async reload() {
      try {
        const stored = await load(target);
        memory.clear();
        for (const [k, v] of stored) memory.set(k, v);
        unsaved.clear();
      } catch (e) {
        console.warn(`preference store cannot be read again: ${message(e)}`);
      }
    },
    persistent,
    writeFailed,
    onOutsideChange: (listener) => outsideChanges.subscribe(() => listener()),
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
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
