import {
  depthSpan,
  keyOf,
  pathFrom,
  positionAt,
  searchBackward,
  solvedRoots,
  type BackwardResult,
} from '../search/backward';
import { removeLoops } from '../search/loops';
import { play, type PlayOutcome } from '../search/play';
import { Rng } from '../../rng';
import { carveRoom, renderMap, type Level, type Room } from '../search/room';

/** One unit of generation work, handed to a worker. */
export interface Job {
  readonly id: number;
  readonly seed: number;
  /** Board side N; the room is N wide and `h` tall. */
  readonly n: number;
  readonly h: number;
  readonly crates: number;
  /** Floor share of the room's interior. */
  readonly share: number;
  /** State budget of one backward search. */
  readonly capacity: number;
  readonly minLen: number;
  readonly maxLen: number;
  /** Rooms tried before the job gives up. */
  readonly tries: number;
  /** Whether starts beyond the first search's reach may be made by chaining searches. */
  readonly chain: boolean;
}

/** A generated level with its reference solution and the figures the report quotes. */
export interface Candidate {
  readonly map: string;
  readonly solution: string;
  readonly n: number;
  readonly crates: number;
  readonly pushes: number;
  readonly crateChanges: number;
  /** True when the solution is proven move-optimal. */
  readonly optimal: boolean;
  /** A proven lower bound on the optimal move count. */
  readonly lowerBound: number;
}

function pickGoals(rng: Rng, room: Room, k: number): number[] {
  const free: number[] = [];
  for (let f = 0; f < room.size; f++) {
    let n = 0;
    for (let d = 0; d < 4; d++) if (room.nb[f * 4 + d] >= 0) n++;
    if (n >= 2) free.push(f);
  }
  rng.shuffle(free);
  return free.slice(0, k).sort((a, b) => a - b);
}

/** A level of a job with its solution, as the table takes it. */
function candidate(
  job: Job,
  lv: Level,
  solution: string,
  out: PlayOutcome,
  optimal: boolean,
  lowerBound: number,
): Candidate {
  return {
    map: renderMap(lv),
    solution,
    n: Math.max(job.n, job.h),
    crates: job.crates,
    pushes: out.pushes,
    crateChanges: out.crateChanges,
    optimal,
    lowerBound,
  };
}

/** How much a start is worth among equally long ones: crate changes first, then pushes. */
function score(c: Candidate): number {
  return c.crateChanges * 4 + c.pushes;
}

/**
 * Tries rooms until one gives a start whose exact distance to the solved position lies in
 * [minLen, maxLen]; among the starts at the chosen depth it keeps the one that changes crates
 * most often. Answers null when no room of the job qualifies.
 */
export function runJob(job: Job): Candidate | null {
  const rng = new Rng(job.seed, job.id);
  let carves = 0;
  for (let t = 0; t < job.tries && carves < job.tries * 400; t++) {
    let room: Room | null = null;
    while (room === null && carves++ < job.tries * 400) {
      room = carveRoom(rng, job.n, job.h, job.share);
      if (room !== null && (room.size > 255 || room.size < job.crates + 4)) room = null;
    }
    if (room === null) break;
    const goals = pickGoals(rng, room, job.crates);
    if (goals.length < job.crates) continue;
    const res = searchBackward(room, job.crates, solvedRoots(room, goals), job.capacity);
    const { table } = res;
    const maxDepth = table.depth[table.count - 1];
    if (maxDepth < job.minLen) {
      if (job.chain && !res.exhaustive) {
        const c = chain(rng, job, room, goals, res);
        if (c !== null) return c;
      }
      continue;
    }
    const target = Math.min(maxDepth, job.maxLen);
    const at = depthSpan(table, target);
    if (at === null) continue;
    const [lo, hi] = at;
    const span = hi - lo + 1;
    const samples = Math.min(span, 48);
    let best: Candidate | null = null;
    for (let s = 0; s < samples; s++) {
      const index = lo + Math.floor((s * span) / samples);
      const pos = positionAt(table, index);
      const lv: Level = { room, goals, crates: pos.crates, keeper: pos.keeper };
      const solution = pathFrom(table, index);
      const out = play(lv, solution);
      if (out.faultAt !== 0 || out.firstWinAt !== solution.length) {
        throw new Error(`search produced a bad solution for ${renderMap(lv)}`);
      }
      const c = candidate(job, lv, solution, out, true, solution.length);
      if (best === null || score(c) > score(best)) best = c;
    }
    if (best !== null && best.pushes * 4 >= best.solution.length) return best;
  }
  return null;
}

/**
 * A start beyond the reach of the search from the solved position: search backwards again
 * from its deepest position, and so on, until the chained distance reaches the job's window.
 * The solution is the chained legs, with loops cut; it is not proven optimal, but any start
 * missing from a full first search lies deeper than that search's complete depth, which is
 * the lower bound reported.
 */
/** State budget of each chained leg: legs need reach, not breadth. */
const LEG_CAPACITY = 1_000_000;

const rejections = new Map<string, number>();
function reject(why: string): null {
  rejections.set(why, (rejections.get(why) ?? 0) + 1);
  return null;
}
/** Why chained starts were turned down, for tuning. */
export function chainRejections(): ReadonlyMap<string, number> {
  return rejections;
}

function chain(
  rng: Rng,
  job: Job,
  room: Room,
  goals: readonly number[],
  first: BackwardResult,
): Candidate | null {
  const t1 = first.table;
  const index = t1.count - 1 - Math.floor(rng.next() * Math.min(64, t1.count));
  let pos = positionAt(t1, index);
  let solution = pathFrom(t1, index);
  const target = rng.int(job.minLen, job.maxLen);
  let lv: Level = { room, goals, crates: pos.crates, keeper: pos.keeper };
  for (let leg = 0; leg < 40 && solution.length < target; leg++) {
    const { table } = searchBackward(room, job.crates, [pos], Math.min(job.capacity, LEG_CAPACITY));
    const need = target - solution.length;
    const depth = Math.min(table.depth[table.count - 1], need);
    if (depth < 8) return reject('short leg');
    let at = table.count - 1;
    while (table.depth[at] > depth) at--;
    // Several positions share the depth; take one by chance so legs do not all look alike.
    let lo = at;
    while (lo > 0 && table.depth[lo - 1] === depth) lo--;
    at = lo + Math.floor(rng.next() * (at - lo + 1));
    pos = positionAt(table, at);
    lv = { room, goals, crates: pos.crates, keeper: pos.keeper };
    solution = removeLoops(lv, pathFrom(table, at) + solution);
  }
  if (t1.find(keyOf(pos)) >= 0) return reject('start within first search');
  if (solution.length < job.minLen || solution.length > job.maxLen) return reject('window');
  const out = play(lv, solution);
  if (out.faultAt !== 0 || out.firstWinAt !== solution.length || out.repeats) {
    throw new Error(`chained solution fails on ${renderMap(lv)}`);
  }
  if (out.pushes * 4 < solution.length) return reject('walking');
  return candidate(job, lv, solution, out, false, first.completeDepth + 1);
}
