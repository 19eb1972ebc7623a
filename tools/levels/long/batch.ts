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
import { GroupRun, runGroups, type JobAnswer } from '../catalogue/groups';
import { Pool } from '../catalogue/pool';
import { parseGroups, type LongJob } from './batch-plan';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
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
  const runs = groups.map(
    (g) => new GroupRun(`${String(g.n)}/${String(g.minLen)}`, Math.ceil(g.count * (1 + surplus))),
  );
  const t0 = Date.now();
  const save = (): void => {
    const all = runs.flatMap((r) => r.accepted());
    writeFileSync(out, JSON.stringify(all, null, 1));
  };
  await runGroups(
    pool,
    runs,
    async (r, j) => {
      const g = groups[runs.indexOf(r)];
      const job: LongJob = {
        seed: base + j * 7919 + runs.indexOf(r) * 104729,
        n: g.n,
        minLen: g.minLen,
        maxLen: g.maxLen,
        options: g.options,
      };
      return (await pool.run({ kind: 'long', job })) as JobAnswer;
    },
    // After the deadline no seed starts; the run ends when the running ones are in.
    { deadline: t0 + 1000 * Number(argValue('--deadline') ?? Infinity), onProgress: save },
  );
  save();
  console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s; ${out}`);
  runs.forEach((r, gi) => {
    const acc = r.accepted();
    const g = groups[gi];
    const lens = acc.map((c) => c.solution.length).sort((a, b) => a - b);
    const pushes = acc.map((c) => c.pushes).sort((a, b) => a - b);
    const proven = acc.filter((c) => c.optimal).length;
    const per = r.seconds / Math.max(1, acc.length);
    console.log(
      `N=${String(g.n)} ${String(g.minLen)}-${String(g.maxLen)} ${String(g.options.mode)}: ` +
        `${String(acc.length)} from ${String(r.results.length)} seeds, ${per.toFixed(0)} worker-s each, ` +
        `letters ${String(lens[0])}/${String(lens[lens.length >> 1])}/${String(lens.at(-1))}, ` +
        `pushes ${String(pushes[0])}/${String(pushes[pushes.length >> 1])}/${String(pushes.at(-1))}, ` +
        `proven ${String(proven)}`,
    );
  });
  // Workers may still be busy on seeds past the quotas.
  process.exit(0);
}

await main();
