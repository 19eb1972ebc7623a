/**
 * Improves the crate order for level 1866 (PLAN_1866 in special.ts): every run of `size`
 * consecutive whole-crate moves is re-solved exactly between its fixed ends (the same crates
 * and keeper cell after it) by the whole-move search, and a cheaper run replaces it. Prints
 * the plan lines to paste back and the letters it gives. A last pass tries every order of the
 * deliveries (the moves that put a crate on a goal) after the last move that does not.
 *
 *   npx tsx tools/levels/refine1866.ts [--sizes 3,4,6,8] [--cap 1500000]
 */
import { cellPushDistances, macroSearch } from './macro';
import { after, PLAN_1866, planLine, playPlan, quoted, readPlanLine } from './special';
import { Transport } from './transport';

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

interface Pos {
  readonly crates: readonly number[];
  readonly keeper: number;
}
const apply = (p: Pos, line: string): Pos => {
  const m = readPlanLine(room, line);
  const crates = [...p.crates];
  crates[crates.indexOf(m.from)] = m.to;
  return { crates, keeper: m.keeper };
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
      plan = [...plan.slice(0, a), ...r.moves.map((m) => planLine(room, m)), ...plan.slice(b)];
      console.error(
        `size ${String(size)} at ${String(a)}: ${String(old)} -> ${String(r.steps)}, ` +
          `${String(opening.length + lengthOf(plan))} letters (${((Date.now() - t0) / 1000).toFixed(0)} s)`,
      );
    }
  }
}
// Deliveries in every order (depth first, cheapest first, cut at the best so far), the goals
// filled in the only order that keeps the corridor open: column 1 from the top, then the room.
const goalSet = new Set(lv.goals);
const corridor = [1, 2, 3, 4, 5, 6].map((y) => room.at(1, y));
const [g17, g27, g18, g28] = [room.at(1, 7), room.at(2, 7), room.at(1, 8), room.at(2, 8)];
const nextGoals = (filled: Set<number>): number[] => {
  const open = corridor.find((c) => !filled.has(c));
  if (open !== undefined) return [open];
  const out: number[] = [];
  if (!filled.has(g17)) out.push(g17);
  if (!filled.has(g18)) out.push(g18);
  if (filled.has(g17) && !filled.has(g27)) out.push(g27);
  if (filled.has(g18) && !filled.has(g28)) out.push(g28);
  return out;
};
let split = plan.length;
while (split > 0 && goalSet.has(readPlanLine(room, plan[split - 1]).to)) split--;
let head: Pos = { crates: start.crates, keeper: start.keeper };
for (let i = 0; i < split; i++) head = apply(head, plan[i]);
let bestTail = costOf(head, plan.slice(split));
let bestLines = plan.slice(split);
const transport = new Transport(room);
const order = (p: Pos, done: readonly number[], cost: number, lines: string[]): void => {
  if (cost >= bestTail) return;
  if (done.length === p.crates.length) {
    bestTail = cost;
    bestLines = [...lines];
    return;
  }
  const filled = new Set(done.map((i) => p.crates[i]));
  const tries: { i: number; line: string; steps: number }[] = [];
  p.crates.forEach((c, i) => {
    if (done.includes(i)) return;
    const blocked = new Uint8Array(f);
    p.crates.forEach((o, j) => {
      if (j !== i) blocked[o] = 1;
    });
    const tr = transport.search(blocked, c, p.keeper);
    for (const g of nextGoals(filled)) {
      for (let d = 0; d < 4; d++) {
        const k = room.nb[g * 4 + d];
        if (k >= 0 && tr.dist[g * f + k] > 0)
          tries.push({
            i,
            line: planLine(room, { from: c, to: g, keeper: k }),
            steps: tr.dist[g * f + k],
          });
      }
    }
  });
  tries.sort((x, y) => x.steps - y.steps);
  for (const t of tries) {
    lines.push(t.line);
    order(apply(p, t.line), [...done, t.i], cost + t.steps, lines);
    lines.pop();
  }
};
order(head, [], 0, []);
plan = [...plan.slice(0, split), ...bestLines];
console.log(plan.map((l) => `  '${l}',`).join('\n'));
console.error(
  `done: ${String(opening.length + lengthOf(plan))} letters in ${((Date.now() - t0) / 1000).toFixed(0)} s`,
);
