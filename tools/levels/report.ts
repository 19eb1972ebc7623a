/*
 * Turns a built level table into a Markdown report and writes it to the given URL. The rows are
 * split once into generated and quoted ones by whether they carry a candidate, and the later
 * sections draw on that split. Text gathers in one array in reading order, and the file is written
 * in a single call at the end, so an exception on the way leaves an earlier report untouched.
 */
import { writeFileSync } from 'node:fs';
import type { Candidate } from './generate';
import { sideOf, type Entry } from './rules';

/** One row of the table as built: its entry, and how it was made when it was generated. */
export interface Placed {
  readonly entry: Entry;
  /**
   * Null marks a quoted row, which therefore has no crate, push or lower bound figures to report.
   */
  readonly candidate: Candidate | null;
  readonly quoted: boolean;
}

/** Writes the build report: counts, the length curve, optimality and the gap to lower bounds. */
export function writeReport(
  url: URL,
  placed: readonly Placed[],
  seconds: number,
  countBySide: Readonly<Record<number, number>>,
  brokenRules: readonly string[] = [],
): void {
  const lines: string[] = [];
  const gen = placed.filter((p) => p.candidate !== null);
  const optimal = gen.filter((p) => p.candidate?.optimal === true).length;
  const rest = gen.filter((p) => p.candidate?.optimal === false);
  // Each ratio is length over bound, so 1.00 would mean the bound is met: 120 letters over a bound
  // of 100 gives 1.20.
  const gaps = rest.map((p) => {
    const c = p.candidate as Candidate;
    return c.solution.length / c.lowerBound;
  });
  gaps.sort((a, b) => a - b);
  // Picks an element by rounding the rank down, without interpolation, so the gaps must already be
  // sorted. With 8 gaps, q(0.25) takes index floor(1.75) = 1 and q(1) takes index 7.
  const q = (f: number): string =>
    gaps.length ? gaps[Math.floor(f * (gaps.length - 1))].toFixed(2) : '-';
  lines.push('# Level catalogue build report', '');
  lines.push(
    `Built in ${seconds.toFixed(0)} s. Levels: ${String(placed.length)} (quoted: ${String(placed.length - gen.length)}).`,
    '',
  );
  if (brokenRules.length > 0) {
    lines.push('## Rules this table breaks', '');
    for (const r of brokenRules)
      lines.push(`- ${r} (its solution has ${String(placed.at(-1)?.entry[1].length)})`);
    lines.push('');
  }
  lines.push('## Levels by side', '', '| N | levels | first level |', '|---|---|---|');
  // Integer-like keys are listed in ascending order, so the rows run from the smallest side up.
  for (const n of Object.keys(countBySide).map(Number)) {
    // A side with no level gives -1 here, which prints as first level 0.
    const idx = placed.findIndex((p) => sideOf(p.entry[0]) === n);
    const count = placed.filter((p) => sideOf(p.entry[0]) === n).length;
    lines.push(`| ${String(n)} | ${String(count)} | ${String(idx + 1)} |`);
  }
  lines.push('', '## Optimality', '');
  lines.push(
    `Proven move-optimal: ${String(optimal)} of ${String(gen.length)} generated levels ` +
      `(${((100 * optimal) / gen.length).toFixed(1)}%); of all ${String(placed.length)} levels ` +
      `${((100 * optimal) / placed.length).toFixed(1)}%.`,
  );
  lines.push(
    `Others: ${String(rest.length)}; solution length over proven lower bound, quartiles ` +
      `${q(0)} / ${q(0.25)} / ${q(0.5)} / ${q(0.75)} / ${q(1)}.`,
  );
  lines.push(
    '',
    '## Length curve',
    '',
    '| levels | shortest | longest | mean crates | mean pushes | mean crate changes |',
    '|---|---|---|---|---|---|',
  );
  // Bands hold 100 levels and the last may be shorter: 250 levels give 1–100, 101–200 and 201–250.
  // Lengths cover every row of a band, but the means cover generated rows only and show a dash
  // when there are none.
  for (let a = 0; a < placed.length; a += 100) {
    const part = placed.slice(a, a + 100);
    const lens = part.map((p) => p.entry[1].length);
    const cs = part.filter((p) => p.candidate !== null).map((p) => p.candidate as Candidate);
    const mean = (f: (c: Candidate) => number): string =>
      cs.length ? (cs.reduce((s, c) => s + f(c), 0) / cs.length).toFixed(1) : '-';
    lines.push(
      `| ${String(a + 1)}–${String(a + part.length)} | ${String(Math.min(...lens))} | ${String(Math.max(...lens))} | ${mean((c) => c.crates)} | ${mean((c) => c.pushes)} | ${mean((c) => c.crateChanges)} |`,
    );
  }
  lines.push(
    '',
    '## Levels',
    '',
    '| level | N | letters | crates | pushes | crate changes | optimal | lower bound |',
    '|---|---|---|---|---|---|---|---|',
  );
  placed.forEach((p, i) => {
    const c = p.candidate;
    const n = sideOf(p.entry[0]);
    if (c === null) {
      lines.push(
        `| ${String(i + 1)} | ${String(n)} | ${String(p.entry[1].length)} | | | | quoted | |`,
      );
    } else {
      lines.push(
        `| ${String(i + 1)} | ${String(n)} | ${String(c.solution.length)} | ${String(c.crates)} | ${String(c.pushes)} | ${String(c.crateChanges)} | ${c.optimal ? 'yes' : 'no'} | ${String(c.lowerBound)} |`,
      );
    }
  });
  writeFileSync(url, `${lines.join('\n')}\n`);
}
