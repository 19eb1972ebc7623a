/*
 * Checks that runs are kept separately for each level, across two tabs, a killed app and reloads,
 * and that the level select marks the levels with a kept run. A reload or a kill ends the app with
 * a level still open; going back through `back` leaves it in the ordinary way. Either way,
 * reopening the level must bring its own steps back.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { levelName, moveCount, openHome, play, truth, openAtRest as open } from './game';
import { kill, openPhone, toastShown, type Phone } from './phone';
import { levelSelect, storedPref } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Full solutions in step letters. Tests play a part of one to leave a run unfinished, or the rest
 * of it to win.
 */
const level2 = 'DDrdrruLruLLDllU';
const level3 = 'rddLruulDuullddR';
const resumed = (page: Page) => page.getByRole('status').filter({ hasText: '已恢复上次的进度' });
/** A level's cell marked for its kept run; its stars or "待挑战" may come before the words. */
const marked = (page: Page, level: number) =>
  page.getByRole('button', {
    name: new RegExp(`^${String(level)}(，[\\d.]+ 星|，待挑战)?，有未完成的进度$`),
  });

/**
 * Waits for the level select, so that callers can open another level or look at the cells straight
 * away.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).tap();
  await levelSelect(page);
}

describe('a run kept per level', () => {
  it('two tabs: A plays level 2, B plays level 3; each comes back after a reload of its tab', async () => {
    phone = await openHome(3);
    const a = phone.page;
    // A second page in the same browser context shares its storage with the first, which is what
    // lets the two tabs get in each other's way.
    const b = await phone.context.newPage();
    await b.goto(inject('baseUrl'));
    await levelSelect(b);

    // A tab in the background draws no frames: each plays while in front.
    await a.bringToFront();
    await open(a, 2);
    await play(a, 'DDr');
    await b.bringToFront();
    await open(b, 3);
    await play(b, 'rd');
    // Both keys are read through tab A, so this also shows that B's write neither replaced A's run
    // nor stayed private to B.
    await expect.poll(() => storedPref(a, 'v1_kept_2')).toMatch(/^2:[0-9a-f]{8}:DDr$/);
    await expect.poll(() => storedPref(a, 'v1_kept_3')).toMatch(/^3:[0-9a-f]{8}:rd$/);

    // The last number is the count of steps played: "DDr" gives 3 and "rd" gives 2. A run mixed up
    // between the tabs would show the other count.
    for (const [page, level, moves] of [
      [a, 2, 3],
      [b, 3, 2],
    ] as const) {
      await page.bringToFront();
      await page.reload();
      await levelSelect(page);
      await open(page, level);
      await toastShown(page, '已恢复上次的进度');
      await expect.poll(() => moveCount(page)).toBe(moves);
    }
  });

  it('a kill on level 2, then level 3 opened and left, then level 2: its run comes back', async () => {
    phone = await openHome(3);
    await open(phone.page, 2);
    await play(phone.page, 'DDrd');
    const storage = await kill(phone);
    phone = await openPhone('', { storage });
    const { page } = phone;
    await levelSelect(page);
    await open(page, 3);
    // Level 3 has no run of its own, so the run kept for level 2 must not be announced here.
    await expect.poll(() => resumed(page).count()).toBe(0);
    // One step on level 3 gives it a run too, so reopening level 2 has to pick the right one of
    // two.
    await play(page, 'r');
    await back(page);
    await open(page, 2);
    await toastShown(page, '已恢复上次的进度');
    expect((await truth(page)).moves).toBe(4);
  });

  it('the level select marks a kept run after a reload; the mark goes once it is won, and stays when left', async () => {
    phone = await openHome(3);
    const { page } = phone;
    // A reload ends the app with the level open, so its run is kept: level 2's, then level 3's.
    await open(page, 2);
    await play(page, 'DD');
    await page.reload();
    await levelSelect(page);
    await open(page, 3);
    // The first three letters, "rdd", leave the level unfinished.
    await play(page, level3.slice(0, 3));
    await page.reload();
    await levelSelect(page);
    await marked(page, 2).waitFor();
    await marked(page, 3).waitFor();
    // Unmarked levels keep their plain number as their name.
    await expect.poll(() => page.getByRole('button', { name: '1', exact: true }).count()).toBe(1);

    // Won: the mark goes.
    await open(page, 2);
    await toastShown(page, '已恢复上次的进度');
    // Two steps came back with the kept run, so the remaining 14 of the 16 letters win the level.
    // If the run had not been restored, these steps would start from the wrong place.
    await play(page, level2.slice(2));
    await page.getByRole('dialog', { name: '过关' }).waitFor();
    // The click lands 5 px from the barrier's corner, clear of the dialog, and closes it so that
    // "返回" can be reached.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await back(page);
    await page.getByRole('button', { name: levelName(2) }).waitFor();
    await expect.poll(() => marked(page, 2).count()).toBe(0);
    await marked(page, 3).waitFor();

    // Left: the run is kept, and so is the mark.
    await open(page, 3);
    await back(page);
    await marked(page, 3).waitFor();
    await expect.poll(() => page.getByRole('button', { name: levelName(3) }).count()).toBe(1);
  });
});
