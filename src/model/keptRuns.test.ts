import { describe, expect, it, vi } from 'vitest';
import { BrimlowModel } from './BrimlowModel';
import { keepRun, keptRunCap, type RunRestores } from './keptRuns';
import { memoryBackend, openPrefStore } from './prefStore';

/** A kept-run text of `level`; the map hash does not matter to the store. */
const run = (level: number, letters = 'DD') => `${String(level)}:f5077cd4:${letters}`;

/**
 * `initSP` replaces the shared store and also migrates the old key, so `stored` has been through
 * that move before the model is returned. A second call redirects models made earlier to the new
 * store, since they read it through the class.
 */
async function modelWith(stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  await BrimlowModel.initSP(backend, { version: 'test' });
  return { model: new BrimlowModel(), backend };
}

describe('kept runs', () => {
  it("keeps each level's run under its own key; dropping one leaves the others", async () => {
    const { model, backend } = await modelWith();
    await model.setKeptRun(2, run(2));
    await model.setKeptRun(3, run(3, 'r'));
    expect(backend.data.get('v1_kept_2')).toBe(run(2));
    expect(backend.data.get('v1_kept_3')).toBe(run(3, 'r'));
    expect(backend.data.get('v1_kept_order')).toBe('3,2');
    await model.setKeptRun(2, '');
    expect(backend.data.has('v1_kept_2')).toBe(false);
    expect(model.getKeptRun(2)).toBe('');
    expect(model.getKeptRun(3)).toBe(run(3, 'r'));
    expect(model.getKeptRunLevels()).toEqual([3]);
    expect(backend.data.get('v1_kept_order')).toBe('3');
    // The last run dropped leaves no kept-run key at all.
    await model.setKeptRun(3, '');
    expect([...backend.data.keys()].filter((k) => k.startsWith('v1_kept'))).toEqual([]);
  });

  // The first save takes the level list from empty to "2" and notifies. The next two replace a run
  // with a run, so no lists are compared. The first drop notifies; the second finds the list empty
  // before and after, and stays silent.
  it('notifies when a level gains or loses its run, not at every step', async () => {
    const { model } = await modelWith();
    const heard = vi.fn();
    model.subscribe(heard);
    await model.setKeptRun(2, run(2, 'D'));
    await model.setKeptRun(2, run(2, 'DD'));
    await model.setKeptRun(2, run(2, 'DDr'));
    expect(heard).toHaveBeenCalledTimes(1);
    await model.setKeptRun(2, '');
    await model.setKeptRun(2, '');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it(`keeps the ${String(keptRunCap)} most recently played runs and drops older ones`, async () => {
    const { model, backend } = await modelWith();
    for (let level = 1; level <= keptRunCap; level++) await model.setKeptRun(level, run(level));
    // Level 1 is played again: level 2 is now the least recent.
    await model.setKeptRun(1, run(1, 'DDr'));
    // Before this save the order is 1,8,7,6,5,4,3,2. Putting 20 in front makes nine entries, so
    // the ninth, level 2, loses its run.
    await model.setKeptRun(20, run(20));
    // The numeric comparator matters: a plain sort compares texts and would put 20 before 3.
    expect(model.getKeptRunLevels().sort((a, b) => a - b)).toEqual([1, 3, 4, 5, 6, 7, 8, 20]);
    expect(backend.data.has('v1_kept_2')).toBe(false);
    expect(backend.data.get('v1_kept_order')).toBe('20,1,8,7,6,5,4,3');
  });

  it('ranks runs the order list does not know (another tab wrote over it) as recent', async () => {
    // Eight runs, of which level 9 is missing from the list.
    const stored: Record<string, string> = {
      v1_kept_order: '1,2,3,4,5,6,7',
    };
    for (let level = 1; level <= 7; level++) stored[`v1_kept_${String(level)}`] = run(level);
    stored.v1_kept_9 = run(9);
    const prefs = await openPrefStore(memoryBackend(stored));
    // The new order is 30, then the unlisted 9, then 1 to 7: nine entries, so 7 falls off although
    // 9 was never listed.
    await keepRun(prefs, 30, run(30));
    expect(prefs.get('v1_kept_order')).toBe('30,9,1,2,3,4,5,6');
    expect(prefs.get('v1_kept_7')).toBeUndefined();
  });

  it.each([
    [
      'moves the old single key over to its level',
      { v1_kept_steps: run(5) },
      { v1_kept_5: run(5) },
    ],
    [
      "keeps a level's own run over the old key's",
      { v1_kept_steps: run(5), v1_kept_5: run(5, 'r') },
      { v1_kept_5: run(5, 'r') },
    ],
    ['drops an old key that holds no run', { v1_kept_steps: '{"moves":3}' }, {}],
  ])('at start %s', async (_, stored: Record<string, string>, kept: Record<string, string>) => {
    const { backend } = await modelWith(stored);
    // The pattern leaves out the order list, which migrating a run writes as well.
    const after = Object.fromEntries(
      [...backend.data].filter(([k]) => /^v1_kept_(\d+|steps)$/.test(k)),
    );
    expect(after).toEqual(kept);
  });
});

describe("the start's check of the kept runs", () => {
  /** Restores only the runs of even levels, as a check of the table would tell. */
  const evenOnly = (level: number) => level % 2 === 0;

  it('drops the runs that fail and nothing else; marks wait for it, then follow it', async () => {
    const stored = {
      v1_kept_2: run(2),
      v1_kept_3: run(3),
      v1_kept_4: run(4),
      v1_kept_order: '3,4,2',
      v1_moves_3: '12',
    };
    const { model, backend } = await modelWith(stored);
    const heard = vi.fn();
    model.subscribe(heard);
    let release: (restores: RunRestores) => void = () => undefined;
    // `load` is called before `checkKeptRuns` returns, so `release` already holds the real
    // resolver when it is used below.
    const check = model.checkKeptRuns(
      () =>
        new Promise<RunRestores>((r) => {
          release = r;
        }),
    );
    expect(model.getMarkedRunLevels()).toEqual([]);
    release(evenOnly);
    await check;
    expect(model.getMarkedRunLevels().sort()).toEqual([2, 4]);
    expect(backend.data.has('v1_kept_3')).toBe(false);
    expect(backend.data.get('v1_kept_order')).toBe('4,2');
    expect(backend.data.get('v1_moves_3')).toBe('12');
    expect(heard).toHaveBeenCalled();
    // The dropped level's page says so once.
    expect([3, 3, 2].map((l) => model.takeLostRun(l))).toEqual([true, false, false]);
  });

  it('with no run kept, loads nothing; a check that cannot load drops nothing', async () => {
    const empty = await modelWith({ v1_ml: '5' });
    const load = vi.fn(() => Promise.resolve(evenOnly));
    await empty.model.checkKeptRuns(load);
    expect(load).not.toHaveBeenCalled();

    const { model } = await modelWith({ v1_kept_3: run(3) });
    // The model handles the rejection itself, so this await resolves; the check is then over and
    // the marks show again.
    await model.checkKeptRuns(() => Promise.reject(new Error('offline')));
    expect(model.getMarkedRunLevels()).toEqual([3]);
    expect(model.takeLostRun(3)).toBe(false);
  });
});
