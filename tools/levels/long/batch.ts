/**
 * Runs the long-level generator over many seeds in worker threads and writes the accepted
 * levels as candidates.
 * Run: npx tsx tools/levels/long/batch.ts --groups "13:330-450:40:exact:3,..." \
 *        [--out tmp/long-candidates.json] [--workers 14] [--seed 1] [--surplus 0.1] [--deadline S]
 * A group "n:min-max:count:mode:crates" wants `count` levels of side n in the window; seeds
 * run in order and a group keeps the first `count` (plus surplus) distinct successes in seed
 * order, so a rerun with the same arguments writes the same file whatever the timing (unless
 * the deadline, in seconds, cut a group short).
 */
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import type { Candidate } from '../catalogue/generate';
import { Pool } from '../catalogue/pool';
import type { LongAnswer } from '../catalogue/worker';
import { parseGroups, type LongGroup, type LongJob } from './batch-plan';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

class GroupRun {
  readonly results: (Candidate | null | undefined)[] = [];
  seconds = 0;
  inFlight = 0;
  constructor(
    readonly group: LongGroup,
    readonly gi: number,
    readonly want: number,
  ) {}
  accepted(): Candidate[] {
    const out: Candidate[] = [];
    const maps = new Set<string>();
    for (const r of this.results) {
      if (r === undefined) break;
      if (r === null || maps.has(r.map)) continue;
      maps.add(r.map);
      out.push(r);
      if (out.length === this.want) break;
    }
    return out;
  }
  get complete(): boolean {
    return this.accepted().length >= this.want;
  }
  /** Whether to start another seed: running jobs count as likely successes, with some slack. */
  get hungry(): boolean {
    if (this.complete) return false;
    const done = this.results.filter((r) => r !== undefined).length;
    const got = this.results.filter((r) => r !== undefined && r !== null).length;
    const rate = done >= 4 ? Math.max(got / done, 0.1) : 0.5;
    return got + this.inFlight * rate < this.want;
  }
}

async function main(): Promise<void> {
  const spec = argValue('--groups');
  if (spec === undefined) throw new Error('--groups is required');
  const groups = parseGroups(spec);
  const out = argValue('--out') ?? 'tmp/long-candidates.json';
  const workers = Number(argValue('--workers') ?? Math.max(1, availableParallelism() - 1));
  const base = Number(argValue('--seed') ?? 1);
  const surplus = Number(argValue('--surplus') ?? 0.1);
  const pool = new Pool(workers);
  const runs = groups.map((g, gi) => new GroupRun(g, gi, Math.ceil(g.count * (1 + surplus))));
  const t0 = Date.now();
  // After the deadline no seed starts; the run ends when the running ones are in.
  const deadline = t0 + 1000 * Number(argValue('--deadline') ?? Infinity);
  const save = (): void => {
    const all = runs.flatMap((r) => r.accepted());
    writeFileSync(out, JSON.stringify(all, null, 1));
  };
  const timer = setInterval(() => {
    const open = runs
      .filter((r) => !r.complete)
      .map(
        (r) =>
          `${String(r.group.n)}/${String(r.group.minLen)}:${String(r.accepted().length)}/${String(r.want)}` +
          `(${String(r.results.length)} seeds, ${r.seconds.toFixed(0)} worker-s)`,
      );
    console.log(`  ${((Date.now() - t0) / 1000).toFixed(0)} s, open: ${open.join(' ')}`);
    save();
  }, 60_000);
  await new Promise<void>((resolve) => {
    const launch = (r: GroupRun): void => {
      const j = r.results.length;
      r.results.push(undefined);
      r.inFlight++;
      const job: LongJob = {
        seed: base + j * 7919 + r.gi * 104729,
        n: r.group.n,
        minLen: r.group.minLen,
        maxLen: r.group.maxLen,
        options: r.group.options,
      };
      void pool.run({ kind: 'long', job }).then((answer) => {
        const a = answer as LongAnswer;
        r.results[j] = a.candidate;
        r.seconds += a.seconds;
        r.inFlight--;
        pump();
      });
    };
    const pump = (): void => {
      // Jobs still running past a group's quota cannot change what it keeps.
      if (runs.every((r) => r.complete)) {
        resolve();
        return;
      }
      // Share the workers out: the open group with the fewest jobs running goes next.
      while (pool.free > 0 && Date.now() < deadline) {
        const open = runs.filter((r) => !r.complete);
        const choice = open.some((r) => r.hungry) ? open.filter((r) => r.hungry) : open;
        if (choice.length === 0) break;
        launch(choice.reduce((a, b) => (b.inFlight < a.inFlight ? b : a)));
      }
      if (Date.now() >= deadline && runs.every((r) => r.inFlight === 0 || r.complete)) resolve();
    };
    pump();
  });
  clearInterval(timer);
  save();
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s; ${out}`);
  for (const r of runs) {
    const acc = r.accepted();
    const lens = acc.map((c) => c.solution.length).sort((a, b) => a - b);
    const pushes = acc.map((c) => c.pushes).sort((a, b) => a - b);
    const proven = acc.filter((c) => c.optimal).length;
    const per = r.seconds / Math.max(1, acc.length);
    console.log(
      `N=${String(r.group.n)} ${String(r.group.minLen)}-${String(r.group.maxLen)} ${String(r.group.options.mode)}: ` +
        `${String(acc.length)} from ${String(r.results.length)} seeds, ${per.toFixed(0)} worker-s each, ` +
        `letters ${String(lens[0])}/${String(lens[lens.length >> 1])}/${String(lens.at(-1))}, ` +
        `pushes ${String(pushes[0])}/${String(pushes[pushes.length >> 1])}/${String(pushes.at(-1))}, ` +
        `proven ${String(proven)}`,
    );
  }
  // Workers may still be busy on seeds past the quotas.
  process.exit(0);
}

await main();
