import { Rng } from '../../../src/core/rng';
import { pushDistances } from '../../../src/core/search/deadlock';
import { renderMap, type Level } from '../../../src/core/search/room';
import { MoveSearcher } from '../../../src/core/search/moves';
import { Walk } from '../../../src/core/search/walk';
import {
  layoutsOf,
  optimise,
  optimiseSchedule,
  sweepText,
  vicinity,
  type OptimiseStage,
  type ScheduleStage,
} from '../../../src/core/search/vicinity';
import type { Candidate } from '../catalogue/generate';
import { mapFault, sideOf } from '../catalogue/rules';
import { play } from '../search/play';
import { prove } from '../search/prove';
import { deadFloorOf, interplayOf } from './interplay';
import { distanceSum, macroPullStart } from './macroPulls';
import { stagedStart, type StagedOptions } from './staged';
import { corridorShare, longestRun, puzzleRoom, ROOM_FAMILIES, type RoomFamily } from './rooms';

/**
 * Long puzzles: compact rooms of one family with many crates, pulled out of their goals in
 * turns, then shortened by the vicinity optimiser in two passes. The first pass searches
 * neighbourhoods of up to two displaced crates within `firstBudget` states a search; the
 * second, the fixpoint check, has at least twice that budget and goes on to three displaced
 * crates even where a narrower search ran out of states. The second pass is repeated from
 * whatever it finds until it finds nothing shorter, so the reference is a fixpoint of both.
 * With few crates a proof search may finish; elsewhere its bound is kept.
 */
export interface PuzzleOptions {
  /** The generator's version: kept in the job's arguments so that cached answers match it. */
  readonly version?: number;
  readonly family: RoomFamily;
  readonly crates: number;
  /** Rooms tried before the job gives up. */
  readonly tries?: number;
  /** Pulled starts tried per room; the one whose crates stand farthest from the goals is kept. */
  readonly placements?: number;
  /** Fewest pushes the crates' distances to their nearest goals must add up to. */
  readonly minDistance?: number;
  /** State budget of one search of the first pass. */
  readonly firstBudget?: number;
  /** State budget of one search of the second pass (at least twice the first's). */
  readonly secondBudget?: number;
  /** State budget of the proof search. */
  readonly proveBudget?: number;
  /** Obstacle share of the interior, as [least, most] in percent. */
  readonly walls?: readonly [number, number];
  /** Most repeats of the second pass. */
  readonly rounds?: number;
  /**
   * With this, the second pass runs as a schedule (`optimiseSchedule`): one displaced crate,
   * then two and three within `radius` of the crates they stand in for, each at the second
   * pass's budget, and last two anywhere at this budget, the sweep starting again from every
   * gain. The reference is then kept where the one-crate stage ran to the end, and its record
   * says how far the two-crate search got.
   */
  readonly fixpointBudget?: number;
  /**
   * Whether the schedule ends where its one-crate stage runs out of states (default false): the
   * reference is then not kept anyway, and the wider stages would spend their budgets for nothing.
   */
  readonly stopUnsettled?: boolean;
  /** Radius of the radius-limited stages (default 2). */
  readonly radius?: number;
  /** Weight of a pull's detour in its score (macroPulls.ts; default 0). */
  readonly detourWeight?: number;
  /** Score of a pull that brings a crate back onto a goal (macroPulls.ts; default 0: never). */
  readonly backOnGoal?: number;
  /** Least and most crates a pulled start leaves on goals, drawn per start (default none). */
  readonly onGoals?: readonly [number, number];
  /** Least and most crates that never leave their goals, drawn per start (macroPulls.ts). */
  readonly stayOnGoals?: readonly [number, number];
  /**
   * Most share of a room's floor from which a crate can reach no goal (default: any). Such
   * floor is only ever walked: a room with much of it leaves a long level's crates in a few
   * lanes of an open hall.
   */
  readonly maxDeadCells?: number;
  /** Most share of floor the pulled record's crates never cross (default: any). */
  readonly maxDeadFloor?: number;
  /** Fewest pushes over the matching bound a reference must have (default 0). */
  readonly minOverBound?: number;
  /**
   * With this, up to `starts` pulled starts of a room (nearest the aimed distance first) are
   * shortened greedily, and of those with `minOver` pushes over the matching bound or more (and
   * dead floor within `maxDeadFloor`) the one with the most goes on to the passes.
   */
  /**
   * With this, every second start is made in stages of exact backward search (staged.ts)
   * instead of by macro pulls; `stayOnGoals` draws the crates that stay home.
   */
  readonly staged?: Omit<StagedOptions, 'stay'>;
  readonly screen?: {
    readonly starts: number;
    readonly minOver: number;
    readonly maxDeadFloor?: number;
  };
}

