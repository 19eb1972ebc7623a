import { keyOf, searchBackward, solvedRoots, type Position } from '../search/backward';
import { Rng } from '../../../src/core/rng';
import type { Level } from '../../../src/core/search/room';

const LOWER = 'udlr';
const UPPER = 'UDLR';

/**
 * A solution of exactly `length` steps for a level whose room is small enough for an
 * exhaustive backward search: a depth-first walk that keeps the exact distance to the solved
 * position within the steps left, never enters a position twice and never passes through a
 * solved one before the end. `firstPush` forces the first step to be a push (a level that
 * starts solved would otherwise win at once). Answers null when the search gives up.
 */
export function solveExactLength(
  lv: Level,
  length: number,
  seed: number,
  firstPush: boolean,
): string | null {
  const { room } = lv;
  const k = lv.crates.length;
  const res = searchBackward(room, k, solvedRoots(room, lv.goals), 20_000_000);
  if (!res.exhaustive) return null;
  const { table } = res;
  const visited = new Uint8Array(table.count);
  const rng = new Rng(seed);
  const occ = new Uint8Array(room.size);
  let budget = 5_000_000;

  const startKey = keyOf(lv);
  const start = table.find(startKey);
  if (start >= 0) visited[start] = 1;

  const letters: string[] = [];
  const dfs = (pos: Position, left: number, first: boolean): boolean => {
    if (left === 0) return true;
    if (--budget < 0) return false;
    occ.fill(0);
    for (const c of pos.crates) occ[c] = 1;
    const moves: { next: Position; letter: string; index: number }[] = [];
    for (let d = 0; d < 4; d++) {
      const t = room.nb[pos.keeper * 4 + d];
      if (t < 0) continue;
      let next: Position;
      let letter: string;
      if (occ[t]) {
        const b = room.nb[t * 4 + d];
        if (b < 0 || occ[b]) continue;
        next = { crates: pos.crates.map((c) => (c === t ? b : c)), keeper: t };
        letter = UPPER[d];
      } else {
        if (first) continue;
        next = { crates: pos.crates, keeper: t };
        letter = LOWER[d];
      }
      const index = table.find(keyOf(next));
      if (index < 0 || visited[index]) continue;
      const dist = table.depth[index];
      if (dist > left - 1 || (dist === 0 && left > 1)) continue;
      moves.push({ next, letter, index });
    }
    rng.shuffle(moves);
    // Spend slack early: prefer steps that move away from the solved position while there is room.
    moves.sort((a, b) => table.depth[b.index] - table.depth[a.index]);
    for (const m of moves) {
      visited[m.index] = 1;
      letters.push(m.letter);
      if (dfs(m.next, left - 1, false)) return true;
      letters.pop();
      visited[m.index] = 0;
    }
    return false;
  };
  return dfs({ crates: [...lv.crates].sort((a, b) => a - b), keeper: lv.keeper }, length, firstPush)
    ? letters.join('')
    : null;
}
