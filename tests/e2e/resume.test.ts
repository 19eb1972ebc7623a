/*
 * Ends the app in the middle of a level and checks what the next start makes of the steps it
 * stored. Storage is the thread through the tests: `kill` hands it over and `reopen` starts a new
 * phone on it, or a test seeds it with kept text of its own making. A run that replays must come
 * back with its position, move count and undo; one that does not must be dropped without harming
 * the records beside it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { levelEntry } from '../../src/core/catalogue';
import { keptText, mapHash } from '../../src/core/keptSteps';
import {
  drawn,
  levelName,
  moveCount,
  openHome,
  pad,
  play,
  settled,
  truth,
  openAtRest as open,
} from './game';
import { kill, openPhone, toastShown, type Phone } from './phone';
import { levelSelect, storedPref } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const resumed = (page: Page) => page.getByRole('status').filter({ hasText: '已恢复上次的进度' });

/**
 * Replaces the shared `phone`, so the old one must have been ended first, as `kill` does in the
 * argument; afterEach closes just the phone opened last.
 */
async function reopen(storage: Record<string, string>): Promise<Page> {
  phone = await openPhone('', { storage });
  await levelSelect(phone.page);
  return phone.page;
}

describe('a run that survives the app being ended', () => {
  it('comes back on the next opening of the level: position, move count, undo to the start', async () => {
    phone = await openHome(2);
    let page = phone.page;
    await open(page, 2);
    const start = await truth(page);
    // Pushes and walks; the last step is still gliding when the app ends.
    await play(page, 'DDrdrr');
    await pad(page, '上');
    const before = await truth(page);
    // Six letters played and one pad press make 7, counted before the last glide is over.
    expect(before.moves).toBe(7);

    page = await reopen(await kill(phone));
    await open(page, 2);
    await toastShown(page, '已恢复上次的进度');
    const after = await truth(page);
    // `before` was read in mid-glide, while the restored run stands at rest, so `canMove` is
    // expected true whatever it was then.
    expect(after).toEqual({ ...before, canMove: true });
    await expect.poll(() => drawn(page)).toEqual({ keeper: after.keeper, crates: after.crates });
    await expect.poll(() => moveCount(page)).toBe(7);

    const undo = page.getByRole('button', { name: '撤销' });
    for (let i = 0; i < 7; i++) {
      await undo.tap();
      await settled(page);
    }
    await expect.poll(() => truth(page)).toEqual(start);
    await expect.poll(() => undo.isDisabled()).toBe(true);

    // Leaving by "返回" keeps the run too: the next opening comes back to it.
    await pad(page, '下');
    await settled(page);
    const left = await truth(page);
    await page.getByRole('button', { name: '返回' }).tap();
    await levelSelect(page);
    // Level, eight hex digits of map hash, letters. Seven undos and one step down leave a single
    // `D`: undone moves are not kept.
    await expect.poll(() => storedPref(page, 'v1_kept_2')).toMatch(/^2:[0-9a-f]{8}:D$/);
    page = await reopen(await kill(phone));
    await open(page, 2);
    await toastShown(page, '已恢复上次的进度');
    await expect.poll(() => truth(page)).toEqual(left);
  });

  const map = mapHash(levelEntry(2)[0]);
  // Each row spoils one part of a text built on level 2, its own hash and `DD`, the steps that
  // open the run above. The last row has the right hash but names level 3 under level 2's key.
  it.each([
    ['a refused letter', keptText({ level: 2, map, letters: 'ru' })],
    ['an edited case', keptText({ level: 2, map, letters: 'dd' })],
    ['an older table', keptText({ level: 2, map: mapHash('#'), letters: 'DD' })],
    ['another level', keptText({ level: 3, map, letters: 'DD' })],
  ])('kept steps with %s are dropped and the level starts clean', async (_, text) => {
    phone = await openHome(3, { v1_kept_2: text });
    const { page } = phone;
    await open(page, 2);
    await settled(page);
    const t = await truth(page);
    expect(t.moves).toBe(0);
    await expect.poll(() => drawn(page)).toEqual({ keeper: t.keeper, crates: t.crates });
    await expect.poll(() => resumed(page).count()).toBe(0);
    await expect.poll(() => storedPref(page, 'v1_kept_2')).toBeNull();
    // The level plays as usual.
    await pad(page, '下');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
  });
});

describe('a kept run that cannot come back', () => {
  const lost = (page: Page) =>
    page.getByRole('status').filter({ hasText: '上次的进度无法恢复（关卡已更新）' });
  // Anchored at both ends, with an optional middle for stars or a waiting level: `5，待挑战，有未完成的进度`
  // matches for 5, `50，有未完成的进度` does not.
  const marked = (page: Page, level: number) =>
    page.getByRole('button', {
      name: new RegExp(`^${String(level)}(，[\\d.]+ 星|，待挑战)?，有未完成的进度$`),
    });

  it('a changed map hash, garbage text, steps into a wall: no mark, the word at opening once, the key dropped', async () => {
    // The hash is the level's own, so the letters alone decide whether the run replays.
    const kept = (level: number, letters: string) =>
      keptText({ level, map: mapHash(levelEntry(level)[0]), letters });
    phone = await openHome(5, {
      v1_kept_2: keptText({ level: 2, map: mapHash('#'), letters: 'DD' }),
      v1_kept_3: 'garbage',
      v1_kept_4: kept(4, 'u'.repeat(20)),
      // A good run beside them, and a best: nothing else is lost.
      v1_kept_5: kept(5, levelEntry(5)[1].slice(0, 1)),
      v1_kept_order: '2,3,4,5',
      v1_moves_2: '30',
    });
    const { page } = phone;
    // The good run's mark shows once the check is done; the others never get one.
    await marked(page, 5).waitFor();
    // Counting marks before the check has run would find none and prove nothing, hence the wait
    // for level 5 first.
    for (const level of [2, 3, 4]) {
      await page.getByRole('button', { name: levelName(level) }).waitFor();
      await expect.poll(() => marked(page, level).count()).toBe(0);
      await expect.poll(() => storedPref(page, `v1_kept_${String(level)}`)).toBeNull();
    }
    await expect.poll(() => storedPref(page, 'v1_kept_5')).not.toBeNull();
    await expect.poll(() => storedPref(page, 'v1_kept_order')).toBe('5');
    await expect.poll(() => storedPref(page, 'v1_moves_2')).toBe('30');

    // The stored keys are gone by now, so the app has to remember the loss until the level is
    // opened.
    for (const level of [2, 3, 4]) {
      await open(page, level);
      await lost(page).waitFor();
      expect((await truth(page)).moves).toBe(0);
      await page.getByRole('button', { name: '返回' }).tap();
      await levelSelect(page);
    }
    // Said once: level 2 opened again starts clean without a word.
    await lost(page).waitFor({ state: 'detached' });
    // A toast still up from level 4 would be counted below, so it had to go first.
    await open(page, 2);
    await settled(page);
    await expect.poll(() => lost(page).count()).toBe(0);
    // The good run comes back.
    await page.getByRole('button', { name: '返回' }).tap();
    await levelSelect(page);
    await open(page, 5);
    await toastShown(page, '已恢复上次的进度');
  });
});
