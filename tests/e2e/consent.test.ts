/*
 * Drives the consent dialog of a first start and checks what accepting, refusing and dismissing it
 * each leave behind, then how browser back steps through the routes above the level select. Each
 * test opens its phone through `firstStart`, which keeps it in the shared `phone` so that
 * afterEach can close it. What follows a tap, a key or a reload is read from the DOM, the stored
 * preference and the phone's log. Checks that something is absent come after a pause where a late
 * arrival could otherwise slip past them.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './phone';
import { levelButtons, levelSelect, prefs, settle, storedPref } from './shell';
import { levelName } from './game';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it has a phone of its own does not close the previous
  // one a second time.
  phone = undefined;
});

/** The calls the page made of the ad network, none when it was never reached. */
function adCalls(page: Page): Promise<string[]> {
  // A missing `brimlowAds` and one without calls both give an empty list, so a caller cannot tell
  // the two apart.
  return page.evaluate(() =>
    ((window as { brimlowAds?: { calls: { method: string }[] } }).brimlowAds?.calls ?? []).map(
      (c) => c.method,
    ),
  );
}

/** Starts the app with nothing stored, or with `values`, and waits for the consent dialog. */
async function firstStart(values: Record<string, string> = {}): Promise<Phone> {
  // Assigned before the wait, so that afterEach still closes the phone when the dialog never
  // appears and `waitFor` throws.
  phone = await openPhone('', { storage: prefs(values) });
  await phone.page.getByRole('dialog').waitFor();
  return phone;
}

