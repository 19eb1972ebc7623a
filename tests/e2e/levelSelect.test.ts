/*
 * Checks the paging of the level select: the page it opens on, its locks and dots, gliding and
 * swiping between pages, and its state after a game page. Each test starts from `home`, which
 * stores a highest level, opens the app and lets it settle. Movement is judged from recorded
 * samples of the page position, so the way there is tested as well as the end. Sampled positions
 * count pages from 0, while labels and dots count from 1.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Phone } from './phone';
import {
  label,
  labelsShown,
  levelButtons,
  openApp,
  pageLabel,
  recordPages,
  settle,
  touchDrag,
} from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The highest level is passed as text because that is how it is stored, which also lets tests
 * plant values that are no number.
 */
async function home(max: string): Promise<Page> {
  phone = await openApp({ v1_privacy: 'true', v1_ml: max });
  await settle(phone.page);
  return phone.page;
}

/**
 * Both ends are included: `range(76, 80)` is 76, 77, 78, 79, 80.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The dots that can be tapped, by page number, and the current one. */
async function dots(page: Page): Promise<{ shown: number[]; current: number | undefined }> {
  const buttons = page.getByRole('button', { name: /^第 \d+ 页$/ });
  const names = await buttons.evaluateAll((bs) =>
    bs.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-current')] as const),
  );
  // Takes the digits out of a name, so "第 4 页" gives 4. A name without digits gives NaN, which
  // matches no expected page.
  const n = (s: string | null) => Number(/\d+/.exec(s ?? '')?.[0]);
  return {
    shown: names.map(([name]) => n(name)),
    current: names.filter(([, c]) => c === 'page').map(([name]) => n(name))[0],
  };
}