/** One long-puzzle run handed to a worker. */
export interface PuzzleJob {
  readonly seed: number;
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly options: PuzzleOptions;
}

/** A group of long puzzles wanted: `count` of side `n` in a length window, of one room family. */
export interface PuzzleGroup {
  readonly n: number;
  readonly minLen: number;
  readonly maxLen: number;
  readonly count: number;
  readonly options: PuzzleOptions;
}

/** How a puzzle's reference was made: what the report gives per level. */
export interface PuzzleRecord {
  readonly family: RoomFamily;
  readonly firstBudget: number;
  readonly secondBudget: number;
  /** Letters of the pulled record, after the greedy shortening, the first pass and the second. */
  readonly lengths: readonly [number, number, number, number];
  /** The sum of push distances of the start's crates to their nearest goals. */
  readonly distance: number;
  /**
   * Each K the last second-pass run searched, with whether that search ran to the end ("1+",
   * or "3-" when it ran out of states).
   */
  readonly stages: string;
  /** Whether every search of the first pass ran to the end. */
  readonly firstComplete: boolean;
  readonly proveBudget: number;
  /** The budget of the unlimited two-crate stage, where the second pass ran as a schedule. */
  readonly fixpointBudget?: number;
  /** The reference's letters before the band's fixpoint pass, where that pass shortened it. */
  readonly beforePass?: number;
}

/** Why tries of this thread gave no level, by reason (for probes; the level does not depend on it). */
export const puzzleMisses = new Map<string, number>();
const miss = (why: string): void => void puzzleMisses.set(why, (puzzleMisses.get(why) ?? 0) + 1);

/**
 * A listener for probes: told of each candidate's figures as it passes the stages ("pulled",
 * "rough", "first", "second"). The level made does not depend on it.
 */
export const puzzleTrace: { on?: (stage: string, lv: Level, solution: string) => void } = {};

/**
 * Whether a made puzzle's reference can stand: the one-crate search of its last second-pass run
 * must have run to the end. Where even that search ran out of states the reference is hardly
 * shortened from the pulled record (a 667-letter one fell to 391 with four times the budget),
 * so its length says nothing of the puzzle.
 */
export function settledPuzzle(record: Pick<PuzzleRecord, 'stages'>): boolean {
  return /^K?1\+/.test(record.stages);
}

/** The second pass's schedule for `o`: narrow stages first, the unlimited two-crate one last. */
export function fixpointSchedule(secondBudget: number, o: PuzzleOptions): ScheduleStage[] {
  const radius = o.radius ?? 2;
  return [
    { k: 1, maxExpanded: secondBudget, ...(o.stopUnsettled === true ? { required: true } : {}) },
    { k: 2, radius, maxExpanded: secondBudget },
    { k: 3, radius, maxExpanded: secondBudget },
    { k: 2, maxExpanded: o.fixpointBudget ?? 8 * secondBudget },
  ];
}

/** The state budget of the unlimited two-crate stage `record`'s reference was made with. */
export const unlimitedBudget = (record: PuzzleRecord): number =>
  record.fixpointBudget ?? 8 * record.secondBudget;

/**
 * A pass over `solution`, a reference whose sweep (`record`'s stages) has ended: the stages of
 * `first`; where they find nothing shorter the reference stands, its stages the record's
 * followed by theirs; from a gain, the sweep `again`, whose stages are then the record's.
 */