describe('consent dialog', () => {
  it('opens over the level select on a first start; "同意" stores consent for every later start', async () => {
    const { page, log } = await firstStart();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['不同意', '同意']);
    // The level select behind the dialog takes no input.
    await expect.poll(() => levelButtons(page)).toEqual([]);

    // Names match by substring unless `exact` is set, and 不同意 contains 同意: without it two buttons
    // would match and the tap would throw.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => storedPref(page, 'v1_privacy')).toBe('true');
    await expect.poll(() => levelButtons(page)).toEqual([1]);

    await page.reload();
    await levelSelect(page);
    // A count of 0 would pass at once if the dialog were merely late, so the page first gets time
    // to show one.
    await settle(page, 600);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The log outlives the reload, and each of the two starts is expected to add one such line.
    expect(log.filter((l) => l === 'brimlow')).toHaveLength(2);
  });

  it('shows the dialog while the stored consent is no boolean', async () => {
    // `firstStart` itself waits for the dialog, so a start that took "maybe" for an answer would
    // time out here, before the check below.
    await firstStart({ v1_privacy: 'maybe', v1_ml: 'word' });
    await expect.poll(() => phone?.page.getByRole('dialog').isVisible()).toBe(true);
  });

  it('"不同意" ends the app: a blank page with one link that starts it again', async () => {
    const { page, log } = await firstStart();
    await page.getByRole('button', { name: '不同意' }).tap();
    const reopen = page.getByRole('link', { name: '重新打开' });
    await reopen.waitFor();
    await expect.poll(() => page.locator('#root').innerText()).toBe('重新打开');
    // One element under the root is the link itself, so the dialog and the level select are gone
    // from the DOM, not just hidden.
    await expect.poll(() => page.locator('#root *').count()).toBe(1);
    expect(log).toContain('_HomePageState dispose');
    // Null means that the key is missing: a refusal is not stored, and the next start asks again.
    await expect.poll(() => storedPref(page, 'v1_privacy')).toBeNull();

    await reopen.tap();
    await page.getByRole('dialog').waitFor();
    expect(log.filter((l) => l === 'brimlow')).toHaveLength(2);
  });

  it.each([
    [
      'a tap outside it',
      (p: Phone) => p.page.getByTestId('dialog-barrier').tap({ position: { x: 12, y: 12 } }),
    ],
    ['Escape', (p: Phone) => p.page.keyboard.press('Escape')],
    ['the browser back', (p: Phone) => p.page.goBack()],
  ])(
    'closes on %s without storing consent or starting ads, and comes back at the next start',
    async (_how, dismiss) => {
      const p = await firstStart();
      await settle(p.page);
      await dismiss(p);
      await p.page.getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => levelButtons(p.page)).toEqual([1]);
      await expect.poll(() => storedPref(p.page, 'v1_privacy')).toBeNull();
      // Gives ads set off by the closing time to show up, since an empty list of calls would pass
      // at once.
      await settle(p.page);
      await expect.poll(() => adCalls(p.page)).toEqual([]);
      expect(p.log.filter((l) => l.startsWith('initAdSDK '))).toEqual([]);

      await p.page.reload();
      await p.page.getByRole('dialog').waitFor();
    },
  );

  it.each([
    [360, 800],
    [360, 560],
    [320, 480],
  ])('keeps clear of the screen edges on %i x %i, its buttons in view', async (width, height) => {
    const { page } = await firstStart();
    // Resized with the dialog already open, so it has to fit itself to the new size in place.
    await page.setViewportSize({ width, height });
    await settle(page);
    const box = await page.getByRole('dialog').boundingBox();
    if (!box) throw new Error('no dialog box');
    // At 320 x 480 the margins of 40 and 24 leave the dialog at most 240 px of width and 432 px of
    // height.
    expect(box.x).toBeGreaterThanOrEqual(40);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 40);
    expect(box.y).toBeGreaterThanOrEqual(24);
    expect(box.y + box.height).toBeLessThanOrEqual(height - 24);
    for (const name of ['不同意', '同意']) {
      const b = await page.getByRole('button', { name, exact: true }).boundingBox();
      // A button without a box makes this null, which fails `toBe(true)` as well. Only the
      // vertical extent is compared.
      expect(b && b.y >= box.y && b.y + b.height <= box.y + box.height).toBe(true);
    }
  });

  it('closes one route per browser back, and the back never leaves the app', async () => {
    const { page } = await firstStart();
    const url = page.url();
    await page.getByRole('link', { name: '《隐私政策》' }).tap();
    await page.getByRole('button', { name: '返回' }).waitFor();
    // Three backs for three routes: the document here, then the dialog, then the game page. The
    // link showing again means that the dialog outlived the first.
    await page.goBack();
    await page.getByRole('link', { name: '《隐私政策》' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: levelName(1) }).tap();
    await page.getByTestId('level-info').waitFor();
    await page.goBack();
    await page.getByTestId('level-info').waitFor({ state: 'detached' });
    await expect.poll(() => levelButtons(page)).toEqual([1]);
    expect(page.url()).toBe(url);
  });

  it.each([
    ['"同意"', (p: Phone) => p.page.getByRole('button', { name: '同意', exact: true }).tap()],
    [
      'a tap outside',
      (p: Phone) => p.page.getByTestId('dialog-barrier').tap({ position: { x: 12, y: 12 } }),
    ],
  ])(
    'after closing the dialog by %s, the browser back from a game page returns to the level select',
    async (_how, close) => {
      const p = await firstStart();
      const url = p.page.url();
      await settle(p.page);
      await close(p);
      await p.page.getByRole('dialog').waitFor({ state: 'detached' });
      // The dialog was closed from within the page, not by a browser back. The single `goBack`
      // below must still take off the game page and nothing else, ending on the same URL.
      await settle(p.page, 200);
      await p.page.getByRole('button', { name: levelName(1) }).tap();
      await p.page.getByTestId('level-info').waitFor();
      await p.page.goBack();
      await p.page.getByTestId('level-info').waitFor({ state: 'detached' });
      await expect.poll(() => levelButtons(p.page)).toEqual([1]);
      expect(p.page.url()).toBe(url);
    },
  );

  it('ignores a tap inside the dialog away from its controls', async () => {
    const { page } = await firstStart();
    await settle(page);
    // The position counts from the dialog's own top left corner, so the tap lands on the dialog
    // and not on the barrier around it.
    await page.getByRole('dialog').tap({ position: { x: 30, y: 30 } });
    await settle(page);
    await expect.poll(() => page.getByRole('dialog').isVisible()).toBe(true);
  });
});
