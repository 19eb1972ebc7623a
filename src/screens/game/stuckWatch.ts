import type { BrimlowLevel } from '../../core/BrimlowLevel';
import { StuckCrates } from '../../core/stuckCrates';

/** The toast of the first stuck crate of a run. */
export const stuckToast = '这个箱子已无法推到目标，可以撤销';
/** What a step's announcement adds when it left a crate stuck. */
export const stuckWord = '箱子卡住了';

/**
 * The stuck crates of the board, tested after every change of it: which slots are stuck now,
 * whether the last change added one, and whether this run has told the player yet.
 */
export class StuckWatch {
  private test: StuckCrates | undefined;
  /** Slots of `boxPoints` whose crate is stuck, ascending. */
  slots: readonly number[] = [];
  /** The last refresh found a stuck crate that was not stuck before it. */
  grew = false;
  private told = false;

  constructor(private readonly board: BrimlowLevel) {}

  /** Tests the board as it stands now. */
  refresh(): void {
    this.test ??= new StuckCrates(this.board.boxDb[0]);
    const before = this.slots;
    const now = this.test.slots(this.board);
    this.grew = now.some((s) => !before.includes(s));
    this.slots = now;
  }

  /** Answers true once per run: the first stuck crate is told by a toast. */
  tell(): boolean {
    if (this.told) return false;
    this.told = true;
    return true;
  }

  /** A restart (or the answer panel closed on the level's start) begins a new run. */
  newRun(): void {
    this.told = false;
  }
}