function passOver(
  lv: Level,
  solution: string,
  record: PuzzleRecord,
  first: readonly ScheduleStage[],
  again: readonly ScheduleStage[],
): BandPass {
  const r = optimiseSchedule(lv, solution, first);
  if (r.solution === solution)
    return { solution, stages: `${record.stages} ${sweepText(first, r)}` };
  const s = optimiseSchedule(lv, r.solution, again);
  return { solution: s.solution, stages: sweepText(again, s) };
}

/**
 * The band's fixpoint pass, for the levels the band takes: the two- and three-crate stages at
 * budgets that let them finish (two crates within 2 steps at 4 times the second pass's budget
 * finished on 12 of 12 band levels sampled, where the candidates' 1 times finished on 3), and
 * two crates within 3 steps at 8 times. They are too dear for every candidate, and run on a
 * reference whose candidate sweep ended: where they find nothing shorter, that sweep's unlimited
 * two-crate search stands; where they do, the whole sweep runs again from the gain.
 */
export function bandPassSchedule(secondBudget: number): ScheduleStage[] {
  return [
    { k: 2, radius: 2, maxExpanded: 4 * secondBudget },
    { k: 3, radius: 1, maxExpanded: 4 * secondBudget },
    { k: 2, radius: 3, maxExpanded: 8 * secondBudget },
  ];
}

/** What the band's fixpoint pass gave a reference. */
export interface BandPass {
  readonly solution: string;
  /** The stages of the pass's last sweep, as in a record ("K2 r2+ K3 r1+ K2 r3+"). */
  readonly stages: string;
}

/**
 * The band's fixpoint pass over `solution`, a reference whose candidate sweep (`record`'s) has
 * ended. Answers the reference, shorter where the pass found it so, with the stages of the
 * sweep that settled it: the candidate's own followed by the pass's where nothing was shorter.
 */
export function bandPass(lv: Level, solution: string, record: PuzzleRecord): BandPass {
  const extra = bandPassSchedule(record.secondBudget);
  // From a gain: every stage again, the cheap ones first, from the shorter reference.
  return passOver(lv, solution, record, extra, [
    { k: 1, maxExpanded: record.secondBudget, required: true },
    ...extra,
    { k: 2, maxExpanded: unlimitedBudget(record) },
  ]);
}

/**
 * Most states the deep stage searches a search: two crates anywhere in a side-20 room hold
 * 4.2 GB there.
 */
export const DEEP_CAP = 16_000_000;

/**
 * The deep stage: two crates anywhere at four times the budget of the unlimited two-crate stage
 * the reference was made with, at most DEEP_CAP. Where that stage ran out of states, a search
 * four times as large finished on some band levels and found them 0.5% shorter.
 */
export function deepStage(record: PuzzleRecord): ScheduleStage {
  return { k: 2, maxExpanded: Math.min(DEEP_CAP, 4 * unlimitedBudget(record)) };
}

/**
 * Whether the deep pass can find what the last sweep over the reference (`record`'s stages) did
 * not. Where that sweep ran its one-crate stage to the end and its unlimited two-crate stage
 * already had DEEP_CAP states (rooms of side 18 or more), the deep pass would run the same two
 * searches from the same reference, for minutes, to answer it as it stands.
 */
export function deepPays(record: PuzzleRecord): boolean {
  return (
    deepStage(record).maxExpanded > unlimitedBudget(record) ||
    !settledPuzzle(record) ||
    unlimitedTwoCrate(record.stages) === 'not run'
  );
}

/**
 * The band's deep pass over `solution`, a reference the band's pass settled (`record` with its
 * stages): the one-crate search at the unlimited stage's budget, then the deep stage ("K2 x4");
 * from a gain every stage again, the cheap ones first. Answers as the band's pass does.
 */
