import type { Rng } from '../../../src/core/rng';
import { pushDistances } from '../../../src/core/search/deadlock';
import { connected, DX, DY, Room } from '../../../src/core/search/room';

/**
 * Compact rooms for long puzzles: a block of floor with short wall pieces strewn over it, so
 * that crates must be worked round one another instead of hauled down lanes. Each family
 * shapes the block and its goals differently:
 * - 'blob': open floor with obstacles, the goals in one blob;
 * - 'chamber': the goals fill a small room walled off from the rest, entered by one or two
 *   one-cell gates;
 * - 'pillars': a regular grid of one-cell pillars under the obstacles, the goals in a blob;
 * - 'halls': two halls joined by one or two doors, the goals in a blob in one of them.
 */
export type RoomFamily = 'blob' | 'chamber' | 'pillars' | 'halls';

export const ROOM_FAMILIES: readonly RoomFamily[] = ['blob', 'chamber', 'pillars', 'halls'];

export interface PuzzleRoom {
  readonly room: Room;
  /** Goal cells (floor numbers), sorted. */
  readonly goals: readonly number[];
}

export interface PuzzleRoomOptions {
  /** Board side: the room is `n` one way and at most that the other. */
  readonly n: number;
  readonly goals: number;
  readonly family: RoomFamily;
  /** Share of the interior the obstacles cover, walls of the family's shape included. */
  readonly walls?: number;
  /** The longest straight run of floor allowed. */
  readonly maxRun?: number;
  /** Least share of the floor from which a crate can be pushed to a goal. */
  readonly alive?: number;
}

/** Map text length of a full w × h block. */
const textLength = (w: number, h: number): number => h * (w + 1) - 1;

/** A grid of open cells being shaped, with the cells the obstacles must leave alone. */
class Sketch {
  readonly open: Uint8Array;
  readonly keep: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.open = new Uint8Array(w * h);
    this.keep = new Uint8Array(w * h);
    for (let y = 1; y < h - 1; y++) for (let x = 1; x < w - 1; x++) this.open[x + y * w] = 1;
  }

  isOpen(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.h && this.open[x + y * this.w] === 1;
  }

  /** Open neighbours of a cell. */
  degree(x: number, y: number): number {
    let n = 0;
    for (let d = 0; d < 4; d++) if (this.isOpen(x + DX[d], y + DY[d])) n++;
    return n;
  }

  /** Whether every open cell is reachable from every other. */
  connected(): boolean {
    const { w, open } = this;
    let start = -1;
    let total = 0;
    for (let c = 0; c < open.length; c++) {
      if (open[c]) {
        total++;
        if (start < 0) start = c;
      }
    }
    if (start < 0) return false;
    const seen = new Uint8Array(open.length);
    const stack = [start];
    seen[start] = 1;
    let reached = 1;
    while (stack.length > 0) {
      const c = stack.pop() as number;
      const x = c % w;
      const y = (c - x) / w;
      for (let d = 0; d < 4; d++) {
        const nx = x + DX[d];
        const ny = y + DY[d];
        const q = nx + ny * w;
        if (this.isOpen(nx, ny) && !seen[q]) {
          seen[q] = 1;
          reached++;
          stack.push(q);
        }
      }
    }
    return reached === total;
  }

  /**
   * Walls `cells` when that leaves no open cell walled on three sides (a pocket) and the floor
   * in one piece; answers whether it did.
   */
  tryWall(cells: readonly [number, number][]): boolean {
    const { w } = this;
    for (const [x, y] of cells) {
      if (!this.isOpen(x, y) || this.keep[x + y * w]) return false;
    }
    for (const [x, y] of cells) this.open[x + y * w] = 0;
    let ok = true;
    for (const [x, y] of cells) {
      for (let d = 0; d < 4 && ok; d++) {
        const nx = x + DX[d];
        const ny = y + DY[d];
        if (this.isOpen(nx, ny) && this.degree(nx, ny) < 2) ok = false;
      }
    }
    if (ok) ok = this.connected();
    if (!ok) for (const [x, y] of cells) this.open[x + y * w] = 1;
    return ok;
  }

  wallShare(): number {
    let walls = 0;
    for (let y = 1; y < this.h - 1; y++) {
      for (let x = 1; x < this.w - 1; x++) if (!this.open[x + y * this.w]) walls++;
    }
    return walls / ((this.w - 2) * (this.h - 2));
  }

  /** The straight runs of open cells longer than `max`, as their cells. */
  longRuns(max: number): [number, number][][] {
    const out: [number, number][][] = [];
    for (const [ax, ay, bx, by] of [
      [1, 0, 0, 1],
      [0, 1, 1, 0],
    ]) {
      const lines = ax === 1 ? this.h : this.w;
      const along = ax === 1 ? this.w : this.h;
      for (let l = 0; l < lines; l++) {
        let run: [number, number][] = [];
        for (let i = 0; i <= along; i++) {
          const x = ax * i + bx * l;
          const y = ay * i + by * l;
          if (i < along && this.isOpen(x, y)) {
            run.push([x, y]);
            continue;
          }
          if (run.length > max) out.push(run);
          run = [];
        }
      }
    }
    return out;
  }
}

