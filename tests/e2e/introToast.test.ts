/*
 * Checks that the level-1 intro toast leaves the controls around it free: those of the win dialog,
 * the settings dialog and the answer panel. Each test first opens level 1 with the toast showing,
 * then brings up one of these and polls `covered` until its list of hidden controls is empty. The
 * toast must still be on screen during that check, since `covered` throws without it. The opened
 * phone is kept at file level so that `afterEach` can close it, also after a failed test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHome, openLevel, pad } from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const intro = '目前一共1866关';
const controls = 'button, [role="switch"], [role="combobox"], [role="slider"]';

/**
 * The controls inside `scope` that something else is drawn over at their centre. Toasts let taps
 * through, so `elementFromPoint` would look past them; here the toast is made hit-testable for
 * the check, so a toast drawn over a control counts as covering it.
 */
function covered(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([scopeSel, controlSel, introText]) => {
      const host = [...document.querySelectorAll<HTMLElement>('[role="status"]')].find((s) =>
        s.textContent?.includes(introText),
      );
      // Without a toast nothing could cover a control, and the check would pass for the wrong
      // reason.
      if (!host) throw new Error('the intro toast is not shown');
      const parts = [host, ...host.querySelectorAll<HTMLElement>('*')];
      // Set on the descendants too, since a child with its own `pointer-events: none` would still
      // be looked past.
      for (const el of parts) el.style.pointerEvents = 'auto';
      const out: string[] = [];
      for (const c of document.querySelectorAll<HTMLElement>(`${scopeSel} :is(${controlSel})`)) {
        const r = c.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A hit on an icon or text inside the control counts as the control itself. No hit at all,
        // as for a centre outside the viewport, counts as covered.
        if (!hit || !c.contains(hit)) out.push(c.getAttribute('aria-label') ?? c.textContent ?? '');
      }
      // Clearing the inline value gives the say back to the stylesheet. The first test taps a
      // button after this check, and a toast left hit-testable could catch that tap.
      for (const el of parts) el.style.pointerEvents = '';
      return out;
    },
    [scope, controls, intro] as const,
  );
}

/** Level 1 with its intro toast on the screen. */
async function levelOneWithIntro(): Promise<Page> {
  phone = await openHome(2);
  const { page } = phone;
  await openLevel(page, 1);
  await page.getByRole('status').filter({ hasText: intro }).waitFor();
  return page;
}

describe('the level-1 intro toast hides no control', () => {
  it('of the win dialog: both buttons are drawn over it, and "下一关" takes the tap', async () => {
    const page = await levelOneWithIntro();
    await pad(page, '右');
    const dialog = page.getByRole('dialog', { name: '过关' });
    await dialog.waitFor();
    await expect.poll(() => covered(page, '[role="dialog"]')).toEqual([]);
    await page.getByRole('button', { name: '下一关' }).tap();
    await page.waitForFunction(
      () => (window as { __brimlowGame?: { level: number } }).__brimlowGame?.level === 2,
    );
  });

  it('of the settings dialog', async () => {
    const page = await levelOneWithIntro();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('dialog', { name: '设置' }).waitFor();
    await expect.poll(() => covered(page, '[role="dialog"]')).toEqual([]);
  });

  it('of the answer panel and the pad: it stands above them', async () => {
    const page = await levelOneWithIntro();
    await page.getByRole('button', { name: '答案' }).tap();
    await page.getByRole('button', { name: '播放' }).waitFor();
    await expect.poll(() => covered(page, '.answer-panel')).toEqual([]);
    // Above the panel, so clear of the pad below it too.
    await expect
      .poll(async () => {
        const toast = await page.getByRole('status').filter({ hasText: intro }).boundingBox();
        const panel = await page.locator('.answer-panel').boundingBox();
        // The toast's bottom edge minus the panel's top: a bottom at 300 and a top at 320 give
        // -20, which passes. If either box is missing the result is 1, so the poll goes on instead
        // of passing.
        return (toast && panel && toast.y + toast.height - panel.y) ?? 1;
      })
      .toBeLessThanOrEqual(0);
  });
});
