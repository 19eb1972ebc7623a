import { unassignable } from './assignment';
import { LETTERS, parseLevel, type Level } from './room';
import { join as joinKey, NumberMap, NumberSet, Zobrist } from './hashing';
import { StuckTest } from './stuck';
import { latestNear, vicinity } from './vicinity';
import { Walk } from './walk';

/**
 * A solution from the position a player has reached. The reference solution's own path is the
 * target: a best-first search over pushes, from the player's position, toward any position the
 * reference passes through (a crate layout, with the keeper able to walk to where the
 * reference has it), after which the reference's remaining letters finish the level. Layouts
 * within one, two or three displaced crates of the path come first (the optimiser's vicinity
 * idea turned round), so a player who went astray is led back in a few pushes; with one crate
 * astray, layouts further along the path come first, so the search follows it while that
 * crate cannot go back (a goal room filled in another order joins the path once the crate the
 * path brings next stops one cell short). Far from the path, the pushes every crate still
 * needs to reach a goal lead, which makes the same search a plain greedy solver where the path
 * is out of reach. Dead cells, frozen crates and goals walled in for good are pruned.
 */

export interface FromHereOptions {
  /** Give up after this long, in ms of `now`. */
  readonly budgetMs: number;
  /** A clock in ms (performance.now in a worker, Date.now in a tool). */
  readonly now: () => number;
  /** Called every `progressMs` or so while the search runs, with the positions expanded. */
  readonly onProgress?: (expanded: number, elapsedMs: number) => void;
  readonly progressMs?: number;
  /**
   * Give up once this many positions are stored (with the heap and the closed set about 50
   * bytes each for 13 crates), so the worker's memory stays bounded on a fast device; 2^20
   * by default.
   */
  readonly maxStates?: number;
}

export type FromHereResult =
  /** `letters` play from the position to a win; they end with the reference's letters from `joinedAt`. */
  | {
      readonly kind: 'solved';
      readonly letters: string;
      readonly joinedAt: number;
      readonly expanded: number;
      readonly ms: number;
    }
  /** A crate of the position is provably stuck. */
  | { readonly kind: 'stuck' }
  /** Time or room ran out, or (`exhausted`) the position is proven lost. */
  | {
      readonly kind: 'none';
      /**
       * Every position reachable without a deadlock was tried, or the position itself has one
       * that no single crate shows (a goal walled in, crates that cannot each have a goal).
       */
      readonly exhausted: boolean;
      readonly expanded: number;
      readonly ms: number;
    };

/** How long a search runs before it tries the matching proof that its start is lost, in ms. */
const assignAfterMs = 20;

/** A position of the reference: the index of its next letter and the keeper's cell there. */
interface Join {
  readonly at: number;
  readonly keeper: number;
}

/** A binary min-heap of state indices by priority. */
class Heap {
  private pri = new Float64Array(1024);
  private ids = new Int32Array(1024);
  size = 0;

  push(p: number, id: number): void {
    if (this.size === this.pri.length) {
      const pri = new Float64Array(this.size * 2);
      pri.set(this.pri);
      this.pri = pri;
      const ids = new Int32Array(this.size * 2);
      ids.set(this.ids);
      this.ids = ids;
    }
    let i = this.size++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (this.pri[up] <= p) break;
      this.pri[i] = this.pri[up];
      this.ids[i] = this.ids[up];
      i = up;
    }
    this.pri[i] = p;
    this.ids[i] = id;
  }

  pop(): number {
    const top = this.ids[0];
    const p = this.pri[--this.size];
    const id = this.ids[this.size];
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= this.size) break;
      if (c + 1 < this.size && this.pri[c + 1] < this.pri[c]) c++;
      if (this.pri[c] >= p) break;
      this.pri[i] = this.pri[c];
      this.ids[i] = this.ids[c];
      i = c;
    }
    this.pri[i] = p;
    this.ids[i] = id;
    return top;
  }
}

/** Search states in flat growing arrays: the sorted crates, the keeper, the parent. */
class Nodes {
  crates: Uint8Array;
  keeper: Int32Array;
  parent: Int32Array;
  pushes: Int32Array;
  /** The displaced crates from the reference's path, as the search's `tierOf` counts them. */
  tier: Uint8Array;
  count = 0;

