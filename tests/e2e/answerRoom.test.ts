/*
 * Measures in a real page where the answer panel, the board and the direction pad stand, over
 * several zooms, pad sizes and levels. A level is opened from the level select, the panel is
 * opened on it, and the boxes of the three elements are compared as edges. The panel may stand
 * above the pad or cover it completely, but it must leave the board clear. The phone is kept in a
 * shared variable and closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openHome, openLevel, play, settled } from './game';
import type { Phone } from './phone';
import { label, pageLabel } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Gives undefined for an element that is not visible, so callers must handle a missing box.
 */
async function box(page: Page, selector: string): Promise<Box | undefined> {
  const b = await page.locator(selector).boundingBox();
  return b ? { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height } : undefined;
}

/**
 * Both axes must overlap by more than half a pixel, so touching edges and fractional layout do not
 * count. A board ending at 400.3 over a panel starting at 400 overlaps by 0.3 and is clear.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Opens `level` from the level select, whose highest level is the one after it. */
async function openAt(level: number, pad: number, zoom: number): Promise<Page> {
  phone = await openHome(level + 1, { v1_dpadconfig: String(pad) }, '', { zoom });
  const { page } = phone;
  // The level select opens on the page of the highest level, which is level + 1. For 1500 that is
  // page 61 while the level is on page 60, so one page has to be turned; 110 and 111 share page 5.
  // Waiting for the label keeps the next step from looking for the level on the old page.
  const onPage = Math.ceil(level / 25);
  if (onPage !== Math.ceil((level + 1) / 25)) {
    await page.getByRole('button', { name: `第 ${String(onPage)} 页` }).tap();
    await expect.poll(() => pageLabel(page)).toBe(label(onPage));
  }
  await openLevel(page, level);
  await settled(page);
  return page;
}

const inside = (a: Box, b: Box) =>
  a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;

/**
 * The panel opened, and where the board, the panel and the pad stand once it has drawn; `usual`
 * when the panel stands above the pad, else the pad lies beneath the panel, whose room it took.
 */
async function openPanel(page: Page): Promise<{ board: Box; panel: Box; usual: boolean }> {
  await page.getByRole('button', { name: '答案' }).tap();
  await page.getByRole('button', { name: '关闭' }).waitFor();
  const [board, panel, pad] = await Promise.all(
    ['[data-testid="board"]', '.answer-panel', '.dpad'].map((s) => box(page, s)),
  );
  if (!board || !panel || !pad) throw new Error('no board, panel or pad');
  // There are only two accepted layouts. If the panel reaches below the pad's top edge, the pad
  // must lie wholly within the panel, and a partial overlap fails here.
  const usual = panel.bottom <= pad.top;
  if (!usual) expect(inside(pad, panel)).toBe(true);
  return { board, panel, usual };
}

describe('the answer panel keeps the board in view', () => {
  it.each([
    { level: 110, pad: 0.6 },
    { level: 1500, pad: 0.6 },
    { level: 110, pad: 0.2 },
    { level: 1500, pad: 1 },
  ])('at 200% zoom on level $level, pad $pad: the panel clear of the board', async (c) => {
    const page = await openAt(c.level, c.pad, 2);
    const { board, panel, usual } = await openPanel(page);
    expect(overlap(board, panel)).toBe(false);
    // At this zoom even the smallest pad in the table, 0.2, leaves too little room, so each case
    // expects the panel to take the pad's place.
    expect(usual).toBe(false);
    const vh = await page.evaluate(() => document.documentElement.clientHeight);
    expect(panel.bottom).toBeLessThanOrEqual(vh);
    for (const name of ['播放', '暂停', '重新开始', '关闭'])
      await expect.poll(() => page.getByRole('button', { name }).isVisible()).toBe(true);
  });

  it('at 200% zoom with the player\'s run set aside: "回到我的进度" joins the row, the board stays clear', async () => {
    const page = await openAt(110, 0.6, 2);
    // Two moves give the player a run of their own, without which there would be nothing to return
    // to.
    await play(page, 'ud');
    await page.getByRole('button', { name: '答案' }).tap();
    const back = page.getByRole('button', { name: '回到我的进度' });
    await back.waitFor();
    // Undefined while either box is missing, which the poll below treats as not clear yet. The
    // layout is measured afresh on each try because the extra button can still change the panel's
    // height.
    const boxes = async () => {
      const [board, panel] = await Promise.all(
        ['[data-testid="board"]', '.answer-panel'].map((s) => box(page, s)),
      );
      return board && panel ? { clear: !overlap(board, panel), panel } : undefined;
    };
    await expect.poll(async () => (await boxes())?.clear).toBe(true);
    const vh = await page.evaluate(() => document.documentElement.clientHeight);
    expect((await boxes())?.panel.bottom).toBeLessThanOrEqual(vh);
    for (const name of ['从当前位置', '回到我的进度'])
      await expect.poll(() => page.getByRole('button', { name }).isVisible()).toBe(true);
    await expect.poll(() => page.getByLabel('播放速度').isVisible()).toBe(true);
  });

  it('at 360 × 640, at every pad size: the panel clear of the board, above the pad where it fits', async () => {
    const page = await openAt(3, 0.2, 1);
    await page.setViewportSize({ width: 360, height: 640 });
    for (const size of [0.2, 0.4, 0.6, 0.8, 1]) {
      // The preference is written straight to storage, so the reload is needed for the app to
      // start with the new pad size.
      await page.evaluate(
        (v) => localStorage.setItem('CapacitorStorage.v1_dpadconfig', v),
        String(size),
      );
      await page.reload();
      await page.getByRole('button', { name: '退出' }).waitFor();
      await openLevel(page, 3);
      await settled(page);
      const { board, panel, usual } = await openPanel(page);
      expect(overlap(board, panel), `pad ${String(size)}`).toBe(false);
      // The smallest pad leaves the panel its usual place.
      if (size === 0.2) expect(usual).toBe(true);
      // The pad's width is its size times the viewport's 360 pixels: 0.2 gives 72 and 1 gives 360.
      // Both sides are rounded because layout widths can be fractional.
      await page.getByRole('button', { name: '关闭' }).tap();
      // Closed, the panel gives the pad back at its own size.
      await expect
        .poll(async () => Math.round((await page.locator('.dpad').boundingBox())?.width ?? 0))
        .toBe(Math.round(size * 360));
    }
  });

  it('at 100% on 360 × 800 with the usual pad: the panel stands above the pad as before', async () => {
    const page = await openAt(3, 0.6, 1);
    const { board, panel, usual } = await openPanel(page);
    expect(overlap(board, panel)).toBe(false);
    expect(usual).toBe(true);
  });
});
