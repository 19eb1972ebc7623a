/**
 * The least total cost of giving each crate its own goal, where `toGoal[g][cell]` is the
 * cost of taking a crate on `cell` to goal g (-1: it cannot), by the Hungarian method in
 * O(k³). Answers -1 when no assignment has every cost finite. One instance serves one crate
 * count and reuses its scratch arrays.
 */
export class Matcher {
  private readonly n: number;
  private readonly cost: Float64Array;
  private readonly u: Float64Array;
  private readonly v: Float64Array;
  /** match[j]: the crate (1-based) given goal j. */
  private readonly match: Int32Array;
  private readonly way: Int32Array;
  private readonly minv: Float64Array;
  private readonly used: Uint8Array;
  /** A moved crate's old costs, put back after `solveMoved`. */
  private readonly saved: Float64Array;
  private base: { u: Float64Array; v: Float64Array; match: Int32Array } | null = null;

  constructor(n: number) {
    this.n = n;
    this.cost = new Float64Array(n * n);
    this.u = new Float64Array(n + 1);
    this.v = new Float64Array(n + 1);
    this.match = new Int32Array(n + 1);
    this.way = new Int32Array(n + 1);
    this.minv = new Float64Array(n + 1);
    this.used = new Uint8Array(n + 1);
    this.saved = new Float64Array(n);
  }

  solve(crates: ArrayLike<number>, toGoal: readonly Int32Array[]): number {
    const { n, cost, u, v, match } = this;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const c = toGoal[j][crates[i]];
        cost[i * n + j] = c < 0 ? INF : c;
      }
    }
    u.fill(0);
    v.fill(0);
    match.fill(0);
    for (let i = 1; i <= n; i++) this.phase(i);
    return this.total();
  }

  /**
   * Keeps the last `solve`'s answer (its assignment and potentials) as the base that
   * `solveMoved` starts from.
   */
  keep(): void {
    this.base ??= {
      u: new Float64Array(this.n + 1),
      v: new Float64Array(this.n + 1),
      match: new Int32Array(this.n + 1),
    };
    this.base.u.set(this.u);
    this.base.v.set(this.v);
    this.base.match.set(this.match);
  }

  /**
   * The kept layout's matching after crate `row` (its index in the crates `solve` was given)
   * moves to `cell`, in O(k²): the kept potentials stay feasible for every other crate, so
   * that crate's goal is set free, its potential lowered until its new costs are feasible too,
   * and one phase of the method matches it again. The answer equals `solve` of the new layout.
   * The kept base is left as it was, for the next move from the same layout.
   */
  solveMoved(row: number, cell: number, toGoal: readonly Int32Array[]): number {
    const { n, cost, u, v, match, saved } = this;
    const base = this.base;
    if (base === null) throw new Error('no kept matching');
    u.set(base.u);
    v.set(base.v);
    match.set(base.match);
    const i = row + 1;
    let low = Infinity;
    for (let j = 0; j < n; j++) {
      saved[j] = cost[row * n + j];
      const c = toGoal[j][cell];
      cost[row * n + j] = c < 0 ? INF : c;
      low = Math.min(low, cost[row * n + j] - v[j + 1]);
    }
    for (let j = 1; j <= n; j++) if (match[j] === i) match[j] = 0;
    u[i] = low;
    this.phase(i);
    const total = this.total();
    for (let j = 0; j < n; j++) cost[row * n + j] = saved[j];
    return total;
  }

  /** One phase of the method: matches crate `i` (1-based) by a shortest augmenting path. */
  private phase(i: number): void {
    const { n, cost, u, v, match, way, minv, used } = this;
    match[0] = i;
    let j0 = 0;
    minv.fill(Infinity);
    used.fill(0);
    do {
      used[j0] = 1;
      const i0 = match[j0];
      let delta = Infinity;
      let j1 = 0;
      for (let j = 1; j <= n; j++) {
        if (used[j]) continue;
        const cur = cost[(i0 - 1) * n + j - 1] - u[i0] - v[j];
        if (cur < minv[j]) {
          minv[j] = cur;
          way[j] = j0;
        }
        if (minv[j] < delta) {
          delta = minv[j];
          j1 = j;
        }
      }
      for (let j = 0; j <= n; j++) {
        if (used[j]) {
          u[match[j]] += delta;
          v[j] -= delta;
        } else {
          minv[j] -= delta;
        }
      }
      j0 = j1;
    } while (match[j0] !== 0);
    do {
      const j1 = way[j0];
      match[j0] = match[j1];
      j0 = j1;
    } while (j0 !== 0);
  }

  private total(): number {
    const { n, cost, match } = this;
    let total = 0;
    for (let j = 1; j <= n; j++) total += cost[(match[j] - 1) * n + j - 1];
    return total >= INF ? -1 : total;
  }
}

const INF = 1 << 28;

/** `Matcher.solve` for a single use. */
export function minimumMatching(crates: ArrayLike<number>, toGoal: readonly Int32Array[]): number {
  return new Matcher(crates.length).solve(crates, toGoal);
}
