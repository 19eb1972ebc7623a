import type { Level } from './room';
import { frozen, pushDistances } from './deadlock';
import { NumberSet, Zobrist } from './hashing';
import { Matcher } from './matching';

/**
 * Move-optimal search over pushes. A state is a crate layout with the keeper where its last
 * push left it; an edge walks the keeper the fewest steps to a crate and pushes it once, so it
 * costs that walk plus one. Every solution splits into such walks and pushes, so A* over these
 * edges with an admissible bound finds the fewest steps. States live in flat typed arrays
 * (crate cells sorted, then the keeper, a byte each) behind an open-addressing table, and the
 * open list is a bucket queue by f = g + h, so tens of millions fit in one worker.
 */

export interface MoveSearchOptions {
  /** Only layouts this accepts are entered (the start's layout always is). */
  readonly allow?: (layoutKey: number, crates: Uint8Array) => boolean;
  /** Look only for solutions shorter than this many steps. */
  readonly below?: number;
  /** Give up after expanding this many states. */
  readonly maxExpanded?: number;
  /** 'sum': each crate's fewest pushes to any goal; 'matching': a minimum matching of crates to goals. */
  readonly bound?: 'sum' | 'matching';
  /**
   * Weight of the bound in f (default 1). Above 1 the search is greedier and its answers are
   * no longer shortest: no solution it gives is exhaustive, and its lower bound means nothing.
   */
  readonly weight?: number;
}

export interface MoveSearchResult {
  /** The letters of a shortest solution (pushes upper case), or null when none was found. */
  readonly solution: string | null;
  /**
   * True when the answer is final over the states the search may enter: the solution is the
   * shortest there, or no solution shorter than `below` exists there.
   */
  readonly exhaustive: boolean;
  /** Every solution within the allowed layouts has at least this many steps. */
  readonly lowerBound: number;
  readonly expanded: number;
  readonly states: number;
}

const LOWER = 'udlr';
/** The bound of a layout from which some crate can reach no goal. */
const DEAD = 0xffff;
const UPPER = 'UDLR';

/** States in flat arrays; grows by doubling. */
class States {
  readonly stride: number;
  capacity: number;
  data: Uint8Array;
  parent: Int32Array;
  g: Uint16Array;
  h: Uint16Array;
  closed: Uint8Array;
  private slots: Int32Array;
  private mask: number;
  count = 0;

  constructor(stride: number, capacity = 1 << 16) {
    this.stride = stride;
    this.capacity = capacity;
    this.data = new Uint8Array(stride * capacity);
    this.parent = new Int32Array(capacity);
    this.g = new Uint16Array(capacity);
    this.h = new Uint16Array(capacity);
    this.closed = new Uint8Array(capacity);
    this.slots = new Int32Array(capacity * 2).fill(-1);
    this.mask = capacity * 2 - 1;
  }

  private slot(key: Uint8Array, from = 0): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < this.stride; i++) h = Math.imul(h ^ key[from + i], 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    return (h ^ (h >>> 12)) & this.mask;
  }

  /** The index of `key`, adding it when new (`added` tells which). */
  findOrAdd(key: Uint8Array): number {
    if (this.count === this.capacity) this.grow();
    const { stride, data } = this;
    let s = this.slot(key);
    for (;;) {
      const at = this.slots[s];
      if (at < 0) break;
      let same = true;
      const off = at * stride;
      for (let i = 0; i < stride && same; i++) same = data[off + i] === key[i];
      if (same) {
        this.added = false;
        return at;
      }
      s = (s + 1) & this.mask;
    }
    const index = this.count++;
    data.set(key, index * stride);
    this.slots[s] = index;
    this.added = true;
    return index;
  }

  added = false;

  private grow(): void {
    const cap = this.capacity * 2;
    const data = new Uint8Array(this.stride * cap);
    data.set(this.data);
    this.data = data;
    const more = <T extends Int32Array | Uint16Array | Uint8Array>(
      a: T,
      make: (n: number) => T,
    ): T => {
      const b = make(cap);
      b.set(a);
      return b;
    };
    this.parent = more(this.parent, (n) => new Int32Array(n));
    this.g = more(this.g, (n) => new Uint16Array(n));
    this.h = more(this.h, (n) => new Uint16Array(n));
    this.closed = more(this.closed, (n) => new Uint8Array(n));
    this.capacity = cap;
    this.slots = new Int32Array(cap * 2).fill(-1);
    this.mask = cap * 2 - 1;
    for (let i = 0; i < this.count; i++) {
      let s = this.slot(data, i * this.stride);
      while (this.slots[s] >= 0) s = (s + 1) & this.mask;
      this.slots[s] = i;
    }
  }
}

