import type { BrimlowLevel } from '../../core/BrimlowLevel';
import { crateTripleFor, playerImage, type AssetPath } from '../../model/skins';

/** The images the board is drawn with. */
export interface BoardStyle {
  readonly ground: AssetPath;
  readonly block: AssetPath;
  /** The crate style: the first member of one crate triple. */
  readonly crate: AssetPath;
}

/** A piece at a cell; `x`, `y` in cells. */
export interface Piece {
  readonly key: string;
  readonly kind: 'floor' | 'wall' | 'goal' | 'crate' | 'keeper';
  readonly src: AssetPath;
  readonly x: number;
  readonly y: number;
}

export interface BoardPieces {
  /** Floor, wall and goal tiles from the cells as parsed: the same for the whole level. */
  readonly fixed: readonly Piece[];
  /** One per slot of `boxPoints`, keyed by the slot so each crate keeps its identity. */
  readonly crates: readonly Piece[];
  readonly keeper: Piece;
}

/** The fixed tiles of a board; they depend only on the parsed cells and the style. */
export function fixedTiles(board: BrimlowLevel, style: BoardStyle): Piece[] {
  const [, , goal] = crateTripleFor(style.crate);
  const n = board.tileCount;
  const cells = board.brimlowStateOrig;
  const out: Piece[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const c = cells[x + y * n];
      const key = `t${String(x + y * n)}`;
      if (c === ' ' || c === '@' || c === '$')
        out.push({ key, kind: 'floor', src: style.ground, x, y });
      else if (c === '#') out.push({ key, kind: 'wall', src: style.block, x, y });
      else if (c === '.' || c === '*' || c === '+')
        out.push({ key, kind: 'goal', src: goal, x, y });
    }
  }
  return out;
}

/** The moving pieces: each crate in its slot's order, then the keeper, drawn above all. */
export function movingPieces(board: BrimlowLevel, style: BoardStyle): Omit<BoardPieces, 'fixed'> {
  const [onGoal, offGoal] = crateTripleFor(style.crate);
  const crates = board.boxPoints.map((p, k) => ({
    key: `c${String(k)}`,
    kind: 'crate' as const,
    src: board.origIsGoal(p.x, p.y) ? onGoal : offGoal,
    x: p.x,
    y: p.y,
  }));
  const { x, y } = board.playerPos;
  return { crates, keeper: { key: 'keeper', kind: 'keeper', src: playerImage, x, y } };
}

/** The fixed tiles last made for a board, with the cells and the style they were made from. */
const lastFixed = new WeakMap<
  BrimlowLevel,
  { cells: readonly string[]; style: BoardStyle; tiles: readonly Piece[] }
>();

/**
 * Every piece of the board, in drawing order. The fixed tiles are made again only when the
 * board has been parsed anew or the style object is another, so a render after a step keeps
 * the same array of them (and the board view does not redraw them).
 */
export function genMap(board: BrimlowLevel, style: BoardStyle): BoardPieces {
  const cells = board.brimlowStateOrig;
  let fixed = lastFixed.get(board);
  if (fixed?.cells !== cells || fixed.style !== style) {
    fixed = { cells, style, tiles: fixedTiles(board, style) };
    lastFixed.set(board, fixed);
  }
  return { fixed: fixed.tiles, ...movingPieces(board, style) };
}
