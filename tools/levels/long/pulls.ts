import type { Rng } from '../../../src/core/rng';
import { LETTERS, type Level, type Room } from '../../../src/core/search/room';
import { pushDistances } from '../../../src/core/search/deadlock';

/**
 * Starts made by pulling crates away from the solved layout. Each macro pull takes one crate,
 * the others standing still, to the cell farthest from where it stood (in keeper steps, over
 * crate and keeper together), walking the keeper there the shortest way. Every pull undone is
 * a push, so the record read backwards is a solution of the start it ends at.
 */
export interface Pulled {
  readonly level: Level;
  readonly solution: string;
}

/**
 * Breadth-first search over (crate, keeper) with the other crates fixed; answers the parent
 * links (state crate × f + keeper) and the states in the order found.
 */
function pullSpace(
  room: Room,
  occ: Uint8Array,
  crate: number,
  keeper: number,
): { parent: Int32Array; order: Int32Array; count: number; dist: Int32Array } {
  const f = room.size;
  const { nb } = room;
  const parent = new Int32Array(f * f).fill(-2);
  const dist = new Int32Array(f * f).fill(-1);
  const order = new Int32Array(f * f);
  let count = 0;
  const s0 = crate * f + keeper;
  parent[s0] = -1;
  dist[s0] = 0;
  order[count++] = s0;
  for (let head = 0; head < count; head++) {
    const s = order[head];
    const c = Math.floor(s / f);
    const k = s - c * f;
    for (let d = 0; d < 4; d++) {
      const q = nb[k * 4 + d];
      if (q < 0 || occ[q] || q === c) continue;
      // A plain step, or a pull when the crate stands right behind the keeper.
      const behind = nb[k * 4 + (d ^ 1)];
      const moves = behind === c ? [c, k] : [c];
      for (const nc of moves) {
        const t = nc * f + q;
        if (parent[t] !== -2) continue;
        parent[t] = s;
        dist[t] = dist[s] + 1;
        order[count++] = t;
      }
    }
  }
  return { parent, order, count, dist };
}

/** Whether the floor cells free of crates are connected (`count` crates are marked in `occ`). */
function inOnePiece(room: Room, occ: Uint8Array, count: number): boolean {
  let start = 0;
  while (occ[start]) start++;
  return freeReachable(room, occ, start) === room.size - count;
}

/** How many crate-free floor cells the keeper can reach from `from`, `from` included. */
export function freeReachable(room: Room, occ: Uint8Array, from: number): number {
  const seen = new Uint8Array(room.size);
  const stack = [from];
  seen[from] = 1;
  let count = 1;
  while (stack.length > 0) {
    const p = stack.pop() as number;
    for (let d = 0; d < 4; d++) {
      const q = room.nb[p * 4 + d];
      if (q >= 0 && !occ[q] && !seen[q]) {
        seen[q] = 1;
        count++;
        stack.push(q);
      }
    }
  }
  return count;
}

/**
 * Pulls each crate in turn, `rounds` times over, from the solved layout of `goals`; with
 * chance `spread` a pull settles for a nearer cell. Answers null when no crate could be moved.
 */
export function pullStart(
  rng: Rng,
  room: Room,
  goals: readonly number[],
  rounds: number,
  spread = 0,
): Pulled | null {
  const f = room.size;
  const occ = new Uint8Array(f);
  const crates = [...goals];
  for (const c of crates) occ[c] = 1;
  const isGoal = new Uint8Array(f);
  for (const g of goals) isGoal[g] = 1;
  // The keeper ends the solution beside the last crate it pushed; start it on a free cell.
  const free: number[] = [];
  for (let c = 0; c < f; c++) if (!occ[c]) free.push(c);
  let keeper = rng.pick(free);
  // Reverse steps: the keeper's moves in pulling order, upper case for pulls.
  const record: string[] = [];
  let moved = 0;
  const far = pushDistances({ room, goals });
  for (let round = 0; round < rounds; round++) {
    const order = rng.shuffle([...crates.keys()]);
    for (const i of order) {
      const c = crates[i];
      occ[c] = 0;
      const space = pullSpace(room, occ, c, keeper);
      // The crate cell farthest from the goals (in pushes) that leaves the free floor in one
      // piece, so a crate never shuts a gate on the others.
      const first = new Int32Array(f).fill(-1);
      for (let j = 0; j < space.count; j++) {
        const nc = Math.floor(space.order[j] / f);
        if (first[nc] < 0) first[nc] = space.order[j];
      }
      const cells: number[] = [];
      for (let nc = 0; nc < f; nc++)
        if (first[nc] >= 0 && nc !== c && far[nc] > far[c]) cells.push(nc);
      cells.sort((a, b) => far[b] - far[a] || space.dist[first[b]] - space.dist[first[a]]);
      // Now and then skip ahead in the list: the farthest cell is often a dead end whose
      // crate then bars the way of every crate after it.
      const skip = rng.next() < spread ? rng.int(0, Math.floor(cells.length / 3)) : 0;
      let best = -1;
      for (const nc of cells.slice(skip)) {
        occ[nc] = 1;
        const whole = inOnePiece(room, occ, crates.length);
        occ[nc] = 0;
        if (whole) {
          best = first[nc];
          break;
        }
      }
      if (best < 0) {
        occ[c] = 1;
        continue;
      }
      const path: number[] = [];
      for (let s = best; s >= 0; s = space.parent[s]) path.push(s);
      path.reverse();
      for (let j = 1; j < path.length; j++) {
        const a = path[j - 1];
        const b = path[j];
        const ka = a % f;
        const kb = b % f;
        const pulled = Math.floor(a / f) !== Math.floor(b / f);
        let d = 0;
        while (room.nb[ka * 4 + d] !== kb) d++;
        record.push(pulled ? LETTERS[d].toUpperCase() : LETTERS[d]);
      }
      crates[i] = Math.floor(best / f);
      keeper = best % f;
      occ[crates[i]] = 1;
      moved++;
    }
  }
  if (moved === 0) return null;
  // Forward: undo the reverse steps last first; a pull undone is a push the other way.
  let solution = '';
  for (let j = record.length - 1; j >= 0; j--) {
    const ch = record[j];
    const d = LETTERS.indexOf(ch.toLowerCase());
    const back = LETTERS[d ^ 1];
    solution += ch === ch.toLowerCase() ? back : back.toUpperCase();
  }
  // The keeper's walk after the last push (to where the pulling began) wins nothing.
  solution = solution.replace(/[udlr]+$/, '');
  return { level: { room, goals, crates: crates.sort((a, b) => a - b), keeper }, solution };
}
