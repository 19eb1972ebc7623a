/**
 * Figures of a candidates file per board side: how many, letters and pushes (least / median /
 * most), crates, and the share proven move-optimal.
 * Run: npx tsx tools/levels/long/summary.ts [tmp/long-candidates.json]
 */
import { readFileSync } from 'node:fs';
import type { Candidate } from '../catalogue/generate';

const file = process.argv[2] ?? 'tmp/long-candidates.json';
const all = JSON.parse(readFileSync(file, 'utf8')) as Candidate[];

const spread = (xs: number[]): string => {
  // Sorts a copy, so the caller's array keeps its order. With an even count the median is the
  // upper of the middle two: 4, 6, 8, 10 gives 4/8/10.
  const s = [...xs].sort((a, b) => a - b);
  return `${String(s[0])}/${String(s[s.length >> 1])}/${String(s.at(-1))}`;
};

const line = (label: string, cs: Candidate[]): string => {
  const proven = cs.filter((c) => c.optimal).length;
  // Letters beyond the lower bound, for unproven candidates alone. The list can be empty, where
  // spread would print undefined three times, hence the length check below.
  const gaps = cs.filter((c) => !c.optimal).map((c) => c.solution.length - c.lowerBound);
  return [
    label.padEnd(6),
    String(cs.length).padStart(4),
    `letters ${spread(cs.map((c) => c.solution.length))}`,
    `pushes ${spread(cs.map((c) => c.pushes))}`,
    `crates ${spread(cs.map((c) => c.crates))}`,
    `proven ${String(proven)} (${((100 * proven) / cs.length).toFixed(0)}%)`,
    gaps.length > 0 ? `gap to bound ${spread(gaps)}` : '',
  ].join('  ');
};

const sides = [...new Set(all.map((c) => c.n))].sort((a, b) => a - b);
for (const n of sides)
  console.log(
    line(
      `N=${String(n)}`,
      all.filter((c) => c.n === n),
    ),
  );
console.log(line('all', all));
/**
 * Neighbouring edges make half-open bins: 400 letters fall in 400+, not 330+. Solutions under 330
 * or from 800 up count only in the lines above.
 */
const bins = [330, 400, 500, 600, 700, 800];
for (let i = 0; i + 1 < bins.length; i++) {
  const cs = all.filter((c) => c.solution.length >= bins[i] && c.solution.length < bins[i + 1]);
  if (cs.length > 0) console.log(line(`${String(bins[i])}+`, cs));
}
