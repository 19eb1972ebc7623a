/*
 * Drives the model through its public getters and setters over small in-memory backends, and
 * checks both what it answers and what ends up stored. Each test opens a store with `initSP`,
 * which has to finish before a model is made, because the preferences hang on the class and not on
 * the instance. The cases follow a value from stored text to a validated answer, then from a
 * setter through memory and the backend to the subscribers. The last groups bring in a second
 * writer on the same store and backends that refuse to open or to write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { levelCount } from '../core/catalogue';
import { setScreenSize } from '../platform/screen';
import { BrimlowModel } from './BrimlowModel';
import { memoryBackend, type PrefBackend } from './prefStore';
import { maxLevelCap } from './progress';
import { gatedBackend } from './testing/gatedBackend';

/**
 * Opens the store first and then makes the model. When `backend` is given, `stored` is ignored, so
 * a test that needs both has to put its values into the backend itself.
 */
async function modelWith(stored: Record<string, string> = {}, backend?: PrefBackend) {
  await BrimlowModel.initSP(backend ?? memoryBackend(stored), { version: '1.2.3' });
  return new BrimlowModel();
}

// The default pad size depends on the screen, and some tests below change the screen. Without this
// reset a later test would inherit their size; the 'huge' pad case, for one, counts on 360 x 800
// giving 0.6.
beforeEach(() => setScreenSize({ width: 360, height: 800 }));

