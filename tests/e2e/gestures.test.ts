import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { inSync, openHome, openLevel, settled, truth } from './game';
import type { Phone } from './phone';
import {
  boardCentre,
  cellPoint,
  idle,
  padPoint,
  recordGlideEnds,
  still,
  swipe,
  swipesAtOnce,
  touchHold,
  touchTap,
  type Point,
} from './touch';

type Finger = Awaited<ReturnType<typeof touchHold>>;

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function open(level: number): Promise<Page> {
  phone = await openHome(level);
  await openLevel(phone.page, level);
  await still(phone.page);
  return phone.page;
}

const offset = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy });

describe('swipes on the board', () => {
  // Level 1417's keeper starts with free floor or goals on all four sides.
  it.each([
    { dir: 'up', dx: 0, dy: -1 },
    { dir: 'down', dx: 0, dy: 1 },
    { dir: 'left', dx: -1, dy: 0 },
    { dir: 'right', dx: 1, dy: 0 },
  ])('a swipe $dir takes one step $dir, however long it is', async ({ dx, dy }) => {
    const page = await open(1417);
    const before = await truth(page);
    const from = await boardCentre(page);
    // Five times the distance that decides a swipe, slightly off the axis, and slow enough
    // that several glides could end on the way.
    const to = offset(from, dx * 120 + dy * 20, dy * 120 + dx * 20);
    await swipe(page, from, to, { moves: 8, pauseMs: 80 });
    await settled(page);
    await page.waitForTimeout(300);
    const after = await truth(page);
    expect(after.moves).toBe(1);
    expect(after.keeper).toEqual([before.keeper[0] + dx, before.keeper[1] + dy]);
    await inSync(page);
    // The page neither scrolled nor zoomed.
    await expect
      .poll(() => page.evaluate(() => [scrollX, scrollY, visualViewport?.scale]))
      .toEqual([0, 0, 1]);
  });

  it('a swipe into a wall takes no step and starts no glide', async () => {
    const page = await open(2);
    const before = await truth(page);
    const from = await boardCentre(page);
    await swipe(page, from, offset(from, 0, -80));
    await page.waitForTimeout(300);
    const after = await truth(page);
    expect(after).toEqual(before);
    await expect.poll(() => page.getByTestId('board').getAttribute('aria-busy')).toBe('false');
  });

  it('a swipe during a glide is refused, like a tap', async () => {
    const page = await open(1417);
    const before = await truth(page);
    // Whether the board was ready at each finger's touch-down.
    await page.evaluate(() => {
      const w = window as unknown as {
        __ready: boolean[];
        __brimlowGame: { board: { canMove: boolean } };
      };
      w.__ready = [];
      document.addEventListener(
        'pointerdown',
        () => w.__ready.push(w.__brimlowGame.board.canMove),
        { capture: true },
      );
    });
    const from = await boardCentre(page);
    await swipesAtOnce(page, [
      { from, to: offset(from, -80, 0) },
      { from, to: offset(from, 0, 80) },
    ]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __ready: boolean[] }).__ready))
      .toEqual([true, false]);
    await settled(page);
    await page.waitForTimeout(300);
    const after = await truth(page);
    expect(after.moves).toBe(1);
    expect(after.keeper).toEqual([before.keeper[0] - 1, before.keeper[1]]);
    await inSync(page);
  });

  it("a swipe that starts at the screen's edge is left to the system's back gesture", async () => {
    const page = await open(1417);
    const box = await page.getByTestId('board').boundingBox();
    if (!box) throw new Error('no board');
    const y = box.y + box.height / 2;
    // The board's left side lies 18 px from the screen's edge, inside the 24 px kept clear.
    expect(box.x).toBeLessThan(24);
    await swipe(page, { x: box.x + 2, y }, { x: box.x + 100, y });
    await page.waitForTimeout(300);
    expect((await truth(page)).moves).toBe(0);
    await swipe(page, { x: 40, y }, { x: 140, y });
    await settled(page);
    expect((await truth(page)).moves).toBe(1);
  });
});

