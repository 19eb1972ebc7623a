import type { Candidate } from './generate';

const middle = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The medians of `values` cut into blocks of `size`, the last block as long as is left. */
export const blockMedians = (values: readonly number[], size: number): number[] =>
  Array.from({ length: Math.ceil(values.length / size) }, (_, b) =>
    middle(values.slice(b * size, (b + 1) * size)),
  );

/**
 * The first block (0-based) of `changes` cut into blocks of `size` whose median crate changes
 * falls below the previous block's minus 1, or -1.
 */
export function fallingBlock(changes: readonly number[], size = 50): number {
  const medians = blockMedians(changes, size);
  return medians.findIndex((m, b) => b > 0 && m < medians[b - 1] - 1);
}

/**
 * A figure whose block medians must not fall: its value per candidate, and the values of the
 * levels ahead of the band (counted from the first block's first level) and behind it.
 */
export interface BlockMeasure {
  readonly pick: (c: Candidate) => number;
  readonly before: readonly number[];
  readonly after?: readonly number[];
}

/**
 * Chooses the long band from more candidates than it needs: `quota` levels of each side, sorted
 * by `order`, so that no block of `size` levels (counted from the first level of `before`, the
 * crate changes of the levels ahead of the band, and on through `after`, those behind it) has a
 * median of crate changes below the previous block's minus 1, nor a median of any of `more`
 * below its previous block's minus 1. It starts from the first candidates of each side in the
 * order given and, while a block falls, swaps the level of that block lowest in the falling
 * figure for an unused one of the same side, as long, or nearly, higher in it and no lower in
 * the figures already holding there; where no such swap is left, it mends the blocks with any
 * swap within a side (mendBlocks). Answers the band sorted, and whether every block holds.
 */
export function selectBand(
  candidates: readonly Candidate[],
  quota: ReadonlyMap<number, number>,
  order: (a: Candidate, b: Candidate) => number,
  before: readonly number[],
  after: readonly number[] = [],
  size = 50,
  more: readonly BlockMeasure[] = [],
): { band: Candidate[]; holds: boolean } {
  const measures: BlockMeasure[] = [{ pick: (c) => c.crateChanges, before, after }, ...more];
  const chosen = new Set<Candidate>();
  for (const [n, count] of quota) {
    const ofSide = candidates.filter((c) => c.n === n);
    if (ofSide.length < count)
      throw new Error(`side ${String(n)} has ${String(ofSide.length)} of ${String(count)}`);
    for (const c of ofSide.slice(0, count)) chosen.add(c);
  }
  for (let guard = 0; guard < 10 * candidates.length; guard++) {
    const band = [...chosen].sort(order);
    const falls = measures.map((m) =>
      fallingBlock([...m.before, ...band.map(m.pick), ...(m.after ?? [])], size),
    );
    const mi = falls.findIndex((b) => b >= 0);
    if (mi < 0) return { band, holds: true };
    const { pick, before: ahead } = measures[mi];
    const b = falls[mi];
    // The band's levels in that block, lowest in the falling figure first.
    const lo = Math.max(0, b * size - ahead.length);
    const hi = Math.min(band.length, (b + 1) * size - ahead.length);
    if (hi <= lo) return { band, holds: false };
    const first = band[lo].solution.length;
    const last = band[hi - 1].solution.length;
    const weak = band.slice(lo, hi).sort((x, y) => pick(x) - pick(y));
    let swapped = false;
    for (const w of weak) {
      const spare = candidates
        .filter(
          (c) =>
            !chosen.has(c) &&
            c.n === w.n &&
            pick(c) > pick(w) &&
            // A swap must not undo the figures that came before it in the list.
            measures.slice(0, mi).every((m) => m.pick(c) >= m.pick(w)) &&
            c.solution.length >= first &&
            c.solution.length <= last,
        )
        .sort((x, y) => pick(y) - pick(x))[0] as Candidate | undefined;
      if (spare === undefined) continue;
      chosen.delete(w);
      chosen.add(spare);
      swapped = true;
      break;
    }
    if (!swapped) break;
  }
  return mendBlocks(candidates, chosen, order, measures, size);
}

/**
 * How far the block medians of each of `measures` fall below the previous block's minus 1 over
 * `band`, summed over the blocks: 0 for a figure whose blocks hold.
 */
function shortfalls(
  band: readonly Candidate[],
  measures: readonly BlockMeasure[],
  size: number,
): number[] {
  return measures.map((m) => {
    const medians = blockMedians([...m.before, ...band.map(m.pick), ...(m.after ?? [])], size);
    return medians.reduce(
      (sum, x, b) => sum + (b > 0 ? Math.max(0, medians[b - 1] - 1 - x) : 0),
      0,
    );
  });
}

/** Compares shortfalls figure by figure, the first figure first. */
const compareShort = (x: readonly number[], y: readonly number[]): number => {
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
};

/**
 * Where swaps inside a falling block cannot hold the blocks, any swap of a chosen level for an
 * unused one of its side may: a spare longer or shorter than the block moves the block's
 * bounds, and the levels that cross them can lift it (or lower the block before it). Takes,
 * while one helps, the swap that leaves the least shortfall (crate changes first), and of those
 * the one that gains most in the first falling figure, then in the others in turn.
 */
function mendBlocks(
  candidates: readonly Candidate[],
  chosen: Set<Candidate>,
  order: (a: Candidate, b: Candidate) => number,
  measures: readonly BlockMeasure[],
  size: number,
): { band: Candidate[]; holds: boolean } {
  let band = [...chosen].sort(order);
  let short = shortfalls(band, measures, size);
  for (let guard = 0; guard < candidates.length; guard++) {
    const falling = short.findIndex((x) => x > 0);
    if (falling < 0) return { band, holds: true };
    const ranked = [measures[falling], ...measures.filter((_, i) => i !== falling)];
    let best: { out: Candidate; spare: Candidate; short: number[]; gains: number[] } | null = null;
    for (const out of band)
      for (const spare of candidates) {
        if (spare.n !== out.n || chosen.has(spare)) continue;
        const trial = band.map((c) => (c === out ? spare : c)).sort(order);
        const after = shortfalls(trial, measures, size);
        if (compareShort(after, short) >= 0) continue;
        const gains = ranked.map((m) => m.pick(spare) - m.pick(out));
        const better =
          best === null ||
          compareShort(after, best.short) < 0 ||
          (compareShort(after, best.short) === 0 && compareShort(best.gains, gains) < 0);
        if (better) best = { out, spare, short: after, gains };
      }
    if (best === null) break;
    chosen.delete(best.out);
    chosen.add(best.spare);
    band = [...chosen].sort(order);
    short = best.short;
  }
  return { band, holds: short.every((x) => x === 0) };
}
