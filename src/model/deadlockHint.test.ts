/*
 * Checks that the switch reads as on unless the stored text is exactly "false", and that turning
 * it off outlasts reopening the store.
 */
import { describe, expect, it } from 'vitest';
import { BrimlowModel } from './BrimlowModel';
import { memoryBackend } from './prefStore';

describe('the stored 死局提示 switch', () => {
  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
    ['maybe', true],
  ])('stored %s reads as %s', async (text, on) => {
    await BrimlowModel.initSP(memoryBackend(text === undefined ? {} : { v1_deadlock_hint: text }), {
      version: 'test',
    });
    expect(new BrimlowModel().getDeadlockHint()).toBe(on);
  });

  it('is kept under v1_deadlock_hint as its text', async () => {
    const backend = memoryBackend({});
    await BrimlowModel.initSP(backend, { version: 'test' });
    const m = new BrimlowModel();
    expect(await m.setDeadlockHint(false)).toBe(true);
    expect(m.getDeadlockHint()).toBe(false);
    // The second initSP loads a new store from the same backend, so the next read shows what was
    // written through, not the first store's memory.
    await BrimlowModel.initSP(backend, { version: 'test' });
    expect(new BrimlowModel().getDeadlockHint()).toBe(false);
  });
});
