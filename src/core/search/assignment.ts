import { pushDistances } from './deadlock';
import { minimumMatching } from './matching';
import { Room, type Level } from './room';

/**
 * Whether the crates of a position cannot each be given a goal of their own, a proof that it
 * is lost. The crates in `locked` (on goals, never to move again) stand as walls; every other
 * crate needs an empty goal that it can still be pushed to on the board with those walls, no
 * two crates the same goal (a minimum matching by the fewest pushes finds none). It catches
 * what no single crate shows: two crates that only one goal is left for.
 */
export function unassignable(
  lv: Pick<Level, 'room' | 'goals'>,
  crates: ArrayLike<number>,
  locked: readonly number[],
): boolean {
  const { room } = lv;
  const walled = new Uint8Array(room.size);
  for (const c of locked) walled[c] = 1;
  let board = room;
  if (locked.length > 0) {
    const floor = Uint8Array.from(room.floor);
    for (const c of locked) floor[room.cellOf[c]] = 0;
    board = new Room(room.w, room.h, floor);
  }
  const on = (f: number): number => board.floorOf[room.cellOf[f]];
  const goals = lv.goals.filter((g) => walled[g] === 0).map(on);
  const free: number[] = [];
  for (let i = 0; i < crates.length; i++) if (walled[crates[i]] === 0) free.push(on(crates[i]));
  if (free.length !== goals.length || free.length === 0) return false;
  const toGoal = goals.map((g) => pushDistances({ room: board, goals: [g] }));
  return minimumMatching(free, toGoal) < 0;
}
