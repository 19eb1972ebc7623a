import { Transport } from './transport';
import type { Level } from './room';

/**
 * A best-first search over whole crate moves: each step of the search takes one crate, walks
 * the keeper to it and pushes it to some cell with every other crate standing still, at the
 * fewest steps for that (found by a breadth-first search over crate and keeper cells). Any
 * solution splits into such moves, so with weight 1 the search is exact; a larger weight on
 * the push bound trades that for speed on levels whose solutions are mostly walking.
 */

export interface MacroMove {
  /** Crate cell before and after, keeper cell after, as floor numbers. */
  readonly from: number;
  readonly to: number;
  readonly keeper: number;
  readonly steps: number;
}

export interface MacroResult {
  readonly moves: readonly MacroMove[];
  readonly steps: number;
  readonly expanded: number;
}

/**
 * Fewest pushes that take a crate from each cell to some goal with nothing else in the way,
 * minding where the keeper can stand: a 0-1 breadth-first search backwards over (crate,
 * keeper) pairs, where walking costs nothing and a push costs one (-1: never).
 */
export function pushDistances(lv: Level): Int32Array {
  const { room } = lv;
  const f = room.size;
  const dist = new Int32Array(f * f).fill(-1);
  const deque = new Int32Array(4 * f * f);
  let head = 2 * f * f;
  let tail = head;
  for (const g of lv.goals) {
    for (let k = 0; k < f; k++) {
      if (k === g) continue;
      dist[g * f + k] = 0;
      deque[tail++] = g * f + k;
    }
  }
  const done = new Uint8Array(f * f);
  while (head < tail) {
    const s = deque[head++];
    if (done[s]) continue;
    done[s] = 1;
    const c = Math.floor(s / f);
    const k = s - c * f;
    const here = dist[s];
    for (let d = 0; d < 4; d++) {
      // Walking back: the keeper came from a neighbour.
      const k2 = room.nb[k * 4 + d];
      if (k2 >= 0 && k2 !== c) {
        const s2 = c * f + k2;
        if (dist[s2] < 0 || dist[s2] > here) {
          dist[s2] = here;
          deque[--head] = s2;
        }
      }
      // Pulling back: the keeper stands beside the crate and the crate came from its cell.
      if (room.nb[k * 4 + d] === c) {
        const k3 = room.nb[k * 4 + (d ^ 1)];
        if (k3 >= 0) {
          const s3 = k * f + k3;
          if (dist[s3] < 0 || dist[s3] > here + 1) {
            dist[s3] = here + 1;
            deque[tail++] = s3;
          }
        }
      }
    }
  }
  const near = new Int32Array(f).fill(-1);
  for (let c = 0; c < f; c++) {
    for (let k = 0; k < f; k++) {
      const v = dist[c * f + k];
      if (v >= 0 && (near[c] < 0 || v < near[c])) near[c] = v;
    }
  }
  return near;
}

/**
 * Fewest pushes that take a lone crate from each cell to `target` (index cell), minding the
 * keeper's side, for every target: index target × F + cell, -1 where it cannot.
 */
export function cellPushDistances(lv: Level): Int32Array {
  const f = lv.room.size;
  const out = new Int32Array(f * f).fill(-1);
  for (let t = 0; t < f; t++) {
    const near = pushDistances({ ...lv, goals: [t] });
    out.set(near, t * f);
  }
  return out;
}

class Heap {
  private readonly keys: number[] = [];
  private readonly ids: number[] = [];
  get size(): number {
    return this.keys.length;
  }
  push(key: number, id: number): void {
    const { keys, ids } = this;
    let i = keys.length;
    keys.push(key);
    ids.push(id);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (keys[p] <= key) break;
      keys[i] = keys[p];
      ids[i] = ids[p];
      i = p;
    }
    keys[i] = key;
    ids[i] = id;
  }
  pop(): number {
    const { keys, ids } = this;
    const top = ids[0];
    const lastKey = keys.pop() as number;
    const lastId = ids.pop() as number;
    const n = keys.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        let c = 2 * i + 1;
        if (c >= n) break;
        if (c + 1 < n && keys[c + 1] < keys[c]) c++;
        if (keys[c] >= lastKey) break;
        keys[i] = keys[c];
        ids[i] = ids[c];
        i = c;
      }
      keys[i] = lastKey;
      ids[i] = lastId;
    }
    return top;
  }
}

interface Node {
  readonly crates: Uint8Array;
  readonly keeper: number;
  readonly g: number;
  readonly parent: number;
  readonly move: MacroMove | null;
}

export interface MacroOptions {
  readonly weight: number;
  readonly maxExpanded: number;
  /** Estimated cost to go. */
  readonly h: (crates: Uint8Array, keeper: number) => number;
  /** Whether a position ends the search. */
  readonly done: (crates: Uint8Array, keeper: number) => boolean;
}