/** Short wall pieces: one cell, two in a line, three in a line or an L. */
const PIECES: readonly (readonly [number, number][])[] = [
  [[0, 0]],
  [[0, 0]],
  [
    [0, 0],
    [1, 0],
  ],
  [
    [0, 0],
    [0, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
  ],
  [
    [0, 0],
    [0, 1],
    [0, 2],
  ],
  [
    [0, 0],
    [1, 0],
    [0, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [1, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 1],
  ],
  [
    [1, 0],
    [0, 1],
    [1, 1],
  ],
];

/** A blob of `k` open cells grown from a random one, outside the kept cells. */
function growBlob(rng: Rng, s: Sketch, k: number, inside: (x: number, y: number) => boolean) {
  const { w } = s;
  const cells: number[] = [];
  for (let c = 0; c < s.open.length; c++) {
    const x = c % w;
    const y = (c - x) / w;
    // Near a side of the block but not in a corner, so the crates travel far and the goals
    // stay reachable from more than one side.
    const edge = Math.min(x - 1, y - 1, w - 2 - x, s.h - 2 - y);
    const corner = Math.min(x - 1, w - 2 - x) + Math.min(y - 1, s.h - 2 - y);
    if (s.open[c] && inside(x, y) && edge >= 1 && edge <= 2 && corner >= 3) cells.push(c);
  }
  if (cells.length === 0) return null;
  const blob = new Set<number>([rng.pick(cells)]);
  for (let guard = 0; blob.size < k && guard < 20 * k; guard++) {
    const frontier: number[] = [];
    for (const c of blob) {
      const x = c % w;
      const y = (c - x) / w;
      for (let d = 0; d < 4; d++) {
        const q = x + DX[d] + (y + DY[d]) * w;
        if (s.isOpen(x + DX[d], y + DY[d]) && inside(x + DX[d], y + DY[d]) && !blob.has(q)) {
          frontier.push(q);
        }
      }
    }
    if (frontier.length === 0) return null;
    blob.add(rng.pick(frontier));
  }
  return blob.size === k ? [...blob] : null;
}

/**
 * A room of the family with `goals` goals, or null when this draw gives none (the caller draws
 * again). The map of the room has side exactly `n`.
 */
export function puzzleRoom(rng: Rng, o: PuzzleRoomOptions): PuzzleRoom | null {
  const { n, family } = o;
  const maxRun = o.maxRun ?? 10;
  // The other side: compact, within 19 rows and 379 characters.
  let h = rng.int(Math.max(11, n - 5), n);
  const across = rng.next() < 0.5 && n <= 19;
  let w = n;
  if (across) [w, h] = [h, w];
  while (h > 19 || textLength(w, h) > 379) {
    if (across) w--;
    else h--;
  }
  if (Math.max(w, h) !== n) return null;
  const s = new Sketch(w, h);
  const goalCells: number[] = [];
  const idx = (x: number, y: number): number => x + y * w;
  let inside = (_x: number, _y: number): boolean => true;

  if (family === 'chamber') {
    // A goal room against one side: a two-wide aisle runs from its one or two gates to its
    // back wall, the goals fill the columns beside the aisle from the back. Crates come out
    // sideways into the aisle and along it, so the order of deliveries matters.
    const side = Math.max(2, Math.ceil(o.goals / 4));
    const cw = side + 2;
    const ch = Math.ceil(o.goals / side);
    if (ch + 4 > h - 2 || cw + 3 > w - 2) return null;
    const cx = rng.int(1, w - 1 - cw);
    const atTop = rng.next() < 0.5;
    const cy = atTop ? 1 : h - 1 - ch;
    const wallY = atTop ? cy + ch : cy - 1;
    const inChamber = (x: number, y: number): boolean =>
      x >= cx && x < cx + cw && y >= cy && y < cy + ch;
    for (let x = cx - 1; x <= cx + cw; x++) if (x >= 1 && x <= w - 2) s.open[idx(x, wallY)] = 0;
    for (let y = cy; y < cy + ch; y++) {
      if (cx - 1 >= 1) s.open[idx(cx - 1, y)] = 0;
      if (cx + cw <= w - 2) s.open[idx(cx + cw, y)] = 0;
    }
    const aisle = cx + rng.int(0, side);
    // Goal cells: the columns beside the aisle, the back row first.
    const cells: [number, number][] = [];
    for (let r = 0; r < ch; r++) {
      const y = atTop ? cy + r : cy + ch - 1 - r;
      for (let x = cx; x < cx + cw; x++) if (x !== aisle && x !== aisle + 1) cells.push([x, y]);
    }
    for (const [x, y] of cells.slice(0, o.goals)) goalCells.push(idx(x, y));
    for (let y = cy; y < cy + ch; y++) for (let x = cx; x < cx + cw; x++) s.keep[idx(x, y)] = 1;
    const gates = rng.next() < 0.5 ? [aisle, aisle + 1] : [aisle + rng.int(0, 1)];
    const outside = wallY + (atTop ? 1 : -1);
    for (const x of gates) {
      s.open[idx(x, wallY)] = 1;
      s.keep[idx(x, wallY)] = 1;
      s.keep[idx(x, outside)] = 1;
    }
    inside = (x, y) => !inChamber(x, y);
    if (!s.connected()) return null;
  } else if (family === 'pillars') {
    const ox = rng.int(0, 2);
    const oy = rng.int(0, 2);
    const step = rng.int(3, 4);
    for (let y = 2; y < h - 2; y++) {
      for (let x = 2; x < w - 2; x++) {
        if ((x - ox) % step === 0 && (y - oy) % step === 0) s.open[idx(x, y)] = 0;
      }
    }
  } else if (family === 'halls') {
    // A wall across the longer way, one or two doors in it; the goals in one hall.
    const vertical = w >= h;
    const len = vertical ? w : h;
    const at = rng.int(Math.floor(len * 0.4), Math.ceil(len * 0.6));
    const across2 = vertical ? h : w;
    const doors = rng
      .shuffle(Array.from({ length: across2 - 4 }, (_, i) => i + 2))
      .slice(0, rng.int(1, 2));
    for (let i = 1; i < across2 - 1; i++) {
      const [x, y] = vertical ? [at, i] : [i, at];
      if (doors.includes(i)) {
        s.keep[idx(x, y)] = 1;
        for (const d of [-1, 1]) {
          const [kx, ky] = vertical ? [x + d, y] : [x, y + d];
          s.keep[idx(kx, ky)] = 1;
        }
      } else s.open[idx(x, y)] = 0;
    }
    const first = rng.next() < 0.5;
    inside = (x, y) => (vertical ? x : y) < at === first;
  }

  if (family !== 'chamber') {
    const blob = growBlob(rng, s, o.goals, inside);
    if (blob === null) return null;
    goalCells.push(...blob);
    // The blob's cells and a ring round them stay open, so the crates can come out.
    for (const c of blob) {
      const x = c % w;
      const y = (c - x) / w;
      for (let d = 0; d < 4; d++) {
        if (s.isOpen(x + DX[d], y + DY[d])) s.keep[idx(x + DX[d], y + DY[d])] = 1;
      }
    }
  }

  // Obstacles up to the wall share drawn.
  const target = o.walls ?? rng.int(16, 24) / 100;
  for (let tries = 0; tries < 4000 && s.wallShare() < target; tries++) {
    const piece = rng.pick(PIECES);
    const x = rng.int(1, w - 2);
    const y = rng.int(1, h - 2);
    const cells = piece.map(([dx, dy]): [number, number] => [x + dx, y + dy]);
    // Pieces mostly stand free: walls that run into one another make a maze of corridors.
    const touches = cells.some(([cx, cy]) =>
      [-1, 0, 1].some((dy) =>
        [-1, 0, 1].some((dx) => {
          const nx = cx + dx;
          const ny = cy + dy;
          return !s.isOpen(nx, ny) && !cells.some(([px, py]) => px === nx && py === ny);
        }),
      ),
    );
    if (touches && rng.next() < 0.85) continue;
    s.tryWall(cells);
  }
  // Break runs that are too long with a wall cell somewhere in their middle part.
  for (let pass = 0; pass < 40; pass++) {
    const runs = s.longRuns(maxRun);
    if (runs.length === 0) break;
    // A wall at any cell that leaves both parts within the limit, on the first run that
    // takes one.
    const broke = runs.some((run) => {
      const lo = Math.max(1, run.length - 1 - maxRun);
      const hi = Math.min(run.length - 2, maxRun);
      return rng.shuffle(run.slice(lo, hi + 1)).some((c) => s.tryWall([c]));
    });
    if (!broke) return null;
  }
  if (s.longRuns(maxRun).length > 0) return null;
  // The floor reaches each side of the interior, so the map's side is the block's.
  let left = false;
  let right = false;
  let top = false;
  let bottom = false;
  for (let y = 1; y < h - 1; y++) {
    left ||= s.isOpen(1, y);
    right ||= s.isOpen(w - 2, y);
  }
  for (let x = 1; x < w - 1; x++) {
    top ||= s.isOpen(x, 1);
    bottom ||= s.isOpen(x, h - 2);
  }
  if (!(left && right && top && bottom)) return null;
  const room = new Room(w, h, s.open);
  if (room.size > 255 || !connected(room)) return null;
  const goals = goalCells.map((c) => room.floorOf[c]).sort((a, b) => a - b);
  if (goals.some((g) => g < 0)) return null;
  // Most of the floor must be somewhere a crate can be pushed home from.
  const far = pushDistances({ room, goals });
  let alive = 0;
  for (let f = 0; f < room.size; f++) if (far[f] >= 0) alive++;
  if (alive < (o.alive ?? 0.6) * room.size) return null;
  return { room, goals };
}

/** The share of floor cells in 1-wide corridors: walled on both sides along one axis. */
export function corridorShare(room: Room): number {
  let narrow = 0;
  for (let f = 0; f < room.size; f++) {
    const nb = room.nb;
    if ((nb[f * 4] < 0 && nb[f * 4 + 1] < 0) || (nb[f * 4 + 2] < 0 && nb[f * 4 + 3] < 0)) narrow++;
  }
  return narrow / room.size;
}

/** The longest straight run of floor cells, across or down. */
export function longestRun(room: Room): number {
  let best = 0;
  for (let f = 0; f < room.size; f++) {
    for (const d of [1, 3]) {
      // Count from the run's first cell only.
      if (room.nb[f * 4 + (d ^ 1)] >= 0) continue;
      let len = 1;
      for (let q = room.nb[f * 4 + d]; q >= 0; q = room.nb[q * 4 + d]) len++;
      best = Math.max(best, len);
    }
  }
  return best;
}
