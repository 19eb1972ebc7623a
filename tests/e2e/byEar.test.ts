import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { levelName, openHome } from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface AXNode {
  readonly nodeId: string;
  readonly role?: { value: string };
  readonly name?: { value: string };
  readonly properties?: { name: string; value: { value: unknown } }[];
}

/** The accessibility tree as a screen reader gets it. */
async function axNodes(cdp: CDPSession): Promise<AXNode[]> {
  return (await cdp.send('Accessibility.getFullAXTree')).nodes as AXNode[];
}

const prop = (n: AXNode, name: string) => n.properties?.find((p) => p.name === name)?.value.value;

/** The board's grid node: its name, and whether it is busy with a glide. */
async function grid(cdp: CDPSession): Promise<{ name: string; busy: boolean; focused: boolean }> {
  const node = (await axNodes(cdp)).find((n) => n.role?.value === 'grid');
  if (!node) throw new Error('no grid in the accessibility tree');
  return {
    name: node.name?.value ?? '',
    busy: prop(node, 'busy') === true,
    focused: prop(node, 'focused') === true,
  };
}

/**
 * Records every text added to a live region, with the time of the last key press before it:
 * what a screen reader is handed, and when.
 */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { heard: { text: string; delay: number }[]; keyAt: number };
    w.heard = [];
    w.keyAt = 0;
    window.addEventListener('keydown', () => (w.keyAt = performance.now()), true);
    new MutationObserver((records) => {
      for (const r of records) {
        const region = (r.target as Element).closest?.('[aria-live]');
        if (!region) continue;
        for (const added of r.addedNodes) {
          const text = added.textContent ?? '';
          if (text) w.heard.push({ text, delay: performance.now() - w.keyAt });
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

async function heard(page: Page): Promise<{ text: string; delay: number }[]> {
  return page.evaluate(
    () => (window as unknown as { heard: { text: string; delay: number }[] }).heard,
  );
}

/** The page's clock moves only when the test moves it, in steps of this many ms. */
const tick = 10;

/**
 * Moves the page's clock on a tick at a time until `done` holds; gives up after `limit` ms of
 * the page's time. React draws in real time between the ticks (its scheduler is not a timer).
 */
async function runUntil(page: Page, done: () => Promise<boolean>, limit = 3000): Promise<void> {
  for (let t = 0; t <= limit; t += tick) {
    if (await done()) return;
    await page.clock.runFor(tick);
  }
  throw new Error(`still waiting after ${String(limit)} ms of the page's time`);
}

/** Presses a key and answers the one announcement it brings. */
async function press(page: Page, key: string): Promise<{ text: string; delay: number }> {
  const before = (await heard(page)).length;
  await page.keyboard.press(key);
  const arrived = () =>
    page.evaluate((n) => (window as unknown as { heard: unknown[] }).heard.length > n, before);
  await runUntil(page, arrived).catch(async () => {
    throw new Error(`${key}: ${JSON.stringify(await heard(page))}`);
  });
  // A second announcement for the same key would come later still: the callers count them all
  // at their end.
  const after = await heard(page);
  expect(after.length, `one announcement for ${key}: ${JSON.stringify(after)}`).toBe(before + 1);
  return after[before];
}

/** Opens a level from the level select with the keyboard and tabs to the board. */
async function boardByKeyboard(level: number): Promise<{ page: Page; cdp: CDPSession }> {
  phone = await openHome(level);
  const { page } = phone;
  await page.getByRole('button', { name: levelName(level) }).focus();
  await page.keyboard.press('Enter');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await page.getByRole('grid').waitFor();
  await page.waitForFunction(() => !document.documentElement.classList.contains('hero-flight'));
  for (let i = 0; i < 12 && !(await grid(cdp)).focused; i++) await page.keyboard.press('Tab');
  expect((await grid(cdp)).focused).toBe(true);
  // From here the page's clock (timers, frames, Date and performance.now) is the test's: the
  // delays below are the page's own time, however loaded the machine is.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await listen(page);
  return { page, cdp };
}

const keys: Record<string, string> = {
  U: 'ArrowUp',
  D: 'ArrowDown',
  L: 'ArrowLeft',
  R: 'ArrowRight',
};

describe('playing by ear', () => {
  it('wins level 2 with the keys and what is said alone', async () => {
    const { page, cdp } = await boardByKeyboard(2);
    await expect.poll(async () => (await grid(cdp)).name).toBe('第 2 关，还有 3 个箱子不在目标上');
    // The reference solution, with a bump into a wall first and against a stuck crate midway.
    const steps: [string, string][] = [
      ['U', '向上，撞墙'],
      ['D', '向下，推动箱子，还剩 4 个箱子'],
      ['D', '向下，箱子到达目标，还剩 3 个箱子'],
      ['R', '向右'],
      ['D', '向下'],
      ['R', '向右'],
      ['R', '向右'],
      ['U', '向上'],
      ['L', '向左，推动箱子'],
      ['U', '向上，被箱子挡住'],
      ['R', '向右'],
      ['U', '向上'],
      ['L', '向左，推动箱子'],
      ['L', '向左，箱子到达目标，还剩 2 个箱子'],
      ['D', '向下，箱子到达目标，还剩 1 个箱子'],
      ['L', '向左'],
      ['L', '向左'],
      ['U', '向上，箱子到达目标，全部箱子已到达目标，过关'],
    ];
    const delays: number[] = [];
    for (const [dir, text] of steps) {
      // Like a player, wait until the board takes a step again.
      await runUntil(page, () =>
        page.evaluate(() => document.querySelector('[role="grid"]')?.ariaBusy !== 'true'),
      );
      expect((await grid(cdp)).busy).toBe(false);
      const said = await press(page, keys[dir]);
      expect(said.text).toBe(text);
      delays.push(said.delay);
    }
    await runUntil(page, async () => (await axNodes(cdp)).some((n) => n.role?.value === 'dialog'));
    // Well past the 300 ms gap: one announcement per key, nothing more.
    await page.clock.runFor(400);
    expect((await heard(page)).map((h) => h.text)).toEqual(steps.map(([, text]) => text));
    expect((await axNodes(cdp)).some((n) => n.name?.value === '3 星')).toBe(true);
    // The first step comes after a quiet spell and is said at once; each later one follows its
    // glide closely and waits out the rest of the 300 ms gap after the announcement before it.
    // On the page's clock, moved a tick at a time: at most a tick or two late.
    const [first, ...later] = delays;
    console.log(
      `step to announcement: ${first.toFixed(1)} ms after a pause; ${Math.min(...later).toFixed(1)} to ${Math.max(...later).toFixed(1)} ms step after step`,
    );
    expect(first).toBeLessThan(50);
    expect(Math.max(...later)).toBeLessThan(350);
  });

  it('reads the surroundings and the whole board of level 1 as its map has them', async () => {
    // #####
    // #@$.#
    // #####
    const { page, cdp } = await boardByKeyboard(1);
    const around =
      '人在第 2 行第 2 列。上墙，下墙，左墙，右箱子。最近的箱子：右 1 格。最近的空目标：右 2 格';
    expect((await press(page, 'e')).text).toBe(around);
    expect((await press(page, 'q')).text).toBe(
      '第 1 行：5 格墙。第 2 行：墙，人，箱子，目标，墙。第 3 行：5 格墙',
    );

    // The same reading from a button that only assistive technology shows.
    const button = (await axNodes(cdp)).find(
      (n) => n.role?.value === 'button' && n.name?.value === '读周围',
    );
    expect(button).toBeDefined();
    const shown = page.getByRole('button', { name: '读周围' });
    await expect.poll(() => shown.boundingBox()).toMatchObject({ width: 0, height: 0 });
    await shown.focus();
    expect((await press(page, 'Enter')).text).toBe(around);

    // The grid's rows and cells tell the same map.
    const cells = (await axNodes(cdp))
      .filter((n) => n.role?.value === 'gridcell')
      .map((n) => n.name?.value ?? '');
    expect(cells.slice(5, 10)).toEqual(['墙', '人', '箱子', '目标', '墙']);
  });
});