  constructor(
    readonly k: number,
    cap = 4096,
  ) {
    this.crates = new Uint8Array(k * cap);
    this.keeper = new Int32Array(cap);
    this.parent = new Int32Array(cap);
    this.pushes = new Int32Array(cap);
    this.tier = new Uint8Array(cap);
  }

  add(
    crates: ArrayLike<number>,
    keeper: number,
    parent: number,
    pushes: number,
    tier: number,
  ): number {
    if (this.count === this.keeper.length) this.grow();
    const i = this.count++;
    this.crates.set(crates, i * this.k);
    this.keeper[i] = keeper;
    this.parent[i] = parent;
    this.pushes[i] = pushes;
    this.tier[i] = tier;
    return i;
  }

  layout(i: number): Uint8Array {
    return this.crates.subarray(i * this.k, i * this.k + this.k);
  }

  private grow(): void {
    const cap = this.keeper.length * 2;
    const crates = new Uint8Array(this.k * cap);
    crates.set(this.crates);
    this.crates = crates;
    for (const name of ['keeper', 'parent', 'pushes'] as const) {
      const a = new Int32Array(cap);
      a.set(this[name]);
      this[name] = a;
    }
    const tier = new Uint8Array(cap);
    tier.set(this.tier);
    this.tier = tier;
  }
}

/** The letters of a shortest walk of the keeper from `from` to `to` among the crates in `occ`. */
function walkLetters(lv: Level, occ: Uint8Array, from: number, to: number): string {
  const { nb } = lv.room;
  const f = lv.room.size;
  const prev = new Int32Array(f).fill(-1);
  const queue = new Int32Array(f);
  let head = 0;
  let tail = 0;
  prev[from] = from;
  queue[tail++] = from;
  while (head < tail && prev[to] < 0) {
    const p = queue[head++];
    for (let d = 0; d < 4; d++) {
      const q = nb[p * 4 + d];
      if (q >= 0 && !occ[q] && prev[q] < 0) {
        prev[q] = p;
        queue[tail++] = q;
      }
    }
  }
  if (prev[to] < 0) throw new Error('walkLetters: the cell cannot be reached');
  let out = '';
  for (let p = to; p !== from; p = prev[p]) {
    const q = prev[p];
    let d = 0;
    while (nb[q * 4 + d] !== p) d++;
    out = LETTERS[d] + out;
  }
  return out;
}

