/*
 * Turns a finished level table and its measured figures into one Markdown text and writes it to a
 * given URL. `placed` and `figures` run in parallel: index i in both is level i + 1, and the
 * sections look levels up by that position, so both arrays must be complete and in table order.
 * `writeReport` collects lines in a single array, from the summary through the per-band, per-slice
 * and per-level tables to the interplay lines, and writes them once at the end. `groupsOf` picks
 * the level numbers for the padding table, while the small number helpers shape the cells.
 */
import { writeFileSync } from 'node:fs';
import type { Candidate } from './generate';
import { interplayLines } from './interplayReport';
import { BANDS } from './plan';
import { sideOf, type Entry } from './rules';

/** One row of the table as built: its entry, and how it was made when it was generated. */
export interface Placed {
  readonly entry: Entry;
  /**
   * Null leaves the level without a generation record, and the interplay section then receives
   * undefined in its place.
   */
  readonly candidate: Candidate | null;
  readonly quoted: boolean;
}

/** What the report says of one level. */
export interface LevelFigures {
  /**
   * Solution length, the base that `shortest` and `lowerBound` are compared with in the padding
   * table.
   */
  readonly letters: number;
  readonly crates: number;
  readonly pushes: number;
  readonly crateChanges: number;
  /** True when no shorter solution exists. */
  readonly proven: boolean;
  /** Every solution has at least this many steps. */
  readonly lowerBound: number;
  /** The shortest solution the vicinity optimiser finds from the reference (K ≤ 2, iterated). */
  readonly shortest: number;
  /** Whether the optimiser's last search was exhaustive (otherwise `shortest` may fall further). */
  readonly converged: boolean;
}

/**
 * Sorts a copy, so the caller's array keeps its level order. An even count averages the middle
 * two: 16, 40, 20, 30 sorts to 16, 20, 30, 40 and gives 25. An empty list gives NaN, which is
 * printed as such.
 */
const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const pct = (a: number, b: number): string => `${((100 * a) / b).toFixed(1)}%`;
const fmt = (x: number): string => (Number.isInteger(x) ? String(x) : x.toFixed(1));

/** The groups the report speaks of: the three generated bands and the quoted levels. */
function groupsOf(placed: readonly Placed[]): [name: string, levels: number[]][] {
  const band = (b: keyof typeof BANDS): [string, number[]] => {
    const { first, last } = BANDS[b];
    // Both ends are included: band A, 4 to 203, yields 200 numbers. They come from the plan and
    // not from the table, so a table that stops before a band's last level would leave lookups
    // undefined.
    const levels = Array.from({ length: last - first + 1 }, (_, i) => first + i);
    return [`${String(first)}–${String(last)}`, levels];
  };
  const quoted = placed.flatMap((p, i) => (p.quoted ? [i + 1] : []));
  return [band('A'), band('B'), band('C'), [`quoted (${quoted.join(', ')})`, quoted]];
}

/**
 * Writes the build report: counts, optimality and padding per band, the length curve, and a
 * row of figures for every level.
 */
