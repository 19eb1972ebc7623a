import type { Level } from './room';

const DIR: Record<string, number> = { u: 0, d: 1, l: 2, r: 3 };

/**
 * Cuts every stretch of a solution that comes back to a position met before, and ends the
 * solution at the first solved position. Both only drop letters, so a valid solution stays
 * valid and each position is met once.
 */
export function removeLoops(lv: Level, solution: string): string {
  const { room } = lv;
  const isGoal = new Uint8Array(room.size);
  for (const g of lv.goals) isGoal[g] = 1;
  const crates = new Uint8Array(room.size);
  for (const c of lv.crates) crates[c] = 1;
  let keeper = lv.keeper;
  const keyNow = (): string => {
    const cs: number[] = [];
    for (let f = 0; f < room.size; f++) if (crates[f]) cs.push(f);
    return `${cs.join(',')}/${String(keeper)}`;
  };
  const out: string[] = [];
  const keys: string[] = [keyNow()];
  const where = new Map<string, number>([[keys[0], 0]]);
  for (const ch of solution) {
    const d = DIR[ch.toLowerCase()];
    const t = room.nb[keeper * 4 + d];
    if (crates[t]) {
      crates[t] = 0;
      crates[room.nb[t * 4 + d]] = 1;
    }
    keeper = t;
    out.push(ch);
    const key = keyNow();
    const seen = where.get(key);
    if (seen !== undefined) {
      for (let i = keys.length - 1; i > seen; i--) where.delete(keys[i]);
      keys.length = seen + 1;
      out.length = seen;
    } else {
      where.set(key, keys.length);
      keys.push(key);
    }
    let off = 0;
    for (let f = 0; f < room.size; f++) if (crates[f] && !isGoal[f]) off++;
    if (off === 0) break;
  }
  return out.join('');
}
