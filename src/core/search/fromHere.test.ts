import { describe, expect, it } from 'vitest';
import { levelEntry } from '../catalogue';
import { solveFromHere } from './fromHere';
import { parseLevel } from './room';
import { Walk } from './walk';

const clock = { budgetMs: 3000, now: () => performance.now() };

/** Whether `played` then `letters` win the level of `map`, every letter a legal step. */
function wins(map: string, letters: string): boolean {
  const w = new Walk(parseLevel(map));
  for (const ch of letters) {
    w.step(ch);
    if (w.solved()) return true;
  }
  return false;
}

describe('solving from the player position', () => {
  const [map, reference] = levelEntry(2);

  it.each([
    ['the start', ''],
    ['five steps along the reference', reference.slice(0, 5)],
    ['a step off the reference', 'l'],
    ['steps that undo each other', 'DDuu'],
  ])('from %s it plays to a win', (_name, played) => {
    const r = solveFromHere(map, reference, played, clock);
    expect(r.kind).toBe('solved');
    if (r.kind === 'solved') expect(wins(map, played + r.letters)).toBe(true);
  });

  it('joins the reference where the position lies on its path, and plays its rest', () => {
    const r = solveFromHere(map, reference, reference.slice(0, 9), clock);
    expect(r).toMatchObject({ kind: 'solved', letters: reference.slice(9) });
  });

  it('answers stuck for a crate against a wall with no goal, at once', () => {
    // The crate pushed up against the top wall, which has no goal.
    const wall = '######|#    #|# $ .#|#@   #|######';
    expect(solveFromHere(wall, 'urRR', 'RU', clock)).toEqual({ kind: 'stuck' });
  });

  it('proves a lost position without a stuck crate lost, and stops at its budget', () => {
    // The goal lies behind the keeper in a corridor: the crate can only go the wrong way.
    const lost = '########|#@. $  #|########';
    const exhausted = solveFromHere(lost, '', '', clock);
    expect(exhausted).toMatchObject({ kind: 'none', exhausted: true });
    let t = 0;
    const late = solveFromHere(map, reference, 'l', { budgetMs: 5, now: () => (t += 10) });
    expect(late).toMatchObject({ kind: 'none', exhausted: false });
  });
});