export function writeReport(
  url: URL,
  placed: readonly Placed[],
  figures: readonly LevelFigures[],
  seconds: number,
  countBySide: Readonly<Record<number, number>>,
  fromCache = false,
): void {
  const lines: string[] = [];
  // Level numbers start at 1, array indexes at 0.
  const of = (level: number): LevelFigures => figures[level - 1];
  const all = figures.length;
  const proven = figures.filter((f) => f.proven).length;
  lines.push('# Level catalogue build report', '');
  lines.push(
    `Built in ${seconds.toFixed(0)} s${fromCache ? ' from the generation cache' : ''}. Levels: ${String(all)} (quoted: ${String(placed.filter((p) => p.quoted).length)}).`,
    '',
  );
  lines.push('## Levels by side', '', '| N | levels | first level |', '|---|---|---|');
  // `countBySide` supplies just the sides to list, in ascending order because integer keys
  // enumerate that way; the counts are taken from the built table. A side with no level shows 0 as
  // its first level, since `findIndex` answers -1.
  for (const n of Object.keys(countBySide).map(Number)) {
    const idx = placed.findIndex((p) => sideOf(p.entry[0]) === n);
    const count = placed.filter((p) => sideOf(p.entry[0]) === n).length;
    lines.push(`| ${String(n)} | ${String(count)} | ${String(idx + 1)} |`);
  }

  lines.push('', '## Optimality and padding', '');
  lines.push(
    `Proven move-optimal: ${String(proven)} of ${String(all)} levels (${pct(proven, all)}).`,
    '',
    'Padding: the vicinity optimiser (K ≤ 2 displaced crates, any radius, iterated) is run on every',
    'reference not proven optimal; "shortened" counts the references it can shorten. Level 1866 is',
    'its best found lengthened by keeper detours to exactly 800 letters.',
    '',
    '| levels | proven | shortened | optimiser / reference (median) | reference / lower bound (quartiles, unproven) | median crates | median pushes | median letters |',
    '|---|---|---|---|---|---|---|---|',
  );
  for (const [name, levels] of groupsOf(placed)) {
    const fs = levels.map(of);
    const unproven = fs.filter((f) => !f.proven);
    // Proven levels are left out, as their gap is settled. The floor of 1 keeps a zero lower bound
    // from dividing by zero, and the ascending sort is what lets `q` pick by position.
    const gaps = unproven.map((f) => f.letters / Math.max(1, f.lowerBound)).sort((a, b) => a - b);
    // Takes the element at the rounded-down position, without interpolating: with 10 gaps, 0.25
    // gives index 2, the third smallest, while 0 and 1 give the least and the greatest.
    const q = (x: number): string =>
      gaps.length ? gaps[Math.floor(x * (gaps.length - 1))].toFixed(2) : '-';
    const shortened = fs.filter((f) => f.shortest < f.letters).length;
    lines.push(
      `| ${name} | ${String(fs.length - unproven.length)} (${pct(fs.length - unproven.length, fs.length)}) | ${String(shortened)} | ${median(fs.map((f) => f.shortest / f.letters)).toFixed(3)} | ${gaps.length ? [0, 0.25, 0.5, 0.75, 1].map(q).join(' / ') : '-'} | ${fmt(median(fs.map((f) => f.crates)))} | ${fmt(median(fs.map((f) => f.pushes)))} | ${fmt(median(fs.map((f) => f.letters)))} |`,
    );
  }

  lines.push(
    '',
    '## Length curve',
    '',
    '| levels | shortest | longest | median letters | median optimiser | median crates | median pushes | mean crate changes |',
    '|---|---|---|---|---|---|---|---|',
  );
  // The last slice may be short, so its label and mean use the slice's own length: with 1866
  // levels it covers 1801–1866, 66 levels.
  for (let a = 0; a < all; a += 100) {
    const fs = figures.slice(a, a + 100);
    const lens = fs.map((f) => f.letters);
    const mean = fs.reduce((s, f) => s + f.crateChanges, 0) / fs.length;
    lines.push(
      `| ${String(a + 1)}–${String(a + fs.length)} | ${String(Math.min(...lens))} | ${String(Math.max(...lens))} | ${fmt(median(lens))} | ${fmt(median(fs.map((f) => f.shortest)))} | ${fmt(median(fs.map((f) => f.crates)))} | ${fmt(median(fs.map((f) => f.pushes)))} | ${mean.toFixed(1)} |`,
    );
  }
  // The long end in finer slices: difficulty must rise in pushes as well as letters.
  lines.push(
    '',
    '## The long end',
    '',
    'Levels from 1401 on in slices of 50: letters and pushes both rise towards level 1866.',
    '',
    '| levels | median letters | median pushes | median crates | proven |',
    '|---|---|---|---|---|',
  );
  // Index 1400 is level 1401. A table of 1400 levels or fewer leaves this section with its heading
  // and no rows.
  for (let a = 1400; a < all; a += 50) {
    const fs = figures.slice(a, Math.min(all, a + 50));
    lines.push(
      `| ${String(a + 1)}–${String(a + fs.length)} | ${fmt(median(fs.map((f) => f.letters)))} | ${fmt(median(fs.map((f) => f.pushes)))} | ${fmt(median(fs.map((f) => f.crates)))} | ${String(fs.filter((f) => f.proven).length)} of ${String(fs.length)} |`,
    );
  }
  lines.push(
    '',
    '## Levels',
    '',
    '"optimiser" is the shortest solution the optimiser finds from the reference (a "?" where its',
    'last search ran out of states).',
    '',
    '| level | N | letters | crates | pushes | crate changes | proven | lower bound | optimiser |',
    '|---|---|---|---|---|---|---|---|---|',
  );
  placed.forEach((p, i) => {
    const f = figures[i];
    // A quoted level without a proof reads "quoted" instead of "no", so a plain "no" marks a
    // generated level.
    const proof = p.quoted ? (f.proven ? 'yes (quoted)' : 'quoted') : f.proven ? 'yes' : 'no';
    lines.push(
      `| ${String(i + 1)} | ${String(sideOf(p.entry[0]))} | ${String(f.letters)} | ${String(f.crates)} | ${String(f.pushes)} | ${String(f.crateChanges)} | ${proof} | ${String(f.lowerBound)} | ${String(f.shortest)}${f.converged ? '' : '?'} |`,
    );
  });
  lines.push(
    '',
    ...interplayLines(
      placed.map((p) => p.entry),
      placed.map((p) => p.candidate?.record),
    ),
  );
  // The write is synchronous and replaces an existing report; a failure is thrown to the caller.
  writeFileSync(url, `${lines.join('\n')}\n`);
}
