import { describe, expect, it } from 'vitest';
import {
  damagedFile,
  fileTooLarge,
  importWrites,
  newerFile,
  notProgressFile,
  progressFileName,
  progressOf,
  progressSummary,
  readProgressFile,
  writeProgressFile,
  type KeptCheck,
  type PrefTexts,
  type Progress,
} from './progressFile';

/**
 * Looks up own keys only, so a name such as "constructor" answers undefined instead of an
 * inherited function.
 */
const texts = (values: Record<string, string>): PrefTexts => ({
  get: (k) => (Object.prototype.hasOwnProperty.call(values, k) ? values[k] : undefined),
  keys: () => Object.keys(values),
});

/** Runs of map "00000000" are of a changed map; runs ending in "x" do not replay. */
const check = (run: string): KeptCheck =>
  run.includes(':00000000:') ? 'stale' : run.endsWith('x') ? 'bad' : 'ok';

/**
 * Fixed, so that every export in these tests gives the same text.
 */
const meta = { app: '1.2.0', date: '2027-01-04T10:00:00.000Z' };

/**
 * Sound entries mixed with ones an export must drop: "junk" is no move count, the background is
 * not in the catalogue, and the run of level 5 ends in "x", so the check calls it bad.
 */
const device = {
  v1_ml: '12',
  v1_privacy: 'true',
  v1_moves_1: '1',
  v1_moves_2: '18',
  v1_moves_7: 'junk',
  v1_crateconfig: 'assets/images/crate/crate_42.png',
  v1_bgconfig: 'javascript:alert(1)',
  v1_effect: 'false',
  v1_playback_speed: '4',
  v1_kept_3: '3:aaaaaaaa:rdd',
  v1_kept_5: '5:aaaaaaaa:ux',
  v1_kept_order: '5,3',
};

const read = (text: string) => readProgressFile(text, check);
/**
 * Throws the reason on a refusal, so a case that expects a readable file fails with that text.
 */
const progress = (text: string): Progress => {
  const r = read(text);
  if (!r.ok) throw new Error(r.reason);
  return r.progress;
};
const exported = () => writeProgressFile(progressOf(texts(device), meta, check));

