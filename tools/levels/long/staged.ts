import type { Rng } from '../../../src/core/rng';
import { pushDistances } from '../../../src/core/search/deadlock';
import { LETTERS, Room } from '../../../src/core/search/room';
import { searchBackward, startsAtDepth, type Position } from '../search/backward';
import type { Pulled } from './macroPulls';
import { Walk } from '../../../src/core/search/walk';

/**
 * Starts made in stages of exact backward search: from the solved layout, a few crates at a time
 * are pulled to a position as far from home as a breadth-first search over full positions finds,
 * every other crate standing still as a wall, on its goal or where an earlier stage left it.
 * Read forwards, the last stage's crates go home first, round the crates still waiting, then the
 * stage before's, and so on: each stage's part of the record is the shortest way home for its
 * crates with the others in place, so the detours it takes round them are forced there, where a
 * walk of single pulls leaves detours the optimiser straightens. Of the deep positions a stage
 * finds, the one kept scores best by its pushes beyond its crates' own push distances home,
 * those distances, and the floor its crates cross that no stage before crossed (the weights
 * below).
 */
export interface StagedOptions {
  /** Crates pulled together in one stage. */
  readonly size: number;
  /** Crates that never leave their goals. */
  readonly stay: number;
  /** State budget of one stage's search. */
  readonly capacity: number;
  /** Groups of crates tried per stage; the best of their positions is kept. */
  readonly tries: number;
  /** Fewest pushes a stage must take its crates from home. */
  readonly minPushes: number;
  /** Weight in a position's score of the pushes its crates take beyond their own distances (default 1). */
  readonly detourWeight?: number;
  /** Weight in a position's score of its crates' own push distances home (default 0). */
  readonly farWeight?: number;
  /**
   * Weight in a position's score of the floor cells its crates cross that no stage before
   * crossed (default 0): a room whose crates keep to a few lanes leaves most of it unused.
   */
  readonly coverWeight?: number;
  /** Depths below the deepest a stage looks at (default 12). */
  readonly depths?: number;
}

/** The forward record of a stage: from its start to its crates home. */
interface Stage {
  readonly solution: string;
  /** The keeper's cell where the stage's record starts. */
  readonly start: number;
}

/** Cells the keeper reaches from `from` with `occ` blocked, `from` included. */
function reachable(room: Room, occ: Uint8Array, from: number): number[] {
  const seen = new Uint8Array(room.size);
  const out = [from];
  seen[from] = 1;
  for (let i = 0; i < out.length; i++) {
    for (let d = 0; d < 4; d++) {
      const q = room.nb[out[i] * 4 + d];
      if (q >= 0 && !occ[q] && !seen[q]) {
        seen[q] = 1;
        out.push(q);
      }
    }
  }
  return out;
}

/** The keeper's shortest walk from `a` to `b` with `occ` blocked, as letters. */
function walkLetters(room: Room, occ: Uint8Array, a: number, b: number): string | null {
  const from = new Int32Array(room.size).fill(-1);
  const queue = [a];
  from[a] = a;
  for (let i = 0; i < queue.length && from[b] < 0; i++) {
    for (let d = 0; d < 4; d++) {
      const q = room.nb[queue[i] * 4 + d];
      if (q >= 0 && !occ[q] && from[q] < 0) {
        from[q] = queue[i];
        queue.push(q);
      }
    }
  }
  if (from[b] < 0) return null;
  let out = '';
  for (let p = b; p !== a; p = from[p]) {
    const q = from[p];
    let d = 0;
    while (room.nb[q * 4 + d] !== p) d++;
    out = LETTERS[d] + out;
  }
  return out;
}

/**
 * A start made in stages from the solved layout of `goals`, or null when some stage finds no
 * position of its crates `minPushes` away.
 */
