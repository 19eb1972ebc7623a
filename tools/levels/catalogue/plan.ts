/**
 * What the builder makes: the board sides and how many levels of each,
 * and the groups of generated levels that fill the three length bands the quoted levels
 * fence off (levels 4–203 up to level 204's 60 letters, 205–1463 up to level 1464's 330,
 * 1465–1865 below level 1866's 800).
 */

import { quotedLevel } from '../../../src/core/quotedLevels';
import type { Job } from './generate';
import type { PuzzleGroup, PuzzleJob, PuzzleOptions } from '../long/puzzles';
import type { RoomFamily } from '../long/rooms';

/** The committed seed every room of the table grows from. */
export const SEED = 20261220;

export const LEVEL_COUNT = 1866;

/** Levels per board side N. */
export const COUNT_BY_SIDE: Readonly<Record<number, number>> = {
  5: 1,
  6: 1,
  7: 65,
  8: 273,
  9: 341,
  10: 284,
  11: 270,
  12: 123,
  13: 139,
  14: 62,
  15: 96,
  16: 46,
  17: 88,
  18: 27,
  19: 29,
  20: 21,
};

/** Level number of the first level with the largest side; none comes before it. */
export const FIRST_LARGEST = 1131;

/** Solution lengths of the two quoted levels whose solutions the builder makes. */
export const LENGTH_1464 = quotedLevel(1464).length;
export const LENGTH_1866 = quotedLevel(1866).length;

export type Band = 'A' | 'B' | 'C';

/** The level numbers and solution lengths of each band. */
export const BANDS: Readonly<
  Record<Band, { first: number; last: number; min: number; max: number }>
> = {
  A: { first: 4, last: 203, min: 16, max: 60 },
  B: { first: 205, last: 1463, min: 60, max: 330 },
  C: { first: 1465, last: 1865, min: 330, max: 799 },
};

/** A group of generated levels of bands A and B: one side, one band, one kind of room. */
export interface Group {
  readonly n: number;
  readonly band: 'A' | 'B';
  readonly count: number;
  /** Room height (the width is n); heights below n keep large maps within 379 characters. */
  readonly h: number;
  readonly crates: readonly number[];
  readonly share: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly capacity: number;
}

const g = (
  n: number,
  band: 'A' | 'B',
  count: number,
  crates: readonly number[],
  share: number,
  minLen: number,
  maxLen: number,
  extra: Partial<Group> = {},
): Group => ({
  n,
  band,
  count,
  h: n === 20 ? 17 : n,
  crates,
  share,
  minLen,
  maxLen,
  capacity: 4_000_000,
  ...extra,
});

/**
 * The generated groups. The one largest-side level of band B is made last, at the length that
 * puts it at level 1131 (see build.ts), so it is not listed here.
 */
export const GROUPS: readonly Group[] = [
  g(6, 'A', 1, [2], 0.8, 16, 40),
  g(7, 'A', 63, [2, 3], 0.75, 16, 59),
  g(8, 'A', 136, [3], 0.7, 20, 59),
  g(8, 'B', 136, [4], 0.75, 60, 110),
  g(9, 'B', 340, [4, 5], 0.7, 60, 140),
  g(10, 'B', 284, [4, 5], 0.6, 62, 160),
  g(11, 'B', 270, [5], 0.55, 66, 180),
  g(12, 'B', 123, [5], 0.5, 70, 200),
  g(13, 'B', 40, [4], 0.5, 90, 230),
  g(14, 'B', 15, [4], 0.5, 100, 240),
  g(15, 'B', 20, [4], 0.5, 110, 250),
  g(16, 'B', 10, [3], 0.45, 120, 260),
  g(17, 'B', 10, [3], 0.5, 120, 270),
  g(18, 'B', 5, [3], 0.45, 130, 280),
  g(19, 'B', 5, [3], 0.45, 130, 290),
];

/**
 * State budget of the proof tried on a long puzzle: with 8 to 13 crates a proof within 3 M
 * states never came (its bound stopped near 60% of the length, after some 50 s a level), so
 * each gets a short try and the report its lower bound.
 */
const PULL_PROOF = 300_000;

/**
 * State budgets of the long puzzles' optimiser passes: one search of the first pass, and of
 * the second (the fixpoint check, twice the first and one more displaced crate).
 */
