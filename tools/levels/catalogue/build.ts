/**
 * Builds src/core/levels.json and tools/levels/report.md from the committed seed.
 * Run: npx tsx tools/levels/catalogue/build.ts [--workers 15] [--dry] [--check]
 *   --check           rebuild and compare with the committed table instead of writing it.
 *   --ab-from-table   take levels 4–1463 from the committed table instead of generating them
 *                     again (a rebuild of band C alone; --check still generates everything).
 *   --fresh           run every long-puzzle job again instead of reading its committed answer
 *                     from tools/levels/long/puzzles.json (new answers are always added there,
 *                     except under --check).
 *   --deadline S      start no job after S seconds; if a group is then short, keep the answers
 *                     so far in the long-puzzle cache and write nothing else.
 *   --generate-only   run the band-C jobs (saving their answers as they finish) and stop.
 *   --sides 13,14     with --generate-only: run only the band-C groups of these sides (the
 *                     other sides' answers stay in the cache as they are).
 *   --twins-only      with --ab-from-table: replace the twins of bands A and B in the committed
 *                     table (see twins.ts), check it and write it, with the report's rows of the
 *                     replaced levels and its interplay section, without building anything else.
 *   --cache FILE      keep the generated candidates in FILE; with --from-cache, read bands A
 *                     and B back instead of generating them (band C, from the long-puzzle
 *                     answers, the selection and level 1866 still run).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import type { Candidate } from './generate';
import { planFaults } from './check';
import { figuresOf } from './figures';
import { GroupRun, runGroups, type JobAnswer } from './groups';
import { Pool } from './pool';
import {
  BANDS,
  COUNT_BY_SIDE,
  FIRST_LARGEST,
  GROUPS,
  jobFor,
  puzzleJob,
  LARGEST_IN_B,
  LARGEST_IN_B_GROUP,
  PUZZLE_GROUPS,
  puzzleGroupLabel,
  puzzleWant,
  SEED,
  type Group,
} from './plan';
import { QUOTED_LEVELS, quotedLevel } from '../../../src/core/quotedLevels';
import { writeReport, type Placed } from './report';
import { LONG_BAND, sideOf, tableFaults, type Entry } from './rules';
import { selectBand, type BlockMeasure } from './blocks';
import { interplayOf } from '../long/interplay';
import { play } from '../search/play';
import { parseLevel } from '../../../src/core/search/room';
import { solveLevel1464, solveLevel1866 } from '../quoted/quoted';
import { PASS_FILES, PassCache, SeedCache, passedRecord, type PassAnswer } from '../long/seedCache';
import { deepPays, settledPuzzle, type PuzzleGroup } from '../long/puzzles';
import { replaceTwins, type Replaced } from './twins';
import { interplayLines, withSection } from './interplayReport';
import { readTable, TABLE_URL, writeTable } from './tableFile';
import { tableText } from '../../../src/core/levelTable';

/** The committed answers of the long-puzzle jobs (see SeedCache). */
const PUZZLE_CACHE = new URL('../long/puzzles.json', import.meta.url);

/**
 * A job's answer as the band takes it: a puzzle whose reference did not settle counts as no
 * level (the cache keeps the answer itself).
 */
const usable = (a: JobAnswer): JobAnswer => {
  const record = a.candidate?.record;
  return record !== undefined && !settledPuzzle(record)
    ? { candidate: null, seconds: a.seconds }
    : a;
};

const SURPLUS = 2;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/** The sides whose band-C groups a generation runs (all of them unless --sides says). */
const onlySides = argValue('--sides')?.split(',').map(Number);
if (onlySides !== undefined && !process.argv.includes('--generate-only')) {
  console.error('--sides goes only with --generate-only: a table needs every side');
  process.exit(2);
}
const C_GROUPS = PUZZLE_GROUPS.filter((g) => onlySides?.includes(g.n) ?? true);

