import { levelEntry, type LevelEntry } from './catalogue';
import { parseMap } from './parseMap';
import { Pos } from './position';
import { stepKind } from './step';
import { EventType, type CellCode, type Direction } from './types';

/** The board as it stood just before one accepted step. */
export interface StepSnapshot {
  readonly cells: CellCode[];
  readonly boxes: Pos[];
  /** Shared, not copied: positions never change. */
  readonly player: Pos;
}

function unset(field: string): never {
  throw new Error(`BrimlowLevel.${field} is read before parse`);
}

/**
 * The board of the level being played: the live and the parsed cells, the crates in a fixed
 * slot order, the keeper, the undo list and the ready flag that paces one step per glide.
 */
export class BrimlowLevel {
  private _brimlowState: CellCode[] | undefined;
  private _brimlowStateOrig: readonly CellCode[] | undefined;
  private _boxDb: LevelEntry | undefined;
  private _tileCount: number | undefined;
  /** One position per crate; slot k always stands for the same crate. */
  boxPoints: Pos[] = [];
  private _playerPos: Pos | undefined;
  /** The undo list, oldest first; its length is the move count. */
  stepHistory: StepSnapshot[] = [];
  /** False from an accepted step or undo until the keeper's glide has ended. */
  canMove = true;
  /**
   * The steps undo took back, the latest last, that redo can take again. Any other step and a
   * restart clear them.
   */
  redoSteps: Direction[] = [];

  /** The live cells, N × N codes at x + y × N. */
  get brimlowState(): CellCode[] {
    return this._brimlowState ?? unset('brimlowState');
  }
  set brimlowState(cells: CellCode[]) {
    this._brimlowState = cells;
  }

  /** The cells as parsed; never changed after parse. */
  get brimlowStateOrig(): readonly CellCode[] {
    return this._brimlowStateOrig ?? unset('brimlowStateOrig');
  }

  /** The catalogue entry: map text and reference solution text. */
  get boxDb(): LevelEntry {
    return this._boxDb ?? unset('boxDb');
  }

  /** N, the side of the square board. */
  get tileCount(): number {
    return this._tileCount ?? unset('tileCount');
  }

  get playerPos(): Pos {
    return this._playerPos ?? unset('playerPos');
  }
  set playerPos(p: Pos) {
    this._playerPos = p;
  }

  /** Fills a freshly constructed board with level `level` (1-based) of the catalogue. */
  parse(level: number): void {
    this.parseEntry(levelEntry(level), String(level));
  }

  /**
   * Fills a freshly constructed board with an entry that need not be in the catalogue (tools
   * and benchmarks); `name` labels a rejected map's error.
   */
  parseEntry(entry: LevelEntry, name: string): void {
    let parsed;
    try {
      parsed = parseMap(entry[0]);
    } catch (e) {
      throw new Error(`level ${name}: ${(e as Error).message}`, { cause: e });
    }
    this._boxDb = entry;
    this._tileCount = parsed.tileCount;
    this._brimlowState = parsed.cells;
    this.boxPoints.push(...parsed.boxes);
    this._playerPos = parsed.player;
    this._brimlowStateOrig = Object.freeze(parsed.cells.slice());
  }

  /** The live code at (x, y); everything outside the square reads as wall. */
  getPosState(x: number, y: number): CellCode {
    const n = this.tileCount;
    if (x < 0 || y < 0 || x >= n || y >= n) return '#';
    return this.brimlowState[x + y * n];
  }

  setPosState(x: number, y: number, code: CellCode): void {
    this.brimlowState[x + y * this.tileCount] = code;
  }

  /** Whether (x, y) was a goal as parsed: ".", "*" or "+". */
  origIsGoal(x: number, y: number): boolean {
    const c = this.brimlowStateOrig[y * this.tileCount + x];
    return c === '.' || c === '*' || c === '+';
  }

  goUp(): EventType {
    const { x, y } = this.playerPos;
    return this.go(x, y - 1, x, y - 2);
  }

  goDown(): EventType {
    const { x, y } = this.playerPos;
    return this.go(x, y + 1, x, y + 2);
  }

  goLeft(): EventType {
    const { x, y } = this.playerPos;
    return this.go(x - 1, y, x - 2, y);
  }

  goRight(): EventType {
    const { x, y } = this.playerPos;
    return this.go(x + 1, y, x + 2, y);
  }

