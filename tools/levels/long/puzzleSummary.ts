/**
 * Figures of the long-puzzle answers kept so far: jobs, levels and worker time per group, and
 * over all levels the medians of crates, crate changes, pushes, letters and pushes over the
 * matching bound, the room families, the proven count and the gap to the lower bound, with the
 * worker time per level and what the whole band would take.
 * With --band the level figures are those of levels 1465–1865 of the committed table alone;
 * otherwise those of the band's groups (PUZZLE_GROUPS), with how far each level's two-crate
 * search got.
 * Run: npx tsx tools/levels/long/puzzleSummary.ts [tools/levels/long/puzzles.json] [--maps 4] [--band]
 */
import { readFileSync } from 'node:fs';
import { parseLevel } from '../../../src/core/search/room';
import type { JobAnswer } from '../catalogue/groups';
import { PUZZLE_GROUPS, puzzleGroupLabel, puzzleJob, puzzleWant } from '../catalogue/plan';
import { SeedCache, afterPasses, committedPasses } from './seedCache';
import { readTable } from '../catalogue/tableFile';
import { LONG_BAND } from '../catalogue/rules';
import { interplayOf } from './interplay';
import { settledPuzzle, unlimitedTwoCrate, type PuzzleLevel } from './puzzles';

const mapsArg = process.argv.indexOf('--maps');
const mapCount = mapsArg >= 0 ? Number(process.argv[mapsArg + 1]) : 0;
const file =
  process.argv.slice(2).find((a, i, args) => !a.startsWith('--') && args[i - 1] !== '--maps') ??
  'tools/levels/long/puzzles.json';
const data = JSON.parse(readFileSync(file, 'utf8')) as Record<string, JobAnswer>;

const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x: number): string => String(Math.round(100 * x) / 100);
const spread = (xs: readonly number[]): string => {
  const s = [...xs].sort((a, b) => a - b);
  return `${round(s[0])}/${round(median(s))}/${round(s.at(-1) ?? NaN)}`;
};

/** A job's arguments without its seed: the same for every job of one group. */
const groupKey = (n: number, minLen: number, maxLen: number, options: unknown): string =>
  JSON.stringify([n, minLen, maxLen, options]);

const byGroup = new Map<string, { jobs: number; seconds: number; levels: PuzzleLevel[] }>();
/** Letters of the answers whose reference did not settle (the band does not take them). */
const unsettled: number[] = [];
for (const [key, answer] of Object.entries(data)) {
  const [n, minLen, maxLen, , options] = JSON.parse(key) as [
    number,
    number,
    number,
    number,
    unknown,
  ];
  const label = groupKey(n, minLen, maxLen, options);
  const g = byGroup.get(label) ?? { jobs: 0, seconds: 0, levels: [] };
  g.jobs++;
  g.seconds += answer.seconds;
  const c = answer.candidate as PuzzleLevel | null;
  if (c !== null && settledPuzzle(c.record)) g.levels.push(c);
  else if (c !== null) unsettled.push(c.solution.length);
  byGroup.set(label, g);
}

// Per planned group: the levels a build keeps (the settled answers of the first jobs in job
// order, up to the group's count and spares) against that target, and all its jobs so far.
console.log('group                kept/target  levels/jobs  worker-s');
let ready = true;
for (const g of PUZZLE_GROUPS) {
  const target = puzzleWant(g);
  let kept = 0;
  for (let j = 0; kept < target; j++) {
    const a = data[SeedCache.key(puzzleJob(g, j))] as JobAnswer | undefined;
    if (a === undefined) break;
    const c = a.candidate as PuzzleLevel | null;
    if (c !== null && settledPuzzle(c.record)) kept++;
  }
  if (kept < target) ready = false;
  const seen = byGroup.get(groupKey(g.n, g.minLen, g.maxLen, g.options)) ?? {
    jobs: 0,
    seconds: 0,
    levels: [],
  };
  console.log(
    `${puzzleGroupLabel(g).padEnd(20)} ${`${String(kept)}/${String(target)}`.padStart(11)}  ${`${String(seen.levels.length)}/${String(seen.jobs)}`.padStart(11)}  ${seen.seconds.toFixed(0).padStart(8)}`,
  );
}
console.log(ready ? 'every group has its levels: the band can be built' : 'some groups are short');
// With --band, each map of levels 1465–1865 of the committed table with its level number and
// reference: the band's pass may have shortened the answer's, and its stages are the pass's.
const band = process.argv.includes('--band')
  ? new Map(
      readTable()
        .slice(LONG_BAND.first - 1, LONG_BAND.last)
        .map(([map, solution], i) => [map, { level: LONG_BAND.first + i, solution }]),
    )
  : null;