describe('BrimlowModel', () => {
  it('raises when read before initSP', async () => {
    // Earlier calls of `initSP` leave their preferences on the class of the cached module.
    // Resetting the modules makes the import below evaluate a new class that has none yet.
    vi.resetModules();
    const fresh = (await import('./BrimlowModel')).BrimlowModel;
    expect(() => fresh.prefs).toThrow(/before initSP/);
    expect(() => fresh.packageInfo).toThrow(/before initSP/);
  });

  it('answers the first-run defaults', async () => {
    const m = await modelWith();
    expect(m.getMaxLevel()).toBe(1);
    // 0 stands for a level with no best yet.
    expect(m.getLevelMoves(12)).toBe(0);
    expect(m.getPrivacyAgree()).toBe(false);
    expect(m.getEffects()).toBe(true);
    expect(m.getcrateConfig()).toBe('assets/images/crate/crate_01.png');
    expect(m.getblockConfig()).toBe('assets/images/block/block_05.png');
    expect(m.getgroundConfig()).toBe('assets/images/ground/ground_03.png');
    expect(m.getbgConfig()).toBe('assets/images/bg/Blue.png');
    expect(BrimlowModel.packageInfo.version).toBe('1.2.3');
  });

  // The default goes by the screen's shape: 800 / 360 is about 2.22 and 792 / 360 is 2.2, both
  // giving 0.6, while 720 / 360 = 2 gives 0.5 and 640 / 360, about 1.78, gives 0.4.
  it.each([
    [360, 800, 0.6],
    [360, 792, 0.6],
    [360, 720, 0.5],
    [360, 640, 0.4],
  ])('default pad size on %i x %i is %f', async (width, height, size) => {
    const m = await modelWith();
    // Set after the model is made, so the case also shows that the default is worked out at the
    // read and not kept from construction.
    setScreenSize({ width, height });
    expect(m.getdpadconfig()).toBe(size);
  });

  it('keeps a stored pad size on every screen shape', async () => {
    const m = await modelWith();
    await m.setdpadconfig(0.3);
    for (const height of [640, 720, 800]) {
      setScreenSize({ width: 360, height });
      expect(m.getdpadconfig()).toBe(0.3);
    }
  });

  // Unusable text falls back to the default, while a number out of range may be clamped instead:
  // level 99999 reads as 1867, one past the last level, and pad sizes 7 and -1 read as 1 and 0.2.
  // Level 12.5 is not rounded but reads as 1.
  it.each([
    ['v1_ml', 'word', 'getMaxLevel', 1],
    ['v1_ml', 'NaN', 'getMaxLevel', 1],
    ['v1_ml', '-5', 'getMaxLevel', 1],
    ['v1_ml', '0', 'getMaxLevel', 1],
    ['v1_ml', '99999', 'getMaxLevel', 1867],
    ['v1_ml', '12.5', 'getMaxLevel', 1],
    ['v1_ml', '', 'getMaxLevel', 1],
    ['v1_privacy', 'maybe', 'getPrivacyAgree', false],
    ['v1_effect', 'maybe', 'getEffects', true],
    ['v1_effect', 'false', 'getEffects', false],
    [
      'v1_crateconfig',
      'assets/images/crate/crate_11.png',
      'getcrateConfig',
      'assets/images/crate/crate_01.png',
    ],
    [
      'v1_crateconfig',
      'assets/images/crate/crate_42.png',
      'getcrateConfig',
      'assets/images/crate/crate_42.png',
    ],
    ['v1_bgconfig', '../../etc/passwd', 'getbgConfig', 'assets/images/bg/Blue.png'],
    ['v1_dpadconfig', 'huge', 'getdpadconfig', 0.6],
    ['v1_dpadconfig', '7', 'getdpadconfig', 1],
    ['v1_dpadconfig', '-1', 'getdpadconfig', 0.2],
  ] as const)('reads %s = %j through %s as %j', async (key, text, getter, expected) => {
    const m = await modelWith({ [key]: text });
    expect(m[getter]()).toBe(expected);
  });

  it('reads a corrupt best as no best', async () => {
    const m = await modelWith({ v1_moves_3: 'lots', v1_moves_4: '-2', v1_moves_5: '17' });
    expect([m.getLevelMoves(3), m.getLevelMoves(4), m.getLevelMoves(5)]).toEqual([0, 0, 17]);
    // A best is a whole number from 1 to 1,000,000; any other count is no best.
    const counts = ['0', '1', '1000000', '1000001', '999999999', '12.5'];
    const big = await modelWith(
      Object.fromEntries(counts.map((c, i) => [`v1_moves_${String(i + 1)}`, c])),
    );
    expect(counts.map((_, i) => big.getLevelMoves(i + 1))).toEqual([0, 1, 1000000, 0, 0, 0]);
  });

  it('answers a new value at once and notifies only after the write', async () => {
    const backend = gatedBackend();
    const m = await modelWith({}, backend);
    const heard = vi.fn();
    m.subscribe(heard);
    const done = m.setMaxLevel(5);
    expect(m.getMaxLevel()).toBe(5);
    // Gives a notification sent too early the chance to run before the check that none has come.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    backend.release();
    expect(await done).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(backend.data.get('v1_ml')).toBe('5');
  });

  it('stores consent without notifying', async () => {
    const backend = memoryBackend();
    const m = await modelWith({}, backend);
    const heard = vi.fn();
    m.subscribe(heard);
    await m.setPrivacyAgree();
    expect(heard).not.toHaveBeenCalled();
    expect(backend.data.get('v1_privacy')).toBe('true');
  });

  it('keeps one best per level under its own key', async () => {
    const backend = memoryBackend({ v1_moves_8: '50' });
    const m = await modelWith({}, backend);
    await m.setLevelMoves(7, 40);
    expect(backend.data.get('v1_moves_7')).toBe('40');
    expect(m.getLevelMoves(8)).toBe(50);
  });

  it('keeps the value in memory and still notifies when the platform write fails', async () => {
    const backend: PrefBackend = {
      ...memoryBackend(),
      // Only the write is replaced, so the store still opens normally. The setter is expected to
      // turn the rejection into an answer of false, not to pass it on to the caller.
      set: () => Promise.reject(new Error('full')),
    };
    const m = await modelWith({}, backend);
    const heard = vi.fn();
    m.subscribe(heard);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await m.setEffects(false)).toBe(false);
    expect(m.getEffects()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Level 100 is open even with the highest level at 1. Level 101 needs a highest level beyond
  // itself: 101 is not enough, 102 is.
  it.each([
    [100, 1, true],
    [101, 1, false],
    [101, 101, false],
    [101, 102, true],
    [102, 102, false],
  ])('getLevelUnlocked(%i) with highest level %i is %s', async (level, max, unlocked) => {
    const m = await modelWith({ v1_ml: String(max) });
    expect(m.getLevelUnlocked(level)).toBe(unlocked);
  });

  it('caps the highest level one past the last level of the table', () => {
    expect(maxLevelCap).toBe(levelCount + 1);
  });

  // Winning level 5 with 5 stored raises it to 6. Winning level 4 with 5 stored changes nothing
  // and notifies nobody. Winning the last level reaches the cap.
  it.each([
    // level won or rewarded, highest level stored, highest level after
    [5, '5', 6],
    [4, '5', 5],
    [levelCount, String(levelCount), levelCount + 1],
  ])(
    'unlockAfter(%i) with the highest level %s writes only a raise by one',
    async (level, max, after) => {
      const backend = memoryBackend({ v1_ml: max });
      const m = await modelWith({}, backend);
      const heard = vi.fn();
      m.subscribe(heard);
      void m.unlockAfter(level);
      expect(m.getMaxLevel()).toBe(after);
      // The promise of `unlockAfter` was dropped, so a turn of the timer queue lets the pending
      // write and its notification finish before the store is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(backend.data.get('v1_ml')).toBe(String(after));
      expect(heard.mock.calls.length).toBe(after === Number(max) ? 0 : 1);
    },
  );
});

// The text has to match a known speed exactly: '4x' and ' 2' fall back to 1, though a lenient
// number parse would accept them.
describe('the playback speed', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['2', 2],
    ['4', 4],
    ['3', 1],
    ['4x', 1],
    [' 2', 1],
    ['<script>', 1],
  ])('stored %s reads as %i×', async (text, speed) => {
    const model = await modelWith(text === undefined ? {} : { v1_playback_speed: text });
    expect(model.getPlaybackSpeed()).toBe(speed);
  });
});

