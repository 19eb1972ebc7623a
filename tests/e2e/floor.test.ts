import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { stripAboveFloor } from '../../tools/lint/css.js';
import { openHome, openLevel } from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The app as the oldest phone of the floor shows it: every style newer than the floor goes from
 * the style sheets (as that browser drops what it cannot parse), and `inert` is missing, the
 * attribute set but doing nothing.
 */
async function openAtTheFloor(max: number): Promise<Page> {
  phone = await openHome(max);
  const { context, page } = phone;
  await context.route('**/assets/*.css', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: stripAboveFloor(await response.text()) });
  });
  await context.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
    const strip = (el: Element) => {
      if (el.hasAttribute('inert')) el.removeAttribute('inert');
      for (const e of el.querySelectorAll('[inert]')) e.removeAttribute('inert');
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.target instanceof Element) strip(r.target);
        for (const n of r.addedNodes) if (n instanceof Element) strip(n);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
  });
  await page.reload();
  await page.getByRole('button', { name: '退出' }).waitFor();
  // The floor as set up: no newer style left, no inert anywhere.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const rules = [...document.styleSheets].flatMap((s) => [...s.cssRules]);
        return {
          newer: rules.some((r) => /color-mix|focus-visible|@container|cqw/.test(r.cssText)),
          inert: 'inert' in HTMLElement.prototype || document.querySelector('[inert]') !== null,
          sheets: rules.length > 100,
        };
      }),
    )
    .toEqual({ newer: false, inert: false, sheets: true });
  return page;
}

/** Where the focus is: its name, and whether it sits on an off-screen page or a covered route. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return {
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      hidden: el.closest('[aria-hidden="true"]') !== null,
    };
  });

describe('at the platform floor (no newer CSS, no inert)', () => {
  it('Tab reaches the levels of the page shown and none of the pages beside it', async () => {
    // Highest level 30: page 2 is shown, page 1 beside it holds 25 open levels.
    const page = await openAtTheFloor(30);
    await page.waitForFunction(
      () => document.querySelectorAll('.page-view-page button').length >= 30,
    );
    const reached: { name: string; hidden: boolean }[] = [];
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      if (f) reached.push(f);
    }
    expect(reached.filter((f) => f.hidden)).toEqual([]);
    expect(reached.map((f) => f.name)).toContain('26');
    expect(reached.map((f) => f.name)).not.toContain('1');
  });

  it('shows a pressed tint and a focus ring on the pad, and the selected crate style', async () => {
    const page = await openAtTheFloor(3);
    await openLevel(page, 1);
    const up = page.getByRole('button', { name: '上', exact: true });
    const style = (prop: 'backgroundColor' | 'outlineStyle' | 'outlineWidth') =>
      up.evaluate((el, p) => getComputedStyle(el)[p], prop);

    // Pressed: the primary colour at alpha 20 of 255.
    const box = await up.boundingBox();
    if (!box) throw new Error('no pad');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.15);
    await page.mouse.down();
    await expect.poll(() => style('backgroundColor')).toMatch(/^rgba\(59, 105, 57, 0\.0[78]\d*\)$/);
    await page.mouse.up();

    // A keyboard's focus on an arrow draws its ring.
    for (let i = 0; i < 30 && (await focused(page))?.name !== '上'; i++) {
      await page.keyboard.press('Tab');
    }
    await expect.poll(() => focused(page)).toEqual({ name: '上', hidden: false });
    await expect.poll(() => style('outlineStyle')).toBe('solid');
    await expect.poll(() => style('outlineWidth')).toBe('3px');

    // The crate style in use stands out in the list.
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('combobox', { name: '箱子样式' }).tap();
    const checked = page.locator('[role="option"][data-state="checked"]');
    await expect.poll(() => checked.count()).toBe(1);
    await expect
      .poll(() => checked.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toMatch(/^rgba\(59, 105, 57, 0\.1[34]\d*\)$/);
  });
});
