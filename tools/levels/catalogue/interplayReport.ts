/**
 * The report's interplay section: how much each level's reference plays its crates together,
 * per 50-level block and per level. Run alone, it writes the section into the committed report
 * from the committed table (the builder writes it with the rest of the report).
 * Run: npx tsx tools/levels/catalogue/interplayReport.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseLevel } from '../../../src/core/search/room';
import { interplayOf, type Interplay } from '../long/interplay';
import { unlimitedTwoCrate, type PuzzleLevel, type PuzzleRecord } from '../long/puzzles';
import { afterPasses, committedPasses } from '../long/seedCache';
import { blockMedians } from './blocks';
import type { JobAnswer } from './groups';
import type { Entry } from './rules';
import { readTable } from './tableFile';

export const INTERPLAY_HEADING = '## Interplay';

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (x: number): string => (Number.isInteger(x) ? String(x) : x.toFixed(1));
const pc = (x: number): string => `${(100 * x).toFixed(0)}%`;

/** The record column of a level: budgets and the stages of the last second pass. */
const recordText = (r: PuzzleRecord | undefined): string =>
  r === undefined
    ? ''
    : `${r.family}; ${String(r.firstBudget / 1000)}k/${String(r.secondBudget / 1000)}k${r.fixpointBudget === undefined ? '' : `/${String(r.fixpointBudget / 1000)}k`}; ${r.stages}${r.beforePass === undefined ? '' : `; ${String(r.beforePass)} letters before the band's pass`}`;

