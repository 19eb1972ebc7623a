/*
 * Tests a generation plan by arithmetic alone, without making a map. Both kinds of group are first
 * brought to one shape; their counts are then compared by side, in total and by band, and last
 * each group's own ranges are tested. Faults gather in one list that the tests only append to, so
 * a single call reports them all and an empty list means the plan passed.
 */
import {
  BANDS,
  COUNT_BY_SIDE,
  FIRST_LARGEST,
  GROUPS,
  LARGEST_IN_B,
  LENGTH_1464,
  LENGTH_1866,
  LEVEL_COUNT,
  PUZZLE_GROUPS,
  type Band,
  type Group,
} from './plan';
import type { PuzzleGroup } from '../long/puzzles';
import { QUOTED_LEVELS } from '../../../src/core/quotedLevels';
import { sideOf } from './rules';

/**
 * The ways a plan can make a table that breaks the catalogue's rules, each named by its rule.
 * The builder refuses to start when this answers anything.
 */
export function planFaults(
  groups: readonly Group[] = [...GROUPS, LARGEST_IN_B],
  longGroups: readonly PuzzleGroup[] = PUZZLE_GROUPS,
): string[] {
  const faults: string[] = [];
  // Long groups fill band C. Their rooms size themselves within the map rules (and each map is
  // checked as it is made), so they have no planned height.
  const planned: readonly (Pick<Group, 'n' | 'count' | 'minLen' | 'maxLen' | 'crates'> & {
    band: Band;
    h?: number;
  })[] = [
    ...groups,
    ...longGroups.map((g) => ({ ...g, band: 'C' as const, crates: [g.options.crates] })),
  ];
  // Quoted levels take places in the table too, so each side's tally holds them beside the groups'
  // counts.
  const bySide = new Map<number, number>();
  for (const q of QUOTED_LEVELS) bySide.set(sideOf(q.map), (bySide.get(sideOf(q.map)) ?? 0) + 1);
  for (const g of planned) bySide.set(g.n, (bySide.get(g.n) ?? 0) + g.count);
  for (const [n, want] of Object.entries(COUNT_BY_SIDE)) {
    const got = bySide.get(Number(n)) ?? 0;
    if (got !== want)
      faults.push(`levels by side: side ${n} needs ${String(want)}, the plan makes ${String(got)}`);
  }
  // The loop above visits only the sides the table lists, so a tally under another side would go
  // unseen without this one.
  for (const n of bySide.keys()) {
    if (!(n in COUNT_BY_SIDE)) faults.push(`levels by side: side ${String(n)} is not in the table`);
  }
  const total = QUOTED_LEVELS.length + planned.reduce((s, g) => s + g.count, 0);
  if (total !== LEVEL_COUNT)
    faults.push(`the table has ${String(LEVEL_COUNT)} levels, the plan ${String(total)}`);
  // Both ends belong to the band, hence the + 1. Quoted levels are not counted here, so a band's
  // range must span generated levels only.
  for (const [name, b] of Object.entries(BANDS)) {
    const want = b.last - b.first + 1;
    const got = planned.filter((g) => g.band === name).reduce((s, g) => s + g.count, 0);
    if (got !== want) {
      faults.push(
        `sorted by length: levels ${String(b.first)}–${String(b.last)} need ${String(want)} levels, the plan makes ${String(got)}`,
      );
    }
  }
  for (const g of planned) {
    const b = BANDS[g.band];
    const where = `group of side ${String(g.n)} in band ${g.band}`;
    if (g.minLen < b.min || g.maxLen > b.max || g.minLen > g.maxLen) {
      faults.push(
        `sorted by length: ${where} asks for ${String(g.minLen)}–${String(g.maxLen)} letters, its band holds ${String(b.min)}–${String(b.max)}`,
      );
    }
    if (g.minLen < 16)
      faults.push(`no solution has 2 to 15 letters: ${where} allows ${String(g.minLen)}`);
    if (g.maxLen >= LENGTH_1866)
      faults.push(`only level 1866 has 800 letters: ${where} allows ${String(g.maxLen)}`);
    const h = g.h;
    if (h !== undefined) {
      if (h < 3 || h > 19) faults.push(`a map has 3 to 19 rows: ${where} asks for ${String(h)}`);
      // A candidate's side is the larger of width and height, so a taller group would be tallied
      // under n yet yield levels of side h.
      if (Math.max(g.n, h) !== g.n) faults.push(`levels by side: ${where} is taller than wide`);
      // That is h rows of n cells with h - 1 separators: side 20 with 18 rows gives 18 * 21 - 1 =
      // 377 and passes, 19 rows give 398 and fail.
      if (h * (g.n + 1) - 1 > 379)
        faults.push(
          `a map text is at most 379 characters: ${where} may write ${String(h * (g.n + 1) - 1)}`,
        );
    }
    if (g.crates.some((k) => k < 1 || k > 108)) faults.push(`1 to 108 crates: ${where}`);
    if (g.n === 20 && g.band === 'A')
      faults.push(`no side-20 level before level ${String(FIRST_LARGEST)}: ${where}`);
  }
  // Sums levels, not groups, so one group with a count of 2 fails just as a missing group does.
  const largestB = groups
    .filter((g) => g.n === 20 && g.band === 'B')
    .reduce((s, g) => s + g.count, 0);
  if (largestB !== 1) {
    faults.push(
      `the first side-20 level is level ${String(FIRST_LARGEST)}: the plan puts ${String(largestB)} side-20 levels in band B, the builder places exactly one`,
    );
  }
  if (LENGTH_1464 !== BANDS.B.max || LENGTH_1464 !== BANDS.C.min)
    faults.push('level 1464 has 330 letters between the bands');
  return faults;
}
