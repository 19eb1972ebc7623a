// Start-up with a full save: the time from opening the preference store to the level select's
// first reads (the highest level, the consent flag), over a backend that adds a fixed latency
// to every native call, as the phone's bridge does. An empty save against one with the 1,866
// bests of a player who has passed every level (plus the highest level, consent and the five
// settings), at 0.5 ms and 2 ms per call; the reads the store made one by one before, beside
// for comparison. Goal: at 2 ms per call the full save adds at most 100 ms.
// Run: npm run bench:start
const levels = 1866;
// What a build defines; set before the model's modules load.
Object.assign(globalThis, { __LEVEL_COUNT__: levels, __APP_VERSION__: '0.0.0-bench' });
const { BrimlowModel } = await import('../src/model/BrimlowModel.ts');
const { memoryBackend } = await import('../src/model/prefStore.ts');
const runs = Number(process.env.BENCH_RUNS ?? 5);

function fullSave() {
  const save = {
    v1_ml: String(levels + 1),
    v1_privacy: 'true',
    v1_crateconfig: 'assets/images/crate/crate_42.png',
    v1_blockconfig: 'assets/images/block/block_06.png',
    v1_groundconfig: 'assets/images/ground/ground_04.png',
    v1_bgconfig: 'assets/images/bg/Green.png',
    v1_dpadconfig: '0.5',
    v1_effect: 'false',
  };
  for (let n = 1; n <= levels; n++) save[`v1_moves_${String(n)}`] = String(n + 3);
  return save;
}

/** Every call answers `ms` after it was made; calls in flight together overlap. */
function delayed(save, ms) {
  const inner = memoryBackend(save);
  const later = (value) => new Promise((resolve) => setTimeout(() => void value.then(resolve), ms));
  const backend = {
    calls: 0,
    keys: () => (backend.calls++, later(inner.keys())),
    get: (key) => (backend.calls++, later(inner.get(key))),
    set: (key, value) => (backend.calls++, later(inner.set(key, value))),
  };
  return backend;
}

/** The old way, each key awaited before the next, for comparison. */
function oneByOne(backend) {
  return {
    ...backend,
    keys: async () => {
      const keys = await backend.keys();
      const held = [];
      for (const key of keys) if ((await backend.get(key)) !== null) held.push(key);
      return held;
    },
  };
}

async function timeToLevelSelect(backend) {
  const t = performance.now();
  await BrimlowModel.initSP(backend, { version: '1.0.0' });
  const model = new BrimlowModel();
  model.getMaxLevel();
  model.getPrivacyAgree();
  return performance.now() - t;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(save, ms, serial = false) {
  const times = [];
  let calls = 0;
  for (let i = 0; i < runs; i++) {
    const b = delayed(save, ms);
    times.push(await timeToLevelSelect(serial ? oneByOne(b) : b));
    calls = b.calls;
  }
  return { ms: median(times), calls };
}

const full = fullSave();
console.log(
  `median of ${String(runs)} runs; ${String(Object.keys(full).length)} keys in the full save`,
);
for (const ms of [0.5, 2]) {
  const empty = await measure({}, ms);
  const saved = await measure(full, ms);
  const added = saved.ms - empty.ms;
  console.log(
    `${String(ms)} ms per call: empty save ${empty.ms.toFixed(1)} ms (${String(empty.calls)} calls), ` +
      `full save ${saved.ms.toFixed(1)} ms (${String(saved.calls)} calls), added ${added.toFixed(1)} ms` +
      (ms === 2 ? ` (goal at most 100 ms: ${added <= 100 ? 'met' : 'NOT met'})` : ''),
  );
}
const before = await measure(full, 2, true);
console.log(
  `one read at a time, as before, full save at 2 ms per call: ${before.ms.toFixed(0)} ms`,
);

// The start's check of the kept runs, after the store has opened (it does not hold the level
// select back: the marks wait for it). A full save with the most runs kept (the cap), each on a
// long level one step short of its win; the first check loads its module and runs cold.
{
  const { keptText, mapHash } = await import('../src/core/keptSteps.ts');
  const { keptRunCap } = await import('../src/model/keptRuns.ts');
  const { levelEntry } = await import('../src/core/catalogue.ts');
  const withRuns = async () => {
    const save = fullSave();
    for (let i = 0; i < keptRunCap; i++) {
      const level = levels - 15 + i;
      const [map, solution] = levelEntry(level);
      save[`v1_kept_${String(level)}`] = keptText({
        level,
        map: mapHash(map),
        letters: solution.slice(0, -1),
      });
    }
    await BrimlowModel.initSP(delayed(save, 2), { version: '1.0.0' });
    return new BrimlowModel();
  };
  const load = () => import('../src/core/keptCheck.ts').then((m) => m.keptRunRestores);
  const times = [];
  for (let i = 0; i < runs + 1; i++) {
    const model = await withRuns();
    const t = performance.now();
    await model.checkKeptRuns(load);
    times.push(performance.now() - t);
    if (model.getMarkedRunLevels().length !== keptRunCap) throw new Error('a good run was dropped');
  }
  console.log(
    `the check of ${String(keptRunCap)} long kept runs: ${times[0].toFixed(1)} ms the first time (cold), ` +
      `then median ${median(times.slice(1)).toFixed(1)} ms`,
  );
}
