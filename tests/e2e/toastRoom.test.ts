import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { levelName, moveCount, openHome, pad, play, settled, openAtRest as open } from './game';
import type { Phone } from './phone';
import { levelSelect, storedPref } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const intro = '目前一共1866关';
const saveFailed = '进度未能保存';
const padSizes = [0.2, 0.4, 0.6, 0.8, 1.0];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function box(page: Page, role: 'button' | 'status' | 'dialog', name: string): Promise<Box> {
  // A toast is found by part of its text, a button or dialog by its exact accessible name.
  const loc =
    role === 'status'
      ? page.getByRole('status').filter({ hasText: name })
      : page.getByRole(role, { name, exact: true });
  const b = await loc.boundingBox();
  if (!b) throw new Error(`${role} ${name} is not shown`);
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
}

/** The pad's box: all four arrows together. */
async function padBox(page: Page): Promise<Box> {
  const arrows = await Promise.all(['上', '下', '左', '右'].map((a) => box(page, 'button', a)));
  return {
    top: Math.min(...arrows.map((a) => a.top)),
    bottom: Math.max(...arrows.map((a) => a.bottom)),
    left: Math.min(...arrows.map((a) => a.left)),
    right: Math.max(...arrows.map((a) => a.right)),
  };
}

/**
 * Edges that just touch count as apart: a box ending at 100 is clear of one starting at 100.
 */
const apart = (a: Box, b: Box) =>
  a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left;

/** The toast stands below the header and clear of the pad's box. */
async function expectClear(page: Page, text: string): Promise<void> {
  // The toast is placed after the layout it keeps clear of: wait for the place it settles in.
  await expect
    .poll(async () => {
      const toast = await box(page, 'status', text);
      const header = await box(page, 'button', '返回');
      return {
        clearOfPad: apart(toast, await padBox(page)),
        belowHeader: toast.top >= header.bottom,
      };
    })
    .toEqual({ clearOfPad: true, belowHeader: true });
}

/**
 * From the next load on, a toast stays until its page ends it: the page's timers of a toast's
 * length (3 to 8 s) never run out. On a loaded machine a page can take longer to come to rest
 * than a toast is shown, and these tests measure where it stands, not how long.
 */
async function toastsStay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
      (ms ?? 0) >= 3000 && (ms ?? 0) <= 8000
        ? 0
        : own(fn, ms, ...args)) as typeof window.setTimeout;
  });
}

/** Five runs of the app, one per pad size, each with two loads. */
const everyPadSize = 300_000;

/** Makes every storage write fail from now on, as a full storage does. */
function fillStorage(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Only writes are replaced: reads still answer what was stored before. The change belongs to
    // this document, so a reload undoes it.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** A new run of the app with this pad size stored (a reload first gives storage back). */
async function withPad(page: Page, size: number): Promise<void> {
  await page.reload();
  await levelSelect(page);
  await page.evaluate(
    (s) => localStorage.setItem('CapacitorStorage.v1_dpadconfig', String(s)),
    size,
  );
  // The size was written after the app had started, so a second start is needed for the app to
  // begin with it.
  await page.reload();
  await levelSelect(page);
}

describe('toasts on the game page stand between the header and the pad', () => {
  it('the level-1 intro, at every pad size', { timeout: everyPadSize }, async () => {
    phone = await openHome(2);
    const { page } = phone;
    await toastsStay(page);
    for (const size of padSizes) {
      await withPad(page, size);
      await open(page, 1);
      await page.getByRole('status').filter({ hasText: intro }).waitFor();
      await expectClear(page, intro);
    }
  });

  it('the storage-full toast, at every pad size', { timeout: everyPadSize }, async () => {
    phone = await openHome(2);
    const { page } = phone;
    await toastsStay(page);
    for (const size of padSizes) {
      await withPad(page, size);
      await open(page, 2);
      await fillStorage(page);
      await pad(page, '下');
      await page.getByRole('status').filter({ hasText: saveFailed }).waitFor();
      await expectClear(page, saveFailed);
    }
  });

  it('the level-1 intro at 200% zoom, and above the answer panel there', async () => {
    phone = await openHome(2, {}, '', { zoom: 2 });
    const { page } = phone;
    await toastsStay(page);
    await page.reload();
    await levelSelect(page);
    await open(page, 1);
    await page.getByRole('status').filter({ hasText: intro }).waitFor();
    await expectClear(page, intro);
    await page.getByRole('button', { name: '答案' }).tap();
    await page.getByRole('button', { name: '播放' }).waitFor();
    await expectClear(page, intro);
    await expect
      .poll(async () => (await box(page, 'status', intro)).bottom)
      .toBeLessThanOrEqual((await box(page, 'button', '播放')).top);
  });
});

describe('a toast placed while the game page slides in', () => {
  it('stands clear of the pad once the slide ends', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await toastsStay(page);
    // Where the browser has no view transitions the game page slides in; here the slide lasts
    // until the test ends it.
    await page.addInitScript(() => {
      Reflect.deleteProperty(Document.prototype, 'startViewTransition');
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent =
          '.route-page.route-enter:has(.game-page) { animation-duration: 100s !important; }';
        document.head.append(style);
      });
    });
    await page.reload();
    await levelSelect(page);
    await page.getByRole('button', { name: levelName(1) }).tap();
    await page.getByRole('status').filter({ hasText: intro }).waitFor();
    const sliding = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .some(
            (a) => (a as CSSAnimation).animationName === 'page-enter' && a.playState === 'running',
          ),
      );
    await expect.poll(sliding).toBe(true);
    // The frame changes size mid-slide (a browser bar that hides): the toast is placed again
    // while the pad is still drawn below its place.
    const before = await box(page, 'status', intro);
    await page.setViewportSize({ width: 360, height: 780 });
    await expect
      .poll(async () => (await box(page, 'status', intro)).bottom)
      .not.toBe(before.bottom);
    await page.evaluate(() => {
      for (const a of document.getAnimations()) {
        if ((a as CSSAnimation).animationName === 'page-enter') a.finish();
      }
    });
    await expect.poll(sliding).toBe(false);
    await expectClear(page, intro);
  });
});