/** Searches a solution from the position `played` leads to on the level of `map`. */
export function solveFromHere(
  map: string,
  reference: string,
  played: string,
  options: FromHereOptions,
): FromHereResult {
  const start = options.now();
  const lv = parseLevel(map);
  const { room } = lv;
  const { nb } = room;
  const f = room.size;
  if (f > 255) throw new Error('room too large for byte keys');
  const k = lv.crates.length;
  const stuckTest = new StuckTest(lv);
  const here = new Walk(lv);
  for (const ch of played) here.step(ch);
  if (stuckTest.stuck(here.crates()).length > 0) return { kind: 'stuck' };
  if (stuckTest.shutGoal(here.crates())) {
    return { kind: 'none', exhausted: true, expanded: 0, ms: options.now() - start };
  }

  // The layouts of the reference, and where it enters each.
  const z = new Zobrist(f);
  const joins = new Map<number, Join[]>();
  const path: Uint8Array[] = [];
  const ref = new Walk(lv);
  const enter = (at: number) => {
    const layout = Uint8Array.from(ref.crates());
    path.push(layout);
    const key = z.key(layout);
    let list = joins.get(key);
    if (list === undefined) joins.set(key, (list = []));
    list.push({ at, keeper: ref.keeper });
  };
  enter(0);
  for (let i = 0; i < reference.length && !ref.solved(); i++) {
    if (ref.step(reference[i])) enter(i + 1);
    else {
      // A walk within a layout: the reference may be joined at any of its letters.
      const last = joins.get(z.key(path[path.length - 1])) as Join[];
      last.push({ at: i + 1, keeper: ref.keeper });
    }
  }
  if (!ref.solved()) {
    // A reference that does not solve the level is no way to a win: search for one alone.
    joins.clear();
    path.length = 0;
  }
  // Where each layout of the path lies on it, the latest time it is met.
  const onPath = new NumberMap(path.length * 2);
  path.forEach((layout, i) => onPath.set(z.key(layout), i));
  const maxTier = path.length === 0 ? 0 : Math.min(3, k);
  const far = maxTier + 1;
  const latest = maxTier >= 1 ? latestNear(path, 1, z) : () => -1;
  const within = [2, 3].filter((n) => n <= maxTier).map((n) => vicinity(path, n, z));
  /** Where on the path the layout last given to `tierOf` lies (tiers 0 and 1). */
  let nearAt = 0;
  /**
   * The displaced crates of a layout from the path (`far` when more than three). One push
   * changes that by one at most, so a child is looked up only in the tiers beside its
   * parent's, and the highest of them needs no look-up.
   */
  const tierOf = (crates: Uint8Array, parent = -1): number => {
    const key = z.key(crates);
    const lo = parent < 0 ? 0 : Math.max(0, parent - 1);
    const hi = parent < 0 ? far : Math.min(parent + 1, far);
    if (lo === 0) {
      nearAt = onPath.get(key);
      if (nearAt >= 0) return 0;
    }
    for (let t = Math.max(lo, 1); t < hi; t++) {
      if (t === 1) {
        nearAt = latest(crates);
        if (nearAt >= 0) return 1;
      } else if (within[t - 2](key, crates)) return t;
    }
    if (hi === 1) nearAt = latest(crates);
    return hi;
  };
  const { alive } = stuckTest;
  const pushesLeft = (crates: ArrayLike<number>): number => {
    let s = 0;
    for (let i = 0; i < crates.length; i++) s += alive[crates[i]];
    return s;
  };
  const startCrates = Uint8Array.from(here.crates());
  const startTier = tierOf(startCrates);
  // How far along the path the start lies, as near as its tier tells.
  const startAt =
    startTier === far ? 0 : startTier <= 1 ? nearAt : latestNear(path, startTier, z)(startCrates);
  const startLeft = pushesLeft(startCrates);
  /**
   * Lower is tried first. Each displaced crate weighs as much as eight pushes. With one
   * crate astray, each layout the path is followed along takes off six pushes' worth, so such
   * a search follows it briskly (on the bench's positions fewer states than at two or one);
   * far from the path, each push fewer that every crate needs to reach a goal takes off two.
   * A layout of the path itself is tried at once: where the keeper can walk to the path's
   * keeper, it ends the search.
   */
  const priority = (crates: Uint8Array, pushes: number, tier: number): number => {
    if (tier === 0) return pushes - 1e9;
    const ahead =
      tier === far
        ? startLeft - pushesLeft(crates)
        : tier === 1
          ? 3 * Math.max(0, nearAt - startAt)
          : 0;
    return 4 * tier + 0.5 * pushes - ahead;
  };

  const nodes = new Nodes(k);
  const heap = new Heap();
  const closed = new NumberSet(1 << 14);
  // Positions are keyed by their layout's key and the keeper's least reachable cell.
  const zk = new Zobrist(f, 0x6b33);
  const occ = new Uint8Array(f);
  const dist = new Int32Array(f);
  const queue = new Int32Array(f);
  const child = new Uint8Array(k);
  const scratch = new Uint8Array(k);

  heap.push(
    priority(startCrates, 0, startTier),
    nodes.add(startCrates, here.keeper, -1, 0, startTier),
  );

  let expanded = 0;
  let lastProgress = start;
  const progressMs = options.progressMs ?? 100;
  const maxStates = options.maxStates ?? 1 << 20;
  let assigned = false;
  while (heap.size > 0) {
    if (nodes.count >= maxStates) {
      return { kind: 'none', exhausted: false, expanded, ms: options.now() - start };
    }
    if ((expanded & 63) === 0) {
      const t = options.now();
      if (t - start > options.budgetMs) {
        return { kind: 'none', exhausted: false, expanded, ms: t - start };
      }
      // The matching proof costs more than most searches take (up to tens of ms on the
      // largest boards), so it runs only once the search has taken longer than that.
      if (!assigned && t - start > assignAfterMs) {
        assigned = true;
        if (unassignable(lv, startCrates, stuckTest.lockedOnGoals(startCrates))) {
          return { kind: 'none', exhausted: true, expanded, ms: options.now() - start };
        }
      }
      if (options.onProgress && t - lastProgress >= progressMs) {
        lastProgress = t;
        options.onProgress(expanded, t - start);
      }
    }
    const s = heap.pop();
    const layout = nodes.layout(s);
    for (let j = 0; j < k; j++) occ[layout[j]] = 1;
    // Where the keeper can walk; the least such cell names the position with its layout.
    dist.fill(-1);
    const keeper = nodes.keeper[s];
    let head = 0;
    let tail = 0;
    let least = keeper;
    dist[keeper] = 0;
    queue[tail++] = keeper;
    while (head < tail) {
      const p = queue[head++];
      if (p < least) least = p;
      for (let d = 0; d < 4; d++) {
        const q = nb[p * 4 + d];
        if (q >= 0 && !occ[q] && dist[q] < 0) {
          dist[q] = dist[p] + 1;
          queue[tail++] = q;
        }
      }
    }
    for (let j = 0; j < k; j++) scratch[j] = layout[j];
    const layoutKey = z.key(scratch);
    const positionKey = joinKey(
      (Math.floor(layoutKey / 0x100000000) ^ zk.hi[least]) & 0x1fffff,
      (layoutKey % 0x100000000) ^ zk.lo[least],
    );
    if (!closed.add(positionKey)) {
      for (let j = 0; j < k; j++) occ[layout[j]] = 0;
      continue;
    }
    expanded++;
    // On the reference's path: join it where it is latest.
    let join: Join | undefined;
    for (const j of joins.get(layoutKey) ?? []) {
      if (dist[j.keeper] >= 0 && (join === undefined || j.at > join.at)) join = j;
    }
    let won = true;
    for (let j = 0; j < k && won; j++) won = stuckTest.isGoal[layout[j]] === 1;
    if (won) join = { at: reference.length, keeper };
    if (join !== undefined) {
      const tailLetters = walkLetters(lv, occ, keeper, join.keeper) + reference.slice(join.at);
      for (let j = 0; j < k; j++) occ[layout[j]] = 0;
      return {
        kind: 'solved',
        letters: lettersTo(lv, nodes, s) + tailLetters,
        joinedAt: join.at,
        expanded,
        ms: options.now() - start,
      };
    }
    for (let j = 0; j < k; j++) {
      const c = layout[j];
      for (let d = 0; d < 4; d++) {
        const stand = nb[c * 4 + (d ^ 1)];
        if (stand < 0 || dist[stand] < 0) continue;
        const b = nb[c * 4 + d];
        if (b < 0 || occ[b] || alive[b] < 0) continue;
        for (let q = 0; q < k; q++) child[q] = layout[q];
        child[j] = b;
        child.sort();
        if (stuckTest.stuckAfterPush(child, b)) continue;
        if (stuckTest.isGoal[b] && stuckTest.shutGoal(child)) continue;
        const pushes = nodes.pushes[s] + 1;
        const tier = tierOf(child, nodes.tier[s]);
        heap.push(priority(child, pushes, tier), nodes.add(child, c, s, pushes, tier));
      }
    }
    for (let j = 0; j < k; j++) occ[layout[j]] = 0;
  }
  return { kind: 'none', exhausted: true, expanded, ms: options.now() - start };
}

/** The letters from the search's start to state `s`: each push after the keeper's walk to it. */
function lettersTo(lv: Level, nodes: Nodes, s: number): string {
  const chain: number[] = [];
  for (let i = s; i >= 0; i = nodes.parent[i]) chain.push(i);
  chain.reverse();
  const { nb } = lv.room;
  const occ = new Uint8Array(lv.room.size);
  let out = '';
  for (let n = 1; n < chain.length; n++) {
    const before = nodes.layout(chain[n - 1]);
    const after = nodes.layout(chain[n]);
    const from = before.find((c) => !after.includes(c)) as number;
    const to = after.find((c) => !before.includes(c)) as number;
    let dir = 0;
    while (nb[from * 4 + dir] !== to) dir++;
    const stand = nb[from * 4 + (dir ^ 1)];
    occ.fill(0);
    for (const c of before) occ[c] = 1;
    out += walkLetters(lv, occ, nodes.keeper[chain[n - 1]], stand) + LETTERS[dir].toUpperCase();
  }
  return out;
}
