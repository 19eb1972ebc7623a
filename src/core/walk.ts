import type { BrimlowLevel } from './BrimlowLevel';
import type { Pos } from './position';
import type { Direction } from './types';

const moves: readonly { dir: Direction; dx: number; dy: number }[] = [
  { dir: 'U', dx: 0, dy: -1 },
  { dir: 'D', dx: 0, dy: 1 },
  { dir: 'L', dx: -1, dy: 0 },
  { dir: 'R', dx: 1, dy: 0 },
];

/** A cell the keeper may walk onto: floor or goal, with no crate. */
function isFree(board: BrimlowLevel, x: number, y: number): boolean {
  const c = board.getPosState(x, y);
  return c === ' ' || c === '.';
}

/**
 * The steps of a shortest walk from the keeper's cell to `target` that pushes nothing: crates
 * are obstacles like walls. Of the shortest walks it takes one that keeps its heading whenever
 * that stays shortest, so a walk across an open room goes straight, turns once and goes straight.
 * Answers [] for the keeper's own cell, undefined when `target` is no free cell or cannot be
 * reached.
 */
export function shortestWalk(board: BrimlowLevel, target: Pos): Direction[] | undefined {
  const n = board.tileCount;
  const from = board.playerPos;
  if (target.equals(from)) return [];
  if (!isFree(board, target.x, target.y)) return undefined;
  // Distances to the target over free cells; walking is the same both ways.
  const dist = new Int16Array(n * n).fill(-1);
  const queue = [target.x + target.y * n];
  dist[queue[0]] = 0;
  for (let head = 0; head < queue.length; head++) {
    const i = queue[head];
    const x = i % n;
    const y = (i - x) / n;
    for (const m of moves) {
      const nx = x + m.dx;
      const ny = y + m.dy;
      const j = nx + ny * n;
      const walkable = isFree(board, nx, ny) || (nx === from.x && ny === from.y);
      if (walkable && dist[j] < 0) {
        dist[j] = dist[i] + 1;
        queue.push(j);
      }
    }
  }
  let x = from.x;
  let y = from.y;
  let left = dist[x + y * n];
  if (left < 0) return undefined;
  const path: Direction[] = [];
  let last: Direction | undefined;
  while (left > 0) {
    const on = (m: (typeof moves)[number]) => {
      const nx = x + m.dx;
      const ny = y + m.dy;
      return nx >= 0 && ny >= 0 && nx < n && ny < n && dist[nx + ny * n] === left - 1;
    };
    const next = moves.find((m) => m.dir === last && on(m)) ?? moves.find(on);
    if (next === undefined) throw new Error('shortestWalk: the distances have a gap');
    path.push(next.dir);
    last = next.dir;
    x += next.dx;
    y += next.dy;
    left--;
  }
  return path;
}

/**
 * The direction in which the keeper pushes the crate at `target`, when it stands on a cell
 * beside the keeper and the cell beyond it is free; undefined otherwise.
 */
export function pushToward(board: BrimlowLevel, target: Pos): Direction | undefined {
  const c = board.getPosState(target.x, target.y);
  if (c !== '$' && c !== '*') return undefined;
  const { x, y } = board.playerPos;
  const m = moves.find((v) => x + v.dx === target.x && y + v.dy === target.y);
  if (m === undefined) return undefined;
  return isFree(board, target.x + m.dx, target.y + m.dy) ? m.dir : undefined;
}