/**
 * Whether the crate on `cell` can never move again: on each axis a wall, a dead cell pair or
 * another such crate holds it (the usual freeze test, run from the crate just moved).
 */
function frozen(
  lv: Level,
  occ: Uint8Array,
  alive: Int32Array,
  cell: number,
  seen: Uint8Array,
): boolean {
  const { room } = lv;
  seen[cell] = 1;
  const axis = (a: number, b: number): boolean => {
    const p = room.nb[cell * 4 + a];
    const q = room.nb[cell * 4 + b];
    if (p < 0 || q < 0) return true;
    if (alive[p] < 0 && alive[q] < 0) return true;
    if (occ[p] && (seen[p] || frozen(lv, occ, alive, p, seen))) return true;
    if (occ[q] && (seen[q] || frozen(lv, occ, alive, q, seen))) return true;
    return false;
  };
  return axis(0, 1) && axis(2, 3);
}

/** Every whole crate move from a position, as children of `parent`. */
class Expander {
  private readonly lv: Level;
  private readonly f: number;
  readonly alive: Int32Array;
  private readonly isGoal: Uint8Array;
  private readonly transport: Transport;
  private readonly blocked: Uint8Array;
  private readonly seen: Uint8Array;

  constructor(lv: Level) {
    this.lv = lv;
    const f = lv.room.size;
    this.f = f;
    this.alive = pushDistances(lv);
    this.isGoal = new Uint8Array(f);
    for (const g of lv.goals) this.isGoal[g] = 1;
    this.transport = new Transport(lv.room);
    this.blocked = new Uint8Array(f);
    this.seen = new Uint8Array(f);
  }

  expand(node: Node, parent: number, emit: (child: Node) => void): void {
    const { lv, f, alive, isGoal, transport, blocked, seen } = this;
    blocked.fill(0);
    for (const c of node.crates) blocked[c] = 1;
    for (let i = 0; i < node.crates.length; i++) {
      const crate = node.crates[i];
      blocked[crate] = 0;
      const { dist, order } = transport.search(blocked, crate, node.keeper, alive);
      for (let q = 1; q < transport.reached; q++) {
        const s = order[q];
        if (!transport.pushedInto(s)) continue;
        const c = Math.floor(s / f);
        const k = s - c * f;
        if (c === crate) continue;
        if (!isGoal[c]) {
          blocked[c] = 1;
          seen.fill(0);
          const stuck = frozen(lv, blocked, alive, c, seen);
          blocked[c] = 0;
          if (stuck) continue;
        }
        const crates = node.crates.slice();
        crates[i] = c;
        crates.sort();
        emit({
          crates,
          keeper: k,
          g: node.g + dist[s],
          parent,
          move: { from: crate, to: c, keeper: k, steps: dist[s] },
        });
      }
      blocked[crate] = 1;
    }
  }
}

const keyOf = (crates: Uint8Array, keeper: number): string =>
  String.fromCharCode(...crates, keeper);

function result(nodes: readonly Node[], id: number, expanded: number): MacroResult {
  const moves: MacroMove[] = [];
  for (let i = id; nodes[i].move !== null; i = nodes[i].parent) moves.push(nodes[i].move!);
  return { moves: moves.reverse(), steps: nodes[id].g, expanded };
}

/**
 * Searches whole crate moves from a position to one that `done` accepts, with
 * f = g + weight × h. Answers null when `maxExpanded` nodes pass without one.
 */
export function macroSearch(lv: Level, options: MacroOptions): MacroResult | null {
  const ex = new Expander(lv);
  const { h } = options;
  const nodes: Node[] = [];
  const best = new Map<string, number>();
  const heap = new Heap();
  const start = Uint8Array.from([...lv.crates].sort((a, b) => a - b));
  nodes.push({ crates: start, keeper: lv.keeper, g: 0, parent: -1, move: null });
  best.set(keyOf(start, lv.keeper), 0);
  heap.push(options.weight * h(start, lv.keeper), 0);
  let expanded = 0;
  while (heap.size > 0) {
    const id = heap.pop();
    const node = nodes[id];
    if (best.get(keyOf(node.crates, node.keeper)) !== node.g) continue;
    if (options.done(node.crates, node.keeper)) return result(nodes, id, expanded);
    if (++expanded > options.maxExpanded) return null;
    ex.expand(node, id, (child) => {
      const key = keyOf(child.crates, child.keeper);
      const old = best.get(key);
      if (old !== undefined && old <= child.g) return;
      best.set(key, child.g);
      nodes.push(child);
      heap.push(child.g + options.weight * h(child.crates, child.keeper), nodes.length - 1);
    });
  }
  return null;
}
