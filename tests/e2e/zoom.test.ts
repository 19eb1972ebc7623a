/*
 * Brings the app to a series of screens, each with the page zoomed or the root font enlarged, and
 * fails if anything there is cut off, off the screen or covered. A screen's opener leaves its
 * phone in the shared variable and returns the page once its last wait is met. The test then saves
 * a screenshot and polls the layout check, which measures boxes inside the browser and returns one
 * sentence per fault, until the list is empty. The teardown closes the phone, so a test may open
 * only one.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openLevel, pad, settled, stored } from './game';
import { openPhone, type Phone, type PhoneOptions } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before any phone was assigned.
  await phone?.close();
  phone = undefined;
});

/**
 * What a reader finds wrong with the screen as laid out: a control or a text that leaves the
 * screen, is cut by a box around it that does not scroll, cuts its own text, or lies over
 * another. Hidden, inert and visually hidden things are left out, and so are the board's tiles,
 * which stack by design.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so it can't reach anything in the module: its
  // helpers have to live inside it, and its result must be serialisable.
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const name = (el: Element) =>
      el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
    const hidden = (el: Element) =>
      el.closest('[inert], [aria-hidden="true"], .visually-hidden, .ax-only') !== null ||
      el.parentElement?.closest('.board') != null;
    // The pad's arrows are quarters of one disc: their boxes are the whole disc by design.
    const oneControl = (a: Element, b: Element) =>
      a.closest('.dpad') !== null && a.closest('.dpad') === b.closest('.dpad');
    const leaves = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="board"], button, input, img, [role="switch"], [role="combobox"], [role="slider"], p, span, b, h1, h2, label',
      ),
    ].filter((el) => {
      if (hidden(el)) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) return false;
      // An element with no text directly inside it is only a wrapper; its inner elements are
      // measured on their own. Node type 3 is a text node.
      if (
        el.matches('span, b, p') &&
        ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim())
      )
        return false;
      // Visibility is inherited, so the computed value also catches a hidden ancestor. An element
      // under display: none has already gone, its box being zero by zero.
      return getComputedStyle(el).visibility !== 'hidden';
    });
    const faults: string[] = [];
    for (const el of leaves) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > vw + 0.5)
        faults.push(`${name(el)}: leaves the screen sideways`);
      // Cut by a box that does not scroll to it.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // Being below the fold of a box that really scrolls is no fault, since the reader can
        // scroll there. A sideways cut counts even so.
        const scrolls = /auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight;
        const b = a.getBoundingClientRect();
        const cutX = r.left < b.left - 0.5 || r.right > b.right + 0.5;
        const cutY = !scrolls && (r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5);
        if (cutX || cutY) faults.push(`${name(el)}: cut by ${a.className || a.tagName}`);
        // Only the nearest clipping ancestor is judged here.
        break;
      }
      if (!scrollsAbove(el) && (r.top < -0.5 || r.bottom > vh + 0.5))
        faults.push(`${name(el)}: leaves the screen`);
      // Both widths are rounded to whole pixels, so a difference of one may be rounding alone.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
        faults.push(`${name(el)}: its text is cut`);
    }
    function scrollsAbove(el: Element): boolean {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        // The overflow style is not enough: a box whose content fits has nothing to scroll, so it
        // excuses nothing.
        if (/auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight) return true;
      }
      return false;
    }
    // What of a box shows: the part inside every box around it that clips.
    function shown(el: Element): { left: number; right: number; top: number; bottom: number } {
      const r = el.getBoundingClientRect();
      let { left, right, top, bottom } = r;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        // Unlike the cut check, this goes on through all clipping ancestors, narrowing the box
        // each time. For something scrolled wholly out of view the edges cross, and the overlap
        // below comes out negative.
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
        top = Math.max(top, b.top);
        bottom = Math.min(bottom, b.bottom);
      }
      return { left, right, top, bottom };
    }
    for (let i = 0; i < leaves.length; i++) {
      for (let j = i + 1; j < leaves.length; j++) {
        const [a, b] = [leaves[i], leaves[j]];
        // A button and the label inside it overlap by nature, so nested pairs are skipped.
        if (a.contains(b) || b.contains(a) || oneControl(a, b)) continue;
        const [p, q] = [shown(a), shown(b)];
        // With one box spanning 10 to 60 and the other 50 to 90, this gives 60 - 50 = 10. Boxes
        // that merely touch give 0, and both directions must exceed 1 to count.
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) faults.push(`${name(a)} lies over ${name(b)}`);
      }
    }
    return faults;
  });
}

async function home(options: PhoneOptions): Promise<Page> {
  phone = await openPhone('', {
    ...options,
    storage: stored({ v1_privacy: 'true', v1_ml: '1866' }),
  });
  await phone.page.getByRole('button', { name: '退出' }).waitFor();
  return phone.page;
}

async function game(options: PhoneOptions): Promise<Page> {
  phone = await openPhone('', {
    ...options,
    storage: stored({ v1_privacy: 'true', v1_ml: '2', v1_moves_2: '1234' }),
  });
  await phone.page.getByRole('button', { name: '退出' }).waitFor();
  await openLevel(phone.page, 2);
  await settled(phone.page);
  return phone.page;
}

/** The last page with every level passed but the last, one of them with a run waiting. */
async function homeWithStars(options: PhoneOptions): Promise<Page> {
  const bests: Record<string, string> = {};
  // Levels 1851 to 1865 get a record; 1855 and 1862, the multiples of 7, get 9999 and the others
  // their own number. 1866 gets none, which the wait below relies on.
  for (let n = 1851; n < 1866; n++) bests[`v1_moves_${String(n)}`] = String(n % 7 === 0 ? 9999 : n);
  phone = await openPhone('', {
    ...options,
    storage: stored({ v1_privacy: 'true', v1_ml: '1866', ...bests }),
  });
  await phone.page.getByRole('button', { name: '1866，待挑战' }).waitFor();
  return phone.page;
}

