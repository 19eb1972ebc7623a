/**
 * The least total cost of giving each crate its own goal, where `toGoal[g][cell]` is the
 * cost of taking a crate on `cell` to goal g (-1: it cannot), by the Hungarian method in
 * O(k³). Answers -1 when no assignment has every cost finite.
 */
export function minimumMatching(crates: ArrayLike<number>, toGoal: readonly Int32Array[]): number {
  const n = crates.length;
  const INF = 1 << 28;
  const cost = (i: number, j: number): number => {
    const v = toGoal[j][crates[i]];
    return v < 0 ? INF : v;
  };
  // Potentials u (crates) and v (goals), 1-based with a dummy column 0.
  const u = new Float64Array(n + 1);
  const v = new Float64Array(n + 1);
  const match = new Int32Array(n + 1); // match[j]: the crate given goal j
  const way = new Int32Array(n + 1);
  const minv = new Float64Array(n + 1);
  const used = new Uint8Array(n + 1);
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
        const cur = cost(i0 - 1, j - 1) - u[i0] - v[j];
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
  for (let j = 1; j <= n; j++) total += cost(match[j] - 1, j - 1);
  return total >= INF ? -1 : total;
}
