// Solving from the player's position. For every Nth level (default 10): the position after
// half its reference, then 10 seeded random legal steps that leave no stuck crate; then the
// search from there with its budget (3 s), in Node at 1x CPU. Per band: the share solved, the
// median and the longest time, and that every answer plays to a win. The positions depend only
// on the table and the seed, so a run after the table changes measures the new table.
// Run: node --import tsx bench/fromHere.ts [--every N] [--budget MS] [--from L] [--to L]
//      [--steps N: random steps after half the reference, 10] [--no-path] [--verbose]
import { levelCount, levelEntry } from '../src/core/catalogue';
import { Rng } from '../src/core/rng';
import { solveFromHere } from '../src/core/search/fromHere';
import { parseLevel } from '../src/core/search/room';
import { StuckTest } from '../src/core/search/stuck';
import { Walk } from '../src/core/search/walk';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const every = arg('every', 10);
const budgetMs = arg('budget', 3000);
const from = arg('from', 1);
const to = arg('to', levelCount);
const randomSteps = arg('steps', 10);
/** Without the reference's path: the same search as a plain greedy solver, for comparison. */
const noPath = process.argv.includes('--no-path');

/** The letters of the position to solve from: half the reference, then random safe steps. */
function position(level: number): string {
  const [map, reference] = levelEntry(level);
  const lv = parseLevel(map);
  const stuck = new StuckTest(lv);
  const walk = new Walk(lv);
  let letters = reference.slice(0, Math.floor(reference.length / 2));
  for (const ch of letters) walk.step(ch);
  const rng = new Rng(0x4e1f, level);
  for (let n = 0; n < randomSteps; n++) {
    const options: string[] = [];
    for (const ch of 'udlr') {
      const w = new Walk(lv);
      for (const c of letters) w.step(c);
      try {
        w.step(ch);
      } catch {
        continue;
      }
      if (!w.solved() && stuck.stuck(w.crates()).length === 0) options.push(ch);
    }
    if (options.length === 0) break;
    letters += options[rng.int(0, options.length - 1)];
  }
  return letters;
}

function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
}

const bands: { name: string; lo: number; hi: number }[] = [
  { name: '1-1464', lo: 1, hi: 1464 },
  { name: '1465-1866', lo: 1465, hi: levelCount },
];

console.log(
  `solve from here: every ${String(every)}th level of ${String(from)}-${String(to)}, ` +
    `half the reference and ${String(randomSteps)} random steps, budget ${String(budgetMs)} ms` +
    `${noPath ? ', without the reference path' : ''}, Node ${process.version}`,
);
const rows = bands.map(() => ({
  n: 0,
  solved: 0,
  lost: 0,
  times: [] as number[],
  worst: 0,
  over: 0,
  bad: 0,
}));
for (let level = from; level <= to; level++) {
  if (level % every !== 0) continue;
  const [map, reference] = levelEntry(level);
  const played = position(level);
  const t0 = performance.now();
  const r = solveFromHere(map, noPath ? '' : reference, played, {
    budgetMs,
    now: () => performance.now(),
  });
  const ms = performance.now() - t0;
  const row = rows[bands.findIndex((b) => level >= b.lo && level <= b.hi)];
  row.n++;
  row.worst = Math.max(row.worst, ms);
  if (ms > budgetMs + 250) row.over++;
  // Random steps can lose a level without a stuck crate; the search's exhaustion proves it.
  if (r.kind === 'none' && r.exhausted) row.lost++;
  if (r.kind === 'solved') {
    const w = new Walk(parseLevel(map));
    let won = false;
    try {
      for (const ch of played + r.letters) {
        w.step(ch);
        if (w.solved()) won = true;
      }
    } catch {
      won = false;
    }
    if (won) {
      row.solved++;
      row.times.push(ms);
    } else row.bad++;
  }
  if (process.argv.includes('--verbose'))
    console.log(level, r.kind, ms.toFixed(0), r.kind === 'solved' ? r.joinedAt : '');
}
for (const [i, b] of bands.entries()) {
  const r = rows[i];
  if (r.n === 0) continue;
  console.log(
    `levels ${b.name}: ${String(r.n)} positions, ${String(r.lost)} proven lost; ` +
      `${String(r.solved)}/${String(r.n - r.lost)} of the others solved (${((100 * r.solved) / (r.n - r.lost)).toFixed(1)}%), ` +
      `median ${median(r.times).toFixed(0)} ms, longest run ${r.worst.toFixed(0)} ms, ` +
      `over budget ${String(r.over)}, answers that do not win ${String(r.bad)}`,
  );
}