const screens: { name: string; reach: (o: PhoneOptions) => Promise<Page> }[] = [
  { name: 'level select', reach: home },
  { name: 'level select with stars', reach: homeWithStars },
  {
    name: 'jump dialog',
    reach: async (o) => {
      const page = await home(o);
      await page.getByRole('button', { name: '跳转' }).click();
      // 2000 is above the limit of 1866, so the dialog is measured with its error message showing.
      await page.getByRole('textbox', { name: '关卡号' }).fill('2000');
      await page.getByRole('button', { name: '前往' }).click();
      await page.getByRole('alert').filter({ hasText: '请输入 1–1866' }).waitFor();
      return page;
    },
  },
  {
    name: 'level select settings',
    reach: async (o) => {
      const page = await home(o);
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('switch', { name: '音效' }).waitFor();
      return page;
    },
  },
  { name: 'game page', reach: game },
  {
    name: 'settings dialog',
    reach: async (o) => {
      const page = await game(o);
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('switch', { name: '音效' }).waitFor();
      return page;
    },
  },
  {
    name: 'win dialog',
    reach: async (o) => {
      phone = await openPhone('', { ...o, storage: stored({ v1_privacy: 'true', v1_ml: '1' }) });
      await phone.page.getByRole('button', { name: '退出' }).waitFor();
      await openLevel(phone.page, 1);
      await phone.page.getByRole('status').filter({ hasText: '单机' }).waitFor();
      await pad(phone.page, '右');
      await phone.page.getByRole('dialog').getByRole('img', { name: '3 星' }).waitFor();
      // The intro toast of level 1 goes after its 8 s; the screen is judged without it.
      await phone.page.evaluate(() => document.querySelector('.toast')?.remove());
      return phone.page;
    },
  },
  {
    name: 'document page',
    reach: async (o) => {
      // No storage is passed here, unlike in the other openers, which start with v1_privacy
      // already set.
      phone = await openPhone('', o);
      await phone.page.getByRole('link', { name: '《用户协议》' }).click();
      await phone.page.getByRole('button', { name: '搜索' }).waitFor();
      await phone.page.locator('.doc-text').waitFor();
      return phone.page;
    },
  },
];

/**
 * A 24px root is one and a half times the usual 16px, and enlarges only what is sized from it.
 */
const conditions: { label: string; options: PhoneOptions }[] = [
  { label: 'zoom-200', options: { zoom: 2 } },
  { label: 'root-24px', options: { rootFontPx: 24 } },
];

describe.each(conditions)('at $label', ({ label, options }) => {
  it.each(screens)(
    'the $name: nothing cut off or lying over anything else',
    async ({ name, reach }) => {
      const page = await reach(options);
      await page.waitForTimeout(400);
      mkdirSync('tmp/zoom', { recursive: true });
      // Taken before the check, so a failing screen leaves its picture too, for example
      // zoom-200-jump-dialog.png.
      await page.screenshot({ path: `tmp/zoom/${label}-${name.replaceAll(' ', '-')}.png` });
      // Polling lets a layout that is still moving come to rest; a fault that stays until the
      // timeout fails the test with its sentence shown.
      await expect.poll(() => layoutFaults(page)).toEqual([]);
    },
  );
});