export const PUZZLE_FIRST_BUDGET = 250_000;
export const PUZZLE_SECOND_BUDGET = 500_000;

/**
 * The budgets of the largest rooms, sides 18–20. Their pulled records run to 900–1200 letters
 * and a one-crate search of them needs 0.5–1.1 M states: at the budgets above it ran out in
 * 36 of 66 jobs, and those records, searched to the end, fell from 650–790 letters to 370–480.
 * With these every search of one displaced crate ran to the end.
 */
export const PUZZLE_LARGE_FIRST_BUDGET = 1_000_000;
export const PUZZLE_LARGE_SECOND_BUDGET = 2_000_000;

/**
 * The long-puzzle generator's version: part of each job's arguments, so the answers of an
 * older generator kept in the cache are never read back for a newer one.
 */
const PUZZLE_VERSION = 1;
/** Version 2: sides 18–20 with the large budgets and crates pulled farther. */
const PUZZLE_LARGE_VERSION = 2;

/** Spare long puzzles made beyond each group's count, as a share of it. */
export const PUZZLE_SURPLUS = 0.05;

/** The families of the long puzzles, and how many of each side's levels each makes. */
const PUZZLE_FAMILIES: readonly RoomFamily[] = ['blob', 'chamber', 'pillars', 'halls'];

/**
 * How a side's levels are split between the families: evenly, except on side 13. A small room
 * leaves a grid of pillars or an open blob little floor to pull crates far on, so few of their
 * references reach 331 letters (1 level in 19 jobs for pillars, 3 in 26 for blobs, 8 in 29 for
 * halls, 34 in 55 for a goal chamber), and side 13 has 98 levels to fill: there the chamber
 * takes four shares, halls two, blobs one and a half and pillars a half. More chambers would
 * be cheaper, but side 13's levels are most of the band's shortest, where the band starts, and
 * a goal chamber in every other level there would repeat one shape. The job arguments hold no
 * count, so a new split keeps every answer.
 */
const SIDE_13_WEIGHTS: Readonly<Record<RoomFamily, number>> = {
  blob: 1.5,
  chamber: 4,
  pillars: 0.5,
  halls: 2,
};

function familyCounts(
  n: number,
  count: number,
  weightOf: (n: number, f: RoomFamily) => number = (m, f) => (m === 13 ? SIDE_13_WEIGHTS[f] : 1),
): number[] {
  const weights = PUZZLE_FAMILIES.map((f) => weightOf(n, f));
  const total = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (count * w) / total);
  const out = exact.map(Math.floor);
  // The levels left over go to the largest remainders, the first family first among equals.
  const order = exact
    .map((x, i) => [x - Math.floor(x), i])
    .sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  const left = count - out.reduce((a, b) => a + b, 0);
  for (let k = 0; k < left; k++) out[order[k][1]]++;
  return out;
}

/**
 * A group's generator options: version 1 and the smaller budgets below side 18, version 2 and
 * the large budgets from side 18 on. The key order is that of the job arguments in the cache.
 */
function puzzleOptions(
  n: number,
  family: RoomFamily,
  crates: number,
  minDistance?: number,
): PuzzleOptions {
  const large = n >= 18;
  return {
    version: large ? PUZZLE_LARGE_VERSION : PUZZLE_VERSION,
    family,
    crates,
    firstBudget: large ? PUZZLE_LARGE_FIRST_BUDGET : PUZZLE_FIRST_BUDGET,
    secondBudget: large ? PUZZLE_LARGE_SECOND_BUDGET : PUZZLE_SECOND_BUDGET,
    proveBudget: PULL_PROOF,
    ...(minDistance === undefined ? {} : { minDistance }),
  };
}

/**
 * The band's far end: side-20 goal chambers whose crates are pulled farthest, kept only from
 * 600 letters on. The other groups' references end near 600, and the band is to rise to 700.
 */
const FAR_COUNT = 2;
const FAR_MIN_LENGTH = 600;

/**
 * The first long-puzzle generator's groups (versions 1 and 2), kept for their sides and counts:
 * compact rooms of four families with 9 to 13 crates, lengths from level 1464's 330 letters to
 * 799, the side counts those of COUNT_BY_SIDE left after bands A and B. Their references were
 * fixpoints of the one-crate stage only, and their crates mostly hauled one at a time over an
 * open room; band C is now made by the staged generator below, in the same sides.
 */
