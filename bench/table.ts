// The packed level table: how long unpacking takes (the longest level, as a game page opens it,
// and the whole table, which the app never does at once), how long the start's JSON.parse of
// the file takes, and its gzip size beside the unpacked pairs'. A phone is about four times
// slower than this machine. Run: npm run bench:table
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { unpackEntry, unpackTable, type PackedTable } from '../src/core/levelTable';

const text = readFileSync('src/core/levels.json', 'utf8');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ms = (x: number) => `${x.toFixed(3)} ms`;

/** The first run's time (nothing compiled yet) and the median of `runs` more. */
function timed(run: () => void, runs: number): { first: number; median: number } {
  const t0 = performance.now();
  run();
  const first = performance.now() - t0;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    run();
    times.push(performance.now() - t);
  }
  return { first, median: median(times) };
}

const parse = timed(() => void JSON.parse(text), 20);
const table = JSON.parse(text) as PackedTable;
let longest = 1;
table.solutions.forEach((s, i) => {
  if (s.length > table.solutions[longest - 1].length) longest = i + 1;
});
const one = timed(() => unpackEntry(table, longest), 200);
const all = timed(() => unpackTable(table), 10);
const entries = unpackTable(table);
const pairs = `[\n${entries.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;
const kb = (s: string) => `${(gzipSync(s).length / 1024).toFixed(1)} KB`;

console.log(
  `Unpacking level ${String(longest)} (${String(table.solutions[longest - 1].length)} steps): ${ms(one.first)} the first time, ${ms(one.median)} median of 200`,
);
console.log(
  `Unpacking all ${String(entries.length)} levels: ${ms(all.first)} the first time, ${ms(all.median)} median of 10`,
);
console.log(
  `JSON.parse of levels.json: ${ms(parse.first)} the first time, ${ms(parse.median)} median of 20`,
);
console.log(`gzip: ${kb(text)} packed, ${kb(pairs)} as unpacked [map, solution] pairs`);
