import type { BrimlowLevel } from './BrimlowLevel';
import { parseLevel, type Level } from './search/room';
import { StuckTest } from './search/stuck';

/**
 * The stuck-crate test of one level's board: the dead cells are worked out once, when it is
 * made, and each position then costs a freeze test per crate off a goal.
 */
export class StuckCrates {
  readonly level: Level;
  readonly test: StuckTest;
  private readonly crates: Int32Array;

  constructor(map: string) {
    this.level = parseLevel(map);
    this.test = new StuckTest(this.level);
    this.crates = new Int32Array(this.level.crates.length);
  }

  /** The slots (indices into `boxPoints`) of the crates stuck on the board now, ascending. */
  slots(board: BrimlowLevel): number[] {
    const { room } = this.level;
    const boxes = board.boxPoints;
    const crates = boxes.length === this.crates.length ? this.crates : new Int32Array(boxes.length);
    for (let k = 0; k < boxes.length; k++) crates[k] = room.at(boxes[k].x, boxes[k].y);
    return this.test.stuck(crates);
  }
}
