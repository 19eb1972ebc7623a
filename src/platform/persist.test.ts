/*
 * Checks how the browser's reply about persistent storage becomes true, false or undefined, using
 * a fake navigator. The answer and the platform are both cached in module state, so each test sets
 * the platform first and both are cleared afterwards; otherwise the first row's answer would serve
 * every later one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from './native';
import { askPersistentStorage, forgetPersistAnswer } from './persist';

const browser = (storage: Partial<StorageManager> | undefined) =>
  ({ storage }) as unknown as Navigator;

afterEach(() => {
  forgetPersistAnswer();
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

describe('asking the browser to keep the storage', () => {
  it.each([
    [
      'granted',
      { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(true) },
      true,
    ],
    [
      'refused',
      { persisted: () => Promise.resolve(false), persist: () => Promise.resolve(false) },
      false,
    ],
    [
      'kept already',
      {
        persisted: () => Promise.resolve(true),
        // Reaching this rejection would turn the answer into false, so true shows that `persist`
        // was skipped.
        persist: () => Promise.reject(new Error('not asked')),
      },
      true,
    ],
    ['failing', { persist: () => Promise.reject(new Error('SecurityError')) }, false],
    ['without the API', undefined, false],
  ])('%s: answers %s', async (_, storage, kept) => {
    setPlatformForTests('web');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await askPersistentStorage(browser(storage))).toBe(kept);
  });

  it('asks once per run; the native shells are not asked', async () => {
    setPlatformForTests('web');
    const persist = vi.fn(() => Promise.resolve(true));
    const nav = browser({ persist });
    await askPersistentStorage(nav);
    await askPersistentStorage(nav);
    expect(persist).toHaveBeenCalledTimes(1);
    // Without this the cached true would come back and the native branch would not run.
    forgetPersistAnswer();
    setPlatformForTests('android');
    expect(await askPersistentStorage(nav)).toBeUndefined();
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