const HAUL_GROUPS: readonly PuzzleGroup[] = (
  [
    [13, 98, 9],
    [14, 47, 10],
    [15, 76, 10],
    [16, 36, 10],
    [17, 78, 11],
    [18, 22, 11],
    [19, 24, 12, 144],
    [20, 20 - FAR_COUNT, 13, 200],
  ] as const
)
  .flatMap(([n, count, crates, minDistance]): PuzzleGroup[] =>
    PUZZLE_FAMILIES.map((family, i) => ({
      n,
      minLen: 331,
      maxLen: 799,
      count: familyCounts(n, count)[i],
      options: puzzleOptions(n, family, crates, minDistance),
    })),
  )
  .concat({
    n: 20,
    minLen: FAR_MIN_LENGTH,
    maxLen: 799,
    count: FAR_COUNT,
    options: puzzleOptions(20, 'chamber', 13, 220),
  });

/**
 * The long puzzles' generator from version 3 on: references that no two-crate change shortens
 * (the second pass as a schedule, its unlimited two-crate stage at 8 times the second pass's
 * budget), and crates that get in each other's way: pulls scored by the detour the other crates
 * force, crates brought back onto goals and up to two left there, rooms with little floor a
 * crate cannot use and pulled starts whose crates leave little floor untouched. Rooms that fail
 * those cost a fraction of a second, so a job tries more of them. A first setting that also
 * refused references under 8 pushes over the bound gave no level in 31 jobs (1923 worker-s):
 * the band's choice among spares weighs the detours instead. Without crates that stay on their
 * goals, 8 levels from 13 jobs (2851 worker-s) started with none on a goal: the walk pulls on
 * toward its distance until every crate is off, so half the starts now keep one there.
 */
const INTRICATE_VERSION = 3;
const INTRICATE_LARGE_VERSION = 4;

function intricateOptions(
  n: number,
  family: RoomFamily,
  crates: number,
  minDistance?: number,
): PuzzleOptions {
  const o = puzzleOptions(n, family, crates, minDistance);
  return {
    ...o,
    version: n >= 18 ? INTRICATE_LARGE_VERSION : INTRICATE_VERSION,
    fixpointBudget: 8 * (o.secondBudget ?? PUZZLE_SECOND_BUDGET),
    tries: 10,
    radius: 2,
    detourWeight: 2,
    backOnGoal: 3,
    onGoals: [0, 2],
    stayOnGoals: [0, 1],
    maxDeadCells: 0.38,
    maxDeadFloor: 0.44,
  };
}

/**
 * Version 7 (8 from side 18): half the starts made in stages of exact backward search, every
 * start shortened by windows and greedily before it is judged, and of those with 10 pushes or
 * more over the matching bound and at most 45% dead floor the one with most kept; the schedule
 * stops where its one-crate stage runs out of states and the room's next try goes on, and a
 * reference needs 8 pushes over the bound. Versions 5 and 6 screened dead floor at 50%: their
 * first 28 levels had a median of 18 pushes over the bound and 10 of 22 a crate on a goal, but
 * a dead-floor median of 47%, and a fifth of their jobs spent minutes on a reference the band
 * cannot take (the one-crate stage ran out of states).
 * Version 10 (from side 18; version 8 before it): dead floor screened at 50%. The rooms of
 * sides 18–20 have more floor than their 11–13 crates cross: probed, no shortened start of a
 * side-19 room came under 46%, and each costs half a minute or more. They are a sixth of the
 * band, whose rule is a median.
 */
const STAGED_VERSION = 7;
const STAGED_LARGE_VERSION = 10;

function stagedOptions(
  n: number,
  family: RoomFamily,
  crates: number,
  minDistance?: number,
): PuzzleOptions {
  return {
    ...intricateOptions(n, family, crates, minDistance),
    // The screen judges dead floor on the shortened start; a pulled record only loosely.
    maxDeadFloor: 0.52,
    version: n >= 18 ? STAGED_LARGE_VERSION : STAGED_VERSION,
    placements: 6,
    staged: {
      size: 2,
      capacity: 3_000_000,
      tries: 2,
      minPushes: 6,
      farWeight: 1,
      depths: 60,
      coverWeight: 1,
    },
    screen: { starts: n >= 18 ? 3 : 4, minOver: 10, maxDeadFloor: n >= 18 ? 0.5 : 0.45 },
    stopUnsettled: true,
    minOverBound: 8,
  };
}

