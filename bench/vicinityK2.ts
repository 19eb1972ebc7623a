// The optimiser's fixpoint stages on long levels of the table: for each level, each stage of
// today's schedule (0 K1, 1 K2 r2, 2 K3 r2 at the second budget, 3 K2 unlimited at 8 times it)
// searched once from the committed reference, with each bound variant, and stages that are not
// in it: 4 K2 r2 at the 8× budget (the default run ends there), 5 K2 r3, 6 K2 r4 and 7 K3 r1
// at 8×.
// Prints per stage whether it finished (+), the states expanded, the bound f reached, the wall
// time and any shorter solution found. Levels run in child processes, at most `--jobs` at once.
// Run: npm run bench:k2 -- [--variants sum,matching] [--levels 1466,1502] [--stages 0,3]
//      [--scale 0.1] [--jobs 6]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MoveSearcher, type MoveSearchOptions } from '../src/core/search/moves';
import { parseLevel } from '../src/core/search/room';
import {
  floorDistances,
  layoutsOf,
  nearVicinity,
  stageName,
  vicinity,
  type ScheduleStage,
} from '../src/core/search/vicinity';

/** Twelve levels spread over the long band 1465–1865, every 36th from 1466. */
const LEVELS = Array.from({ length: 12 }, (_, i) => 1466 + 36 * i);

/** The search options each variant adds to a stage's search. */
const VARIANTS: Record<string, Pick<MoveSearchOptions, 'bound'>> = {
  sum: { bound: 'sum' },
  matching: { bound: 'matching' },
};

/**
 * The budgets of tools/levels/catalogue/plan.ts: the second pass's by side, the unlimited stage
 * 8×; and, not in today's schedule, K2 r2, r3, r4 and K3 r1 with that 8× budget (stages 4–7).
 */
function schedule(side: number, scale: number): ScheduleStage[] {
  const second = Math.round((side >= 18 ? 2_000_000 : 500_000) * scale);
  return [
    { k: 1, maxExpanded: second },
    { k: 2, radius: 2, maxExpanded: second },
    { k: 3, radius: 2, maxExpanded: second },
    { k: 2, maxExpanded: 8 * second },
    { k: 2, radius: 2, maxExpanded: 8 * second },
    { k: 2, radius: 3, maxExpanded: 8 * second },
    { k: 2, radius: 4, maxExpanded: 8 * second },
    { k: 3, radius: 1, maxExpanded: 8 * second },
  ];
}

interface StageRun {
  readonly stage: string;
  readonly exhaustive: boolean;
  readonly expanded: number;
  readonly seconds: number;
  /** The shorter length found, or 0. */
  readonly found: number;
  /** The search's lower bound when it stopped (the reference's length when it finished). */
  readonly bound: number;
}

interface LevelRun {
  readonly level: number;
  readonly variant: string;
  readonly side: number;
  readonly length: number;
  readonly stages: readonly StageRun[];
}

const table = JSON.parse(
  readFileSync(fileURLToPath(new URL('../src/core/levels.json', import.meta.url)), 'utf8'),
) as [string, string][];

function runLevel(level: number, variant: string, stages: number[], scale: number): LevelRun {
  const [map, solution] = table[level - 1];
  const rows = map.split('|');
  const side = Math.max(rows.length, ...rows.map((r) => r.length));
  const lv = parseLevel(map);
  const searcher = new MoveSearcher(lv);
  const path = layoutsOf(lv, solution);
  const distances = floorDistances(lv);
  const out: StageRun[] = [];
  const all = schedule(side, scale);
  for (const i of stages) {
    const s = all[i];
    const t0 = performance.now();
    const allow =
      s.radius === undefined
        ? vicinity(path, s.k, searcher.zobrist)
        : nearVicinity(path, s.k, searcher.zobrist, s.radius, distances);
    const r = searcher.search({
      ...VARIANTS[variant],
      allow,
      below: solution.length,
      maxExpanded: s.maxExpanded,
    });
    out.push({
      stage: stageName(s),
      exhaustive: r.exhaustive,
      expanded: r.expanded,
      seconds: (performance.now() - t0) / 1000,
      found: r.solution?.length ?? 0,
      bound: r.lowerBound,
    });
  }
  return { level, variant, side, length: solution.length, stages: out };
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

const list = (s: string | undefined, fallback: number[]): number[] =>
  s === undefined ? fallback : s.split(',').map(Number);

const scale = Number(arg('scale') ?? '1');
const stageList = list(arg('stages'), [0, 1, 2, 3, 4]);
const child = arg('child');

if (child !== undefined) {
  const [level, variant] = child.split(':');
  process.stdout.write(`${JSON.stringify(runLevel(Number(level), variant, stageList, scale))}\n`);
} else {
  const variants = (arg('variants') ?? 'sum,matching').split(',');
  for (const v of variants) if (!(v in VARIANTS)) throw new Error(`no variant ${v}`);
  const levels = list(arg('levels'), LEVELS);
  const jobs = Number(arg('jobs') ?? '6');
  const queue = levels.flatMap((l) => variants.map((v) => `${String(l)}:${v}`));
  const results: LevelRun[] = [];
  const self = fileURLToPath(import.meta.url);
  const runOne = (job: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const p = spawn(
        process.execPath,
        [
          '--max-old-space-size=8192',
          '--import',
          'tsx',
          self,
          '--child',
          job,
          '--scale',
          String(scale),
          '--stages',
          stageList.join(','),
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let text = '';
      p.stdout.on('data', (d: Buffer) => (text += d.toString()));
      p.on('close', (code) => {
        if (code !== 0) {
          reject(new Error(`${job} exited with ${String(code)}`));
          return;
        }
        const r = JSON.parse(text) as LevelRun;
        results.push(r);
        console.log(line(r));
        resolve();
      });
    });
  const workers = Array.from({ length: Math.min(jobs, queue.length) }, async () => {
    for (let job = queue.shift(); job !== undefined; job = queue.shift()) await runOne(job);
  });
  await Promise.all(workers);
  console.log('\nsummary');
  for (const v of variants) {
    const mine = results.filter((r) => r.variant === v);
    const parts = stageList.map((_, j) => {
      const done = mine.filter((r) => r.stages[j].exhaustive).length;
      const states = mine.reduce((s, r) => s + r.stages[j].expanded, 0);
      const secs = mine.reduce((s, r) => s + r.stages[j].seconds, 0);
      return `${mine[0]?.stages[j].stage ?? '?'} ${String(done)}/${String(mine.length)} finished, ${(states / 1e6).toFixed(1)} M states, ${secs.toFixed(0)} s`;
    });
    console.log(`${v.padEnd(15)} ${parts.join('; ')}`);
  }
}

function line(r: LevelRun): string {
  const stages = r.stages
    .map(
      (s) =>
        `${s.stage}${s.exhaustive ? '+' : '-'} ${(s.expanded / 1e6).toFixed(2)}M f${String(s.bound)} ${s.seconds.toFixed(1)}s${s.found > 0 ? ` found ${String(s.found)}` : ''}`,
    )
    .join(' | ');
  return `${String(r.level)} side ${String(r.side)} len ${String(r.length)} ${r.variant.padEnd(15)} ${stages}`;
}