/**
 * Deep passes run at once are held to `--deep-slots` (8) slots, a room of side 18 or more taking
 * three: a pass holds up to 2.3 GB (4.2 GB from side 18), and the machine's memory, not its
 * cores, sets how many fit.
 */
const deepSlots = Number(argValue('--deep-slots') ?? 8);

/** A count of slots that tasks take and give back, each waiting until its share is free. */
class Slots {
  private free: number;
  private readonly waiting: { need: number; go: () => void }[] = [];

  constructor(private readonly size: number) {
    this.free = size;
  }

  async with<T>(need: number, task: () => Promise<T>): Promise<T> {
    const share = Math.min(need, this.size);
    if (this.free < share || this.waiting.length > 0)
      await new Promise<void>((go) => this.waiting.push({ need: share, go }));
    else this.free -= share;
    try {
      return await task();
    } finally {
      this.free += share;
      while (this.waiting.length > 0 && this.waiting[0].need <= this.free) {
        const next = this.waiting.shift();
        if (next === undefined) break;
        this.free -= next.need;
        next.go();
      }
    }
  }
}

const workers = (): number => Number(argValue('--workers') ?? Math.max(1, availableParallelism()));

const byDifficulty = (a: Candidate, b: Candidate): number =>
  a.solution.length - b.solution.length ||
  a.crateChanges - b.crateChanges ||
  a.pushes - b.pushes ||
  (a.map < b.map ? -1 : a.map > b.map ? 1 : 0);

type Bands = Record<'A' | 'B' | 'C', Candidate[]>;

/**
 * Generates the three bands, or band C alone when bands A and B are `known` (read from a
 * generation cache). Answers null when the deadline cut a group short.
 */
