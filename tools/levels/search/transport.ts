import type { Room } from '../../../src/core/search/room';

const LOWER = 'udlr';
const UPPER = 'UDLR';

/**
 * Every way of moving one crate with all other crates standing still: a breadth-first search
 * over (crate cell, keeper cell) pairs from the present keeper, so each answer is the fewest
 * steps for that crate alone. One instance can search again and again without allocating.
 */
export class Transport {
  private readonly room: Room;
  private readonly f: number;
  readonly dist: Int32Array;
  private readonly from: Int32Array;
  private readonly step: Uint8Array;
  /** The states reached, in the order reached; the first `reached` entries count. */
  readonly order: Int32Array;
  reached = 0;

  constructor(room: Room) {
    this.room = room;
    const f = room.size;
    this.f = f;
    this.dist = new Int32Array(f * f).fill(-1);
    this.from = new Int32Array(f * f);
    this.step = new Uint8Array(f * f);
    this.order = new Int32Array(f * f);
  }

  /**
   * Searches from the crate on `crate` and the keeper on `keeper`; `blocked` marks the other
   * crates. With `alive`, no push ends on a cell where it is negative.
   */
  search(blocked: Uint8Array, crate: number, keeper: number, alive?: Int32Array): this {
    const { room, f, dist, from, step, order: queue } = this;
    dist.fill(-1);
    let head = 0;
    let tail = 0;
    const s0 = crate * f + keeper;
    dist[s0] = 0;
    queue[tail++] = s0;
    while (head < tail) {
      const s = queue[head++];
      const c = Math.floor(s / f);
      const k = s - c * f;
      for (let d = 0; d < 4; d++) {
        const t = room.nb[k * 4 + d];
        if (t < 0 || blocked[t]) continue;
        let next: number;
        let code: number;
        if (t === c) {
          const b = room.nb[c * 4 + d];
          if (b < 0 || blocked[b] || (alive !== undefined && alive[b] < 0)) continue;
          next = b * f + c;
          code = 4 + d;
        } else {
          next = c * f + t;
          code = d;
        }
        if (dist[next] >= 0) continue;
        dist[next] = dist[s] + 1;
        from[next] = s;
        step[next] = code;
        queue[tail++] = next;
      }
    }
    this.reached = tail;
    return this;
  }

  /** Whether the step into `state` was a push. */
  pushedInto(state: number): boolean {
    return this.dist[state] > 0 && this.step[state] >= 4;
  }

  /** The cheapest end state with the crate on `cell`, as [state, steps], or null. */
  bestAt(cell: number): [number, number] | null {
    let best = -1;
    let bestDist = Infinity;
    for (let k = 0; k < this.f; k++) {
      const d = this.dist[cell * this.f + k];
      if (d > 0 && d < bestDist) {
        bestDist = d;
        best = cell * this.f + k;
      }
    }
    return best < 0 ? null : [best, bestDist];
  }

  keeperOf(state: number): number {
    return state % this.f;
  }

  /** The letters that reach `state`. */
  path(state: number): string {
    const out: string[] = [];
    for (let s = state; this.dist[s] > 0; s = this.from[s]) {
      const code = this.step[s];
      out.push(code >= 4 ? UPPER[code - 4] : LOWER[code]);
    }
    return out.reverse().join('');
  }
}
