/**
 * Follows long-puzzle jobs through the generator's stages and prints each candidate's figures
 * at each stage (letters, pushes, pushes over the matching bound, crates on goals, dead floor)
 * with the seconds taken so far: for trying generator settings on a few seeds before a run.
 * Run: npx tsx tools/levels/long/probe.ts GROUP SEED [COUNT] ['{"option": value}']
 *   GROUP is an index into PUZZLE_GROUPS or a label such as "15C/chamber".
 */
import { PUZZLE_GROUPS, puzzleGroupLabel, puzzleJob } from '../catalogue/plan';
import { interplayOf } from './interplay';
import { generatePuzzle, puzzleMisses, puzzleTrace, type PuzzleOptions } from './puzzles';

const [groupArg = '0', seedArg = '0', countArg = '1', extra = '{}'] = process.argv.slice(2);
const gi = /^\d+$/.test(groupArg)
  ? Number(groupArg)
  : PUZZLE_GROUPS.findIndex((g) => puzzleGroupLabel(g) === groupArg);
const group = PUZZLE_GROUPS[gi];
if (group === undefined) throw new Error(`no group ${groupArg}`);
const options: PuzzleOptions = { ...group.options, ...(JSON.parse(extra) as object) };
const t0 = performance.now();
const secs = (): number => Math.round((performance.now() - t0) / 100) / 10;
for (let j = Number(seedArg); j < Number(seedArg) + Number(countArg); j++) {
  const job = puzzleJob(group, j);
  puzzleTrace.on = (stage, lv, solution) => {
    const f = interplayOf(lv, solution);
    console.log(
      JSON.stringify({
        group: puzzleGroupLabel(group),
        j,
        stage,
        t: secs(),
        letters: solution.length,
        pushes: f.pushes,
        over: f.overBound,
        bound: f.matchingBound,
        changes: f.crateChanges,
        onGoal: f.onGoal,
        dead: Math.round(100 * f.deadFloor),
      }),
    );
  };
  const made = generatePuzzle(job.seed, job.n, job.minLen, job.maxLen, options);
  console.log(
    JSON.stringify({
      group: puzzleGroupLabel(group),
      j,
      stage: made === null ? 'none' : 'made',
      t: secs(),
      misses: Object.fromEntries(puzzleMisses),
      ...(made === null ? {} : { letters: made.solution.length, stages: made.record.stages }),
    }),
  );
  puzzleMisses.clear();
}