describe("a page's toast ends with the page", () => {
  it('the level-1 intro is gone once level 1 is left, however long its 8 s have to run', async () => {
    phone = await openHome(2);
    const { page } = phone;
    // The toast's own 8 s never run out here: only leaving the page can end it.
    await page.evaluate(() => {
      const own = window.setTimeout.bind(window);
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        (ms ?? 0) >= 8000 ? 0 : own(fn, ms, ...args)) as typeof window.setTimeout;
    });
    const shown = page.getByRole('status').filter({ hasText: intro });
    await open(page, 1);
    await shown.waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await levelSelect(page);
    await shown.waitFor({ state: 'detached' });
    await open(page, 2);
    await expect.poll(() => shown.count()).toBe(0);
    // A new page's own toast is its own: level 1 opened again shows it again.
    await page.getByRole('button', { name: '返回' }).tap();
    await levelSelect(page);
    await open(page, 1);
    await shown.waitFor();
  });
});

describe('the restart key asks twice', () => {
  it('R once keeps the run and asks; R again restarts', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await open(page, 2);
    await play(page, 'DD');
    await page.keyboard.press('r');
    await page.getByRole('status').filter({ hasText: '再按一次 R 重新开始' }).waitFor();
    await expect.poll(() => moveCount(page)).toBe(2);
    await expect.poll(() => storedPref(page, 'v1_kept_2')).toMatch(/:DD$/);
    await page.keyboard.press('r');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(0);
    await expect.poll(() => storedPref(page, 'v1_kept_2')).toBeNull();
  });
});

describe('a win the device cannot keep', () => {
  it('says so in a toast beside the win dialog, drawn over nothing of it', async () => {
    phone = await openHome(1);
    const { page } = phone;
    await toastsStay(page);
    await page.reload();
    await levelSelect(page);
    await open(page, 1);
    await fillStorage(page);
    await pad(page, '右');
    const dialog = page.getByRole('dialog', { name: '过关' });
    await dialog.waitFor();
    const notice = '本次过关未能保存';
    await page.getByRole('status').filter({ hasText: notice }).waitFor();
    const toast = await box(page, 'status', notice);
    expect(apart(toast, await box(page, 'dialog', '过关'))).toBe(true);
    // Drawn above the dialog's barrier, not beneath it.
    const onTop = await page.evaluate((text) => {
      const host = [...document.querySelectorAll<HTMLElement>('[role="status"]')].find((s) =>
        s.textContent?.includes(text),
      );
      const t = host?.firstElementChild as HTMLElement | null;
      if (!t) return false;
      t.style.pointerEvents = 'auto';
      const r = t.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      t.style.pointerEvents = '';
      return hit !== null && t.contains(hit);
    }, notice);
    expect(onTop).toBe(true);
    // A live region a screen reader hears: in no inert or hidden part of the page.
    const exposed = await page
      .getByRole('status')
      .filter({ hasText: notice })
      .evaluate((el) => el.closest('[inert], [aria-hidden="true"]') === null);
    expect(exposed).toBe(true);
  });
});

describe('counts that fit the header', () => {
  const solution = 'DDrdrruLruLLDllU';
  it.each([
    ['999999999', 'lv.2', String(solution.length)],
    ['0', 'lv.2', String(solution.length)],
    ['1000000', 'lv.2 步数1000000', String(solution.length)],
  ])('v1_moves_2 at %s: one header row, "%s", and a win stores %s', async (stored, info, after) => {
    phone = await openHome(2, { v1_moves_2: stored });
    const { page } = phone;
    await open(page, 2);
    await expect.poll(() => page.getByTestId('level-info').textContent()).toBe(info);
    const back = await box(page, 'button', '返回');
    for (const name of ['撤销', '答案', '设置']) {
      expect(Math.abs((await box(page, 'button', name)).top - back.top)).toBeLessThan(2);
    }
    const board = await page.getByTestId('board').boundingBox();
    // The board starts right under a one-row header (44 px buttons in an 8 px margin).
    expect(board?.y ?? 0).toBeLessThan(back.bottom + 20);
    await play(page, solution);
    await page.getByRole('dialog', { name: '过关' }).waitFor();
    await page.waitForFunction(
      (n) => localStorage.getItem('CapacitorStorage.v1_moves_2') === n,
      after,
    );
  });
});