export function stagedStart(
  rng: Rng,
  room: Room,
  goals: readonly number[],
  o: StagedOptions,
): Pulled | null {
  const f = room.size;
  const crates = [...goals];
  const toGoal = goals.map((g) => pushDistances({ room, goals: [g] }));
  const goalIndex = new Map(goals.map((g, i) => [g, i]));
  const order = rng.shuffle([...goals.keys()]);
  const stay = new Set(order.slice(0, o.stay));
  /** Indices (into `crates`) of the crates still on their goals and free to be pulled. */
  let home = order.filter((i) => !stay.has(i));
  const free: number[] = [];
  for (let c = 0; c < f; c++) if (!goalIndex.has(c)) free.push(c);
  let keeper = rng.pick(free);
  const stages: Stage[] = [];
  /** Cells some crate stands on at some time of the stages so far. */
  const crossed = new Uint8Array(f);
  for (const g of goals) crossed[g] = 1;
  while (home.length > 0) {
    const size = Math.min(home.length, o.size);
    let best: {
      group: number[];
      position: Position;
      solution: string;
      score: number;
      sub: Room;
    } | null = null;
    for (let t = 0; t < o.tries; t++) {
      const group = pickGroup(rng, room, crates, home, keeper, size);
      if (group === null) break;
      // The room with every other crate a wall.
      const floor = Uint8Array.from(room.floor);
      for (let i = 0; i < crates.length; i++) {
        if (!group.includes(i)) floor[room.cellOf[crates[i]]] = 0;
      }
      const sub = new Room(room.w, room.h, floor);
      const toSub = (c: number): number => sub.floorOf[room.cellOf[c]];
      const occ = new Uint8Array(sub.size);
      const home2 = group.map((i) => toSub(crates[i]));
      for (const c of home2) occ[c] = 1;
      const k0 = toSub(keeper);
      if (k0 < 0) continue;
      const sortedHome = [...home2].sort((a, b) => a - b);
      const roots = reachable(sub, occ, k0).map((k) => ({ crates: sortedHome, keeper: k }));
      const { table } = searchBackward(sub, size, roots, o.capacity);
      const deepest = table.depth[table.count - 1];
      for (let depth = deepest; depth > Math.max(0, deepest - (o.depths ?? 12)); depth--) {
        for (const s of startsAtDepth(table, depth, 12)) {
          const pushes = s.solution.replace(/[udlr]/g, '').length;
          if (pushes < o.minPushes) continue;
          // What the stage's crates would take home alone, matched to their goals at least cost.
          const cells = s.position.crates.map((c) => room.floorOf[sub.cellOf[c]]);
          const targets = group.map((i) => goalIndex.get(crates[i]) as number);
          const alone = leastMatching(cells, targets, toGoal);
          const cover = o.coverWeight === undefined ? 0 : newlyCrossed(sub, room, s, crossed);
          const score =
            (o.detourWeight ?? 1) * (pushes - alone) +
            (o.farWeight ?? 0) * alone +
            (o.coverWeight ?? 0) * cover +
            depth / 1000;
          if (best === null || score > best.score) {
            best = { group, position: s.position, solution: s.solution, score, sub };
          }
        }
      }
    }
    if (best === null) return null;
    const { sub, position, group } = best;
    const cells = position.crates.map((c) => room.floorOf[sub.cellOf[c]]);
    keeper = room.floorOf[sub.cellOf[position.keeper]];
    stages.push({ solution: best.solution, start: keeper });
    newlyCrossed(sub, room, best, crossed, true);
    // The group's crates stand where the stage left them.
    group.forEach((i, j) => (crates[i] = cells[j]));
    home = home.filter((i) => !group.includes(i));
  }
  // Forwards: the last stage first; between stages the keeper walks to where the next begins.
  const startCrates = [...crates].sort((a, b) => a - b);
  const walk = new Walk({ room, goals, crates: startCrates, keeper });
  let solution = '';
  for (let s = stages.length - 1; s >= 0; s--) {
    const w = walkLetters(room, walk.occ, walk.keeper, stages[s].start);
    if (w === null) return null;
    solution += w + stages[s].solution;
    for (const ch of w + stages[s].solution) walk.step(ch);
  }
  return {
    level: { room, goals, crates: startCrates, keeper },
    solution: solution.replace(/[udlr]+$/, ''),
  };
}