describe('the progress file', () => {
  it('round trip: progress, settings and kept runs that come back; nothing unreadable, no consent', () => {
    const text = exported();
    // The reader looks for the format at the very start before it parses, which is how a cut-off
    // file is told apart from a foreign one.
    expect(text.startsWith('{\n  "format": "brimlow-progress",\n  "version": 1,')).toBe(true);
    const p = progress(text);
    expect(p).toMatchObject({ ...meta, maxLevel: 12, kept: ['3:aaaaaaaa:rdd'], staleKept: 0 });
    expect([...p.bests]).toEqual([
      [1, 1],
      [2, 18],
    ]);
    expect(Object.fromEntries(p.settings)).toEqual({
      v1_crateconfig: 'assets/images/crate/crate_42.png',
      v1_effect: 'false',
      v1_playback_speed: '4',
    });
    expect(text).not.toContain('privacy');
    expect(progressSummary(p)).toBe('最高第 12 关，已过关 2 关');
    // Written again from what it read, the file is the same text.
    expect(writeProgressFile(p)).toBe(text);
  });

  it('is named by the local date', () => {
    // The month counts from 0, so 0 is January. A minute before midnight, a name built from UTC
    // would show the next day in zones behind UTC.
    expect(progressFileName(new Date(2027, 0, 4, 23, 59))).toBe('brimlow-progress-20270104.json');
  });

  /** The exported file with one change made through its JSON, checksum as written. */
  const edited = (change: (f: Record<string, unknown>) => void) => {
    // The old checksum no longer fits the changed content. Format and version are tested before
    // it, so only those edits can end in another reason than damage.
    const f = JSON.parse(exported()) as Record<string, unknown>;
    change(f);
    return JSON.stringify(f);
  };
  /** As `edited`, with the checksum made right again by writing the changed progress. */
  const resealed = (change: (p: Record<string, unknown>) => void) => {
    // With the checksum fitting again, a refusal has to come from the checks on the values
    // themselves. The map of bests is copied because the spread alone would share it.
    const p = progress(exported()) as unknown as Record<string, unknown>;
    const copy = { ...p, bests: new Map(p.bests as Map<number, number>) };
    change(copy);
    return writeProgressFile(copy as unknown as Progress);
  };

  // The rows are built while the tests are being collected, so a throw in `edited` or `resealed`
  // stops the file before any case runs. A best must belong to an existing level, while the
  // highest level may be one past the last, hence the limits 1867 and 1868.
  it.each([
    ['an empty file', '', notProgressFile],
    ['an image', '\x89PNG\r\n\x1a\n\0\0', notProgressFile],
    ['other JSON', '{"moves": 3}', notProgressFile],
    ['another format', edited((f) => (f.format = 'other')), notProgressFile],
    ['a truncated file', exported().slice(0, 120), damagedFile],
    ['a changed best', edited((f) => ((f.bests as Record<string, number>)['2'] = 3)), damagedFile],
    ['a changed checksum', edited((f) => (f.checksum = '0000000000000000')), damagedFile],
    ['no checksum', edited((f) => delete f.checksum), damagedFile],
    ['a newer format', edited((f) => (f.version = 2)), newerFile],
    ['a version of 0', edited((f) => (f.version = 0)), damagedFile],
    ['more than 1 MB', `${exported()}${' '.repeat(1024 * 1024)}`, fileTooLarge],
    ['a best of 0', resealed((p) => (p.bests as Map<number, number>).set(4, 0)), damagedFile],
    ['a best of 1e9', resealed((p) => (p.bests as Map<number, number>).set(4, 1e9)), damagedFile],
    ['a best of 1.5', resealed((p) => (p.bests as Map<number, number>).set(4, 1.5)), damagedFile],
    ['a best of level 0', resealed((p) => (p.bests as Map<number, number>).set(0, 5)), damagedFile],
    [
      'a best of level 1867',
      resealed((p) => (p.bests as Map<number, number>).set(1867, 5)),
      damagedFile,
    ],
    ['a highest level of 0', resealed((p) => (p.maxLevel = 0)), damagedFile],
    ['a highest level of 1868', resealed((p) => (p.maxLevel = 1868)), damagedFile],
    ['a kept run that does not replay', resealed((p) => (p.kept = ['4:aaaaaaaa:ux'])), damagedFile],
    [
      'two runs of one level',
      resealed((p) => (p.kept = ['4:aaaaaaaa:u', '4:aaaaaaaa:d'])),
      damagedFile,
    ],
    [
      'nine kept runs',
      resealed(
        (p) => (p.kept = Array.from({ length: 9 }, (_, i) => `${String(i + 1)}:aaaaaaaa:u`)),
      ),
      damagedFile,
    ],
    [
      'a style outside the catalogue',
      resealed((p) => (p.settings = new Map([['v1_bgconfig', '<img onerror=x>']]))),
      damagedFile,
    ],
    [
      'an unknown setting',
      resealed((p) => (p.settings = new Map([['__proto__', 'true']]))),
      damagedFile,
    ],
    [
      'a pad size of 5',
      resealed((p) => (p.settings = new Map([['v1_dpadconfig', '5']]))),
      damagedFile,
    ],
    ['an app version of 1000 characters', resealed((p) => (p.app = 'x'.repeat(1000))), damagedFile],
  ])('refuses %s: "%s"', (_, text, reason) => {
    expect(read(text)).toEqual({ ok: false, reason });
  });

  it('leaves out, and counts, kept runs of a map changed since', () => {
    // The two runs are of different levels, since a second run of one level would refuse the file
    // before staleness counted.
    const p = progress(resealed((q) => (q.kept = ['4:00000000:u', '3:aaaaaaaa:rdd'])));
    expect(p.kept).toEqual(['3:aaaaaaaa:rdd']);
    expect(p.staleKept).toBe(1);
  });
});