export function deepPass(lv: Level, solution: string, record: PuzzleRecord): BandPass {
  const deep: ScheduleStage = { ...deepStage(record), name: 'K2 x4' };
  const k1: ScheduleStage = { k: 1, maxExpanded: unlimitedBudget(record), required: true };
  return passOver(
    lv,
    solution,
    record,
    [k1, deep],
    [k1, ...bandPassSchedule(record.secondBudget), deep],
  );
}

/**
 * What a record's stages say of its unlimited two-crate search ("K2", or the deep pass's
 * "K2 x4"): that one ran to its end, that it ran out of states, or that the sweep never reached
 * it.
 */
export function unlimitedTwoCrate(stages: string): 'finished' | 'ran out' | 'not run' {
  if (/(^| )K2( x4)?\+/.test(stages)) return 'finished';
  return /(^| )K2( x4)?-/.test(stages) ? 'ran out' : 'not run';
}

/** Fewest crate changes a puzzle's reference may have. */
export const MIN_CRATE_CHANGES = 15;

export type PuzzleLevel = Candidate & { readonly record: PuzzleRecord };

const stageText = (stages: readonly OptimiseStage[]): string =>
  stages.map((s) => `${String(s.k)}${s.exhaustive ? '+' : '-'}`).join(' ');

/**
 * A quick shortening of a pulled record before the passes: greedy searches (the bound weighted
 * three times) in the record's one-crate vicinity, repeated while they shorten it. A pulled
 * record wastes many steps, and an exact search from it would spend its budget on them.
 */
export function roughen(lv: Level, solution: string, budget: number): string {
  const searcher = new MoveSearcher(lv);
  let best = solution;
  for (let round = 0; round < 12; round++) {
    const allow = vicinity(layoutsOf(lv, best), 1, searcher.zobrist);
    const r = searcher.search({ allow, below: best.length, maxExpanded: budget, weight: 3 });
    if (r.solution === null) break;
    best = r.solution;
  }
  return best;
}

/**
 * A pulled record shortened window by window: from the state reached so far, the fewest steps
 * to the layout the record has `span` pushes later, searched among the layouts one crate away
 * from the record's in that window. A record that pulls crates to and fro wastes most of its
 * pushes inside such windows, and each window's search is small where one over the whole record
 * runs out of states. A window whose search finds nothing is joined to the next; the last one
 * ends with every crate home. `offset` shifts the cuts, so a second run shortens across the
 * first's. Answers a solution no longer than `solution`.
 */
export function windowed(
  lv: Level,
  solution: string,
  span: number,
  budget: number,
  offset = 0,
): string {
  const layouts = layoutsOf(lv, solution);
  const pushes = layouts.length - 1;
  const cuts: number[] = [];
  for (let e = offset > 0 ? offset : span; e < pushes; e += span) cuts.push(e);
  cuts.push(pushes);
  let crates = [...lv.crates];
  let keeper = lv.keeper;
  let out = '';
  let from = 0;
  for (let i = 0; i < cuts.length; i++) {
    const to = cuts[i];
    const last = i === cuts.length - 1;
    const goals = last ? lv.goals : [...layouts[to]];
    const sub: Level = { room: lv.room, goals, crates, keeper };
    const searcher = new MoveSearcher(sub);
    const allow = vicinity(layouts.slice(from, to + 1), 1, searcher.zobrist);
    const r = searcher.search({ allow, maxExpanded: budget });
    if (r.solution === null) {
      // Joined to the next window; with none left, the record keeps its own ending.
      if (!last) continue;
      return solution;
    }
    out += r.solution;
    const walk = new Walk(sub);
    for (const ch of r.solution) walk.step(ch);
    crates = walk.crates();
    keeper = walk.keeper;
    from = to;
  }
  return out.length < solution.length ? out : solution;
}

/**
 * A pulled record shortened by windows of growing span (40, 80 and 160 pushes, the second run
 * shifted by half a window), each window's search within `budget` states or a share of it.
 */
export function shortened(lv: Level, solution: string, budget: number): string {
  let best = windowed(lv, solution, 40, budget / 2);
  best = windowed(lv, best, 80, budget, 40);
  return windowed(lv, best, 160, 2 * budget);
}

