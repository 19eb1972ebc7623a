import type { Rng } from '../../../src/core/rng';
import { Room } from '../../../src/core/search/room';

/**
 * Strip rooms for long levels: parallel lanes one or two cells wide, split by wall columns
 * with one-cell gates that alternate between the bottom and the top, so every crate travels
 * the whole serpentine. The first lane is the goal lane; its goals fill from the end far
 * from its gate, so the order of deliveries is forced and the keeper walks back for each.
 */
export interface Strips {
  readonly room: Room;
  /** Goal-lane cells, the far end first (floor numbers). */
  readonly goalOrder: readonly number[];
}

export interface StripOptions {
  /** Board side: the room is `n` wide or tall, and the other way at most that. */
  readonly n: number;
  /** How many goals the goal lane must hold. */
  readonly goals: number;
  /** Bounds of the other side (default 9 to n); a thin room keeps the state space small. */
  readonly cross?: readonly [number, number];
  /** Chance of a wall cell inside a two-wide lane (a pinch), per lane. */
  readonly pinch?: number;
}

/** Map text length of a full w × h block: w cells and a bar per row, less the last bar. */
const textLength = (w: number, h: number): number => h * (w + 1) - 1;

export function stripRoom(rng: Rng, opts: StripOptions): Strips | null {
  const { n } = opts;
  // Lanes run along the long side; rows are limited to 19 and the map text to 379 characters.
  let w = n;
  const [lo, hi] = opts.cross ?? [Math.max(9, n - 5), n];
  let h = rng.int(Math.min(lo, n), Math.min(hi, n));
  const across = rng.next() < 0.5 && n <= 19;
  while (h > 19 || textLength(across ? h : w, across ? w : h) > 379) h--;
  if (across) [w, h] = [h, w];
  // Lanes are columns in a grid of `lw` columns and `lh` rows; transposed at the end when across.
  const lw = across ? h : w;
  const lh = across ? w : h;
  const open = new Uint8Array(lw * lh);
  const set = (x: number, y: number, v = 1): void => void (open[x + y * lw] = v);
  const iw = lw - 2;
  const ih = lh - 2;
  // Column plan: goal lane, then wall + lane pairs.
  const goalWidth = opts.goals > ih || rng.next() < 0.3 ? 2 : 1;
  if (goalWidth * ih < opts.goals) return null;
  const lanes: [number, number][] = [[1, goalWidth]];
  // Lanes are two wide: a crate turns out of a lane only where the keeper can step round it.
  let x = 1 + goalWidth;
  while (x < 1 + iw) {
    const left = 1 + iw - x;
    if (left < 3) {
      lanes[lanes.length - 1][1] += left;
      break;
    }
    const width = left <= 4 || rng.next() < 0.9 ? 2 : 3;
    lanes.push([x + 1, width]);
    x += 1 + width;
  }
  if (lanes.length < 3) return null;
  for (const [lx, lwid] of lanes) {
    for (let dx = 0; dx < lwid; dx++) for (let y = 1; y <= ih; y++) set(lx + dx, y);
  }
  // Gates: the goal lane opens at the bottom, then they alternate. A gate sits one row in
  // from the end (a crate pushed through the end row could never turn), and a second cell
  // at the end row gives the keeper a way round.
  let bottom = true;
  for (let i = 0; i + 1 < lanes.length; i++) {
    const wallX = lanes[i][0] + lanes[i][1];
    const end = bottom ? ih : 1;
    const inward = bottom ? -1 : 1;
    const rows = i === 0 ? [end, end + inward] : [end + inward];
    const r = rng.next();
    if (i > 0 && r < 0.25) rows.push(end);
    else if (i > 0 && r < 0.4) rows.push(end + 2 * inward);
    for (const y of rows) set(wallX, y);
    bottom = !bottom;
  }
  // Pinches: a wall cell in a lane's far column, away from its ends, narrows it to one. A
  // crate travels in the column next to the goal side (it leaves the lane by a push towards
  // the goal lane, from the keeper beside it), so the pinch leaves its way open but blocks
  // the keeper's way past it.
  const pinch = opts.pinch ?? 0.4;
  for (let i = 1; i < lanes.length; i++) {
    const [lx, lwid] = lanes[i];
    if (lwid !== 2 || rng.next() >= pinch || ih < 8) continue;
    // Three rows clear of either end, or the keeper could not step round a crate at a gate.
    set(lx + 1, rng.int(4, ih - 3), 0);
  }
  // The goal lane's far end is away from its bottom gate: its top, filled row by row.
  const [gx, gw] = lanes[0];
  const goalCells: [number, number][] = [];
  for (let y = 1; y <= ih; y++) for (let dx = 0; dx < gw; dx++) goalCells.push([gx + dx, y]);
  // Transpose and mirror into the final grid.
  const flipX = rng.next() < 0.5;
  const flipY = rng.next() < 0.5;
  const floor = new Uint8Array(w * h);
  const place = (cx: number, cy: number): [number, number] => {
    let px = across ? cy : cx;
    let py = across ? cx : cy;
    if (flipX) px = w - 1 - px;
    if (flipY) py = h - 1 - py;
    return [px, py];
  };
  for (let cy = 0; cy < lh; cy++) {
    for (let cx = 0; cx < lw; cx++) {
      if (!open[cx + cy * lw]) continue;
      const [px, py] = place(cx, cy);
      floor[px + py * w] = 1;
    }
  }
  const room = new Room(w, h, floor);
  if (room.size > 255) return null;
  const goalOrder = goalCells.map(([cx, cy]) => {
    const [px, py] = place(cx, cy);
    return room.at(px, py);
  });
  return { room, goalOrder };
}
