/*
 * Checks how SoundPlayer fetches, caches and drops its sounds, with Web Audio and fetch replaced
 * by fakes. A fetch stays pending until the test answers it, so a test can act while a load is
 * under way. Whether something played is read from the number of buffer sources created, since
 * resume makes one only when the player holds a buffer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Web Audio as far as the player uses it: decoding and buffer sources, counted. */
class FakeAudioContext {
  /**
   * Static, because the player's module creates the context itself and a test never holds the
   * instance.
   */
  static sources = 0;
  /**
   * Not 'suspended', so resume goes straight on to creating a source.
   */
  state = 'running';
  destination = {};
  decodeAudioData = (bytes: ArrayBuffer) => Promise.resolve({ bytes } as unknown as AudioBuffer);
  resume = () => Promise.resolve();
  createBufferSource() {
    FakeAudioContext.sources++;
    return { connect() {}, disconnect() {}, start() {}, stop() {}, buffer: null, onended: null };
  }
}

let fetches: { url: string; answer: (ok: boolean) => void }[];

beforeEach(() => {
  // The decoded sounds and the audio context live at module level. Without the reset, the second
  // test would find walk.wav cached and see no fetch.
  vi.resetModules();
  FakeAudioContext.sources = 0;
  fetches = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('navigator', {});
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise((resolve) =>
        fetches.push({
          url,
          // Like a real fetch, a 404 still resolves; turning it into a rejection is the player's
          // work.
          answer: (ok) =>
            resolve({ ok, status: ok ? 200 : 404, arrayBuffer: () => new ArrayBuffer(8) }),
        }),
      ),
  );
});
afterEach(() => vi.unstubAllGlobals());

/** A new player, from a freshly loaded module: the run's sound cache starts empty. */
async function newPlayer() {
  const { SoundPlayer } = await import('./SoundPlayer');
  return new SoundPlayer();
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SoundPlayer', () => {
  it('fetches each sound once per run, whatever the number of players', async () => {
    const one = await newPlayer();
    // No reset in between, so this is the same module, and its cache is shared with `one`.
    const { SoundPlayer } = await import('./SoundPlayer');
    const two = new SoundPlayer();
    const loads = [one.setSource('audio/walk.wav'), two.setSource('audio/walk.wav')];
    expect(fetches.map((f) => f.url)).toEqual(['assets/audio/walk.wav']);
    fetches[0].answer(true);
    await Promise.all(loads);
    await two.resume();
    expect(FakeAudioContext.sources).toBe(1);
  });

  it('does not keep a failed load: the next call fetches again', async () => {
    const player = await newPlayer();
    const first = player.setSource('audio/walk.wav');
    fetches[0].answer(false);
    await expect(first).rejects.toThrow('404');
    // The failed entry is already gone here: the cache's own catch was attached before setSource
    // began to wait, so it ran first.
    const second = player.setSource('audio/walk.wav');
    expect(fetches).toHaveLength(2);
    fetches[1].answer(true);
    await second;
    await player.resume();
    expect(FakeAudioContext.sources).toBe(1);
  });

  it('ignores a buffer that arrives after it was released', async () => {
    const player = await newPlayer();
    const load = player.setSource('audio/secure.wav');
    // Released while the load is pending: the load still succeeds, but setSource must not store
    // its buffer.
    await player.release();
    fetches[0].answer(true);
    await load;
    await settle();
    await player.resume();
    expect(FakeAudioContext.sources).toBe(0);
  });
});