describe('an import', () => {
  // Goes through the written text and back, so plans are made from a progress that has passed the
  // reader's checks.
  const file = (values: Record<string, string>) =>
    progress(writeProgressFile(progressOf(texts(values), meta, check)));
  // Carries out the plan on a copy, leaving the shared records as they were for the next case.
  const apply = (before: Record<string, string>, p: Progress, mode: 'merge' | 'replace') => {
    const after = { ...before };
    for (const w of importWrites(texts(before), p, mode)) {
      if (w.value === undefined) delete after[w.key];
      else after[w.key] = w.value;
    }
    return after;
  };

  // Set against `there`, level 2 is better in the file (16 against 20) and level 9 here (40
  // against 55). The file's run of level 3 continues "rd" as "rddl", while "uu" and "dd" of level
  // 8 part at the first letter.
  const here = {
    v1_privacy: 'true',
    v1_ml: '30',
    v1_moves_1: '1',
    v1_moves_2: '20',
    v1_moves_9: '40',
    v1_effect: 'false',
    v1_kept_3: '3:aaaaaaaa:rd',
    v1_kept_8: '8:aaaaaaaa:uu',
    v1_kept_order: '8,3',
  };
  const there = {
    v1_ml: '12',
    v1_moves_2: '16',
    v1_moves_9: '55',
    v1_moves_11: '70',
    v1_playback_speed: '2',
    v1_kept_3: '3:aaaaaaaa:rddl',
    v1_kept_8: '8:aaaaaaaa:dd',
    v1_kept_10: '10:aaaaaaaa:l',
    v1_kept_order: '10,3,8',
  };

  // The order "8,3,10" is this device's own order with the file's extra level put after it. The
  // file's playback speed is not taken, even though this device has none stored.
  it('"合并" keeps the better of each: higher level, lower bests, the run played on; settings stay', () => {
    expect(apply(here, file(there), 'merge')).toEqual({
      ...here,
      v1_moves_2: '16',
      v1_moves_11: '70',
      // Played on from this device's run: the file's. Two different runs: this device's.
      v1_kept_3: '3:aaaaaaaa:rddl',
      v1_kept_10: '10:aaaaaaaa:l',
      v1_kept_order: '8,3,10',
    });
  });

  it('"替换" makes the device hold what the file holds, the consent aside', () => {
    expect(apply(here, file(there), 'replace')).toEqual({ v1_privacy: 'true', ...there });
  });

  // A write is planned only where the text differs, and the order list rebuilt from the runs is
  // again "8,3".
  it('merging a file into itself, or replacing by it, writes nothing', () => {
    const p = file(here);
    expect(importWrites(texts(here), p, 'merge')).toEqual([]);
    expect(importWrites(texts(here), p, 'replace')).toEqual([]);
  });

  it('writes progress first and removals last', () => {
    const writes = importWrites(texts(here), file(there), 'replace');
    // The removals here are the best of level 1 and the effect setting. Were none found, the index
    // -1 would leave just the last write, which has a value, and the check would fail.
    const firstRemoval = writes.findIndex((w) => w.value === undefined);
    expect(writes[0]).toEqual({ key: 'v1_ml', value: '12' });
    expect(writes.slice(firstRemoval).every((w) => w.value === undefined)).toBe(true);
  });

  it('keeps at most 8 runs, this device’s first', () => {
    // No order list is stored, so the runs fall back to the text order of their keys. Levels 1 to
    // 8 and 20 to 27 do not overlap, giving 16 runs to cut to 8.
    const many = (from: number) =>
      Object.fromEntries(
        Array.from({ length: 8 }, (_, i) => [
          `v1_kept_${String(from + i)}`,
          `${String(from + i)}:aaaaaaaa:u`,
        ]),
      );
    const after = apply(many(1), file(many(20)), 'merge');
    expect(Object.keys(after).filter((k) => /^v1_kept_\d+$/.test(k))).toHaveLength(8);
    expect(after.v1_kept_order).toBe('1,2,3,4,5,6,7,8');
  });
});