/** Per-level tables the search reads: dead cells, goals, the bound's distances, layout keys. */
export class MoveSearcher {
  readonly lv: Level;
  readonly alive: Int32Array;
  readonly isGoal: Uint8Array;
  readonly zobrist: Zobrist;
  /** Fewest pushes from each cell to each goal, goal-major (for the matching bound). */
  private readonly toGoal: Int32Array[];
  private readonly matcher: Matcher;
  /** The room's neighbours (`room.nb`), with `room.size`, a cell past the room, for none. */
  private readonly ways: Int32Array;

  constructor(lv: Level) {
    this.lv = lv;
    const f = lv.room.size;
    if (f > 255) throw new Error('room too large for byte keys');
    this.alive = pushDistances(lv);
    this.isGoal = new Uint8Array(f);
    for (const g of lv.goals) this.isGoal[g] = 1;
    this.zobrist = new Zobrist(f);
    this.toGoal = lv.goals.map((g) => pushDistances({ room: lv.room, goals: [g] }));
    this.matcher = new Matcher(lv.crates.length);
    this.ways = Int32Array.from(lv.room.nb, (q) => (q < 0 ? f : q));
  }

  /** The bound for a layout, or -1 when some crate can reach no goal it could be matched to. */
  bound(crates: ArrayLike<number>, kind: 'sum' | 'matching'): number {
    if (kind === 'sum') {
      let s = 0;
      for (let i = 0; i < crates.length; i++) s += this.alive[crates[i]];
      return s;
    }
    return this.matcher.solve(crates, this.toGoal);
  }

  search(options: MoveSearchOptions = {}): MoveSearchResult {
    const { lv, alive, isGoal, zobrist } = this;
    const { room } = lv;
    const { nb } = room;
    const f = room.size;
    const k = lv.crates.length;
    const stride = k + 1;
    const below = options.below ?? 0xffff;
    const maxExpanded = options.maxExpanded ?? Infinity;
    const kind = options.bound ?? 'sum';
    const allow = options.allow;
    const weight = options.weight ?? 1;
    const states = new States(stride);
    const buckets: number[][] = [];
    const key = new Uint8Array(stride);
    const crates = new Uint8Array(k);
    const occ = new Uint8Array(f);
    const seen = new Int32Array(f);
    let stamp = 0;
    // Walking distances, with the cell past the room that `ways` leads to where there is no
    // neighbour: it and the crates' cells are marked -2, so the walk's test is one read.
    const dist = new Int32Array(f + 1);
    const { ways } = this;
    const queue = new Int32Array(f);
    // What `allow` said of each layout met so far (sets of numbers, far cheaper than a Map).
    const allowed = new NumberSet();
    const refused = new NumberSet();

    const start = [...lv.crates].sort((a, b) => a - b);
    key.set(start);
    key[k] = lv.keeper;
    const h0 = this.bound(start, kind);
    const s0 = states.findOrAdd(key);
    states.parent[s0] = -1;
    states.g[s0] = 0;
    states.h[s0] = h0 < 0 ? DEAD : h0;
    if (h0 >= 0 && h0 < below) buckets[weight * h0] = [s0];

    let expanded = 0;
    let fNow = 0;
    for (; fNow < buckets.length; fNow++) {
      const bucket = buckets[fNow] as number[] | undefined;
      while (bucket !== undefined && bucket.length > 0) {
        const s = bucket.pop() as number;
        if (states.closed[s]) continue;
        const g = states.g[s];
        states.closed[s] = 1;
        const off = s * stride;
        let offGoal = 0;
        for (let j = 0; j < k; j++) {
          crates[j] = states.data[off + j];
          occ[crates[j]] = 1;
          if (!isGoal[crates[j]]) offGoal++;
        }
        if (offGoal === 0) {
          for (let j = 0; j < k; j++) occ[crates[j]] = 0;
          return {
            solution: this.letters(states, s),
            exhaustive: weight === 1,
            lowerBound: weight === 1 ? g : 0,
            expanded,
            states: states.count,
          };
        }
        if (expanded++ >= maxExpanded) {
          for (let j = 0; j < k; j++) occ[crates[j]] = 0;
          return {
            solution: null,
            exhaustive: false,
            lowerBound: weight === 1 ? fNow : 0,
            expanded,
            states: states.count,
          };
        }
        // Where the keeper can walk, and in how many steps.
        dist.fill(-1);
        dist[f] = -2;
        for (let j = 0; j < k; j++) dist[crates[j]] = -2;
        const keeper = states.data[off + k];
        let head = 0;
        let tail = 0;
        dist[keeper] = 0;
        queue[tail++] = keeper;
        while (head < tail) {
          const p = queue[head++];
          for (let d = 0; d < 4; d++) {
            const q = ways[p * 4 + d];
            if (dist[q] === -1) {
              dist[q] = dist[p] + 1;
              queue[tail++] = q;
            }
          }
        }
        const layout = allow === undefined ? 0 : zobrist.key(crates);
        // The parent's matching, kept when its first new child needs a bound: each child moves
        // one crate, and its matching follows from the parent's in one phase.
        let kept = false;
        for (let j = 0; j < k; j++) {
          const c = crates[j];
          for (let d = 0; d < 4; d++) {
            const p = nb[c * 4 + (d ^ 1)];
            if (p < 0 || dist[p] < 0) continue;
            const b = nb[c * 4 + d];
            if (b < 0 || occ[b] || alive[b] < 0) continue;
            occ[c] = 0;
            occ[b] = 1;
            let stuck = false;
            if (!isGoal[b]) stuck = frozen(room, occ, alive, b, seen, ++stamp);
            occ[b] = 0;
            occ[c] = 1;
            if (stuck) continue;
            // The child's sorted crates.
            for (let q = 0; q < k; q++) key[q] = crates[q];
            let i = j;
            key[i] = b;
            while (i > 0 && key[i - 1] > key[i]) {
              key[i] = key[i - 1];
              key[--i] = b;
            }
            while (i < k - 1 && key[i + 1] < key[i]) {
              key[i] = key[i + 1];
              key[++i] = b;
            }
            key[k] = c;
            if (allow !== undefined) {
              const childKey = xorKey(layout, zobrist, c, b);
              if (!allowed.has(childKey)) {
                if (refused.has(childKey)) continue;
                if (!allow(childKey, key.subarray(0, k))) {
                  refused.add(childKey);
                  continue;
                }
                allowed.add(childKey);
              }
            }
            const g2 = g + dist[p] + 1;
            const t = states.findOrAdd(key);
            if (states.added) {
              let h: number;
              if (kind === 'matching') {
                if (!kept) {
                  this.matcher.solve(crates, this.toGoal);
                  this.matcher.keep();
                  kept = true;
                }
                h = this.matcher.solveMoved(j, b, this.toGoal);
              } else {
                h = this.bound(key.subarray(0, k), kind);
              }
              states.h[t] = h < 0 ? DEAD : h;
            } else if (states.g[t] <= g2) {
              continue;
            }
            if (states.h[t] === DEAD) continue;
            // The bound need not be consistent (a push may lower it by more than its cost), so
            // f never falls below the parent's, and a state reached more cheaply is opened again.
            states.g[t] = g2;
            states.parent[t] = s;
            states.closed[t] = 0;
            if (g2 + states.h[t] < below) {
              (buckets[Math.max(g2 + weight * states.h[t], fNow)] ??= []).push(t);
            }
          }
        }
        for (let j = 0; j < k; j++) occ[crates[j]] = 0;
      }
    }
    return { solution: null, exhaustive: true, lowerBound: below, expanded, states: states.count };
  }