/** The checks a made level must pass, as the table's rules and the band's want them. */
function accept(n: number, lv: Level, solution: string): boolean {
  const map = renderMap(lv);
  if (mapFault(map) !== null || sideOf(map) !== n) return false;
  const out = play(lv, solution);
  return out.faultAt === 0 && out.firstWinAt === solution.length && !out.repeats;
}

/**
 * One puzzle of side `n` whose reference has `minLen` to `maxLen` letters, or null when the
 * seed's rooms give none. The same arguments give the same level.
 */
export function generatePuzzle(
  seed: number,
  n: number,
  minLen: number,
  maxLen: number,
  o: PuzzleOptions,
): PuzzleLevel | null {
  const k = o.crates;
  const rng = new Rng(seed, n, minLen, maxLen, 3, k, ROOM_FAMILIES.indexOf(o.family));
  const firstBudget = o.firstBudget ?? 150_000;
  const secondBudget = Math.max(o.secondBudget ?? 2 * firstBudget, 2 * firstBudget);
  const proveBudget = o.proveBudget ?? 300_000;
  const minDistance = o.minDistance ?? 9 * k;
  const [wLo, wHi] = o.walls ?? [16, 24];
  for (let t = 0; t < (o.tries ?? 3); t++) {
    let made = null;
    for (let draw = 0; draw < 200 && made === null; draw++) {
      made = puzzleRoom(rng, { n, goals: k, family: o.family, walls: rng.int(wLo, wHi) / 100 });
    }
    if (made === null) {
      miss('room');
      continue;
    }
    const { room, goals } = made;
    if (corridorShare(room) > 0.3 || longestRun(room) > 10) {
      miss('shape');
      continue;
    }
    const far = pushDistances({ room, goals });
    if (
      o.maxDeadCells !== undefined &&
      far.filter((d) => d < 0).length > o.maxDeadCells * room.size
    ) {
      miss('dead cells');
      continue;
    }
    // Pulled starts are cheap and their crates' distance sum predicts the length, so the
    // start nearest a sum drawn for this room is optimised (lengths spread over the window).
    const aim = rng.int(minDistance, 2 * minDistance);
    const starts: { level: Level; solution: string; distance: number }[] = [];
    for (let m = 0; m < (o.placements ?? 6); m++) {
      // With staged starts, every second placement is one: the two kinds of start find
      // detours in different rooms, and the screen keeps the better.
      const p =
        o.staged !== undefined && m % 2 === 1
          ? stagedStart(rng, room, goals, {
              ...o.staged,
              stay: o.stayOnGoals === undefined ? 0 : rng.int(o.stayOnGoals[0], o.stayOnGoals[1]),
            })
          : macroPullStart(rng, room, goals, {
              targetDistance: aim,
              backtracks: 40,
              ...(o.detourWeight === undefined ? {} : { detourWeight: o.detourWeight }),
              ...(o.backOnGoal === undefined ? {} : { backOnGoal: o.backOnGoal }),
              ...(o.onGoals === undefined
                ? {}
                : { onGoalsLeft: rng.int(o.onGoals[0], o.onGoals[1]) }),
              ...(o.stayOnGoals === undefined
                ? {}
                : { stayOnGoals: rng.int(o.stayOnGoals[0], o.stayOnGoals[1]) }),
            });
      if (p === null || p.solution.length < minLen) continue;
      if (o.maxDeadFloor !== undefined && deadFloorOf(p.level, p.solution) > o.maxDeadFloor) {
        miss('dead floor');
        continue;
      }
      const distance = distanceSum(far, p.level.crates);
      if (distance < minDistance) continue;
      starts.push({ ...p, distance });
    }
    // Nearest the aim first; the sort is stable, so equals keep the order they were made in.
    starts.sort((a, b) => Math.abs(a.distance - aim) - Math.abs(b.distance - aim));
    let chosen: { level: Level; solution: string; distance: number; rough: string } | null = null;
    if (o.screen === undefined) {
      const p = starts.at(0);
      if (p !== undefined) {
        puzzleTrace.on?.('pulled', p.level, p.solution);
        chosen = { ...p, rough: roughen(p.level, p.solution, firstBudget) };
      }
    } else {
      // The greedy shortening keeps most of what the passes keep: the pushes it leaves over
      // the matching bound are nearly those of the reference (18 of 18, 4 of 4 in a probe),
      // so the starts are judged by them before the passes spend anything.
      let most = -1;
      for (const p of starts.slice(0, o.screen.starts)) {
        puzzleTrace.on?.('pulled', p.level, p.solution);
        const rough = roughen(p.level, shortened(p.level, p.solution, firstBudget), firstBudget);
        puzzleTrace.on?.('screened', p.level, rough);
        if (rough.length < minLen) continue;
        const f = interplayOf(p.level, rough);
        if (f.overBound < o.screen.minOver || f.overBound <= most) continue;
        if (o.screen.maxDeadFloor !== undefined && f.deadFloor > o.screen.maxDeadFloor) continue;
        most = f.overBound;
        chosen = { ...p, rough };
      }
      if (chosen === null && starts.length > 0) miss('screened out');
    }
    if (chosen === null) {
      miss('pulls');
      continue;
    }
    const lv = chosen.level;
    const { rough } = chosen;
    puzzleTrace.on?.('rough', lv, rough);
    const first = optimise(lv, rough, { maxK: 2, maxExpanded: firstBudget });
    const afterFirst = first.solution.length;
    puzzleTrace.on?.('first', lv, first.solution);
    if (afterFirst < minLen) {
      miss('short after the first pass');
      continue;
    }
    let best = first.solution;
    let settled: { readonly stages: string } | null = null;
    if (o.fixpointBudget !== undefined) {
      const schedule = fixpointSchedule(secondBudget, o);
      const swept = optimiseSchedule(lv, best, schedule);
      best = swept.solution;
      settled = { stages: sweepText(schedule, swept) };
      puzzleTrace.on?.(`second ${settled.stages}`, lv, best);
    }
    for (let r = 0; r < (o.fixpointBudget === undefined ? (o.rounds ?? 3) : 0); r++) {
      const second = optimise(lv, best, {
        maxK: 3,
        maxExpanded: secondBudget,
        throughAll: true,
      });
      if (second.solution.length === best.length) {
        settled = { stages: stageText(second.stages) };
        break;
      }
      best = second.solution;
    }
    // A sweep stopped at its one-crate stage leaves a reference that is not kept: the room's
    // next try may give one that is.
    if (settled !== null && o.stopUnsettled === true && !settledPuzzle(settled)) {
      miss('unsettled');
      continue;
    }
    if (settled === null || best.length < minLen || best.length > maxLen) {
      miss(settled === null ? 'unsettled' : best.length < minLen ? 'short' : 'long');
      continue;
    }
    if (!accept(n, lv, best)) continue;
    const figures = interplayOf(lv, best);
    if (figures.crateChanges < MIN_CRATE_CHANGES) {
      miss('few crate changes');
      continue;
    }
    if (figures.overBound < (o.minOverBound ?? 0)) {
      miss('few detours');
      continue;
    }
    const proof = prove(lv, best, proveBudget);
    if (proof.shorter !== null) continue;
    return {
      map: renderMap(lv),
      solution: best,
      n,
      crates: k,
      pushes: figures.pushes,
      crateChanges: figures.crateChanges,
      optimal: proof.proven,
      lowerBound: proof.lowerBound,
      record: {
        family: o.family,
        firstBudget,
        secondBudget,
        lengths: [chosen.solution.length, rough.length, afterFirst, best.length],
        distance: chosen.distance,
        stages: settled.stages,
        firstComplete: first.stages.every((s) => s.exhaustive),
        proveBudget,
        ...(o.fixpointBudget === undefined ? {} : { fixpointBudget: o.fixpointBudget }),
      },
    };
  }
  return null;
}