async function generateBands(known: Pick<Bands, 'A' | 'B'> | null): Promise<Bands | null> {
  const t0 = Date.now();
  const plain = known === null ? GROUPS : [];
  const pool = new Pool(workers());
  const cache = new SeedCache(PUZZLE_CACHE);
  const fresh = process.argv.includes('--fresh');
  const keepCache = !process.argv.includes('--check');
  const runs = [
    ...plain.map((g) => new GroupRun(`${String(g.n)}${g.band}`, g.count + SURPLUS)),
    ...C_GROUPS.map(
      (g) =>
        new GroupRun(
          puzzleGroupLabel(g),
          // Puzzles come with spares, for the choice that keeps the block medians (blocks.ts).
          puzzleWant(g),
        ),
    ),
  ];
  const group = (r: GroupRun): Group | PuzzleGroup => {
    const i = runs.indexOf(r);
    return i < plain.length ? plain[i] : C_GROUPS[i - plain.length];
  };
  // Stopped from outside: keep the answers so far (a long generation resumes from them).
  const stop = (): void => {
    if (keepCache) cache.save();
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  let hits = 0;
  const deadline = argValue('--deadline');
  /** The committed answer of job j of a puzzle group, if the cache is read and holds it. */
  const cachedAnswer = (r: GroupRun, j: number): JobAnswer | undefined => {
    const i = runs.indexOf(r);
    return i < plain.length || fresh
      ? undefined
      : cache.get(puzzleJob(C_GROUPS[i - plain.length], j));
  };
  await runGroups(
    pool,
    runs,
    async (r, j) => {
      const i = runs.indexOf(r);
      if (i < plain.length) {
        const t = performance.now();
        const candidate = await pool.generate(jobFor(plain[i], i, j));
        return { candidate, seconds: (performance.now() - t) / 1000 };
      }
      const job = puzzleJob(C_GROUPS[i - plain.length], j);
      const known = cachedAnswer(r, j);
      if (known !== undefined) {
        hits++;
        return usable(known);
      }
      const answer = (await pool.run({ kind: 'puzzle', job })) as JobAnswer;
      if (keepCache) cache.set(job, answer);
      return usable(answer);
    },
    {
      deadline: deadline === undefined ? undefined : t0 + 1000 * Number(deadline),
      cached: (r, j) => cachedAnswer(r, j) !== undefined,
      onProgress: () => {
        if (keepCache) cache.save();
      },
    },
  );
  const complete = runs.every((r) => r.complete);
  if (keepCache && complete && onlySides === undefined) {
    // Answers of groups the plan no longer has are of no use to a rebuild.
    const planned = new Set(C_GROUPS.map((g) => SeedCache.key(puzzleJob(g, 0))));
    cache.prune((job) => planned.has(SeedCache.key({ ...job, seed: SEED })));
  }
  if (keepCache) cache.save();
  console.log(
    `groups done in ${((Date.now() - t0) / 1000).toFixed(0)} s (${String(hits)} long jobs read from tools/levels/long/puzzles.json)`,
  );
  for (const r of runs) {
    const lens = r
      .accepted()
      .map((c) => c.solution.length)
      .sort((a, b) => a - b);
    console.log(
      `  ${r.label}: ${String(r.got)}/${String(r.done)} jobs gave a level, ${r.seconds.toFixed(0)} worker-s, lengths ${String(lens[0])}–${String(lens.at(-1))}`,
    );
  }
  if (process.argv.includes('--generate-only')) {
    await pool.close();
    console.log(complete ? 'every group is complete' : 'some groups are short');
    return null;
  }
  if (!complete) {
    await pool.close();
    console.log('the deadline passed before every group was complete: nothing written');
    return null;
  }

  // Take each group's quota, dropping anything another group already has.
  const given = known === null ? [] : [...known.A, ...known.B];
  const maps = new Set<string>([...QUOTED_LEVELS, ...given].map((q) => q.map));
  const sols = new Set<string>([...QUOTED_LEVELS, ...given].map((q) => q.solution));
  const band: Bands = { A: [...(known?.A ?? [])], B: [...(known?.B ?? [])], C: [] };
  // Band C holds each puzzle group's own levels first, in group order, then the spares: the
  // band's choice (selectBand) starts from the first ones and takes spares only to keep the
  // block medians, so a group of the far end is not crowded out by shorter spares of its side.
  const spares: Candidate[] = [];
  for (const r of runs) {
    const g = group(r);
    let taken = 0;
    const want = 'band' in g ? g.count : r.want;
    for (const c of r.accepted()) {
      if (taken === want) break;
      if (maps.has(c.map) || sols.has(c.solution)) continue;
      maps.add(c.map);
      sols.add(c.solution);
      if ('band' in g) band[g.band].push(c);
      else (taken < g.count ? band.C : spares).push(c);
      taken++;
    }
    if (taken < g.count) throw new Error(`group ${r.label} is short after removing repeats`);
    if (taken < want) console.log(`  ${r.label}: ${String(want - taken)} spares were repeats`);
  }
  band.C.push(...spares);
  // A reference the band's passes shorten to level 1464's length or below has left the band.
  const inBand = (cs: readonly Candidate[]): Candidate[] =>
    cs.filter((c) => c.solution.length > BANDS.C.min);
  const passed = await passBand(pool, band.C, keepCache, 'bandPass');
  const deep = await passBand(pool, inBand(passed), keepCache, 'deepPass');
  band.C = inBand(deep);
  if (band.C.length < passed.length)
    console.log(
      `  band passes: ${String(passed.length - band.C.length)} references now ${String(BANDS.C.min)} letters or fewer, left out`,
    );
  if (known !== null) {
    await pool.close();
    return band;
  }
  band.A.sort(byDifficulty);
  band.B.sort(byDifficulty);

  // The one largest-side level of band B goes to FIRST_LARGEST: its length must lie between
  // the band-B levels just before and just after that place.
  const slot = FIRST_LARGEST - BANDS.B.first;
  const lo = band.B[slot - 1].solution.length;
  const hi = band.B[slot].solution.length;
  let largest: Candidate | null = null;
  for (let j = 0; largest === null; j += pool.size) {
    const batch = await Promise.all(
      Array.from({ length: pool.size }, (_, k) =>
        pool.generate(jobFor(LARGEST_IN_B, LARGEST_IN_B_GROUP, j + k, [lo, hi])),
      ),
    );
    largest = batch.find((c) => c !== null && !maps.has(c.map) && !sols.has(c.solution)) ?? null;
    if (j > 2000) throw new Error('no largest-side level fits its place');
  }
  band.B.splice(slot, 0, largest);
  await pool.close();
  return band;
}

/**
 * Band C's candidates after one of the band's passes (`bandPass` or `deepPass` in puzzles.ts):
 * each reference as short as the pass found it, with the figures that follow from it and the
 * stages of the sweep that settled it. Answers come from the pass's cache where it holds them.
 */
async function passBand(
  pool: Pool,
  candidates: readonly Candidate[],
  keepCache: boolean,
  kind: 'bandPass' | 'deepPass',
): Promise<Candidate[]> {
  const cache = new PassCache(kind === 'bandPass' ? PASS_FILES.band : PASS_FILES.deep);
  const slots = new Slots(kind === 'deepPass' ? deepSlots : pool.size);
  let ran = 0;
  let skipped = 0;
  const out = await Promise.all(
    candidates.map(async (c): Promise<Candidate> => {
      const record = c.record;
      if (record === undefined) return c;
      if (kind === 'deepPass' && !deepPays(record)) {
        skipped++;
        return c;
      }
      const key = PassCache.key(c.map, c.solution, record);
      let answer = cache.get(key);
      if (answer === undefined) {
        const need = kind === 'deepPass' && record.secondBudget > 500_000 ? 3 : 1;
        answer = (await slots.with(need, () =>
          pool.run({ kind, map: c.map, solution: c.solution, record }),
        )) as PassAnswer;
        cache.set(key, answer);
        ran++;
        // A pass takes minutes: each answer is kept as it comes, so a stopped build loses none.
        if (keepCache) cache.save();
      }
      if (answer.solution === c.solution)
        return { ...c, record: passedRecord(record, c.solution, answer) };
      const out = play(parseLevel(c.map), answer.solution);
      return {
        ...c,
        solution: answer.solution,
        pushes: out.pushes,
        crateChanges: out.crateChanges,
        record: passedRecord(record, c.solution, answer),
      };
    }),
  );
  if (keepCache) cache.save();
  console.log(
    `  ${kind === 'bandPass' ? 'band pass' : 'deep pass'}: ${String(ran)} references searched, ${String(candidates.length - ran - skipped)} from the cache${skipped > 0 ? `, ${String(skipped)} skipped (the pass would repeat their sweep's searches)` : ''}`,
  );
  return out;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const problems = planFaults();
  if (problems.length > 0) {
    console.error(`refusing to build: ${problems.join('; ')}`);
    process.exit(2);
  }
  const cachePath = argValue('--cache');
  const fromTable = process.argv.includes('--ab-from-table');
  const fromCache = fromTable || (cachePath !== undefined && process.argv.includes('--from-cache'));
  // Bands A and B from the cache or the committed table; band C from the long-puzzle answers.
  const known = fromTable
    ? bandsOfTable()
    : fromCache && cachePath !== undefined
      ? (JSON.parse(readFileSync(cachePath, 'utf8')) as Bands)
      : null;
  if (process.argv.includes('--twins-only')) {
    await twinsOnly();
    return;
  }
  const made = await generateBands(known);
  if (made === null) return;
  const band = made;
  {
    const pool = new Pool(workers());
    logReplaced(await replaceTwins(band, [...QUOTED_LEVELS, ...band.C], pool, jobFor));
    await pool.close();
  }
  if (cachePath !== undefined) writeFileSync(cachePath, JSON.stringify(band));
  const s1464 = solveLevel1464();
  if (process.argv.includes('--skip-1866')) {
    console.log(
      `generated in ${((Date.now() - t0) / 1000).toFixed(0)} s; level 1866 skipped, nothing written`,
    );
    return;
  }
  let s1866: { solution: string; shortest: number };
  try {
    s1866 = solveLevel1866();
  } catch (e) {
    console.error(`refusing to write a broken table: ${(e as Error).message}`);
    process.exit(3);
  }

  // The long band from the puzzles and their spares: the side counts of the plan, the block
  // medians of crate changes from level 1201 on never falling by more than 1.
  const quota = new Map<number, number>();
  for (const g of C_GROUPS) quota.set(g.n, (quota.get(g.n) ?? 0) + g.count);
  const changes = (map: string, solution: string): number =>
    play(parseLevel(map), solution).crateChanges;
  const from = LONG_BAND.blocksFrom - BANDS.B.first;
  // The block medians of pushes over the matching bound hold too.
  const overBound = (map: string, solution: string): number =>
    interplayOf(parseLevel(map), solution).overBound;
  const overOf = new Map<Candidate, number>();
  const detours = (): BlockMeasure => ({
    pick: (c) => {
      let v = overOf.get(c);
      if (v === undefined) overOf.set(c, (v = overBound(c.map, c.solution)));
      return v;
    },
    before: [
      ...band.B.slice(from).map((c) => overBound(c.map, c.solution)),
      overBound(quotedLevel(1464).map, s1464),
    ],
    after: [overBound(quotedLevel(1866).map, s1866.solution)],
  });
  const chosen = selectBand(
    band.C,
    quota,
    byDifficulty,
    [...band.B.slice(from).map((c) => c.crateChanges), changes(quotedLevel(1464).map, s1464)],
    [changes(quotedLevel(1866).map, s1866.solution)],
    50,
    [detours()],
  );
  if (!chosen.holds)
    console.log('the spares cannot keep every block median: the rules will say where');
  band.C = chosen.band;
  const fixed = (level: number, solution = quotedLevel(level).solution): Placed => ({
    entry: [quotedLevel(level).map, solution],
    candidate: null,
    quoted: true,
  });
  const placed: Placed[] = [
    fixed(1),
    fixed(2),
    fixed(3),
    ...band.A.map(asPlaced),
    fixed(204),
    ...band.B.map(asPlaced),
    fixed(1464, s1464),
    ...band.C.map(asPlaced),
    fixed(1866, s1866.solution),
  ];
  const table: Entry[] = placed.map((p) => p.entry);
  const faults = tableFaults(table);
  if (faults.length > 0) {
    console.error(
      `refusing to write a broken table:\n${faults
        .slice(0, 40)
        .map((f) => `${f.where}: ${f.rule} [${f.code}]`)
        .join('\n')}`,
    );
    process.exit(3);
  }
  const seconds = (Date.now() - t0) / 1000;
  const text = tableText(table);
  console.log(`built ${String(table.length)} levels in ${seconds.toFixed(0)} s`);
  if (process.argv.includes('--check')) {
    // The packed texts are compared; where they differ, the unpacked entries say where.
    const committed = readFileSync(TABLE_URL, 'utf8');
    if (committed === text) {
      console.log('src/core/levels.json is reproduced byte for byte');
      return;
    }
    const old = readTable();
    const first = table.findIndex((e, i) => JSON.stringify(e) !== JSON.stringify(old[i]));
    const where =
      first >= 0
        ? `first at level ${String(first + 1)}`
        : old.length !== table.length
          ? `it has ${String(old.length)} entries`
          : 'in its layout only';
    console.error(`src/core/levels.json differs from the rebuild, ${where}`);
    process.exit(1);
  }
  if (!process.argv.includes('--dry')) {
    const pool = new Pool(workers());
    const figures = await figuresOf(placed, pool, s1866.shortest);
    await pool.close();
    // A generated reference the optimiser can shorten is padding: the table is not written.
    // A long puzzle's optimiser runs within a budget: its reference must hold against a pass
    // at that budget, which need not run to the end.
    const padded = figures.flatMap((f, i) =>
      !placed[i].quoted &&
      (f.shortest < f.letters || (!f.converged && placed[i].candidate?.record === undefined))
        ? [i + 1]
        : [],
    );
    console.log(
      `report: ${String(figures.filter((f) => f.proven).length)} levels proven optimal; the optimiser shortens ${String(padded.length)} generated references`,
    );
    if (padded.length > 0) {
      console.error(
        `refusing to write a padded table: the optimiser shortens (or does not settle on) the references of levels ${padded.slice(0, 40).join(', ')}`,
      );
      process.exit(3);
    }
    writeFileSync(TABLE_URL, text);
    writeReport(
      new URL('../report.md', import.meta.url),
      placed,
      figures,
      (Date.now() - t0) / 1000,
      COUNT_BY_SIDE,
      fromCache,
    );
  }
}

function logReplaced(replaced: readonly Replaced[]): void {
  for (const r of replaced) {
    const level = (r.band === 'A' ? BANDS.A.first : BANDS.B.first) + r.index;
    console.log(`level ${String(level)} repeated an earlier level; replaced by ${r.by.map}`);
  }
}

const REPORT_URL = new URL('../report.md', import.meta.url);

/** The committed table with the twins of bands A and B replaced, and the report mended. */
async function twinsOnly(): Promise<void> {
  const table = readTable();
  const band = bandsOfTable();
  const c = table
    .slice(BANDS.C.first - 1, BANDS.C.last)
    .map(([map, solution]) => ({ map, solution }));
  const pool = new Pool(workers());
  const replaced = await replaceTwins(band, [...QUOTED_LEVELS, ...c], pool, jobFor);
  await pool.close();
  logReplaced(replaced);
  const next = table.slice();
  const rows = new Map<number, string>();
  for (const r of replaced) {
    const level = (r.band === 'A' ? BANDS.A.first : BANDS.B.first) + r.index;
    next[level - 1] = [r.by.map, r.by.solution];
    const b = r.by;
    const len = String(b.solution.length);
    rows.set(
      level,
      `| ${String(level)} | ${String(b.n)} | ${len} | ${String(b.crates)} | ${String(b.pushes)} | ${String(b.crateChanges)} | yes | ${len} | ${len} |`,
    );
  }
  const faults = tableFaults(next);
  if (faults.length > 0) {
    console.error(
      `refusing to write a broken table: ${faults.map((f) => `${f.where} ${f.code}`).join('; ')}`,
    );
    process.exit(3);
  }
  writeTable(next);
  const report = readFileSync(REPORT_URL, 'utf8')
    .split('\n')
    .map((line) => {
      const m = /^\| (\d+) \| \d+ \| \d+ \| \d+ \| \d+ \| \d+ \| /.exec(line);
      return m !== null && rows.has(Number(m[1])) ? (rows.get(Number(m[1])) as string) : line;
    })
    .join('\n');
  writeFileSync(REPORT_URL, withSection(report, interplayLines(next)));
  console.log(
    `replaced ${String(replaced.length)} levels; src/core/levels.json and the report written`,
  );
}

/**
 * Bands A and B as the committed table has them. Every level there came from an exhaustive
 * search, so each reference is its level's shortest solution.
 */
function bandsOfTable(): Pick<Bands, 'A' | 'B'> {
  const table = readTable();
  const of = (first: number, last: number): Candidate[] =>
    table.slice(first - 1, last).map(([map, solution]) => {
      const out = play(parseLevel(map), solution);
      return {
        map,
        solution,
        n: sideOf(map),
        crates: parseLevel(map).crates.length,
        pushes: out.pushes,
        crateChanges: out.crateChanges,
        optimal: true,
        lowerBound: solution.length,
      };
    });
  return { A: of(BANDS.A.first, BANDS.A.last), B: of(BANDS.B.first, BANDS.B.last) };
}

function asPlaced(c: Candidate): Placed {
  return { entry: [c.map, c.solution], candidate: c, quoted: false };
}

await main();
