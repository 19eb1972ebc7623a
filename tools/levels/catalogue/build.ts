/**
 * Builds src/core/levels.json and tools/levels/report.md from the committed seed.
 * Run: npx tsx tools/levels/catalogue/build.ts [--workers 15] [--dry] [--check]
 *   --check           rebuild and compare with the committed table instead of writing it.
 *   --cache FILE      keep the generated candidates in FILE; with --from-cache, read them
 *                     back instead of generating (the selection and level 1866 still run).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import type { Candidate, Job } from './generate';
import { planFaults } from './check';
import { figuresOf } from './figures';
import { Pool } from './pool';
import {
  BANDS,
  COUNT_BY_SIDE,
  FIRST_LARGEST,
  GROUPS,
  LARGEST_IN_B,
  SEED,
  type Group,
} from './plan';
import { QUOTED_LEVELS, quotedLevel } from '../../../src/core/quotedLevels';
import { writeReport, type Placed } from './report';
import { tableFaults, type Entry } from './rules';
import { solveLevel1464, solveLevel1866 } from '../special/special';

const SURPLUS = 2;

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function jobFor(group: Group, gi: number, j: number, window?: [number, number]): Job {
  return {
    id: gi * 1_000_000 + j,
    seed: SEED,
    n: group.n,
    h: group.h,
    crates: group.crates[j % group.crates.length],
    share: group.share,
    capacity: group.capacity,
    minLen: window ? window[0] : group.minLen,
    maxLen: window ? window[1] : group.maxLen,
    tries: 12,
    chain: group.chain,
  };
}

const workers = (): number => Number(argValue('--workers') ?? Math.max(1, availableParallelism()));

/** The state of one group's generation: results by job number, in order. */
class GroupRun {
  readonly group: Group;
  readonly gi: number;
  readonly results: (Candidate | null | undefined)[] = [];
  inFlight = 0;
  constructor(group: Group, gi: number) {
    this.group = group;
    this.gi = gi;
  }
  get want(): number {
    return this.group.count + SURPLUS;
  }
  /** The accepted candidates: the first `want` distinct ones of the finished prefix. */
  accepted(): Candidate[] {
    const out: Candidate[] = [];
    const maps = new Set<string>();
    const sols = new Set<string>();
    for (const r of this.results) {
      if (r === undefined) break;
      if (r === null || maps.has(r.map) || sols.has(r.solution)) continue;
      maps.add(r.map);
      sols.add(r.solution);
      out.push(r);
      if (out.length === this.want) break;
    }
    return out;
  }
  get complete(): boolean {
    return this.accepted().length >= this.want;
  }
  /** Whether more jobs should start: count every running job as a likely success. */
  get hungry(): boolean {
    if (this.complete) return false;
    const got = this.results.filter((r) => r !== undefined && r !== null).length;
    return got + this.inFlight < this.want * 1.15 + 1;
  }
}

async function generate(pool: Pool, runs: GroupRun[]): Promise<void> {
  const t0 = Date.now();
  const timer = setInterval(() => {
    const parts = runs
      .filter((r) => !r.complete)
      .map((r) => {
        const done = r.results.filter((x) => x !== undefined).length;
        const got = r.results.filter((x) => x !== undefined && x !== null).length;
        return `${String(r.group.n)}${r.group.band}:${String(got)}/${String(r.want)}(${String(done)} jobs)`;
      });
    console.log(`  ${((Date.now() - t0) / 1000).toFixed(0)} s, open groups: ${parts.join(' ')}`);
  }, 30_000);
  await new Promise<void>((resolve) => {
    // The next job of a group; its place in the results is fixed when it starts.
    const launch = (r: GroupRun): void => {
      const j = r.results.length;
      r.results.push(undefined);
      r.inFlight++;
      void pool.generate(jobFor(r.group, r.gi, j)).then((c) => {
        r.results[j] = c;
        r.inFlight--;
        pump();
      });
    };
    const pump = (): void => {
      if (runs.every((r) => r.complete && r.inFlight === 0)) {
        resolve();
        return;
      }
      for (const r of runs) {
        while (pool.free > 0 && r.hungry) launch(r);
      }
      // Keep idle workers busy with the groups still short of their quota.
      const short = runs.filter((r) => !r.complete);
      for (let k = 0; pool.free > 0 && short.length > 0 && k < 64; k++) {
        launch(short[k % short.length]);
      }
    };
    pump();
  });
  clearInterval(timer);
}

