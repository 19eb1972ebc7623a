// The progress file of a full save: every level with a best, the settings and 8 kept runs of
// the longest levels, each half its reference played. Prints the file's size and how long
// writing, reading with every check (each kept run replayed) and planning an import take.
// The figures that matter: the size against the 1 MB limit, and the read well under a frame
// budget of taps (a phone is about four times slower than this machine).
import { readFileSync } from 'node:fs';
import { unpackTable, type PackedTable } from '../src/core/levelTable';

const table = unpackTable(JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as PackedTable);
// The build's constant, which the progress rules read when they load.
(globalThis as { __LEVEL_COUNT__?: number }).__LEVEL_COUNT__ = table.length;
const pf = await import('../src/model/progressFile');
const { checkKeptRun } = await import('../src/core/keptCheck');
const { keptText, mapHash } = await import('../src/core/keptSteps');
const { stepLetters } = await import('../src/core/keptSteps');
const { BrimlowLevel } = await import('../src/core/BrimlowLevel');
const { stepFor } = await import('../src/core/replay');

/** A run as the player leaves it: the first half of the reference, in the kept letters' case. */
function halfRun(level: number): string {
  const board = new BrimlowLevel();
  board.parse(level);
  const reference = table[level - 1][1];
  for (const letter of reference.slice(0, reference.length >> 1)) {
    stepFor(board, letter);
    board.canMove = true;
  }
  return keptText({ level, map: mapHash(table[level - 1][0]), letters: stepLetters(board) });
}

const values: Record<string, string> = {
  v1_ml: String(table.length + 1),
  v1_crateconfig: 'assets/images/crate/crate_43.png',
  v1_effect: 'false',
  v1_dpadconfig: '0.5',
  v1_playback_speed: '4',
};
table.forEach(
  ([, reference], i) => (values[`v1_moves_${String(i + 1)}`] = String(reference.length)),
);
const kept = Array.from({ length: 8 }, (_, i) => table.length - i);
for (const level of kept) values[`v1_kept_${String(level)}`] = halfRun(level);
values.v1_kept_order = kept.join(',');
const prefs = { get: (k: string) => values[k], keys: () => Object.keys(values) };

const time = (f: () => unknown, runs = 20): number => {
  f();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) f();
  return (performance.now() - t0) / runs;
};

const meta = { app: '1.0.0', date: new Date().toISOString() };
const text = pf.writeProgressFile(pf.progressOf(prefs, meta, checkKeptRun));
const read = pf.readProgressFile(text, checkKeptRun);
if (!read.ok) throw new Error(read.reason);
const emptyDevice = { get: () => undefined, keys: () => [] };
console.log(
  `full save: ${String(read.progress.bests.size)} bests, ${String(read.progress.kept.length)} kept runs ` +
    `of ${kept.map((l) => String(table[l - 1][1].length >> 1)).join('/')} letters`,
);
console.log(
  `file: ${String(Buffer.byteLength(text))} bytes, ${((100 * Buffer.byteLength(text)) / pf.progressMaxBytes).toFixed(1)}% of the 1 MB limit`,
);
console.log(
  `export (collect, check runs, write): ${time(() => pf.writeProgressFile(pf.progressOf(prefs, meta, checkKeptRun))).toFixed(2)} ms`,
);
console.log(
  `read with every check: ${time(() => pf.readProgressFile(text, checkKeptRun)).toFixed(2)} ms`,
);
console.log(
  `plan: replace onto an empty device ${String(pf.importWrites(emptyDevice, read.progress, 'replace').length)} writes in ` +
    `${time(() => pf.importWrites(emptyDevice, read.progress, 'replace')).toFixed(2)} ms; merge onto itself ` +
    `${String(pf.importWrites(prefs, read.progress, 'merge').length)} writes in ${time(() => pf.importWrites(prefs, read.progress, 'merge')).toFixed(2)} ms`,
);