/**
 * A group of `size` crates still home: one the keeper can pull now (a free cell beside it and
 * another beyond, the first within its reach), and the home crates nearest it, which that pull
 * may free in turn. Null when no home crate can be pulled.
 */
function pickGroup(
  rng: Rng,
  room: Room,
  crates: readonly number[],
  home: readonly number[],
  keeper: number,
  size: number,
): number[] | null {
  const occ = new Uint8Array(room.size);
  for (const c of crates) occ[c] = 1;
  const reach = new Uint8Array(room.size);
  for (const c of reachable(room, occ, keeper)) reach[c] = 1;
  const { nb } = room;
  const pullable = home.filter((i) =>
    [0, 1, 2, 3].some((d) => {
      const p = nb[crates[i] * 4 + d];
      const q = p < 0 ? -1 : nb[p * 4 + d];
      return p >= 0 && q >= 0 && reach[p] && !occ[q];
    }),
  );
  if (pullable.length === 0) return null;
  const first = rng.pick(pullable);
  // Walking distance from the first crate, crates ignored.
  const dist = new Int32Array(room.size).fill(-1);
  const queue = [crates[first]];
  dist[crates[first]] = 0;
  for (let i = 0; i < queue.length; i++) {
    for (let d = 0; d < 4; d++) {
      const q = nb[queue[i] * 4 + d];
      if (q >= 0 && dist[q] < 0) {
        dist[q] = dist[queue[i]] + 1;
        queue.push(q);
      }
    }
  }
  const rest = home
    .filter((i) => i !== first)
    .map((i) => ({ i, d: dist[crates[i]] + rng.next() }))
    .sort((a, b) => a.d - b.d)
    .map((x) => x.i);
  return [first, ...rest.slice(0, size - 1)];
}

/**
 * How many cells of `room` the crates of a stage's record cross (start included) that
 * `crossed` does not hold; with `mark`, they are added to it.
 */
function newlyCrossed(
  sub: Room,
  room: Room,
  s: { readonly position: Position; readonly solution: string },
  crossed: Uint8Array,
  mark = false,
): number {
  const occ = new Uint8Array(sub.size);
  const seen = new Set<number>();
  const note = (c: number): void => {
    const m = room.floorOf[sub.cellOf[c]];
    if (!crossed[m]) seen.add(m);
  };
  for (const c of s.position.crates) {
    occ[c] = 1;
    note(c);
  }
  let k = s.position.keeper;
  for (const ch of s.solution) {
    const d = LETTERS.indexOf(ch.toLowerCase());
    const t = sub.nb[k * 4 + d];
    if (occ[t]) {
      const b = sub.nb[t * 4 + d];
      occ[t] = 0;
      occ[b] = 1;
      note(b);
    }
    k = t;
  }
  if (mark) for (const m of seen) crossed[m] = 1;
  return seen.size;
}

/** The least sum of `toGoal[target][cell]` over one-to-one matchings (groups are small). */
function leastMatching(
  cells: readonly number[],
  targets: readonly number[],
  toGoal: readonly Int32Array[],
): number {
  let best = Infinity;
  const used = new Uint8Array(targets.length);
  const go = (i: number, sum: number): void => {
    if (sum >= best) return;
    if (i === cells.length) {
      best = sum;
      return;
    }
    for (let j = 0; j < targets.length; j++) {
      if (used[j]) continue;
      const d = toGoal[targets[j]][cells[i]];
      if (d < 0) continue;
      used[j] = 1;
      go(i + 1, sum + d);
      used[j] = 0;
    }
  };
  go(0, 0);
  return best;
}