describe('level select', () => {
  // With 80, page 4 holds levels 76 to 100: five can be tapped and 20 are locked. Five dots are
  // shown around the current page, shifted at the ends, so page 4 has 2 to 6 and page 75 has 71 to
  // 75. Values above 1866 count as all unlocked, and "word" and "-5" as level 1. The last page
  // holds just 16 levels.
  it.each([
    // stored highest level, page number, tappable levels, locks, dots shown
    ['1', 1, [1], 24, range(1, 5)],
    ['25', 1, range(1, 25), 0, range(1, 5)],
    ['26', 2, [26], 24, range(1, 5)],
    ['80', 4, range(76, 80), 20, range(2, 6)],
    ['1867', 75, range(1851, 1866), 0, range(71, 75)],
    ['99999', 75, range(1851, 1866), 0, range(71, 75)],
    ['word', 1, [1], 24, range(1, 5)],
    ['-5', 1, [1], 24, range(1, 5)],
  ])(
    'with the highest level %s opens on page %i',
    async (max, pageNo, levels, locks, shownDots) => {
      const page = await home(max);
      await expect.poll(() => pageLabel(page)).toBe(label(pageNo));
      await expect.poll(() => levelButtons(page)).toEqual(levels);
      await expect.poll(() => page.getByRole('img', { name: '未解锁' }).count()).toBe(locks);
      await expect.poll(() => dots(page)).toEqual({ shown: shownDots, current: pageNo });
    },
  );

  it('takes no input on the page label', async () => {
    const page = await home('1');
    const field = page.getByRole('textbox', { name: '页码' });
    await expect.poll(() => field.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled field, which would otherwise time out here.
    await field.tap({ force: true });
    await page.keyboard.type('9');
    await expect.poll(() => pageLabel(page)).toBe(label(1));
  });

  it('glides to a tapped dot in 400 ms at an even pace, the label following', async () => {
    const page = await home('1');
    // The page's clock, frames included, moves only when the test moves it: the glide's
    // timing below is the page's own, however loaded the machine is.
    await page.clock.install();
    // The clock has to be installed first, and the moment to pause at must lie ahead of the page's
    // present time, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1000);
    /** Lets `ms` of the page's time pass, one frame at a time. */
    const frames = async (ms: number) => {
      // Small steps give the glide a frame at each stage; one big jump would leave no samples
      // between start and end. 700 ms becomes 44 steps, 704 ms in all, well past the glide's 400.
      for (let t = 0; t < ms; t += 16) await page.clock.runFor(16);
    };
    const rec = await recordPages(page);
    await page.getByRole('button', { name: '第 4 页' }).tap();
    await frames(700);
    const samples = await rec.stop();

    // Page 4 is position 3 here. Start and end are taken 0.01 inside the true ends, so the time
    // spent resting before and after does not count.
    const start = samples.find((s) => s.page > 0.01);
    const end = samples.find((s) => s.page > 2.99);
    const half = samples.find((s) => s.page >= 1.5);
    if (!start || !end || !half) throw new Error('the pages did not glide to page 4');
    // The bounds allow 60 ms either way of 400, since the samples come a frame apart.
    expect(end.t - start.t).toBeGreaterThan(340);
    expect(end.t - start.t).toBeLessThan(460);
    // Linear: half the way at half the time (an eased curve gets there far sooner or later).
    expect((half.t - start.t) / (end.t - start.t)).toBeGreaterThan(0.4);
    expect((half.t - start.t) / (end.t - start.t)).toBeLessThan(0.6);
    expect(samples.at(-1)?.page).toBeCloseTo(3, 3);
    // The label must name each page passed on the way, not jump from the first to the last.
    expect(labelsShown(samples)).toEqual([label(1), label(2), label(3), label(4)]);
    await expect.poll(async () => (await dots(page)).current).toBe(4);
    // With level 1 as the highest, all of page 4 is locked.
    await expect.poll(() => levelButtons(page)).toEqual([]);

    const still = await recordPages(page);
    await page.getByRole('button', { name: '第 4 页' }).tap();
    await frames(300);
    // A tap on the current page's dot must not start a glide: all samples round to one single
    // position.
    expect(new Set((await still.stop()).map((s) => s.page.toFixed(3)))).toEqual(new Set(['3.000']));
  });

  /** A horizontal finger drag of `dx` CSS px across the middle of the level pages. */
  async function swipe(page: Page, dx: number): Promise<void> {
    const box = await page.getByRole('region', { name: '关卡' }).boundingBox();
    if (!box) throw new Error('no level pages');
    const y = box.y + box.height / 2;
    // Starting half of `dx` before the middle centres the drag: for 200 px it runs from 100 px
    // left of the middle to 100 px right of it.
    const x = box.x + box.width / 2 - dx / 2;
    await touchDrag(page, { x, y }, { x: x + dx, y });
    await settle(page, 500);
  }

  // A drag to the right shows the page before. The bounds are positions counted from 0, so page 75
  // is 74, and [74, 74] means the last page may not move at all. With 26 the app opens on page 2,
  // from where 120 px is enough to turn a page either way.
  it.each([
    // highest level, drag (px, + is to the right), page after, the pages it must stay within
    ['1', 200, 1, [0, 0]],
    ['1', -200, 2, [0, 1]],
    ['1867', -200, 75, [74, 74]],
    ['1867', 200, 74, [73, 74]],
    ['26', -120, 3, [1, 2]],
    ['26', 120, 1, [0, 1]],
  ])(
    'with the highest level %s a drag of %i px leaves page %i, never past the ends',
    async (max, dx, after, [lo, hi]) => {
      const page = await home(max);
      // Recording starts before the drag, so a pull past the first or last page would be caught
      // even if it sprang back.
      const rec = await recordPages(page);
      await swipe(page, dx);
      const samples = await rec.stop();
      await expect.poll(() => pageLabel(page)).toBe(label(after));
      expect(samples.at(-1)?.page).toBeCloseTo(after - 1, 3);
      for (const s of samples) {
        // The thousandth of a page leaves room for rounding in the measured position.
        expect(s.page).toBeGreaterThanOrEqual(lo - 1e-3);
        expect(s.page).toBeLessThanOrEqual(hi + 1e-3);
      }
    },
  );

  it('keeps the page shown under a game page and back', async () => {
    const page = await home('30');
    // With 30 as the highest level the app opens on page 2. Swiping to page 1 makes the page shown
    // differ from that default, so a level select built anew on return would be noticed.
    await swipe(page, 200);
    await expect.poll(() => pageLabel(page)).toBe(label(1));
    await page.getByRole('button', { name: '3', exact: true }).tap();
    await page.getByTestId('level-info').waitFor();
    // While the game page is on top, the cells beneath must not be offered as buttons.
    await expect.poll(() => levelButtons(page)).not.toContain(3);
    await page.goBack();
    await page.getByTestId('level-info').waitFor({ state: 'detached' });
    await expect.poll(() => pageLabel(page)).toBe(label(1));
    await expect.poll(() => levelButtons(page)).toEqual(range(1, 25));
  });

  it('leaves the app by the power button', async () => {
    const page = await home('1');
    await page.getByRole('button', { name: '退出' }).tap();
    await page.getByRole('link', { name: '重新打开' }).waitFor();
  });
});
