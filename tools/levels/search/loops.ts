import type { Level } from '../../../src/core/search/room';
import { Walk } from '../../../src/core/search/walk';

/**
 * Cuts every stretch of a solution that comes back to a position met before, and ends the
 * solution at the first solved position. Both only drop letters, so a valid solution stays
 * valid and each position is met once.
 */
export function removeLoops(lv: Level, solution: string): string {
  const walk = new Walk(lv);
  const out: string[] = [];
  const keys: string[] = [walk.positionKey()];
  const where = new Map<string, number>([[keys[0], 0]]);
  for (const ch of solution) {
    walk.step(ch);
    out.push(ch);
    const key = walk.positionKey();
    const seen = where.get(key);
    if (seen !== undefined) {
      for (let i = keys.length - 1; i > seen; i--) where.delete(keys[i]);
      keys.length = seen + 1;
      out.length = seen;
    } else {
      where.set(key, keys.length);
      keys.push(key);
    }
    if (walk.solved()) break;
  }
  return out.join('');
}