const byDifficulty = (a: Candidate, b: Candidate): number =>
  a.solution.length - b.solution.length ||
  a.crateChanges - b.crateChanges ||
  a.pushes - b.pushes ||
  (a.map < b.map ? -1 : a.map > b.map ? 1 : 0);

async function generateBands(): Promise<Record<'A' | 'B' | 'C', Candidate[]>> {
  const t0 = Date.now();
  const pool = new Pool(workers());
  const runs = GROUPS.map((g, gi) => new GroupRun(g, gi));
  await generate(pool, runs);
  console.log(`groups done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  for (const r of runs) {
    const done = r.results.filter((x) => x !== undefined);
    const ok = done.filter((x) => x !== null);
    const lens = ok.map((c) => c.solution.length).sort((a, b) => a - b);
    console.log(
      `  N=${String(r.group.n)} ${r.group.band}: ${String(ok.length)}/${String(done.length)} jobs gave a level, lengths ${String(lens[0])}–${String(lens.at(-1))}`,
    );
  }

  // Take each group's quota, dropping anything another group already has.
  const maps = new Set<string>(QUOTED_LEVELS.map((q) => q.map));
  const sols = new Set<string>(QUOTED_LEVELS.map((q) => q.solution));
  const band: Record<'A' | 'B' | 'C', Candidate[]> = { A: [], B: [], C: [] };
  for (const r of runs) {
    let taken = 0;
    for (const c of r.accepted()) {
      if (taken === r.group.count) break;
      if (maps.has(c.map) || sols.has(c.solution)) continue;
      maps.add(c.map);
      sols.add(c.solution);
      band[r.group.band].push(c);
      taken++;
    }
    if (taken < r.group.count)
      throw new Error(`group ${String(r.gi)} is short after removing repeats`);
  }
  for (const b of Object.values(band)) b.sort(byDifficulty);

  // The one largest-side level of band B goes to FIRST_LARGEST: its length must lie between
  // the band-B levels just before and just after that place.
  const slot = FIRST_LARGEST - BANDS.B.first;
  const lo = band.B[slot - 1].solution.length;
  const hi = band.B[slot].solution.length;
  let largest: Candidate | null = null;
  for (let j = 0; largest === null; j += pool.size) {
    const batch = await Promise.all(
      Array.from({ length: pool.size }, (_, k) =>
        pool.generate(jobFor(LARGEST_IN_B, GROUPS.length, j + k, [lo, hi])),
      ),
    );
    largest = batch.find((c) => c !== null && !maps.has(c.map) && !sols.has(c.solution)) ?? null;
    if (j > 2000) throw new Error('no largest-side level fits its place');
  }
  band.B.splice(slot, 0, largest);
  await pool.close();
  return band;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const problems = planFaults();
  if (problems.length > 0) {
    console.error(`refusing to build: ${problems.join('; ')}`);
    process.exit(2);
  }
  const cachePath = argValue('--cache');
  let band: Record<'A' | 'B' | 'C', Candidate[]>;
  const fromCache = cachePath !== undefined && process.argv.includes('--from-cache');
  if (fromCache) {
    band = JSON.parse(readFileSync(cachePath, 'utf8')) as Record<'A' | 'B' | 'C', Candidate[]>;
  } else {
    band = await generateBands();
    if (cachePath !== undefined) writeFileSync(cachePath, JSON.stringify(band));
  }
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
  const tableUrl = new URL('../../../src/core/levels.json', import.meta.url);
  const text = `[\n${table.map((e) => JSON.stringify(e)).join(',\n')}\n]\n`;
  console.log(`built ${String(table.length)} levels in ${seconds.toFixed(0)} s`);
  if (process.argv.includes('--check')) {
    const committed = readFileSync(tableUrl, 'utf8');
    if (committed === text) {
      console.log('src/core/levels.json is reproduced byte for byte');
      return;
    }
    const old = JSON.parse(committed) as Entry[];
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
    writeFileSync(tableUrl, text);
    const pool = new Pool(workers());
    const figures = await figuresOf(placed, pool, s1866.shortest);
    await pool.close();
    const padded = figures.filter((f, i) => !placed[i].quoted && f.shortest < f.letters);
    console.log(
      `report: ${String(figures.filter((f) => f.proven).length)} levels proven optimal; the optimiser shortens ${String(padded.length)} generated references`,
    );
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

function asPlaced(c: Candidate): Placed {
  return { entry: [c.map, c.solution], candidate: c, quoted: false };
}

await main();