const passes = committedPasses();
const asInTable = (c: PuzzleLevel): PuzzleLevel => {
  const kept = band?.get(c.map);
  const passed = kept && afterPasses(c, passes);
  if (passed === undefined || passed.solution !== kept?.solution) return c;
  return { ...c, solution: passed.solution, record: passed.record };
};
// The figures below are those of the planned groups' answers (older generator versions left in
// the cache are not counted).
const planned = PUZZLE_GROUPS.flatMap((g) => {
  const seen = byGroup.get(groupKey(g.n, g.minLen, g.maxLen, g.options));
  return seen === undefined ? [] : [seen];
});
const all = planned
  .flatMap((g) => g.levels)
  .filter((c) => band?.has(c.map) ?? true)
  .map(asInTable);
const jobs = planned.reduce((s, g) => s + g.jobs, 0);
const seconds = planned.reduce((s, g) => s + g.seconds, 0);
const figures = all.map((c) => interplayOf(parseLevel(c.map), c.solution));
const proven = all.filter((c) => c.optimal);
const gaps = all
  .filter((c) => !c.optimal)
  .map((c) => Math.round((100 * c.solution.length) / c.lowerBound) / 100);
const families = new Map<string, number>();
for (const c of all) families.set(c.record.family, (families.get(c.record.family) ?? 0) + 1);
const perLevel = seconds / Math.max(1, all.length);
const want = PUZZLE_GROUPS.reduce((s, g) => s + g.count, 0);
const shortenedBySecond = all.filter((c) => c.record.lengths[3] < c.record.lengths[2]).length;
console.log(
  [
    `${String(all.length)} levels from ${String(jobs)} jobs, ${seconds.toFixed(0)} worker-s (${perLevel.toFixed(0)} a level)`,
    `the whole band (${String(want)}) at that rate: ${((want * perLevel) / 3600).toFixed(1)} worker-hours, ${((want * perLevel) / 8 / 3600).toFixed(1)} h on 8 workers`,
    `medians: crates ${String(median(figures.map((f) => f.crates)))}, crate changes ${String(median(figures.map((f) => f.crateChanges)))}, pushes ${String(median(figures.map((f) => f.pushes)))}, letters ${String(median(all.map((c) => c.solution.length)))}, pushes over the matching bound ${String(median(figures.map((f) => f.overBound)))}`,
    `letters least/median/most ${spread(all.map((c) => c.solution.length))}; crate changes ${spread(figures.map((f) => f.crateChanges))}`,
    `box lines median ${String(median(figures.map((f) => f.boxLines)))}; corridor share most ${Math.max(...figures.map((f) => f.corridorShare)).toFixed(2)}; longest run most ${String(Math.max(...figures.map((f) => f.longestRun)))}`,
    `families: ${[...families].map(([f, n]) => `${f} ${String(n)}`).join(', ')}`,
    `proven ${String(proven.length)}; reference / lower bound of the rest ${gaps.length ? spread(gaps) : '-'}`,
    `the second pass shortened the first pass's best in ${String(shortenedBySecond)} of ${String(all.length)}`,
    `700 letters or more: ${String(all.filter((c) => c.solution.length >= 700).length)}`,
    `start with a crate on a goal: ${String(figures.filter((f) => f.onGoal > 0).length)} of ${String(all.length)}; dead floor median ${round(median(figures.map((f) => f.deadFloor)))}`,
    `the two-crate search finished (its unlimited stage "K2+" or "K2 x4+"): ${String(all.filter((c) => unlimitedTwoCrate(c.record.stages) === 'finished').length)} of ${String(all.length)}`,
    `not settled (the one-crate search ran out of states), not taken: ${String(unsettled.length)}, letters ${unsettled.length ? spread(unsettled) : '-'}`,
  ].join('\n'),
);
if (mapCount > 0) {
  const sorted = all
    .map((c, i) => ({ c, f: figures[i] }))
    .sort((a, b) => a.c.solution.length - b.c.solution.length);
  for (let j = 0; j < mapCount; j++) {
    const { c, f } = sorted[Math.round((j * (sorted.length - 1)) / Math.max(1, mapCount - 1))];
    console.log('');
    const level = band?.get(c.map)?.level;
    if (level !== undefined) console.log(`level ${String(level)}`);
    console.log(c.map.split('|').join('\n'));
    console.log(
      `${String(c.solution.length)} letters, ${String(f.crates)} crates, ${String(f.pushes)} pushes, ${String(f.crateChanges)} crate changes, ${String(f.boxLines)} box lines, ${String(f.overBound)} over the matching bound, ${String(f.onGoal)} on goals at the start, ${Math.round(100 * f.deadFloor)}% dead floor, ${c.record.family}, ${c.optimal ? 'proven' : `lower bound ${String(c.lowerBound)}`}; ${c.record.stages}`,
    );
  }
}
