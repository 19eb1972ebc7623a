import type { Level, Room } from './room';

/**
 * Whether the crate on `cell` can never move again: on each axis a wall, a pair of dead cells
 * or another such crate holds it (the usual freeze test, run from the crate just moved).
 * `occ` marks the crates, `alive` is negative on dead cells; `seen` is scratch, whose cells
 * equal to `stamp` count as visited (pass a new stamp for each test).
 */
export function frozen(
  room: Room,
  occ: Uint8Array,
  alive: Int32Array,
  cell: number,
  seen: Int32Array,
  stamp: number,
): boolean {
  seen[cell] = stamp;
  return (
    axisHeld(room, occ, alive, cell, 0, seen, stamp) &&
    axisHeld(room, occ, alive, cell, 2, seen, stamp)
  );
}

/** Whether the crate on `cell` cannot move along the axis of directions `a` and `a + 1`. */
function axisHeld(
  room: Room,
  occ: Uint8Array,
  alive: Int32Array,
  cell: number,
  a: number,
  seen: Int32Array,
  stamp: number,
): boolean {
  const p = room.nb[cell * 4 + a];
  const q = room.nb[cell * 4 + a + 1];
  if (p < 0 || q < 0) return true;
  if (alive[p] < 0 && alive[q] < 0) return true;
  if (occ[p] && (seen[p] === stamp || frozen(room, occ, alive, p, seen, stamp))) return true;
  if (occ[q] && (seen[q] === stamp || frozen(room, occ, alive, q, seen, stamp))) return true;
  return false;
}

/**
 * Fewest pushes that take a crate from each cell to one of `goals` with nothing else in the
 * way, minding where the keeper can stand: a 0-1 breadth-first search backwards over (crate,
 * keeper) pairs, where walking costs nothing and a push costs one (-1: never, a dead cell).
 */
export function pushDistances(lv: Pick<Level, 'room' | 'goals'>): Int32Array {
  const { room } = lv;
  const f = room.size;
  const dist = new Int32Array(f * f).fill(-1);
  const deque = new Int32Array(4 * f * f);
  let head = 2 * f * f;
  let tail = head;
  for (const g of lv.goals) {
    for (let k = 0; k < f; k++) {
      if (k === g) continue;
      dist[g * f + k] = 0;
      deque[tail++] = g * f + k;
    }
  }
  const done = new Uint8Array(f * f);
  while (head < tail) {
    const s = deque[head++];
    if (done[s]) continue;
    done[s] = 1;
    const c = Math.floor(s / f);
    const k = s - c * f;
    const here = dist[s];
    for (let d = 0; d < 4; d++) {
      // Walking back: the keeper came from a neighbour.
      const k2 = room.nb[k * 4 + d];
      if (k2 >= 0 && k2 !== c) {
        const s2 = c * f + k2;
        if (dist[s2] < 0 || dist[s2] > here) {
          dist[s2] = here;
          deque[--head] = s2;
        }
      }
      // Pulling back: the keeper stands beside the crate and the crate came from its cell.
      if (room.nb[k * 4 + d] === c) {
        const k3 = room.nb[k * 4 + (d ^ 1)];
        if (k3 >= 0) {
          const s3 = k * f + k3;
          if (dist[s3] < 0 || dist[s3] > here + 1) {
            dist[s3] = here + 1;
            deque[tail++] = s3;
          }
        }
      }
    }
  }
  const near = new Int32Array(f).fill(-1);
  for (let c = 0; c < f; c++) {
    for (let k = 0; k < f; k++) {
      const v = dist[c * f + k];
      if (v >= 0 && (near[c] < 0 || v < near[c])) near[c] = v;
    }
  }
  return near;
}
