// The level tools on the committed table: for each level given (default 1500 1700 1800), the
// vicinity optimiser's shortest from the reference and its time, then the exact proof's answer
// and time. `npm run bench:levels -- 1630 1865` picks others (those take minutes).
import { readFileSync } from 'node:fs';
import { unpackTable, type PackedTable } from '../src/core/levelTable';
import { parseLevel } from '../src/core/search/room';
import { prove } from '../tools/levels/search/prove';
import { optimise } from '../src/core/search/vicinity';

const table = unpackTable(JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as PackedTable);
const picked = process.argv.slice(2).map(Number);
for (const n of picked.length > 0 ? picked : [1500, 1700, 1800]) {
  const [map, reference] = table[n - 1];
  const lv = parseLevel(map);
  let t0 = performance.now();
  const best = optimise(lv, reference);
  const optimiseS = (performance.now() - t0) / 1000;
  t0 = performance.now();
  const proof = prove(lv, best.solution, 50_000_000);
  const proveS = (performance.now() - t0) / 1000;
  console.log(
    `level ${String(n)}: ${String(lv.crates.length)} crates, reference ${String(reference.length)}, ` +
      `optimiser ${String(best.solution.length)}${best.fixpoint ? '' : '?'} in ${optimiseS.toFixed(1)} s, ` +
      `${proof.proven ? 'proven optimal' : `lower bound ${String(proof.lowerBound)}`} in ${proveS.toFixed(1)} s`,
  );
}
