/**
 * Improves the crate order for level 1866 (PLAN_1866 in special.ts): every run of `size`
 * consecutive whole-crate moves is re-solved exactly between its fixed ends (the same crates
 * and keeper cell after it) by the whole-move search, and a cheaper run replaces it. Prints
 * the plan lines to paste back and the letters it gives.
 *
 *   npx tsx tools/levels/refine1866.ts [--sizes 3,4,6,8] [--cap 1500000]
 */
import { cellPushDistances, macroSearch, type MacroMove } from './macro';
import { after, PLAN_1866, playPlan, quoted } from './special';

const arg = (name: string, fallback: string): string => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
};
const sizes = arg('--sizes', '3,4,6,8').split(',').map(Number);
const cap = Number(arg('--cap', '1500000'));

const { lv, solution: opening } = quoted(1866);
const start = after(lv, opening);
const { room } = lv;
const f = room.size;
const cell = (xy: string): number => {
  const [x, y] = xy.split(',').map(Number);
  return room.at(x, y);
};
const xy = (c: number): string => room.xy(c).join(',');
const lineOf = (m: MacroMove): string => `${xy(m.from)}>${xy(m.to)}@${xy(m.keeper)}`;

interface Pos {
  readonly crates: readonly number[];
  readonly keeper: number;
}
const apply = (p: Pos, line: string): Pos => {
  const [a, rest] = line.split('>');
  const [b, k] = rest.split('@');
  const crates = [...p.crates];
  crates[crates.indexOf(cell(a))] = cell(b);
  return { crates, keeper: cell(k) };
};
const lengthOf = (plan: readonly string[]): number => playPlan(start, plan).length;
const costOf = (from: Pos, lines: readonly string[]): number =>
  playPlan({ ...start, crates: from.crates, keeper: from.keeper }, lines).length;

const toTarget = cellPushDistances(lv);
let plan = [...PLAN_1866];
const t0 = Date.now();
console.error(`start: ${String(opening.length + lengthOf(plan))} letters`);
for (const size of sizes) {
  for (let a = 0; a + 2 <= plan.length; a++) {
    const b = Math.min(plan.length, a + size);
    let from: Pos = { crates: start.crates, keeper: start.keeper };
    for (let i = 0; i < a; i++) from = apply(from, plan[i]);
    let to = from;
    for (let i = a; i < b; i++) to = apply(to, plan[i]);
    const old = costOf(from, plan.slice(a, b));
    const target = [...to.crates].sort((p, q) => p - q);
    const key = target.join(',');
    const r = macroSearch(
      { ...lv, crates: from.crates, keeper: from.keeper },
      {
        weight: 1,
        maxExpanded: cap,
        // Each cell of the end must still be reached by some crate: a bound in pushes.
        h: (cs) => {
          let sum = 0;
          for (const t of target) {
            let m = 1e6;
            for (const c of cs) {
              const v = toTarget[t * f + c];
              if (v >= 0 && v < m) m = v;
            }
            sum += m;
          }
          return sum;
        },
        done: (cs, k) => k === to.keeper && cs.join(',') === key,
      },
    );
    if (r !== null && r.steps < old) {
      plan = [...plan.slice(0, a), ...r.moves.map(lineOf), ...plan.slice(b)];
      console.error(
        `size ${String(size)} at ${String(a)}: ${String(old)} -> ${String(r.steps)}, ` +
          `${String(opening.length + lengthOf(plan))} letters (${((Date.now() - t0) / 1000).toFixed(0)} s)`,
      );
    }
  }
}
console.log(plan.map((l) => `  '${l}',`).join('\n'));
console.error(
  `done: ${String(opening.length + lengthOf(plan))} letters in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
);
