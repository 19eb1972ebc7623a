import { searchBackward, solvedRoots, startsAtDepth } from '../search/backward';
import { play, type PlayOutcome } from '../search/play';
import { Rng } from '../../../src/core/rng';
import type { PuzzleRecord } from '../long/puzzles';
import { carveRoom, renderMap, type Level, type Room } from '../../../src/core/search/room';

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
  /** How a long puzzle's reference was made (budgets, stages), for the report. */
  readonly record?: PuzzleRecord;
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
    const { table } = searchBackward(room, job.crates, solvedRoots(room, goals), job.capacity);
    const maxDepth = table.depth[table.count - 1];
    if (maxDepth < job.minLen) continue;
    let best: Candidate | null = null;
    for (const { position, solution } of startsAtDepth(table, Math.min(maxDepth, job.maxLen), 48)) {
      const lv: Level = { room, goals, crates: position.crates, keeper: position.keeper };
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