/**
 * How the intricate band splits a side's levels between the families. Under the screen for
 * detours, goal chambers and halls give a level in about half their jobs, open blobs and pillar
 * grids in a fifth (the first 38 jobs of versions 7 and 8), so these take one share each and
 * the others two (on side 13, as before, chambers four and halls three). Side 13 has no pillar
 * grids: none of their first 65 jobs passed the screen, whose shortened starts came within a few
 * pushes of the matching bound (on a grid that small, crates find ways round each other). Job
 * arguments hold no count, so a new split keeps every answer.
 */
const INTRICATE_WEIGHTS = (n: number, f: RoomFamily): number =>
  n === 13
    ? { blob: 1, chamber: 4, pillars: 0, halls: 3 }[f]
    : { blob: 1, chamber: 2, pillars: 1, halls: 2 }[f];

/**
 * Band C, levels 1465–1865, as long puzzles (tools/levels/long/puzzles.ts) of the staged
 * generator: the first generator's sides, lengths and far end, each side's levels split anew
 * between the families (INTRICATE_WEIGHTS).
 */
export const PUZZLE_GROUPS: readonly PuzzleGroup[] = (() => {
  // Each side's count, split anew; the far end's group keeps its own.
  const bySide = new Map<number, number>();
  const far = HAUL_GROUPS.filter((g) => g.minLen > BANDS.C.min + 1);
  for (const g of HAUL_GROUPS) {
    if (!far.includes(g)) bySide.set(g.n, (bySide.get(g.n) ?? 0) + g.count);
  }
  return HAUL_GROUPS.map((g) => {
    const count = far.includes(g)
      ? g.count
      : familyCounts(g.n, bySide.get(g.n) ?? 0, INTRICATE_WEIGHTS)[
          PUZZLE_FAMILIES.indexOf(g.options.family)
        ];
    return {
      ...g,
      count,
      options: stagedOptions(g.n, g.options.family, g.options.crates, g.options.minDistance),
    };
  }).filter((g) => g.count > 0);
})();

/**
 * How many levels a puzzle group makes: its count and PUZZLE_SURPLUS of spares. The band's own
 * pass shortens 2 in 5 references of the staged generator, by up to 6%, and one it shortens to
 * 330 letters or fewer leaves the band; those are of the shortest sides (4 of the first 101
 * passed, all of sides 13 and 14), so their staged groups make 15% spares.
 */
export const puzzleWant = (g: PuzzleGroup): number =>
  Math.ceil(g.count * (1 + (g.options.staged !== undefined && g.n <= 14 ? 0.15 : PUZZLE_SURPLUS)));

/** A puzzle group's name in logs and summaries: "13C/blob", "20C/chamber from 600". */
export const puzzleGroupLabel = (g: PuzzleGroup): string =>
  `${String(g.n)}C/${g.options.family}${g.minLen > BANDS.C.min + 1 ? ` from ${String(g.minLen)}` : ''}`;

/**
 * Job j of a group, gi its place in GROUPS (or LARGEST_IN_B_GROUP); `window` narrows the group's
 * lengths to the ones a place in the table needs.
 */
export function jobFor(group: Group, gi: number, j: number, window?: [number, number]): Job {
  return {
    id: gi * 1_000_000 + j,
    seed: SEED,
    n: group.n,
    h: group.h,
    crates: group.crates[j % group.crates.length],
    share: group.share,
    capacity: group.capacity,
    minLen: window ? window[0] : group.minLen,
    maxLen: window ? window[1] : group.maxLen,
    tries: 12,
  };
}

/** Job j of a long-puzzle group: its seed is the committed seed plus j. */
export function puzzleJob(group: PuzzleGroup, j: number): PuzzleJob {
  return {
    seed: SEED + j,
    n: group.n,
    minLen: group.minLen,
    maxLen: group.maxLen,
    options: group.options,
  };
}

/** The band-B level of the largest side, placed at FIRST_LARGEST. */
export const LARGEST_IN_B = g(20, 'B', 1, [3], 0.45, 60, 330);
/**
 * The group number in the job ids of LARGEST_IN_B's jobs. It was GROUPS.length when band C's
 * groups were listed in GROUPS too; it stays fixed, so that level 1131 does not change whenever
 * the list of groups does.
 */
export const LARGEST_IN_B_GROUP = 23;
