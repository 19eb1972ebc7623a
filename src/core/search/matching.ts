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

  constructor(n: number) {
    this.n = n;
    this.cost = new Float64Array(n * n);
    this.u = new Float64Array(n + 1);
    this.v = new Float64Array(n + 1);
    this.match = new Int32Array(n + 1);
    this.way = new Int32Array(n + 1);
    this.minv = new Float64Array(n + 1);
    this.used = new Uint8Array(n + 1);
  }

  solve(crates: ArrayLike<number>, toGoal: readonly Int32Array[]): number {
    const { n, cost, u, v, match, way, minv, used } = this;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const c = toGoal[j][crates[i]];
        cost[i * n + j] = c < 0 ? INF : c;
      }
    }
    u.fill(0);
    v.fill(0);
    match.fill(0);
    for (let i = 1; i <= n; i++) {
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
