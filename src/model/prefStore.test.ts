/*
 * Checks that opening the store starts its reads together and still pairs values with keys.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend, openPrefStore } from './prefStore';

describe('opening the preference store', () => {
  it('reads every key with the reads in flight together, and keeps each value by its key', async () => {
    const inner = memoryBackend({ v1_ml: '40', v1_moves_1: '1', v1_moves_2: '9', gone: '' });
    let inFlight = 0;
    let most = 0;
    const backend = {
      ...inner,
      get: async (key: string) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // The first key listed answers last, so pairing values by order of arrival would mix them
        // up.
        await new Promise((r) => setTimeout(r, key === 'v1_ml' ? 5 : 0));
        inFlight--;
        // A key removed between the listing and its read answers null.
        return key === 'gone' ? null : inner.get(key);
      },
    };
    const store = await openPrefStore(backend);
    // Four keys are listed, so all four reads overlap; reading one by one would give 1.
    expect(most).toBe(4);
    expect(['v1_ml', 'v1_moves_1', 'v1_moves_2', 'gone'].map((k) => store.get(k))).toEqual([
      '40',
      '1',
      '9',
      undefined,
    ]);
  });
});
