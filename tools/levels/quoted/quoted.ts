import { solveExactLength } from './exact';
import { play } from '../search/play';
import { quotedLevel } from '../../../src/core/quotedLevels';
import { LENGTH_1464, LENGTH_1866 } from '../catalogue/plan';
import { Transport } from '../search/transport';
import { removeLoops } from '../search/loops';
import { optimise } from '../../../src/core/search/vicinity';
import { lengthen } from '../search/detour';
import { parseLevel, type Level, type Room } from '../../../src/core/search/room';
import { after } from '../../../src/core/search/walk';

export function quoted(level: number): { lv: Level; solution: string } {
  const q = quotedLevel(level);
  return { lv: parseLevel(q.map), solution: q.solution };
}

/**
 * Level 1464 starts solved; its reference opens with a push off a goal and comes back to a
 * solved position at exactly its last letter, through positions met once each.
 */
export function solveLevel1464(): string {
  const { lv } = quoted(1464);
  for (let seed = 1; seed < 50; seed++) {
    const s = solveExactLength(lv, LENGTH_1464, seed, true);
    if (s !== null) return s;
  }
  throw new Error('level 1464: no solution of the required length');
}

/**
 * The crate order for level 1866, a builder input for this one level: each line moves one
 * crate (crate cell before > after @ keeper cell after its last push, x,y) with the others
 * standing still, the way the whole-move search of macro.ts moves them. The three areas join
 * only through one-cell gates, so every crate but the one already in the goal room has to go
 * round: down column 7, into the right area, up column 10, down column 9, back through the
 * lower gate, up column 6, through the upper gate and down column 3 into the goal corridor.
 * The first twenty-six moves make room for that: two right-area crates wait in column 6, the
 * middle crates go round into the right area, one left crate waits in column 7, the other two
 * close up in column 4, and the goal-room crate steps aside to (3,8), off the cell the keeper
 * pushes up the corridor from. The order was written by hand and then improved by
 * `npx tsx tools/levels/refine1866.ts`, which re-solves runs of consecutive moves exactly.
 */
export const PLAN_1866: readonly string[] = [
  '10,3>9,6@9,5',
  '10,4>10,3@10,4',
  '7,6>7,7@7,6',
  '7,4>7,6@7,5',
  '7,2>7,4@7,3',
  '7,7>10,4@10,5',
  '9,6>9,7@9,6',
  '10,3>9,6@9,5',
  '10,4>10,3@10,4',
  '9,7>6,4@6,5',
  '7,6>7,7@7,6',
  '6,4>6,2@6,3',
  '7,4>7,6@7,5',
  '7,7>10,4@10,5',
  '9,6>9,7@9,6',
  '10,3>9,6@9,5',
  '10,4>10,3@10,4',
  '9,7>6,4@6,5',
  '7,6>10,4@10,5',
  '6,4>6,7@6,6',
  '6,2>6,3@6,2',
  '4,3>4,2@4,3',
  '4,5>4,3@4,4',
  '4,7>4,5@4,6',
  '2,8>3,8@2,8',
  '4,2>7,5@7,4',
  '6,3>1,1@1,2',
  '6,7>1,2@1,3',
  '9,6>1,3@1,4',
  '10,2>1,4@1,5',
  '10,3>1,5@1,6',
  '10,4>1,6@1,7',
  '3,8>1,8@2,8',
  '7,5>1,7@2,7',
  '4,3>2,7@3,7',
  '4,5>2,8@3,8',
];

/** One line of a crate order, in floor numbers; `keeper` is -1 where the line leaves it open. */
export interface PlanMove {
  readonly from: number;
  readonly to: number;
  readonly keeper: number;
}

/** Reads a plan line "x,y>x,y" or "x,y>x,y@x,y". */
export function readPlanLine(room: Room, line: string): PlanMove {
  const cell = (xy: string): number => {
    const [x, y] = xy.split(',').map(Number);
    return room.at(x, y);
  };
  const [a, rest] = line.split('>');
  const [b, k] = rest.split('@');
  return { from: cell(a), to: cell(b), keeper: k === undefined ? -1 : cell(k) };
}

/** Writes a plan line with its keeper cell. */
export function planLine(room: Room, m: PlanMove): string {
  const xy = (c: number): string => room.xy(c).join(',');
  return `${xy(m.from)}>${xy(m.to)}@${xy(m.keeper)}`;
}

/**
 * Plays a crate order: each move is the fewest steps for that crate alone, ending with the
 * keeper where the line says (or, without "@", wherever is cheapest).
 */
export function playPlan(lv: Level, plan: readonly string[]): string {
  const crates = [...lv.crates];
  let keeper = lv.keeper;
  let out = '';
  const f = lv.room.size;
  const transport = new Transport(lv.room);
  const blocked = new Uint8Array(f);
  for (const line of plan) {
    const m = readPlanLine(lv.room, line);
    const i = crates.indexOf(m.from);
    if (i < 0) throw new Error(`level 1866 plan: no crate at the start of ${line}`);
    blocked.fill(0);
    crates.forEach((c, j) => {
      if (j !== i) blocked[c] = 1;
    });
    const tr = transport.search(blocked, crates[i], keeper);
    const end = m.keeper < 0 ? (tr.bestAt(m.to)?.[0] ?? -1) : m.to * f + m.keeper;
    if (end < 0 || tr.dist[end] <= 0) throw new Error(`level 1866 plan: ${line} is blocked`);
    out += tr.path(end);
    crates[i] = m.to;
    keeper = tr.keeperOf(end);
  }
  return out;
}

/**
 * Level 1866 continues its quoted opening by the crate order above, played out; the vicinity
 * optimiser then shortens that to its fixpoint, and keeper detours lengthen the result to
 * exactly 800 letters without meeting any position twice.
 */
export function solveLevel1866(): { solution: string; shortest: number } {
  const { lv, solution: prefix } = quoted(1866);
  const mid = after(lv, prefix);
  const best = optimise(mid, removeLoops(mid, playPlan(mid, PLAN_1866)));
  if (!best.fixpoint) throw new Error('level 1866: the optimiser did not converge');
  const shortest = prefix + best.solution;
  if (shortest.length > LENGTH_1866) {
    throw new Error(`level 1866: the best solution has ${String(shortest.length)} letters`);
  }
  const full = lengthen(lv, shortest, LENGTH_1866, prefix.length);
  if (full === null) throw new Error('level 1866: could not lengthen to 800 letters');
  const out = play(lv, full);
  if (out.faultAt !== 0 || out.firstWinAt !== full.length || out.repeats)
    throw new Error('level 1866: bad solution');
  return { solution: full, shortest: shortest.length };
}
