/*
 * Checks the real level table instead of a fixture: lookup bounds, each level's solution played
 * out on its own map, and the packed form. Entries are unpacked through `levelEntry`, then
 * replayed on a fresh board or packed again and compared with the raw text of the JSON file.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import { levelCount, levelEntry } from './catalogue';
import { tableText, unpackEntry } from './levelTable';
import { EARLY_WIN_AT, EARLY_WIN_LEVEL, EARLY_WIN_MISCASED, quotedLevel } from './quotedLevels';
import { audit } from './replay';
import committedText from './levels.json?raw';

describe('catalogue lookup', () => {
  it('answers 1866 levels, level 1 first and level 1866 last', () => {
    expect(levelCount).toBe(1866);
    expect(levelEntry(1)).toEqual([quotedLevel(1).map, quotedLevel(1).solution]);
    expect(levelEntry(1866)[0]).toBe(quotedLevel(1866).map);
  });

  it.each([0, 1867, 1.5, Number.NaN, -1, Infinity])('raises a RangeError for %s', (n) => {
    expect(() => levelEntry(n)).toThrow(RangeError);
  });
});

describe('the packed table', () => {
  const levels = Array.from({ length: levelCount }, (_, i) => i + 1);

  it('unpacks every level to a solution that wins on its map, upper case exactly where it pushes', () => {
    // Collects the numbers of failing levels, so one run names them all. A solution must first win
    // on its last letter; one known level wins earlier and has its own expected values.
    const faults = levels.flatMap((n) => {
      const [map, solution] = levelEntry(n);
      const board = new BrimlowLevel();
      board.parseEntry([map, solution], String(n));
      const a = audit(board, solution);
      const early = n === EARLY_WIN_LEVEL;
      const ok =
        a.refusedAt === 0 &&
        a.firstWinAt === (early ? EARLY_WIN_AT : solution.length) &&
        a.miscased.join() === (early ? EARLY_WIN_MISCASED.join() : '');
      return ok ? [] : [n];
    });
    expect(faults).toEqual([]);
  });

  it('packs the unpacked levels back to the committed file, byte for byte', () => {
    expect(tableText(levels.map((n) => levelEntry(n))) === committedText).toBe(true);
  });

  it('names the level of a malformed entry', () => {
    // The second map has a wall where the first has its goal, so its crate cannot be pushed; level
    // 3 lies past both lists.
    const table = { maps: ['#####|#@$.#|#####', '#####|#@$##|#####'], solutions: ['0', '0'] };
    expect(unpackEntry(table, 1)).toEqual(['#####|#@$.#|#####', 'R']);
    expect(() => unpackEntry(table, 2)).toThrow('level 2: step 1 ("0") names no open step');
    expect(() => unpackEntry(table, 3)).toThrow('level 3 has no map');
  });
});
