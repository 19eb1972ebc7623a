import { describe, expect, it } from 'vitest';
import { Rng } from '../rng';
import { Matcher, minimumMatching } from './matching';

describe('the matching after one crate moves', () => {
  it('equals the matching made anew, also where a cell cannot reach some goals', () => {
    const rng = new Rng(7);
    for (let trial = 0; trial < 300; trial++) {
      const n = rng.int(1, 7);
      const cells = 12;
      // Costs per goal and cell; a quarter of them impossible, some rooms with no assignment.
      const toGoal = Array.from({ length: n }, () =>
        Int32Array.from({ length: cells }, () => (rng.next() < 0.25 ? -1 : rng.int(0, 20))),
      );
      const crates = Array.from({ length: n }, () => rng.int(0, cells - 1));
      const m = new Matcher(n);
      const before = m.solve(crates, toGoal);
      m.keep();
      for (let move = 0; move < 4; move++) {
        const row = rng.int(0, n - 1);
        const cell = rng.int(0, cells - 1);
        const moved = crates.map((c, i) => (i === row ? cell : c));
        expect(m.solveMoved(row, cell, toGoal)).toBe(minimumMatching(moved, toGoal));
      }
      // The kept layout is untouched by the moves tried from it.
      expect(m.solveMoved(0, crates[0], toGoal)).toBe(before);
    }
  });
});
