import type { Rng } from '../rng';

/** Step directions in the order of their letter codes: up, down, left, right. */
export const DX = [0, 0, -1, 1] as const;
export const DY = [-1, 1, 0, 0] as const;
export const LETTERS = 'udlr';
/** The opposite of direction d. */
export const opposite = (d: number): number => d ^ 1;

/**
 * The fixed part of a level: a W × H rectangle whose floor cells are numbered 0..F-1 in
 * reading order. Searches work on floor numbers; `nb` answers a floor cell's neighbour in a
 * direction, or -1 for a wall.
 */
export class Room {
  readonly w: number;
  readonly h: number;
  readonly floor: Uint8Array;
  /** Cell index (x + y × w) of each floor number. */
  readonly cellOf: Int32Array;
  /** Floor number of each cell, -1 for walls. */
  readonly floorOf: Int32Array;
  /** Neighbour floor numbers, 4 per floor cell, -1 where a wall is. */
  readonly nb: Int32Array;

  constructor(w: number, h: number, floor: Uint8Array) {
    this.w = w;
    this.h = h;
    this.floor = floor;
    this.floorOf = new Int32Array(w * h).fill(-1);
    const cells: number[] = [];
    for (let c = 0; c < w * h; c++) {
      if (floor[c]) {
        this.floorOf[c] = cells.length;
        cells.push(c);
      }
    }
    this.cellOf = Int32Array.from(cells);
    this.nb = new Int32Array(cells.length * 4).fill(-1);
    cells.forEach((c, i) => {
      const x = c % w;
      const y = (c - x) / w;
      for (let d = 0; d < 4; d++) {
        const nx = x + DX[d];
        const ny = y + DY[d];
        if (nx >= 0 && ny >= 0 && nx < w && ny < h) this.nb[i * 4 + d] = this.floorOf[nx + ny * w];
      }
    });
  }

  get size(): number {
    return this.cellOf.length;
  }

  xy(f: number): [number, number] {
    const c = this.cellOf[f];
    return [c % this.w, Math.floor(c / this.w)];
  }

  at(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return -1;
    return this.floorOf[x + y * this.w];
  }
}

/** A level: its room, goals and a start position, all in floor numbers. */
export interface Level {
  readonly room: Room;
  readonly goals: readonly number[];
  readonly crates: readonly number[];
  readonly keeper: number;
}

/**
 * The map text of a level. Every non-floor cell that touches floor (also diagonally) is a wall;
 * cells before a row's first such cell are written as spaces and a row ends at its last wall.
 */
export function renderMap(lv: Level): string {
  const { room } = lv;
  const { w, h } = room;
  const goal = new Uint8Array(room.size);
  for (const g of lv.goals) goal[g] = 1;
  const crate = new Uint8Array(room.size);
  for (const c of lv.crates) crate[c] = 1;
  const touches = (x: number, y: number): boolean => {
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) if (room.at(x + dx, y + dy) >= 0) return true;
    }
    return false;
  };
  const rows: string[] = [];
  for (let y = 0; y < h; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < w; x++) {
      if (touches(x, y)) {
        if (first < 0) first = x;
        last = x;
      }
    }
    let row = ' '.repeat(Math.max(first, 0));
    for (let x = first; x <= last && x >= 0; x++) {
      const f = room.at(x, y);
      if (f < 0) row += '#';
      else if (f === lv.keeper) row += goal[f] ? '+' : '@';
      else if (crate[f]) row += goal[f] ? '*' : '$';
      else row += goal[f] ? '.' : ' ';
    }
    rows.push(row);
  }
  return rows.join('|');
}

