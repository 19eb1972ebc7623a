import { Pos } from './position';
import type { CellCode } from './types';

/** A map text read into a square board, before any step. */
export interface ParsedMap {
  /** N, the side of the square: the larger of the row count and the longest row. */
  readonly tileCount: number;
  /** N × N cell codes, index x + y × N. */
  readonly cells: CellCode[];
  /** The crates in reading order: row by row from the top, left to right within a row. */
  readonly boxes: Pos[];
  readonly player: Pos;
}

const cellChars = new Set<string>(['#', ' ', '.', '$', '*', '@', '+']);

/**
 * Reads a map text ("#####|#@$.#|#####"). Everything from a row's first wall to its last is
 * copied; cells before the first wall, past the row's end and below the last row stay "".
 * A map that breaks the catalogue's rules (a row without a wall, an unknown character, no
 * keeper or several) is rejected with an Error naming the fault; nothing is half-built.
 */
export function parseMap(map: string): ParsedMap {
  const rows = map.split('|');
  let n = rows.length;
  for (const row of rows) n = Math.max(n, row.length);

  const cells: CellCode[] = new Array<CellCode>(n * n).fill('');
  const boxes: Pos[] = [];
  let player: Pos | undefined;
  let keepers = 0;

  rows.forEach((row, j) => {
    const first = row.indexOf('#');
    const last = row.lastIndexOf('#');
    if (first < 0) throw new Error(`row ${String(j)} holds no wall`);
    for (let k = first; k <= last; k++) {
      const ch = row[k];
      if (!cellChars.has(ch)) {
        throw new Error(`row ${String(j)} column ${String(k)} holds ${JSON.stringify(ch)}`);
      }
      cells[k + j * n] = ch as CellCode;
      if (ch === '$' || ch === '*') {
        boxes.push(new Pos(k, j));
      } else if (ch === '@' || ch === '+') {
        player = new Pos(k, j);
        keepers++;
      }
    }
  });

  if (player === undefined) throw new Error('the map has no keeper');
  if (keepers > 1) throw new Error(`the map has ${String(keepers)} keepers`);
  return { tileCount: n, cells, boxes, player };
}
