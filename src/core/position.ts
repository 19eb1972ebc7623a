/** An immutable board position: `x` the column (0 at the left), `y` the row (0 at the top). */
export class Pos {
  readonly x: number;
  readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
    Object.freeze(this);
  }

  equals(other: Pos): boolean {
    return this.x === other.x && this.y === other.y;
  }

  toString(): string {
    return `(${String(this.x)}, ${String(this.y)})`;
  }
}