  /** The letters from the start to state `s`: each push preceded by the keeper's shortest walk. */
  private letters(states: States, s: number): string {
    const chain: number[] = [];
    for (let i = s; i >= 0; i = states.parent[i]) chain.push(i);
    chain.reverse();
    const { room } = this.lv;
    const f = room.size;
    const k = this.lv.crates.length;
    const stride = k + 1;
    const occ = new Uint8Array(f);
    const from = new Int32Array(f);
    const queue = new Int32Array(f);
    let out = '';
    for (let n = 1; n < chain.length; n++) {
      const a = chain[n - 1] * stride;
      const b = chain[n] * stride;
      const before = states.data.subarray(a, a + k);
      const after = states.data.subarray(b, b + k);
      const crate = before.find((c) => !after.includes(c)) as number;
      const dest = after.find((c) => !before.includes(c)) as number;
      let dir = 0;
      while (room.nb[crate * 4 + dir] !== dest) dir++;
      const stand = room.nb[crate * 4 + (dir ^ 1)];
      occ.fill(0);
      for (const c of before) occ[c] = 1;
      // Breadth-first walk from the keeper to where it pushes from, in direction order.
      from.fill(-1);
      const keeper = states.data[a + k];
      from[keeper] = keeper;
      let head = 0;
      let tail = 0;
      queue[tail++] = keeper;
      while (head < tail && from[stand] < 0) {
        const p = queue[head++];
        for (let d = 0; d < 4; d++) {
          const q = room.nb[p * 4 + d];
          if (q >= 0 && !occ[q] && from[q] < 0) {
            from[q] = p;
            queue[tail++] = q;
          }
        }
      }
      let walk = '';
      for (let p = stand; p !== keeper; p = from[p]) {
        const q = from[p];
        let d = 0;
        while (room.nb[q * 4 + d] !== p) d++;
        walk = LOWER[d] + walk;
      }
      out += walk + UPPER[dir];
    }
    return out;
  }
}

/** The layout key after the crate on `from` moves to `to`. */
function xorKey(key: number, z: Zobrist, from: number, to: number): number {
  const hi = ((key / 0x100000000) | 0) ^ z.hi[from] ^ z.hi[to];
  const lo = (key >>> 0) ^ z.lo[from] ^ z.lo[to];
  return hi * 0x100000000 + (lo >>> 0);
}
