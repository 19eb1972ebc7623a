/*
 * Runs the backup dialog's flow against a real model on an in-memory store, with fakes for saving,
 * sharing, storage permission and the clock. Exported files are caught in a list, so a test can
 * export from one set-up and import the text into a second one, as if on another device. The model
 * must be built after the store is loaded, and a file must be picked before it can be applied.
 */
import { describe, expect, it, vi } from 'vitest';
import { levelEntry } from '../../core/catalogue';
import { keptText, mapHash } from '../../core/keptSteps';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import { damagedFile, notProgressFile } from '../../model/progressFile';
import {
  BackupFlow,
  checkKeptRun,
  importIncomplete,
  persistDenied,
  persistGranted,
  replaced,
  type BackupDeps,
} from './backupFlow';

/**
 * The default hash is worked out only when no map is passed, so the row for level 9999 never looks
 * up a catalogue entry.
 */
const run = (level: number, letters: string, map = mapHash(levelEntry(level)[0])) =>
  keptText({ level, map, letters });

async function setup(stored: Record<string, string>, persist: boolean | undefined = true) {
  const backend = memoryBackend(stored);
  await BrimlowModel.initSP(backend, { version: '1.2.0' });
  const model = new BrimlowModel();
  const saved: { name: string; text: string }[] = [];
  const deps: BackupDeps = {
    save: (name, text) => (saved.push({ name, text }), Promise.resolve('downloaded')),
    share: () => Promise.resolve('shared'),
    canShare: () => false,
    persist: () => Promise.resolve(persist),
    // Month 0 is January, so this is noon on 4 January 2027 in local time, the date that the file
    // name and the origin line are checked against.
    now: () => new Date(2027, 0, 4, 12),
  };
  const flow = new BackupFlow(model, vi.fn(), deps);
  return { backend, model, flow, saved };
}

const blob = (text: string) => new Blob([text]);

describe('kept runs in a progress file', () => {
  // The order of the checks decides the answers. A hash that differs from the level's own gives
  // "stale" before the letters are replayed, but level 9999 is beyond the last level and is "bad"
  // before its hash is compared.
  it.each([
    [run(2, 'DDr'), 'ok'],
    [run(2, 'DDrx'), 'bad'],
    [run(2, 'dd'), 'bad'],
    [run(2, 'DD', '00000000'), 'stale'],
    [run(9999, 'u', '00000000'), 'bad'],
    ['<script>', 'bad'],
  ])('%s: %s', (text, answer) => {
    expect(checkKeptRun(text)).toBe(answer);
  });
});

describe('the backup dialog', () => {
  it.each([
    [true, persistGranted],
    [false, persistDenied],
    [undefined, undefined],
  ])('the browser answering %s shows %s', async (answer, line) => {
    const { flow } = await setup({}, answer);
    flow.start();
    // Polled, because start returns its clean-up function and not the promise of the answer.
    await vi.waitFor(() => expect(flow.persistLine).toBe(line));
  });

  it('export, then replace on another device: the same progress, the preview first', async () => {
    const one = await setup({
      v1_ml: '9',
      v1_moves_2: '16',
      v1_kept_2: run(2, 'DD'),
      v1_effect: 'false',
    });
    await one.flow.exportProgress();
    expect(one.saved.map((s) => s.name)).toEqual(['brimlow-progress-20270104.json']);
    const text = one.saved[0].text;

    const two = await setup({ v1_ml: '40', v1_moves_3: '30' });
    await two.flow.pickFile(blob(text));
    expect(two.flow.summary).toBe('最高第 9 关，已过关 1 关');
    expect(two.flow.origin).toBe('2027-01-04 导出，版本 1.2.0');
    // Picking the file only builds the preview; the stored 40 stays until apply runs.
    expect(two.backend.data.get('v1_ml')).toBe('40');
    await two.flow.apply('replace');
    expect(two.flow.message).toBe(replaced);
    // The whole store is compared, which also proves that the other device's best for level 3 is
    // gone. The order entry was not in the first device's seed, yet it is present after the
    // import.
    expect(Object.fromEntries(two.backend.data)).toEqual({
      v1_ml: '9',
      v1_moves_2: '16',
      v1_kept_2: run(2, 'DD'),
      v1_kept_order: '2',
      v1_effect: 'false',
    });
    expect(two.model.getMaxLevel()).toBe(9);
  });

  it.each([
    ['not a progress file', '{"moves":1}', notProgressFile],
    ['a kept run into a wall', 'kept', damagedFile],
  ])('%s is refused and nothing is written', async (_, text, reason) => {
    const one = await setup({ v1_ml: '3', v1_kept_2: run(2, 'DD') });
    await one.flow.exportProgress();
    // The word "kept" is a marker, not file content: it selects a real export whose run gets one
    // more step, "DD" becoming "DDu". The closing quote in the pattern ties the change to the end
    // of the run.
    const file = text === 'kept' ? one.saved[0].text.replace(':DD"', ':DDu"') : text;
    const two = await setup({ v1_ml: '5' });
    await two.flow.pickFile(blob(file));
    expect(two.flow).toMatchObject({ message: reason, refused: true });
    expect(two.flow.preview).toBeUndefined();
    expect(Object.fromEntries(two.backend.data)).toEqual({ v1_ml: '5' });
  });

  it('a full storage halfway: its message, and memory holds what was really stored', async () => {
    const bests = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`v1_moves_${String(i + 1)}`, '50']),
    );
    const one = await setup({ v1_ml: '301', ...bests });
    await one.flow.exportProgress();
    const two = await setup({ v1_ml: '2', v1_moves_1: '9' });
    let room = 100;
    const set = two.backend.set.bind(two.backend);
    // The first 100 calls reach the real store and each later one rejects, so an import of some
    // 300 entries stops partway.
    two.backend.set = (k, v) =>
      room-- > 0 ? set(k, v) : Promise.reject(new Error('QuotaExceededError'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await two.flow.pickFile(blob(one.saved[0].text));
    await two.flow.apply('replace');
    expect(two.flow.message).toBe(importIncomplete);
    const stored = two.backend.data;
    // The fallbacks are what the model answers for a missing entry: level 1 and no best.
    expect(two.model.getMaxLevel()).toBe(Number(stored.get('v1_ml') ?? '1'));
    for (let level = 1; level <= 300; level++) {
      expect(two.model.getLevelMoves(level)).toBe(
        Number(stored.get(`v1_moves_${String(level)}`) ?? '0'),
      );
    }
    // The store began with two entries, so a larger size shows that part of the import landed
    // before the failure.
    expect(stored.size).toBeGreaterThan(2);
  });
});
