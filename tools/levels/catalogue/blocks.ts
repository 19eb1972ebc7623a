import type { Candidate } from './generate';

const middle = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The first block (0-based) of `changes` cut into blocks of `size` whose median crate changes
 * falls below the previous block's minus 1, or -1.
 */
export function fallingBlock(changes: readonly number[], size = 50): number {
  let before = -Infinity;
  for (let b = 0; b * size < changes.length; b++) {
    const m = middle(changes.slice(b * size, (b + 1) * size));
    if (m < before - 1) return b;
    before = m;
  }
  return -1;
}

/**
 * Chooses the long band from more candidates than it needs: `quota` levels of each side, sorted
 * by `order`, so that no block of `size` levels (counted from the first level of `before`, the
 * crate changes of the levels ahead of the band, and on through `after`, those behind it) has a
 * median of crate changes below the previous block's minus 1. It starts from the first
 * candidates of each side in the order given and, while a block falls, swaps the level of that
 * block with the fewest crate changes for an unused one of the same side, as long, or nearly,
 * with more. Answers the band sorted, and whether every block holds.
 */
export function selectBand(
  candidates: readonly Candidate[],
  quota: ReadonlyMap<number, number>,
  order: (a: Candidate, b: Candidate) => number,
  before: readonly number[],
  after: readonly number[] = [],
  size = 50,
): { band: Candidate[]; holds: boolean } {
  const chosen = new Set<Candidate>();
  for (const [n, count] of quota) {
    const ofSide = candidates.filter((c) => c.n === n);
    if (ofSide.length < count)
      throw new Error(`side ${String(n)} has ${String(ofSide.length)} of ${String(count)}`);
    for (const c of ofSide.slice(0, count)) chosen.add(c);
  }
  for (let guard = 0; guard < 10 * candidates.length; guard++) {
    const band = [...chosen].sort(order);
    const series = [...before, ...band.map((c) => c.crateChanges), ...after];
    const b = fallingBlock(series, size);
    if (b < 0) return { band, holds: true };
    // The band's levels in that block, fewest crate changes first.
    const lo = Math.max(0, b * size - before.length);
    const hi = Math.min(band.length, (b + 1) * size - before.length);
    if (hi <= lo) return { band, holds: false };
    const first = band[lo].solution.length;
    const last = band[hi - 1].solution.length;
    const weak = band.slice(lo, hi).sort((x, y) => x.crateChanges - y.crateChanges);
    let swapped = false;
    for (const w of weak) {
      const spare = candidates
        .filter(
          (c) =>
            !chosen.has(c) &&
            c.n === w.n &&
            c.crateChanges > w.crateChanges &&
            c.solution.length >= first &&
            c.solution.length <= last,
        )
        .sort((x, y) => y.crateChanges - x.crateChanges)[0] as Candidate | undefined;
      if (spare === undefined) continue;
      chosen.delete(w);
      chosen.add(spare);
      swapped = true;
      break;
    }
    if (!swapped) return { band, holds: false };
  }
  return { band: [...chosen].sort(order), holds: false };
}