  /** One step onto (tx, ty), pushing a crate there on to (bx, by). */
  go(tx: number, ty: number, bx: number, by: number): EventType {
    if (!this.canMove) return EventType.nothingHappened;
    const result = this.take(tx, ty, bx, by);
    // A new step leaves nothing to redo: a fresh list, so that `redoStep` can keep its own.
    if (result !== EventType.nothingHappened && this.redoSteps.length > 0) this.redoSteps = [];
    return result;
  }

  private take(tx: number, ty: number, bx: number, by: number): EventType {
    const kind = stepKind(this.getPosState(tx, ty), this.getPosState(bx, by));
    if (kind === 'walk') {
      this.saveStep();
      this.leaveKeeperCell();
      this.setPosState(tx, ty, '@');
      this.playerPos = new Pos(tx, ty);
      return EventType.moving;
    }
    if (kind === 'push') {
      const onGoal = this.origIsGoal(bx, by);
      this.saveStep();
      this.leaveKeeperCell();
      this.setPosState(tx, ty, '@');
      this.setPosState(bx, by, onGoal ? '*' : '$');
      this.moveBox(tx, ty, bx, by);
      this.playerPos = new Pos(tx, ty);
      return onGoal ? EventType.unity : EventType.moving;
    }
    return EventType.nothingHappened;
  }

  private leaveKeeperCell(): void {
    const { x, y } = this.playerPos;
    this.setPosState(x, y, this.origIsGoal(x, y) ? '.' : ' ');
  }

  /** Moves the crate standing at (fx, fy) to (tx, ty), keeping its slot. */
  moveBox(fx: number, fy: number, tx: number, ty: number): void {
    const k = this.boxPoints.findIndex((p) => p.x === fx && p.y === fy);
    if (k >= 0) this.boxPoints[k] = new Pos(tx, ty);
  }

  saveStep(): void {
    this.canMove = false;
    this.stepHistory.push({
      cells: this.brimlowState.slice(),
      boxes: this.boxPoints.slice(),
      player: this.playerPos,
    });
  }

  /** Undo: answers true when a step was taken back. */
  revertStep(): boolean {
    if (!this.canMove) return false;
    const last = this.stepHistory[this.stepHistory.length - 1];
    if (last === undefined) return false;
    this.canMove = false;
    this.redoSteps.push(
      directionOf(this.playerPos.x - last.player.x, this.playerPos.y - last.player.y),
    );
    this.restore(last);
    this.stepHistory.pop();
    return true;
  }

  /** The step the next redo takes; undefined when nothing can be redone. */
  get nextRedo(): Direction | undefined {
    return this.redoSteps[this.redoSteps.length - 1];
  }

  /**
   * Redo: the step the last undo took back, taken again as a step toward its direction.
   * Refused like a step while the keeper glides; the steps left to redo stay.
   */
  redoStep(): EventType {
    const dir = this.nextRedo;
    if (dir === undefined) return EventType.nothingHappened;
    const left = this.redoSteps;
    const result = this.goToward(dir);
    if (result !== EventType.nothingHappened) {
      left.pop();
      this.redoSteps = left;
    }
    return result;
  }

  /** Forgets what can be redone (a win ends the run it belonged to). */
  clearRedo(): void {
    this.redoSteps = [];
  }

  /** One step toward `dir`, pushing a crate there. */
  goToward(dir: Direction): EventType {
    switch (dir) {
      case 'U':
        return this.goUp();
      case 'D':
        return this.goDown();
      case 'L':
        return this.goLeft();
      case 'R':
        return this.goRight();
    }
  }

  /** Restart: back to the start cells; `canMove` is left as it is. */
  reset(): void {
    this.redoSteps = [];
    const first = this.stepHistory[0];
    if (first === undefined) return;
    this.restore(first);
    this.stepHistory = [];
  }

  private restore(s: StepSnapshot): void {
    this._brimlowState = s.cells;
    this.boxPoints = s.boxes;
    this._playerPos = s.player;
  }

  /** Won once a step has been taken and no crate stands off a goal. */
  checkWin(): boolean {
    if (this.stepHistory.length === 0) return false;
    return !this.brimlowState.includes('$');
  }
}

/** The direction of a one-cell move by (dx, dy). */
function directionOf(dx: number, dy: number): Direction {
  if (dy < 0) return 'U';
  if (dy > 0) return 'D';
  return dx < 0 ? 'L' : 'R';
}