/** "1465–1470, 1472": level numbers in ascending order, consecutive ones as ranges. */
export function levelRanges(levels: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < levels.length;) {
    let j = i;
    while (j + 1 < levels.length && levels[j + 1] === levels[j] + 1) j++;
    parts.push(j === i ? String(levels[i]) : `${String(levels[i])}–${String(levels[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The radius-limited stages of a sweep, as its stages text names them. */
const NEAR_STAGES = ['K2 r2', 'K3 r1', 'K2 r3'] as const;

/**
 * The radius-limited stages whose last search in `stages` ran out of states: the last sweep's,
 * where an earlier sweep ran the same stage too.
 */
function nearStagesOpen(stages: string): string[] {
  return NEAR_STAGES.filter((stage) => {
    const at = stages.lastIndexOf(stage);
    return at >= 0 && stages[at + stage.length] === '-';
  });
}

/**
 * How far the two-crate search got on the levels made with a record: the levels whose unlimited
 * two-crate search did not run to its end (no "K2+" or "K2 x4+" among the stages of the sweep
 * that settled it), those whose sweep ended before that stage, and those where a search within a
 * small radius ran out of states, each named with its stage.
 */
function twoCrateLines(records: readonly (PuzzleRecord | undefined)[]): string[] {
  const made = records.flatMap((r, i) => (r === undefined ? [] : [i + 1]));
  if (made.length === 0) return [];
  const stagesOf = (level: number): string => records[level - 1]?.stages ?? '';
  const unlimited = (as: ReturnType<typeof unlimitedTwoCrate>) =>
    made.filter((level) => unlimitedTwoCrate(stagesOf(level)) === as);
  const finished = unlimited('finished');
  const open = unlimited('ran out');
  const unreached = unlimited('not run');
  const reachedNear = made.filter((level) =>
    NEAR_STAGES.some((stage) => stagesOf(level).includes(stage)),
  );
  const near = made.flatMap((level) => {
    const stages = nearStagesOpen(stagesOf(level));
    return stages.length === 0 ? [] : [`${String(level)} (${stages.join(', ')})`];
  });
  const parts = [
    `The unlimited two-crate search ran to its end on ${String(finished.length)} of the ${String(made.length)} levels with a made column`,
  ];
  if (open.length > 0)
    parts.push(
      `it ran out of states on ${levelRanges(open)}, each after the stages its made column gives`,
    );
  if (unreached.length > 0)
    parts.push(
      `the sweep ended before it on ${levelRanges(unreached)}, where the stage its made column ends with ran out of states`,
    );
  // Every sweep runs them after its one-crate stage: a sweep misses them only where that ran out.
  const missed = made.filter((level) => !reachedNear.includes(level));
  const missedText =
    missed.length === 0
      ? ''
      : ` The last sweep over ${levelRanges(missed)} did not reach them: its one-crate search ran out of states first.`;
  return [
    `${parts.join('; ')}.`,
    '',
    (near.length === 0
      ? `The two- and three-crate searches within a small radius ran to their ends on all ${String(reachedNear.length)} levels that reached them.`
      : `The two- and three-crate searches within a small radius ran to their ends on ${String(reachedNear.length - near.length)} of the ${String(reachedNear.length)} levels that reached them; a stage of the last sweep ran out of states on ${near.join(', ')}.`) +
      missedText,
  ];
}

/**
 * How `pick` goes over the 50-level blocks from level `from` on: the first and the last block's
 * medians, and the largest fall from one block's median to the next.
 */
export function blockRise(
  figures: readonly Interplay[],
  from: number,
  pick: (f: Interplay) => number,
): { first: number; last: number; fall: number } {
  const medians = blockMedians(figures.slice(from - 1).map(pick), 50);
  const fall = Math.max(0, ...medians.slice(1).map((m, i) => medians[i] - m));
  return { first: medians[0], last: medians[medians.length - 1], fall };
}

/** A sentence on how the long end rises in crate changes and detours, by 50-level blocks. */
function longEndLine(figures: readonly Interplay[]): string[] {
  const from = 1401;
  if (figures.length <= from + 50) return [];
  const rise = (name: string, pick: (f: Interplay) => number): string => {
    const r = blockRise(figures, from, pick);
    return `${name} from a median of ${fmt(r.first)} to ${fmt(r.last)}, no block more than ${fmt(r.fall)} below the one before`;
  };
  return [
    '',
    `From level ${String(from)} on, block by block, the references rise in ${rise('crate changes', (f) => f.crateChanges)}, and in ${rise('pushes over the bound', (f) => f.overBound)}.`,
  ];
}

/** The lines of the section for `table`, with the generator's records where a level has one. */
export function interplayLines(
  table: readonly Entry[],
  records: readonly (PuzzleRecord | undefined)[] = [],
): string[] {
  const figures: Interplay[] = table.map(([map, solution]) =>
    interplayOf(parseLevel(map), solution),
  );
  const lines = [
    INTERPLAY_HEADING,
    '',
    'How much a reference plays its crates together rather than hauling each alone. "Changes":',
    'pushes whose crate is not the one pushed before. "Lines": runs of pushes of one crate in one',
    'direction. "Over bound": pushes beyond the matching bound (a minimum matching of crates to',
    'goals by push distance). "Corridor": the share of floor cells walled on both sides along an',
    'axis. "Run": the longest straight run of floor. "On goal": the levels that start with a crate',
    'on a goal. "Dead floor": the share of floor no crate stands on at any time of the reference.',
    'Medians, with the least crate changes and the most of the room figures.',
    '',
    '| levels | crates | pushes | changes (median / least) | lines | over bound | corridor (median / most) | run (median / most) | on goal | dead floor |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (let a = 0; a < figures.length; a += 50) {
    const fs = figures.slice(a, a + 50);
    const m = (pick: (f: Interplay) => number): string => fmt(median(fs.map(pick)));
    const changes = fs.map((f) => f.crateChanges);
    lines.push(
      `| ${String(a + 1)}–${String(a + fs.length)} | ${m((f) => f.crates)} | ${m((f) => f.pushes)} | ${m((f) => f.crateChanges)} / ${String(Math.min(...changes))} | ${m((f) => f.boxLines)} | ${m((f) => f.overBound)} | ${pc(median(fs.map((f) => f.corridorShare)))} / ${pc(Math.max(...fs.map((f) => f.corridorShare)))} | ${m((f) => f.longestRun)} / ${String(Math.max(...fs.map((f) => f.longestRun)))} | ${pc(fs.filter((f) => f.onGoal > 0).length / fs.length)} | ${pc(median(fs.map((f) => f.deadFloor)))} |`,
    );
  }
  lines.push(
    ...longEndLine(figures),
    '',
    '"Made": for a long puzzle, its room family, the state budgets of one search of the first and',
    'of the second optimiser pass (and of its unlimited two-crate stage, where it ran as a',
    'schedule), and each K (displaced crates) of the last second-pass run with',
    '"+" where that search ran to the end and "-" where it ran out of states. Where the second pass',
    'ran as a schedule, each stage of its last sweep: "K2 r2" two displaced crates each within 2',
    'steps of the crate it stands in for, "K2" two anywhere; the two-crate search finished where',
    '"K2+" is there. The band\'s own pass follows: "K2 r2" and "K3 r1" at 4 times the second',
    'pass\'s budget, "K2 r3" at 8 times; where it found a shorter reference, the stages are those of',
    'the sweep that settled it (one crate, the pass\'s stages, then "K2" at 8 times), with the',
    'letters before it. The deep pass follows where it ran (not in rooms whose unlimited stage',
    "had 16 million states already, those of side 18 or more): one crate at the unlimited stage's",
    'budget, then "K2 x4", two crates anywhere at 4 times that budget (at most 16 million states);',
    'from a gain, the sweep again (one crate, the band\'s pass\'s stages, then "K2 x4").',
    '',
    ...twoCrateLines(records),
    '',
    '| level | crates | pushes | changes | lines | over bound | corridor | run | on goal | dead floor | made |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
  );
  figures.forEach((f, i) => {
    lines.push(
      `| ${String(i + 1)} | ${String(f.crates)} | ${String(f.pushes)} | ${String(f.crateChanges)} | ${String(f.boxLines)} | ${String(f.overBound)} | ${pc(f.corridorShare)} | ${String(f.longestRun)} | ${String(f.onGoal)} | ${pc(f.deadFloor)} | ${recordText(records[i])} |`,
    );
  });
  return lines;
}

/** `report` with its interplay section replaced by `section` (or `section` added at its end). */
export function withSection(report: string, section: readonly string[]): string {
  const lines = report.replace(/\n$/, '').split('\n');
  const start = lines.indexOf(INTERPLAY_HEADING);
  if (start < 0) return `${[...lines, '', ...section].join('\n')}\n`;
  let end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  if (end < 0) end = lines.length;
  return `${[...lines.slice(0, start), ...section, ...(end < lines.length ? ['', ...lines.slice(end)] : [])].join('\n')}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reportUrl = new URL('../report.md', import.meta.url);
  const table = readTable();
  // The records of the long puzzles, from the committed answers.
  const answers = JSON.parse(
    readFileSync(new URL('../long/puzzles.json', import.meta.url), 'utf8'),
  ) as Record<string, JobAnswer>;
  const byMap = new Map<string, PuzzleLevel>();
  for (const a of Object.values(answers)) {
    if (a.candidate !== null) byMap.set(a.candidate.map, a.candidate as PuzzleLevel);
  }
  // A reference the band's passes shortened is theirs, with the stages that settled it.
  const passes = committedPasses();
  const records = table.map(([map, solution]): PuzzleRecord | undefined => {
    const c = byMap.get(map);
    if (c === undefined) return undefined;
    const passed = afterPasses(c, passes);
    if (passed === undefined) return c.solution === solution ? c.record : undefined;
    return passed.solution === solution ? passed.record : undefined;
  });
  writeFileSync(
    reportUrl,
    withSection(readFileSync(reportUrl, 'utf8'), interplayLines(table, records)),
  );
  console.log('wrote the interplay section of tools/levels/report.md');
}
