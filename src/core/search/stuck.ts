import { pushDistances } from './deadlock';
import type { Level } from './room';

/** Freeze proofs that need more calls than this are given up, which never marks a crate. */
const callBudget = 20000;

/**
 * Provable deadlocks of one position, for marking crates while a level is played. A crate off
 * a goal is stuck when it stands on a dead cell (no push sequence on the empty board takes it
 * to any goal) or when it is frozen: on each axis a wall, a pair of dead cells or another
 * frozen crate holds it. A 2 × 2 block of walls and crates is the smallest frozen group.
 *
 * Unlike the search's own pruning test, a crate found not frozen is never taken as frozen
 * later in the same proof: crates are treated as walls only while their own proof is open,
 * so a mark is always a proof. Nothing is marked in a position that can still be solved.
 */
export class StuckTest {
  readonly lv: Pick<Level, 'room' | 'goals'>;
  /** Fewest pushes from each cell to a goal on the empty board; negative on dead cells. */
  readonly alive: Int32Array;
  readonly isGoal: Uint8Array;
  private readonly occ: Uint8Array;
  /** Crates whose freeze proof is open, counted as walls meanwhile. */
  private readonly open: Uint8Array;
  /** Scratch of `shutGoal`: the crates on goals that can never move. */
  private readonly locked: Uint8Array;
  private calls = 0;

  constructor(lv: Pick<Level, 'room' | 'goals'>) {
    this.lv = lv;
    const f = lv.room.size;
    this.alive = pushDistances(lv);
    this.isGoal = new Uint8Array(f);
    for (const g of lv.goals) this.isGoal[g] = 1;
    this.occ = new Uint8Array(f);
    this.open = new Uint8Array(f);
    this.locked = new Uint8Array(f);
  }

  /** Whether the cell is dead: a crate there can never reach a goal. */
  dead(cell: number): boolean {
    return this.alive[cell] < 0;
  }

  /** The indices into `crates` (floor numbers) of the crates off a goal that are stuck. */
  stuck(crates: ArrayLike<number>): number[] {
    const out: number[] = [];
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 1;
    for (let i = 0; i < crates.length; i++) {
      const c = crates[i];
      if (this.isGoal[c]) continue;
      if (this.alive[c] < 0 || this.frozen(c)) out.push(i);
    }
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 0;
    return out;
  }

  /**
   * Whether the crate on `cell`, off a goal, is stuck among `crates` (which hold it): the
   * test a search runs on the crate it has just pushed.
   */
  stuckAfterPush(crates: ArrayLike<number>, cell: number): boolean {
    if (this.isGoal[cell]) return false;
    if (this.alive[cell] < 0) return true;
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 1;
    const r = this.frozen(cell);
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 0;
    return r;
  }

  /**
   * Whether some empty goal can never be filled: crates on goals that can never move again
   * stand as walls, and on every side of the goal either the cell a crate would come from or
   * the cell the keeper would push it from is such a wall (or a wall of the room). The usual
   * fault of a goal room filled in the wrong order: a corner goal walled in by its neighbours.
   */
  shutGoal(crates: ArrayLike<number>): boolean {
    const { nb } = this.lv.room;
    const { occ, locked } = this;
    for (let i = 0; i < crates.length; i++) occ[crates[i]] = 1;
    let any = false;
    for (let i = 0; i < crates.length; i++) {
      const c = crates[i];
      if (this.isGoal[c] && this.frozen(c)) {
        locked[c] = 1;
        any = true;
      }
    }
    let shut = false;
    if (any) {
      for (const g of this.lv.goals) {
        if (occ[g]) continue;
        shut = true;
        for (let d = 0; d < 4 && shut; d++) {
          const from = nb[g * 4 + d];
          if (from < 0 || locked[from]) continue;
          const stand = nb[from * 4 + d];
          shut = stand < 0 || locked[stand] === 1;
        }
        if (shut) break;
      }
    }
    for (let i = 0; i < crates.length; i++) {
      occ[crates[i]] = 0;
      locked[crates[i]] = 0;
    }
    return shut;
  }

  /** The cells of the crates on goals that can never move again. */
  lockedOnGoals(crates: ArrayLike<number>): number[] {
    const out: number[] = [];
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 1;
    for (let i = 0; i < crates.length; i++) {
      if (this.isGoal[crates[i]] && this.frozen(crates[i])) out.push(crates[i]);
    }
    for (let i = 0; i < crates.length; i++) this.occ[crates[i]] = 0;
    return out;
  }

  private frozen(cell: number): boolean {
    this.calls = 0;
    return this.frozenAt(cell);
  }

  private frozenAt(cell: number): boolean {
    if (++this.calls > callBudget) return false;
    this.open[cell] = 1;
    const r = this.held(cell, 0) && this.held(cell, 2);
    this.open[cell] = 0;
    return r && this.calls <= callBudget;
  }

  /** Whether the crate on `cell` cannot move along the axis of directions `a` and `a + 1`. */
  private held(cell: number, a: number): boolean {
    const { nb } = this.lv.room;
    const p = nb[cell * 4 + a];
    const q = nb[cell * 4 + a + 1];
    if (p < 0 || q < 0 || this.open[p] || this.open[q]) return true;
    // Either push would leave it on a dead cell, which is lost as surely.
    if (this.alive[p] < 0 && this.alive[q] < 0) return true;
    if (this.occ[p] && this.frozenAt(p)) return true;
    if (this.occ[q] && this.frozenAt(q)) return true;
    return false;
  }
}
