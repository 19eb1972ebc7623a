import { opposite, type Room } from '../../../src/core/search/room';
import { StateTable } from './table';

export const MOVE_LETTERS = 'udlrUDLR';

/** A position in floor numbers: crates sorted ascending. */
export interface Position {
  readonly crates: readonly number[];
  readonly keeper: number;
}

export interface BackwardResult {
  readonly table: StateTable;
  /** True when every position that reaches a root was found. */
  readonly exhaustive: boolean;
  /** Every position within this many steps of a root is in the table. */
  readonly completeDepth: number;
}

/** The key bytes of a position (crates sorted). */
export function keyOf(p: Position): Uint8Array {
  const key = new Uint8Array(p.crates.length + 1);
  const sorted = [...p.crates].sort((a, b) => a - b);
  key.set(sorted);
  key[sorted.length] = p.keeper;
  return key;
}

/**
 * Breadth-first search backwards from the roots over full positions (keeper cell included):
 * the keeper walks or pulls a crate, one step each. A position found at depth d is exactly d
 * forward steps from the nearest root, even when the table fills before the search ends,
 * because every shallower position was found first.
 */
export function searchBackward(
  room: Room,
  k: number,
  roots: readonly Position[],
  capacity: number,
): BackwardResult {
  if (room.size > 255) throw new Error('room too large for byte keys');
  const stride = k + 1;
  const table = new StateTable(stride, capacity);
  for (const r of roots) table.insert(keyOf(r), -1, 0, 0);
  const occ = new Uint8Array(room.size);
  const crates = new Uint8Array(k);
  const key = new Uint8Array(stride);
  const { nb } = room;
  const { data, depth } = table;
  let full = false;
  let head = 0;
  let lastDepth = 0;
  while (head < table.count && !full) {
    const off = head * stride;
    const dep = depth[head];
    lastDepth = dep;
    for (let j = 0; j < k; j++) {
      crates[j] = data[off + j];
      occ[crates[j]] = 1;
    }
    const p = data[off + k];
    for (let d = 0; d < 4 && !full; d++) {
      const q = nb[p * 4 + d];
      if (q < 0 || occ[q]) continue;
      key.set(crates);
      key[k] = q;
      if (table.insert(key, head, opposite(d), dep + 1) === -2) {
        full = true;
        break;
      }
      const c = nb[p * 4 + opposite(d)];
      if (c >= 0 && occ[c]) {
        // Pull: the crate at c follows the keeper onto p.
        let j = 0;
        while (crates[j] !== c) j++;
        key.set(crates);
        key[j] = p;
        while (j > 0 && key[j - 1] > key[j]) {
          const t = key[j - 1];
          key[j - 1] = key[j];
          key[j] = t;
          j--;
        }
        while (j < k - 1 && key[j + 1] < key[j]) {
          const t = key[j + 1];
          key[j + 1] = key[j];
          key[j] = t;
          j++;
        }
        key[k] = q;
        if (table.insert(key, head, 4 + opposite(d), dep + 1) === -2) full = true;
      }
    }
    for (let j = 0; j < k; j++) occ[crates[j]] = 0;
    head++;
  }
  const completeDepth = full ? Math.max(0, lastDepth) : table.depth[table.count - 1];
  return { table, exhaustive: !full, completeDepth };
}

/**
 * The first and last index of the states at `depth`, which are contiguous because the table
 * is filled in breadth-first order; null when none is that deep.
 */
export function depthSpan(table: StateTable, depth: number): [number, number] | null {
  let hi = table.count - 1;
  while (hi >= 0 && table.depth[hi] > depth) hi--;
  if (hi < 0 || table.depth[hi] !== depth) return null;
  let lo = hi;
  while (lo > 0 && table.depth[lo - 1] === depth) lo--;
  return [lo, hi];
}

/**
 * Up to `samples` states spread evenly over those at `depth`, each with its forward solution;
 * none when no state is that deep.
 */
export function startsAtDepth(
  table: StateTable,
  depth: number,
  samples: number,
): { position: Position; solution: string }[] {
  const at = depthSpan(table, depth);
  if (at === null) return [];
  const [lo, hi] = at;
  const span = hi - lo + 1;
  const n = Math.min(span, samples);
  return Array.from({ length: n }, (_, s) => {
    const index = lo + Math.floor((s * span) / n);
    return { position: positionAt(table, index), solution: pathFrom(table, index) };
  });
}

/** The forward solution from state `index` to its root. */
export function pathFrom(table: StateTable, index: number): string {
  let s = '';
  for (let i = index; table.parent[i] >= 0; i = table.parent[i]) s += MOVE_LETTERS[table.move[i]];
  return s;
}

export function positionAt(table: StateTable, index: number): Position {
  const k = table.stride - 1;
  const off = index * table.stride;
  return {
    crates: Array.from(table.data.subarray(off, off + k)),
    keeper: table.data[off + k],
  };
}

/** Roots for a solved room: crates on the goals, the keeper on any other floor cell. */
export function solvedRoots(room: Room, goals: readonly number[]): Position[] {
  const isGoal = new Uint8Array(room.size);
  for (const g of goals) isGoal[g] = 1;
  const crates = [...goals].sort((a, b) => a - b);
  const roots: Position[] = [];
  for (let f = 0; f < room.size; f++) if (!isGoal[f]) roots.push({ crates, keeper: f });
  return roots;
}
