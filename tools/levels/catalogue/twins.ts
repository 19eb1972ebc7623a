import type { Candidate, Job } from './generate';
import { GROUPS, type Group } from './plan';
import type { Pool } from './pool';
import { positionImage } from './rules';

/** Job numbers of the replacements, far past any group's own jobs. */
const TWIN_JOBS = 500_000;

/** A level that repeated an earlier one under a rotation or mirror, and what replaced it. */
export interface Replaced {
  readonly band: 'A' | 'B';
  readonly index: number;
  readonly was: Candidate;
  readonly by: Candidate;
}

/**
 * Replaces each level of bands A and B that is the twin of an earlier level (the same walls,
 * goals and crates under a rotation or mirror) by a new level of its band's group of the same
 * side, with a reference exactly as long, so that the table keeps its order and every other
 * level stays as it was. The new level is the first answer, in job order, of jobs past the
 * group's own whose map, solution and position no level has; the same table gives the same
 * replacements. `taken` holds the levels of the rest of the table (quoted levels, band C).
 */
export async function replaceTwins(
  band: { A: Candidate[]; B: Candidate[] },
  taken: readonly { readonly map: string; readonly solution: string }[],
  pool: Pool,
  jobFor: (group: Group, gi: number, j: number, window: [number, number]) => Job,
): Promise<Replaced[]> {
  const all = [...taken, ...band.A, ...band.B];
  const maps = new Set(all.map((c) => c.map));
  const sols = new Set(all.map((c) => c.solution));
  const images = new Set(taken.map((c) => positionImage(c.map)));
  const out: Replaced[] = [];
  for (const name of ['A', 'B'] as const) {
    const levels = band[name];
    for (let i = 0; i < levels.length; i++) {
      const image = positionImage(levels[i].map);
      if (!images.has(image)) {
        images.add(image);
        continue;
      }
      const was = levels[i];
      const gi = GROUPS.findIndex((g) => g.band === name && g.n === was.n);
      if (gi < 0) throw new Error(`no group of side ${String(was.n)} in band ${name}`);
      const len = was.solution.length;
      let by: Candidate | null = null;
      for (let j = 0; by === null; j += pool.size) {
        if (j > 2000) throw new Error(`no level replaces the twin at ${name}[${String(i)}]`);
        const batch = await Promise.all(
          Array.from({ length: pool.size }, (_, k) =>
            pool.generate(jobFor(GROUPS[gi], gi, TWIN_JOBS + j + k, [len, len])),
          ),
        );
        by =
          batch.find(
            (c) =>
              c !== null &&
              c.solution.length === len &&
              !maps.has(c.map) &&
              !sols.has(c.solution) &&
              !images.has(positionImage(c.map)),
          ) ?? null;
      }
      maps.add(by.map);
      sols.add(by.solution);
      images.add(positionImage(by.map));
      levels[i] = by;
      out.push({ band: name, index: i, was, by });
    }
  }
  return out;
}