// Progress is merged with what is stored at the time of the write: the higher level and the lower
// best win, and stored text that is no valid value ('word', or a best of 0) loses to the new one.
// A plain setting takes the last write.
describe('another tab writing the same store', () => {
  it.each([
    // key, what the other tab stored meanwhile, what this tab writes, what is kept
    ['v1_ml', '5', '4', '5'],
    ['v1_ml', '5', '6', '6'],
    ['v1_ml', 'word', '4', '4'],
    ['v1_moves_3', '16', '18', '16'],
    ['v1_moves_3', '16', '12', '12'],
    ['v1_moves_3', '0', '18', '18'],
    ['v1_effect', 'false', 'true', 'true'],
  ])(
    '%s stored as %s by another tab, written as %s here, keeps %s',
    async (key, other, mine, kept) => {
      const backend = memoryBackend({ v1_ml: '3' });
      const m = await modelWith({}, backend);
      // Goes straight into the store behind the model's back, so its memory still holds the old
      // value when the setter runs.
      backend.data.set(key, other);
      const setter = {
        v1_ml: () => m.setMaxLevel(Number(mine)),
        v1_moves_3: () => m.setLevelMoves(3, Number(mine)),
        v1_effect: () => m.setEffects(mine === 'true'),
      }[key];
      await setter?.();
      expect(backend.data.get(key)).toBe(kept);
      // Memory has to follow the merge too: with 5 stored by the other tab and 4 written here, the
      // model answers 5.
      expect(m.getMaxLevel()).toBe(Number(backend.data.get('v1_ml')));
    },
  );

  it('takes changes from elsewhere into memory and tells the screens; progress only goes up', async () => {
    let outside: (key: string, value: string | null) => void = () => undefined;
    const backend: PrefBackend = {
      ...memoryBackend({ v1_ml: '3', v1_effect: 'false' }),
      // Captures the model's listener, so that calling `outside` plays a change made by another
      // tab.
      watch: (onChange) => ((outside = onChange), () => undefined),
    };
    const m = await modelWith({}, backend);
    const heard = vi.fn();
    m.subscribe(heard);
    outside('v1_ml', '5');
    outside('v1_moves_3', '16');
    expect([m.getMaxLevel(), m.getLevelMoves(3), heard.mock.calls.length]).toEqual([5, 16, 2]);
    // Lower progress, or progress removed, is not taken and tells nobody.
    outside('v1_ml', '4');
    // Fewer moves are better, so 20 is a step back from 16.
    outside('v1_moves_3', '20');
    outside('v1_ml', null);
    expect([m.getMaxLevel(), m.getLevelMoves(3), heard.mock.calls.length]).toEqual([5, 16, 2]);
    // Settings take the last write, a removal included.
    outside('v1_effect', 'true');
    expect(m.getEffects()).toBe(true);
    outside('v1_bgconfig', 'assets/images/bg/Pink.png');
    outside('v1_bgconfig', null);
    expect(m.getbgConfig()).toBe('assets/images/bg/Blue.png');
    // Two notifications came from the progress raises and three from the settings: one for the
    // effects, two for the background, its removal included.
    expect(heard).toHaveBeenCalledTimes(5);
  });
});

describe('a store that fails', () => {
  it('runs on memory defaults when it cannot be opened, and says it keeps nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Listing the keys fails, so the store cannot be opened. The other two reject as well: had a
    // write still reached this backend, `setMaxLevel` below could not answer true.
    const blocked: PrefBackend = {
      keys: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      get: () => Promise.reject(new Error('unused')),
      set: () => Promise.reject(new Error('unused')),
    };
    const m = await modelWith({}, blocked);
    const failed = vi.fn();
    m.onFirstFailedWrite(failed);
    expect([m.canKeepProgress(), m.getMaxLevel(), m.getPrivacyAgree()]).toEqual([false, 1, false]);
    expect(await m.setMaxLevel(2)).toBe(true);
    expect(m.getMaxLevel()).toBe(2);
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells of the first refused write only, keeps what is stored and writes again at the next change', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const inner = memoryBackend({ v1_ml: '3', v1_effect: 'true' });
    // Read at each write, so clearing it later makes the same backend accept writes again.
    let full = true;
    const backend: PrefBackend = {
      ...inner,
      set: (key, value) =>
        full
          ? Promise.reject(new DOMException('full', 'QuotaExceededError'))
          : inner.set(key, value),
    };
    const m = await modelWith({}, backend);
    expect(m.canKeepProgress()).toBe(true);
    const failed = vi.fn();
    m.onFirstFailedWrite(failed);
    expect(await m.setMaxLevel(4)).toBe(false);
    expect(await m.setEffects(false)).toBe(false);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(inner.data)).toEqual({ v1_ml: '3', v1_effect: 'true' });

    full = false;
    // One accepted write also brings along the two values refused before, level 4 and effects off,
    // which had stayed in memory.
    expect(await m.setLevelMoves(3, 16)).toBe(true);
    expect(Object.fromEntries(inner.data)).toEqual({
      v1_ml: '4',
      v1_effect: 'false',
      v1_moves_3: '16',
    });
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
