import { describe, expect, it } from 'vitest';
import { levelEntry } from '../catalogue';
import { unassignable } from './assignment';
import { solveFromHere } from './fromHere';
import { MoveSearcher } from './moves';
import { parseLevel } from './room';
import { StuckTest } from './stuck';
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

  it('stops once it holds as many positions as it may keep', () => {
    const r = solveFromHere(map, '', 'l', { ...clock, maxStates: 4 });
    expect(r).toMatchObject({ kind: 'none', exhausted: false });
  });
});

describe('lost positions that no single crate shows', () => {
  // Each map is a position as it stands.
  it.each([
    // Crates on goals that never move (a corner, a wall and another such crate hold them) on
    // every side of the empty bottom left goal.
    ['a corner goal walled in above and beside', '#####|#* @#|# $ #|#. *#|#####', true, true],
    // Both crates can only slide along the top wall, to its one goal.
    [
      'two crates with one goal left for them',
      '#######|# $ $.#|#     #|#@   .#|#######',
      false,
      true,
    ],
  ])('%s', (_name, map, shut, unassigned) => {
    const lv = parseLevel(map);
    const crates = [...lv.crates].sort((a, b) => a - b);
    const test = new StuckTest(lv);
    expect([test.stuck(crates), test.shutGoal(crates)]).toEqual([[], shut]);
    expect(unassignable(lv, crates, test.lockedOnGoals(crates))).toBe(unassigned);
    const exhaustive = new MoveSearcher(lv).search();
    expect([exhaustive.exhaustive, exhaustive.solution]).toEqual([true, null]);
    expect(solveFromHere(map, '', '', clock)).toMatchObject({ kind: 'none', exhausted: true });
  });

  it('proves nothing of a position that can be won', () => {
    // The corner goal is open beside: the crate for it is still to come.
    const map = '#####|#* @#|# $ #|# $ #|#. .#|#####';
    const lv = parseLevel(map);
    const crates = [...lv.crates].sort((a, b) => a - b);
    const test = new StuckTest(lv);
    expect(test.lockedOnGoals(crates)).toEqual([0]);
    expect([test.shutGoal(crates), unassignable(lv, crates, [0])]).toEqual([false, false]);
    const r = solveFromHere(map, '', '', clock);
    expect(r.kind).toBe('solved');
    if (r.kind === 'solved') expect(wins(map, r.letters)).toBe(true);
  });
});
