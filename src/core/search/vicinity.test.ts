/*
 * Checks two lookups that a search leans on: the latest path layout within k displaced crates of a
 * given one, and the map from number keys to numbers beneath it.
 */
import { describe, expect, it } from 'vitest';
import { NumberMap, Zobrist } from './hashing';
import { latestNear } from './vicinity';

describe('the latest layout of a path near a layout', () => {
  const z = new Zobrist(10);
  const path = [
    [1, 2, 3, 5],
    [1, 2, 4, 5],
    [1, 2, 4, 6],
    [1, 2, 3, 5],
  ].map((l) => Uint8Array.from(l));
  // With k = 1, leaving 9 out of [1, 2, 3, 9] gives the part {1, 2, 3}, which indices 0 and 3
  // share; the later write wins, so the answer is 3.
  it.each([
    ['one crate astray of the last two', 1, [1, 2, 4, 9], 2],
    ['one crate astray of a layout met twice: its later time', 1, [1, 2, 3, 9], 3],
    ['two crates astray, with one allowed', 1, [1, 5, 8, 9], -1],
    ['two crates astray, with two allowed', 2, [1, 5, 8, 9], 3],
    ['on the path, with nothing later within one crate', 1, [1, 2, 4, 6], 2],
    ['four crates astray, with three allowed', 3, [0, 7, 8, 9], -1],
  ])('%s', (_name, k, crates, want) => {
    expect(latestNear(path, k, z)(Uint8Array.from(crates))).toBe(want);
  });
});

describe('the number map', () => {
  it('keeps the last value of each key through its growth, and answers the missing value', () => {
    const m = new NumberMap(4);
    // Spreads the keys well past 32 bits while keeping them below 2^53.
    const key = (i: number) => (i * 0x9e3779b1 * 1024 + i) % 2 ** 53;
    for (let i = 0; i < 5000; i++) m.set(key(i), i);
    m.set(key(7), -5);
    expect(m.size).toBe(5000);
    expect([
      m.get(key(0)),
      m.get(key(7)),
      m.get(key(4999)),
      m.get(2 ** 53 - 2),
      m.get(3, 9),
    ]).toEqual([0, -5, 4999, -1, 9]);
  });
});
