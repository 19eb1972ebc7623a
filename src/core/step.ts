import type { CellCode } from './types';

/** What a step does: the keeper walks, pushes the crate ahead, or the step is refused. */
export type StepKind = 'walk' | 'push' | 'refused';

/**
 * The rule of one step, by the cell the keeper steps onto and the cell beyond it: onto floor
 * or a goal it walks; onto a crate it pushes, when the cell beyond is floor or a goal; anything
 * else refuses it.
 */
export function stepKind(target: CellCode, beyond: CellCode): StepKind {
  if (target === ' ' || target === '.') return 'walk';
  if ((target === '$' || target === '*') && (beyond === ' ' || beyond === '.')) return 'push';
  return 'refused';
}
