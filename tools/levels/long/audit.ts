/**
 * An independent look at long-puzzle references: on a sample of levels 1465–1865 of the
 * committed table, two searches the generator never ran look for a shorter solution: the
 * vicinity optimiser with up to three displaced crates anywhere and, a search, four times the
 * budget of the last stage the reference was made with (the unlimited two-crate one, itself eight
 * times the second pass's) but at most `--cap` states (16 million: a search of a side-20 room
 * holds 4.2 GB there), and a greedy search over the whole level (the matching bound weighted twice),
 * which is not tied to the reference's neighbourhood. `--only J` audits the J-th level of the
 * sample alone (to run the sample in several processes).
 * Run: npx tsx tools/levels/long/audit.ts [--sample 6] [--only J] [--budget 2000000] [--cap 16000000]
 */
import { readFileSync } from 'node:fs';
import { MoveSearcher } from '../../../src/core/search/moves';
import { parseLevel } from '../../../src/core/search/room';
import { optimise } from '../../../src/core/search/vicinity';
import type { JobAnswer } from '../catalogue/groups';
import { unlimitedBudget, type PuzzleLevel } from './puzzles';
import { LONG_BAND } from '../catalogue/rules';
import { readTable } from '../catalogue/tableFile';
import { afterPasses, committedPasses } from './seedCache';

const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const sample = arg('--sample', 6);
const greedyBudget = arg('--budget', 2_000_000);
const cap = arg('--cap', 16_000_000);

const data = JSON.parse(readFileSync(new URL('./puzzles.json', import.meta.url), 'utf8')) as Record<
  string,
  JobAnswer
>;
const byMap = new Map(
  Object.values(data)
    .flatMap((a) => (a.candidate === null ? [] : [a.candidate as PuzzleLevel]))
    .map((c) => [c.map, c]),
);
const passes = committedPasses();
const table = readTable();
// The band in table order (sorted by length), each level with the record it was made with and
// its reference as the band's passes left it.
const levels = table.slice(LONG_BAND.first - 1, LONG_BAND.last).map(([map, solution]) => {
  const c = byMap.get(map);
  const passed = c && afterPasses(c, passes);
  if (c === undefined || (c.solution !== solution && passed?.solution !== solution))
    throw new Error(`no kept answer for ${map}`);
  return { ...c, solution, record: passed?.record ?? c.record };
});
// Evenly spread over the band, its first and last level included.
const only = arg('--only', -1);
const picks = Array.from(
  { length: Math.min(sample, levels.length) },
  (_, j) => levels[Math.round((j * (levels.length - 1)) / Math.max(1, sample - 1))],
).filter((_, j) => only < 0 || j === only);
let worst = 0;
for (const c of picks) {
  const lv = parseLevel(c.map);
  const t0 = performance.now();
  const budget = Math.min(cap, 4 * unlimitedBudget(c.record));
  const wide = optimise(lv, c.solution, {
    maxK: 3,
    maxExpanded: budget,
    throughAll: true,
  });
  const greedy = new MoveSearcher(lv).search({
    bound: 'matching',
    weight: 2,
    below: c.solution.length,
    maxExpanded: greedyBudget,
  });
  const best = Math.min(wide.solution.length, greedy.solution?.length ?? Infinity);
  const gain = 1 - best / c.solution.length;
  worst = Math.max(worst, gain);
  console.log(
    `level ${String(LONG_BAND.first + levels.indexOf(c))}: ${String(c.solution.length)} letters (${c.record.family}, ${String(c.crates)} crates): vicinity at ${String(budget / 1e6)}M states ${String(wide.solution.length)} (${wide.stages.map((t) => `${String(t.k)}${t.exhaustive ? '+' : '-'}`).join(' ')}), greedy ${greedy.solution === null ? 'none shorter' : String(greedy.solution.length)}; ${(100 * gain).toFixed(1)}% shorter, ${((performance.now() - t0) / 1000).toFixed(0)} s`,
  );
}
console.log(`largest gain: ${(100 * worst).toFixed(1)}% (the rule allows at most 0.5%)`);
