import { parseMap } from './parseMap';
import { stepKind, type StepKind } from './step';
import { isDirection, type CellCode, type Direction } from './types';

/*
 * A reference solution as the level table stores it: one digit per step, the step's place
 * among the steps the keeper can take where it stands. They are counted straight on (the way
 * the step before went; up before the first step), then turning left, turning right, and back.
 * Most steps go straight on, so the digits are mostly "0" and compress far better than the
 * letters; and since the map says whether a step pushes, the letters' case comes back with
 * them. A letter whose case says otherwise than the map (a quoted solution may have one) is
 * written with the digit 4 more, so that it comes back as it was. Unpacking replays the steps
 * by the core's rule of a step.
 */

const DELTA: Record<Direction, readonly [dx: number, dy: number]> = {
  U: [0, -1],
  D: [0, 1],
  L: [-1, 0],
  R: [1, 0],
};

/** For each heading: straight on, the left turn, the right turn, back. */
const TURNS: Record<Direction, readonly Direction[]> = {
  U: ['U', 'L', 'R', 'D'],
  L: ['L', 'D', 'U', 'R'],
  D: ['D', 'R', 'L', 'U'],
  R: ['R', 'U', 'D', 'L'],
};

/** A step's place among the open steps; the last four flip the letter's case. */
const DIGITS = '01234567';

/** The cells and the keeper of one map, stepped by the core's rule and nothing else. */
class Steps {
  private readonly n: number;
  private readonly cells: CellCode[];
  private readonly goals: readonly boolean[];
  private x: number;
  private y: number;
  /** The way the last step went. */
  heading: Direction = 'U';

  constructor(map: string) {
    const parsed = parseMap(map);
    this.n = parsed.tileCount;
    this.cells = parsed.cells;
    this.goals = parsed.cells.map((c) => c === '.' || c === '*' || c === '+');
    this.x = parsed.player.x;
    this.y = parsed.player.y;
  }

  private cell(x: number, y: number): CellCode {
    const n = this.n;
    return x < 0 || y < 0 || x >= n || y >= n ? '#' : this.cells[x + y * n];
  }

  kind(dir: Direction): StepKind {
    const [dx, dy] = DELTA[dir];
    return stepKind(
      this.cell(this.x + dx, this.y + dy),
      this.cell(this.x + 2 * dx, this.y + 2 * dy),
    );
  }

  /** The step of place `rank` among the open ones, or undefined when fewer are open. */
  open(rank: number): Direction | undefined {
    let left = rank;
    for (const dir of TURNS[this.heading]) {
      if (this.kind(dir) === 'refused') continue;
      if (left === 0) return dir;
      left--;
    }
    return undefined;
  }

  /** The place of `dir` among the open steps; `dir` must be open. */
  rank(dir: Direction): number {
    let rank = 0;
    for (const d of TURNS[this.heading]) {
      if (d === dir) return rank;
      if (this.kind(d) !== 'refused') rank++;
    }
    return rank;
  }

  /** Takes an open step, as the board would. */
  take(dir: Direction, kind: StepKind): void {
    const [dx, dy] = DELTA[dir];
    const n = this.n;
    const at = this.x + this.y * n;
    this.cells[at] = this.goals[at] ? '.' : ' ';
    this.x += dx;
    this.y += dy;
    if (kind === 'push') {
      const to = this.x + dx + (this.y + dy) * n;
      this.cells[to] = this.goals[to] ? '*' : '$';
    }
    this.cells[this.x + this.y * n] = '@';
    this.heading = dir;
  }
}

/**
 * The packed form of `solution` on `map`. A letter that is no step, or a step the board
 * refuses, has no packed form: an Error naming the letter.
 */
export function packSolution(map: string, solution: string): string {
  const board = new Steps(map);
  let packed = '';
  for (let i = 0; i < solution.length; i++) {
    const letter = solution[i];
    const dir = letter.toUpperCase();
    const what = `letter ${String(i + 1)} (${JSON.stringify(letter)})`;
    if (!isDirection(dir)) throw new Error(`${what} is no step`);
    const kind = board.kind(dir);
    if (kind === 'refused') throw new Error(`${what} is refused there`);
    const flipped = (kind === 'push') !== (letter === dir);
    packed += DIGITS[board.rank(dir) + (flipped ? 4 : 0)];
    board.take(dir, kind);
  }
  return packed;
}

/**
 * The solution `packed` stands for on `map`, a push in upper case and a walk in lower case.
 * A digit that names no open step there is an Error naming the step: never a wrong solution.
 */
export function unpackSolution(map: string, packed: string): string {
  const board = new Steps(map);
  let solution = '';
  for (let i = 0; i < packed.length; i++) {
    const digit = packed[i];
    const value = DIGITS.indexOf(digit);
    const dir = value < 0 ? undefined : board.open(value % 4);
    if (dir === undefined) {
      throw new Error(`step ${String(i + 1)} (${JSON.stringify(digit)}) names no open step`);
    }
    const kind = board.kind(dir);
    const flipped = value >= 4;
    solution += (kind === 'push') !== flipped ? dir : dir.toLowerCase();
    board.take(dir, kind);
  }
  return solution;
}
