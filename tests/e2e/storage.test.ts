import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { levelName, openLevel, pad, play, stored } from './game';
import { openPhone, type Phone } from './phone';
import { levelButtons, levelSelect, settle, storedPref } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const level3 = 'rddLruulDuullddR';
const level4 = 'rrrrddddlUUUruLL';

/** Waits for a toast that starts with `text`. */
function toast(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text }).waitFor();
}

/** Closes the win dialog by its barrier and goes back to the level select. */
async function backFromWin(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: '过关' }).waitFor();
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: '返回' }).tap();
  await levelSelect(page);
}

/** Another tab of the same browser on the app, at the level select. */
async function secondTab(p: Phone, stale: boolean): Promise<Page> {
  const page = await p.context.newPage();
  if (stale) {
    // This tab hears nothing of the other tabs' writes and keeps its old values in memory.
    await page.addInitScript(() =>
      window.addEventListener('storage', (e) => e.stopImmediatePropagation(), true),
    );
  }
  await page.goto(inject('baseUrl'));
  await levelSelect(page);
  return page;
}

describe('storage that cannot be opened', () => {
  it('starts on defaults, says once that progress cannot be kept, and a level can be won', async () => {
    phone = await openPhone('about:blank');
    const { page, context } = phone;
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(inject('baseUrl'));
    await page.getByRole('dialog').waitFor();
    await toast(page, '无法保存进度：此设备不允许存储');
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => levelButtons(page)).toEqual([1]);

    await openLevel(page, 1);
    await pad(page, '右');
    await backFromWin(page);
    await expect.poll(() => levelButtons(page)).toEqual([1, 2]);
    expect(phone.log).toContain('moveEnd checkWin true');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: '进度未能保存' }).count())
      .toBe(0);
  });
});

describe('two tabs', () => {
  it('a stale tab cannot lower what another stored; a live tab follows it', async () => {
    phone = await openPhone('', { storage: stored({ v1_privacy: 'true', v1_ml: '3' }) });
    const a = phone.page;
    await levelSelect(a);
    const live = await secondTab(phone, false);
    const stale = await secondTab(phone, true);

    // A tab in the background draws no frames: each plays while in front.
    await a.bringToFront();
    await openLevel(a, 3);
    await play(a, level3);
    await backFromWin(a);
    await openLevel(a, 4);
    await play(a, level4);
    await a.getByRole('dialog', { name: '过关' }).waitFor();
    await expect.poll(() => storedPref(a, 'v1_ml')).toBe('5');
    await expect.poll(() => storedPref(a, 'v1_moves_3')).toBe(String(level3.length));

    // The live tab shows the new levels without a reload.
    await live.getByRole('button', { name: levelName(5) }).waitFor();
    await expect.poll(() => levelButtons(live)).toEqual([1, 2, 3, 4, 5]);

    // The stale tab still shows 3 as the highest level and wins it with two more moves.
    await expect.poll(() => levelButtons(stale)).toEqual([1, 2, 3]);
    await stale.bringToFront();
    await openLevel(stale, 3);
    await play(stale, `rl${level3}`);
    await stale.getByRole('dialog', { name: '过关' }).waitFor();
    await settle(stale, 300);
    await expect.poll(() => storedPref(stale, 'v1_ml')).toBe('5');
    await expect.poll(() => storedPref(stale, 'v1_moves_3')).toBe(String(level3.length));
    // Its own memory has caught up with what was stored.
    await stale
      .getByTestId('level-info')
      .filter({ hasText: `lv.3 步数${String(level3.length)}` })
      .waitFor();
    await backFromWin(stale);
    await expect.poll(() => levelButtons(stale)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('a full storage', () => {
  it('a win that cannot be saved says so once; what was stored is intact after a reload', async () => {
    const seed = { v1_privacy: 'true', v1_ml: '1', v1_effect: 'true' };
    phone = await openPhone('', { storage: stored(seed) });
    const { page } = phone;
    await levelSelect(page);
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });

    await openLevel(page, 1);
    await pad(page, '右');
    await toast(page, '进度未能保存');
    await backFromWin(page);
    // The run goes on from memory.
    await expect.poll(() => levelButtons(page)).toEqual([1, 2]);

    await page.reload();
    await levelSelect(page);
    const after = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    expect(after).toBe(before);
    await expect.poll(() => levelButtons(page)).toEqual([1]);
  });
});