/** Reads a map text into a level (the quoted maps the builder starts from). */
export function parseLevel(map: string): Level {
  const rows = map.split('|');
  const h = rows.length;
  const w = Math.max(...rows.map((r) => r.length));
  const floor = new Uint8Array(w * h);
  rows.forEach((row, y) => {
    const first = row.indexOf('#');
    for (let x = first; x < row.length; x++) if (row[x] !== '#') floor[x + y * w] = 1;
  });
  const room = new Room(w, h, floor);
  const goals: number[] = [];
  const crates: number[] = [];
  let keeper = -1;
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const f = room.at(x, y);
      if (f < 0) continue;
      const ch = row[x];
      if (ch === '.' || ch === '*' || ch === '+') goals.push(f);
      if (ch === '$' || ch === '*') crates.push(f);
      if (ch === '@' || ch === '+') keeper = f;
    }
  });
  return { room, goals, crates, keeper };
}

/**
 * Carves a connected room into a W × H block of walls by a random walk with some direction
 * persistence, trims most dead-end tips, and rejects rooms with a 3 × 3 open area or that do
 * not reach all four sides of the interior (so the map's side is exactly max(W, H)).
 */
export function carveRoom(rng: Rng, w: number, h: number, floorShare: number): Room | null {
  const iw = w - 2;
  const ih = h - 2;
  const floor = new Uint8Array(w * h);
  const target = Math.round(iw * ih * floorShare);
  let x = rng.int(1, w - 2);
  let y = rng.int(1, h - 2);
  let d = rng.int(0, 3);
  let carved = 0;
  const open = (cx: number, cy: number): void => {
    if (!floor[cx + cy * w]) {
      floor[cx + cy * w] = 1;
      carved++;
    }
  };
  open(x, y);
  let guard = 0;
  while (carved < target && guard++ < 20000) {
    if (rng.next() < 0.35) d = rng.int(0, 3);
    const nx = x + DX[d];
    const ny = y + DY[d];
    if (nx < 1 || ny < 1 || nx > w - 2 || ny > h - 2) {
      d = rng.int(0, 3);
      continue;
    }
    x = nx;
    y = ny;
    open(x, y);
  }
  const isFloor = (cx: number, cy: number): boolean =>
    cx >= 0 && cy >= 0 && cx < w && cy < h && floor[cx + cy * w] === 1;
  // Trim dead-end tips: a tip is a floor cell with one floor neighbour.
  for (let pass = 0; pass < 3; pass++) {
    for (let cy = 1; cy < h - 1; cy++) {
      for (let cx = 1; cx < w - 1; cx++) {
        if (!isFloor(cx, cy)) continue;
        let n = 0;
        for (let k = 0; k < 4; k++) if (isFloor(cx + DX[k], cy + DY[k])) n++;
        if (n <= 1 && rng.next() < 0.8) floor[cx + cy * w] = 0;
      }
    }
  }
  for (let cy = 1; cy + 2 < h - 1; cy++) {
    for (let cx = 1; cx + 2 < w - 1; cx++) {
      let all = true;
      for (let k = 0; k < 9 && all; k++) all = isFloor(cx + (k % 3), cy + Math.floor(k / 3));
      if (all) return null;
    }
  }
  let left = false;
  let right = false;
  let top = false;
  let bottom = false;
  for (let cy = 1; cy < h - 1; cy++) {
    left ||= isFloor(1, cy);
    right ||= isFloor(w - 2, cy);
  }
  for (let cx = 1; cx < w - 1; cx++) {
    top ||= isFloor(cx, 1);
    bottom ||= isFloor(cx, h - 2);
  }
  if (!(left && right && top && bottom)) return null;
  const room = new Room(w, h, floor);
  if (!connected(room)) return null;
  return room;
}

/** Whether every floor cell of the room can be reached from every other. */
export function connected(room: Room): boolean {
  const seen = new Uint8Array(room.size);
  const stack = [0];
  seen[0] = 1;
  let count = 1;
  while (stack.length > 0) {
    const f = stack.pop() as number;
    for (let d = 0; d < 4; d++) {
      const g = room.nb[f * 4 + d];
      if (g >= 0 && !seen[g]) {
        seen[g] = 1;
        count++;
        stack.push(g);
      }
    }
  }
  return count === room.size;
}
