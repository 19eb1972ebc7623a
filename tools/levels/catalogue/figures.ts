import { BrimlowLevel } from '../../../src/core/BrimlowLevel';
import { quotedLevel } from '../../../src/core/quotedLevels';
import { audit } from '../../../src/core/replay';
import type { Pool } from './pool';
import type { LevelFigures, Placed } from './report';
import { parseLevel } from '../../../src/core/search/room';
import { prove } from '../search/prove';
import type { Shortest } from './worker';

/** State budget of the proofs tried on the quoted levels. */
const QUOTED_PROOF_BUDGET = 2_000_000;

/**
 * The report's figures of every level. Generated levels bring theirs from generation; the
 * optimiser runs on each reference not proven optimal, on the pool's workers. Quoted levels
 * are replayed and a proof is tried on each; level 1866's shortest is the one its solver found.
 */
export async function figuresOf(
  placed: readonly Placed[],
  pool: Pool,
  shortest1866: number,
): Promise<LevelFigures[]> {
  const open = placed.flatMap((p, i) => (p.candidate !== null && !p.candidate.optimal ? [i] : []));
  const found = await pool.all(
    open.map((i) => ({
      kind: 'optimise',
      map: placed[i].entry[0],
      solution: placed[i].entry[1],
      // A long puzzle's reference is checked by a pass at the budget it was made with.
      maxExpanded: placed[i].candidate?.record?.firstBudget,
    })),
  );
  const shortest = new Map(open.map((i, j) => [i, found[j] as Shortest]));
  return placed.map((p, i): LevelFigures => {
    const [map, solution] = p.entry;
    const c = p.candidate;
    if (c !== null) {
      const s = shortest.get(i) ?? { length: solution.length, fixpoint: true };
      return {
        letters: solution.length,
        crates: c.crates,
        pushes: c.pushes,
        crateChanges: c.crateChanges,
        proven: c.optimal,
        lowerBound: c.lowerBound,
        shortest: s.length,
        converged: s.fixpoint,
      };
    }
    const board = new BrimlowLevel();
    board.parseEntry(p.entry, String(i + 1));
    const a = audit(board, solution);
    const proof = prove(parseLevel(map), solution, QUOTED_PROOF_BUDGET);
    const is1866 = map === quotedLevel(1866).map;
    return {
      letters: solution.length,
      crates: board.boxPoints.length,
      pushes: a.pushes,
      crateChanges: a.crateChanges,
      proven: proof.proven,
      lowerBound: proof.lowerBound,
      shortest: is1866 ? shortest1866 : (proof.shorter?.length ?? solution.length),
      converged: true,
    };
  });
}
