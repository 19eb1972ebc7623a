/*
 * Tests the two keeper helpers on small maps, with cells given as x, y counted from the top left
 * corner. The walks found by shortestWalk are compared letter by letter and then played on the
 * same board through stepFor, which shows that the letters are real steps. Targets without a walk
 * must answer undefined, and pushToward is asked only for its answer, with nothing played.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowLevel } from './BrimlowLevel';
import { Pos } from './position';
import { stepFor } from './replay';
import { EventType } from './types';
import { pushToward, shortestWalk } from './walk';

function boardOf(map: string): BrimlowLevel {
  const b = new BrimlowLevel();
  b.parseEntry([map, ''], 'test');
  return b;
}

describe('shortestWalk', () => {
  // Several shortest walks can exist, so the expected letters also fix the choice among them. In
  // the first map both D and R start a walk of six steps; D comes first in the order U, D, L, R,
  // and the heading is then kept, giving DDRRRR and not RRRRDD.
  it.each([
    {
      name: 'across an open room: straight, one turn, straight',
      map: '#######|#@    #|#     #|#    .#|#######',
      to: [5, 3],
      walk: 'DDRRRR',
    },
    {
      name: 'round a wall, longer than the straight line',
      map: '#######|#@ #  #|#  #  #|#     #|#######',
      to: [4, 1],
      walk: 'DDRRRUU',
    },
    {
      name: 'round a crate, which it does not push',
      map: '######|#@$ .#|#    #|######',
      to: [3, 1],
      walk: 'DRRU',
    },
    { name: 'onto a goal', map: '#####|#@ .#|#####', to: [3, 1], walk: 'RR' },
    { name: 'from a keeper standing on a goal', map: '#####|#+  #|#####', to: [3, 1], walk: 'RR' },
    { name: "to the keeper's own cell: no step", map: '#####|#@  #|#####', to: [1, 1], walk: '' },
  ])('$name', ({ map, to, walk }) => {
    const b = boardOf(map);
    const crates = b.boxPoints.slice();
    const path = shortestWalk(b, new Pos(to[0], to[1]));
    // Keeps the empty walk apart from no walk: [] joins to an empty string, while undefined stays
    // undefined and fails here.
    expect(path?.join('')).toBe(walk);
    // Taken on the board, the walk gets there and moves no crate.
    for (const d of path ?? []) {
      // A push onto a non-goal cell is reported as moving too, so this alone does not rule out a
      // push; the comparison of the crates at the end does.
      expect(stepFor(b, d)).toBe(EventType.moving);
      b.canMove = true;
    }
    expect([b.playerPos.x, b.playerPos.y]).toEqual(to);
    expect(b.boxPoints).toEqual(crates);
  });

  // The first three targets are turned down at once because the cell is not free. The last two are
  // free floor, and there the distances spreading from the target never reach the keeper.
  it.each([
    { name: 'a wall', map: '#####|#@ $#|#####', to: [0, 0] },
    { name: 'a crate', map: '#####|#@ $#|#####', to: [3, 1] },
    { name: 'a cell outside the level', map: '  ###|###@#|#   #|#####', to: [0, 0] },
    { name: 'floor behind a crate in a corridor', map: '######|#@$  #|######', to: [4, 1] },
    { name: 'floor in a room walled off', map: '#######|#@ # .#|#######', to: [4, 1] },
  ])('finds no walk onto $name', ({ map, to }) => {
    expect(shortestWalk(boardOf(map), new Pos(to[0], to[1]))).toBeUndefined();
  });
});

describe('pushToward', () => {
  // A direction needs three things: a crate on the cell, the keeper right beside it, and free
  // floor or goal beyond. Each undefined row breaks one of them; the corner row has the crate one
  // cell off on both axes, which no single step covers.
  it.each([
    { name: 'a crate beside with floor beyond', map: '#####|#@$ #|#####', at: [2, 1], dir: 'R' },
    { name: 'a crate on a goal above', map: '###|# #|#*#|#@#|###', at: [1, 2], dir: 'U' },
    { name: 'a crate against a wall', map: '####|#@$#|####', at: [2, 1], dir: undefined },
    { name: 'a crate behind a crate', map: '######|#@$$ #|######', at: [2, 1], dir: undefined },
    { name: 'a crate two cells off', map: '######|#@ $ #|######', at: [3, 1], dir: undefined },
    {
      name: 'a crate off at a corner',
      map: '#####|#@  #|# $ #|#   #|#####',
      at: [2, 2],
      dir: undefined,
    },
    { name: 'floor beside', map: '#####|#@ $#|#####', at: [2, 1], dir: undefined },
  ])('$name: $dir', ({ map, at, dir }) => {
    expect(pushToward(boardOf(map), new Pos(at[0], at[1]))).toBe(dir);
  });
});
