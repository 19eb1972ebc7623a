// Solving from the player's position. The positions: every Nth level (default 10), and as many
// again per band drawn by a seeded generator from the levels that are not, each the position
// after half its reference, then 10 seeded random legal steps that leave no stuck crate. Then
// the search from there with the app's budget (3 s), in Node at 1x CPU. Per band: the share
// solved within 750 ms (a quarter of the budget, standing in for a phone four times slower)
// and within the budget, the median and the longest time, and that every answer plays to a
// win. Which levels are drawn depends only on the table's length and the seed, and each
// position only on its level's entry, so a run after the table changes measures the new table.
// Run: node --import tsx bench/fromHere.ts [--every N] [--budget MS] [--quick MS] [--from L]
//      [--to L] [--steps N: random steps after half the reference, 10] [--set every|drawn|all]
//      [--seed N: of the random steps] [--no-path] [--verbose]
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
function textArg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const every = arg('every', 10);
const budgetMs = arg('budget', 3000);
/** The time a phone four times slower has within the budget. */
const quickMs = arg('quick', 750);
const from = arg('from', 1);
const to = arg('to', levelCount);
const randomSteps = arg('steps', 10);
const set = textArg('set', 'all');
/** The seed of the random steps; another one gives other positions of the same levels. */
const seed = arg('seed', 0x4e1f);
/** Without the reference's path: the same search as a plain greedy solver, for comparison. */
const noPath = process.argv.includes('--no-path');
const verbose = process.argv.includes('--verbose');

/**
 * The letters of the position to solve from: half the reference, then random safe steps; null
 * when the reference does not replay.
 */
function position(level: number): string | null {
  const [map, reference] = levelEntry(level);
  const lv = parseLevel(map);
  const stuck = new StuckTest(lv);
  let letters = reference.slice(0, Math.floor(reference.length / 2));
  const walk = new Walk(lv);
  try {
    for (const ch of letters) walk.step(ch);
  } catch {
    return null;
  }
  const rng = new Rng(seed, level);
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
  { name: `1-${String(Math.min(1464, levelCount))}`, lo: 1, hi: Math.min(1464, levelCount) },
  { name: `1465-${String(levelCount)}`, lo: 1465, hi: levelCount },
].filter((b) => b.lo <= b.hi);

/**
 * The levels of the bench: every Nth of each band, and as many again drawn from the band's
 * other levels, the same draw for the same table length.
 */
function benchLevels(): number[] {
  const out: number[] = [];
  for (const b of bands) {
    const regular: number[] = [];
    const others: number[] = [];
    for (let n = b.lo; n <= b.hi; n++) (n % every === 0 ? regular : others).push(n);
    const drawn = new Rng(0xbe7c, b.lo, b.hi, every)
      .shuffle(others)
      .slice(0, regular.length)
      .sort((x, y) => x - y);
    if (set !== 'drawn') out.push(...regular);
    if (set !== 'every') out.push(...drawn);
  }
  return out.filter((n) => n >= from && n <= to).sort((x, y) => x - y);
}

const which =
  set === 'drawn'
    ? 'levels drawn'
    : `${every === 1 ? 'every level' : `every ${String(every)}th level`}` +
      `${set === 'all' ? ' and as many again drawn' : ''}`;
console.log(
  `solve from here: ${which} of ${String(from)}-${String(to)}, ` +
    `half the reference and ${String(randomSteps)} random steps` +
    `${seed === 0x4e1f ? '' : ` (seed ${String(seed)})`}, budget ${String(budgetMs)} ms` +
    `${noPath ? ', without the reference path' : ''}, Node ${process.version}`,
);
const rows = bands.map(() => ({
  n: 0,
  solved: 0,
  quick: 0,
  lost: 0,
  skipped: 0,
  times: [] as number[],
  worst: 0,
  over: 0,
  bad: 0,
}));
const t0All = performance.now();
for (const level of benchLevels()) {
  const [map, reference] = levelEntry(level);
  const row = rows[bands.findIndex((b) => level >= b.lo && level <= b.hi)];
  const played = position(level);
  if (played === null) {
    row.skipped++;
    continue;
  }
  const t0 = performance.now();
  const r = solveFromHere(map, noPath ? '' : reference, played, {
    budgetMs,
    now: () => performance.now(),
  });
  const ms = performance.now() - t0;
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
      if (ms <= quickMs) row.quick++;
      row.times.push(ms);
    } else row.bad++;
  }
  if (verbose) {
    const extra = r.kind === 'solved' ? ` joined at ${String(r.joinedAt)}` : '';
    const count = r.kind === 'stuck' ? '' : ` ${String(r.expanded)} expanded`;
    console.log(`${String(level)} ${r.kind} ${ms.toFixed(0)} ms${count}${extra}`);
  }
}
const pct = (a: number, b: number): string => `${(b === 0 ? 100 : (100 * a) / b).toFixed(1)}%`;
for (const [i, b] of bands.entries()) {
  const r = rows[i];
  if (r.n === 0) continue;
  const open = r.n - r.lost;
  console.log(
    `levels ${b.name}: ${String(r.n)} positions, ${String(r.lost)} proven lost` +
      `${r.skipped > 0 ? `, ${String(r.skipped)} references that do not replay left out` : ''}; ` +
      `of the ${String(open)} others ${String(r.quick)} solved within ${String(quickMs)} ms ` +
      `(${pct(r.quick, open)}), ${String(r.solved)} within ${String(budgetMs)} ms (${pct(r.solved, open)}); ` +
      `median ${median(r.times).toFixed(0)} ms, longest run ${r.worst.toFixed(0)} ms, ` +
      `over budget ${String(r.over)}, answers that do not win ${String(r.bad)}`,
  );
}
console.log(`whole run ${((performance.now() - t0All) / 1000).toFixed(1)} s`);