describe('tap to walk', () => {
  // Level 1455 (19 × 19): the keeper starts at (2, 17) in the bottom left; (17, 1) lies across
  // the board, 15 columns right and 16 rows up, and a way of exactly that length exists.
  const target = { x: 17, y: 1 };
  const shortest = 15 + 16;

  it('walks across a large board along a shortest way, one step per glide', async () => {
    const page = await open(1455);
    expect((await truth(page)).keeper).toEqual([2, 17]);
    const ends = await recordGlideEnds(page);
    // Every move count the header shows on the way.
    await page.evaluate(() => {
      const w = window as unknown as { __shown: number[] };
      w.__shown = [];
      const count = document.querySelector('[data-testid="move-count"]') as HTMLElement;
      new MutationObserver(() => w.__shown.push(Number(count.textContent))).observe(count, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await touchTap(page, await cellPoint(page, target.x, target.y));
    await page.waitForFunction(
      () => (window as { __brimlowGame?: { isRunning: boolean } }).__brimlowGame?.isRunning,
    );
    await idle(page);
    const t = await truth(page);
    expect(t.keeper).toEqual([target.x, target.y]);
    expect(t.moves).toBe(shortest);
    // One glide for each step, each to a cell beside the one before.
    const glides = await ends.read();
    expect(glides.map((g) => g.moves)).toEqual(Array.from({ length: shortest }, (_, i) => i + 1));
    let at = [2, 17];
    for (const { keeper } of glides) {
      expect(Math.abs(keeper[0] - at[0]) + Math.abs(keeper[1] - at[1])).toBe(1);
      at = keeper;
    }
    // The count rose as the keeper went, not all at the end.
    const shown = await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown);
    expect(shown.at(-1)).toBe(shortest);
    expect(shown.some((n) => n > 0 && n < shortest)).toBe(true);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    await inSync(page);
  });

  it('a pad tap stops a walk', async () => {
    const page = await open(1455);
    await touchTap(page, await cellPoint(page, target.x, target.y));
    await page.waitForFunction(
      () =>
        ((window as { __brimlowGame?: { board: { stepHistory: unknown[] } } }).__brimlowGame?.board
          .stepHistory.length ?? 0) >= 3,
    );
    await touchTap(page, await padPoint(page, '上'));
    await idle(page);
    const stopped = await truth(page);
    await page.waitForTimeout(600);
    const later = await truth(page);
    expect(later).toEqual(stopped);
    expect(later.moves).toBeLessThan(shortest);
    expect(later.keeper).not.toEqual([target.x, target.y]);
    await inSync(page);
  });

  it('a tap on a crate beside the keeper pushes it; a wall or a far crate does nothing', async () => {
    // Level 2: the keeper at (2, 1), a crate on a goal below it with floor beyond, a crate at
    // (1, 2) not beside it.
    const page = await open(2);
    const before = await truth(page);
    for (const [x, y] of [
      [0, 0],
      [1, 2],
    ]) {
      await touchTap(page, await cellPoint(page, x, y));
      await page.waitForTimeout(300);
      await expect.poll(() => truth(page)).toEqual(before);
    }
    await touchTap(page, await cellPoint(page, 2, 2));
    await idle(page);
    const after = await truth(page);
    expect(after.moves).toBe(1);
    expect(after.keeper).toEqual([2, 2]);
    expect(after.crates).toContainEqual([2, 3]);
    await inSync(page);
  });
});

describe('holding a pad arrow', () => {
  // Level 67: from the keeper at (1, 1) a corridor one cell wide runs five cells down to a wall,
  // and five cells of floor run right.
  it('walks down a corridor to its end while held, one step per glide', async () => {
    const page = await open(67);
    const ends = await recordGlideEnds(page);
    const finger = await touchHold(page, await padPoint(page, '下'));
    // At the corridor's end the wall refuses the next step, and the repeat ends there.
    await page.waitForFunction(() => {
      const g = (
        window as { __brimlowGame?: { isRunning: boolean; board: { stepHistory: unknown[] } } }
      ).__brimlowGame;
      return g?.board.stepHistory.length === 5 && !g.isRunning;
    });
    await finger.lift();
    await idle(page);
    const t = await truth(page);
    expect(t.keeper).toEqual([1, 6]);
    expect(t.moves).toBe(5);
    expect((await ends.read()).map((g) => g.keeper)).toEqual([
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
      [1, 6],
    ]);
    await inSync(page);
  });

  it.each([
    { how: 'lifted', end: (f: Finger) => f.lift() },
    {
      how: 'slid off the arrow',
      end: async (f: Finger, at: Point) => {
        for (const dy of [40, 80, 160, 240]) await f.move(offset(at, 0, -dy));
      },
    },
  ])('stops repeating once the finger is $how', async ({ end }) => {
    const page = await open(67);
    // The page's clock, frames included, moves only when the test moves it: the finger ends
    // its hold at a known moment of the page's time, however late the machine delivers it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    const steps = () =>
      page.evaluate(
        () =>
          (window as { __brimlowGame?: { board: { stepHistory: unknown[] } } }).__brimlowGame?.board
            .stepHistory.length ?? 0,
      );
    const right = await padPoint(page, '右');
    const finger = await touchHold(page, right);
    for (let t = 0; (await steps()) < 2; t += 16) {
      if (t > 3000) throw new Error('the held arrow took no second step');
      await page.clock.runFor(16);
    }
    await end(finger, right);
    // Well past a glide and the hold's delay, then as long again: nothing more moves.
    await page.clock.runFor(600);
    const stopped = await truth(page);
    await page.clock.runFor(600);
    await expect.poll(() => truth(page)).toEqual(stopped);
    expect(stopped.canMove).toBe(true);
    // The step under way when the finger let go is the last (five cells of floor lie to the right).
    expect(stopped.moves).toBeLessThanOrEqual(3);
    await finger.lift();
    await inSync(page);
  });

  it('a plain tap on an arrow is one step', async () => {
    const page = await open(67);
    await touchTap(page, await padPoint(page, '右'));
    await page.waitForTimeout(800);
    expect((await truth(page)).moves).toBe(1);
    await inSync(page);
  });
});
