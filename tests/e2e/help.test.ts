/*
 * Drives the built app in a real browser through its help features: marking crates that can no
 * longer reach a goal, playing the answer from the player's own position, and the playback speed.
 * Each test opens its own phone into the shared `phone` variable, which the `afterEach` hook
 * closes. Moves go in through the pad and are waited out before anything is read. Results are then
 * checked on three sides: the page's elements, the game state on `window`, and the stored
 * preferences.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  animationsDone,
  openHome,
  openLevel as openLevelOnly,
  pad,
  play,
  settled,
  truth,
  type PadArrow,
} from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  // Runs after a failed test too. The optional call covers an `openHome` that threw and a `playAt`
  // that has already closed its phone.
  await phone?.close();
  phone = undefined;
});

/** Opens the level and waits until its page has come to rest, so the first pad tap lands. */
async function openLevel(page: Page, level: number): Promise<void> {
  await openLevelOnly(page, level);
  await animationsDone(page);
}

const stuckToast = '这个箱子已无法推到目标，可以撤销';
/**
 * Without `exact`, a name matches as a substring, so 关闭 would also find 关闭广告.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The mark is an element of its own on the board, while `stuckCrates` finds the flag on the crate
 * piece itself; the tests expect the two to come and go together.
 */
const marks = (page: Page) => page.locator('[data-testid="board"] [data-mark="stuck"]');
const stuckCrates = (page: Page) => page.locator('[data-piece="crate"][data-stuck="true"]');
/**
 * Answers null for a key that was never written, which is how the tests tell that no best was
 * stored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Level 6: the keeper below a crate in the room's top-right corner; one push up sticks it. */
async function cornerPush(page: Page, arrow: PadArrow = '上'): Promise<void> {
  await pad(page, arrow);
  await settled(page);
}

/** Waits for `n` animation frames: what a step shows is drawn by then. */
const frames = (page: Page, n: number) =>
  page.evaluate(async (count) => {
    // The frames are awaited one after another. Checks that something is absent need this, since a
    // poll for a count of 0 passes at its first look, before a late mark or toast could be drawn.
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r));
  }, n);

/** The keeper's cell before each step of the board's undo list, oldest first. */
const history = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __brimlowGame: { board: { stepHistory: { player: { x: number; y: number } }[] } };
      }
    ).__brimlowGame.board.stepHistory.map((s) => `${String(s.player.x)},${String(s.player.y)}`),
  );

/** The summed length of the keeper's glides so far, in ms, as the board's loop ended them. */
const glided = (page: Page) =>
  page.getByTestId('board').evaluate((el) => Number(el.getAttribute('data-glided-ms') ?? 0));

describe('stuck crates', () => {
  it('a crate pushed into a corner is marked and told once; undo clears the mark', async () => {
    phone = await openHome(6);
    const { page } = phone;
    await openLevel(page, 6);
    await expect.poll(() => marks(page).count()).toBe(0);
    await cornerPush(page);
    await marks(page).waitFor();
    await expect.poll(() => marks(page).count()).toBe(1);
    await expect.poll(() => marks(page).getAttribute('data-x')).toBe('5');
    await expect.poll(() => marks(page).getAttribute('data-y')).toBe('1');
    await expect.poll(() => stuckCrates(page).count()).toBe(1);
    const toast = page.getByRole('status').filter({ hasText: stuckToast });
    await toast.waitFor();
    // The first toast has to be gone before the second push; otherwise the last check could not
    // tell an old toast from a new one.
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    await button(page, '撤销').tap();
    await settled(page);
    await expect.poll(() => marks(page).count()).toBe(0);
    await expect.poll(() => stuckCrates(page).count()).toBe(0);
    // The same push again in the same run: marked again, but not told again.
    await cornerPush(page);
    await marks(page).waitFor();
    await frames(page, 3);
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('with 死局提示 turned off in the settings, no mark is drawn', async () => {
    phone = await openHome(6);
    const { page } = phone;
    await openLevel(page, 6);
    await button(page, '设置').tap();
    const hint = page.getByRole('switch', { name: '死局提示' });
    // `openHome` stores no value for this setting here, so this also pins its default as on.
    await expect.poll(() => hint.getAttribute('aria-checked')).toBe('true');
    await hint.tap();
    await expect.poll(() => hint.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => stored(page, 'v1_deadlock_hint')).toBe('false');
    await button(page, '关闭').tap();
    // The pad is tapped next, so the dialog must have left the page first.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await cornerPush(page);
    await frames(page, 3);
    await expect.poll(() => marks(page).count()).toBe(0);
    await expect.poll(() => stuckCrates(page).count()).toBe(0);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: stuckToast }).count())
      .toBe(0);
  });
});

describe('the answer from the current position', () => {
  it('level 2, five steps in: plays from the remembered position to a win, no best stored', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await play(page, 'DDrdr');
    // Taken before the answer panel opens, because opening it puts the board back to 0 steps.
    const before = await history(page);
    expect(before).toHaveLength(5);
    await button(page, '答案').tap();
    await page.getByText('[答案控制面板]', { exact: true }).waitFor();
    expect((await truth(page)).moves).toBe(0);
    await button(page, '从当前位置').tap();
    // The run goes on from the five steps: playback may have taken its first step already.
    expect((await history(page)).slice(0, 5)).toEqual(before);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor({ timeout: 10_000 });
    // White space is stripped so that the layout of the dialog's text does not matter.
    expect((await dialog.textContent())?.replace(/\s+/g, '')).toContain('lv.2官方步数16');
    expect((await truth(page)).moves).toBeGreaterThan(5);
    await expect.poll(() => stored(page, 'v1_moves_2')).toBeNull();
  });

  it('the solver is fetched only when first asked, from a chunk of its own', async () => {
    phone = await openHome(2);
    const { page } = phone;
    const fetched: string[] = [];
    // Listening starts after the home page has loaded, so the list covers requests from opening
    // the level onward.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await openLevel(page, 2);
    await play(page, 'DD');
    await button(page, '答案').tap();
    // Opening the panel alone must not load the solver; asking for an answer from the current
    // position does.
    expect(fetched.filter((p) => p.includes('solver'))).toEqual([]);
    await button(page, '从当前位置').tap();
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    expect(fetched.filter((p) => /solver\.worker-.*\.js$/.test(p))).toHaveLength(1);
    // The search's own code is in no chunk but the worker's; the service worker precaches it.
    const assets = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
    // The text of an error message stays intact when code is minified, so it serves as a
    // fingerprint for the search code. The paths are relative, so the tests must run from the
    // project's root.
    const holding = assets.filter((f) =>
      readFileSync(`dist/assets/${f}`, 'utf8').includes('walkLetters: the cell cannot be reached'),
    );
    expect(holding).toHaveLength(1);
    expect(holding[0]).toMatch(/^solver\.worker-/);
    expect(readFileSync('dist/sw.js', 'utf8')).toContain(holding[0]);
  });

  it('a stuck position is told lost at once', async () => {
    phone = await openHome(6);
    const { page } = phone;
    await openLevel(page, 6);
    await cornerPush(page);
    await button(page, '答案').tap();
    await button(page, '从当前位置').tap();
    await page.getByText('当前局面已无法过关', { exact: true }).waitFor();
    // One push was made, so a count of 1 means the player's run stands on the board with no
    // playback step added.
    expect((await truth(page)).moves).toBe(1);
  });

  it('the ad gate still stands before the panel of a level from 101 not yet passed', async () => {
    // With 101 as the highest level reached, that level is open but not yet passed, which is the
    // case the gate applies to.
    phone = await openHome(101, {}, '?adSeconds=1');
    const { page } = phone;
    await openLevel(page, 101);
    const reference = await page.evaluate(
      () =>
        (window as unknown as { __brimlowGame: { board: { boxDb: [string, string] } } })
          .__brimlowGame.board.boxDb[1],
    );
    // The first three letters of the reference answer keep the position solvable, so the playback
    // below can reach a win.
    await play(page, reference.slice(0, 3));
    const before = await history(page);
    expect(before).toHaveLength(3);
    await button(page, '答案').tap();
    await page.getByRole('dialog', { name: '观看广告' }).waitFor();
    await expect.poll(() => button(page, '从当前位置').count()).toBe(0);
    await button(page, '播放').tap();
    await page.getByRole('dialog', { name: '演示广告' }).waitFor();
    await button(page, '关闭广告').tap();
    await button(page, '从当前位置').tap();
    expect((await history(page)).slice(0, 3)).toEqual(before);
    await page.getByRole('dialog').waitFor({ timeout: 20_000 });
    await expect.poll(() => stored(page, 'v1_moves_101')).toBeNull();
  });
});

describe('playback speed', () => {
  /** Plays level 2's reference at a speed; answers the keeper's glide time it took, in ms. */
  async function playAt(clicks: number): Promise<number> {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await button(page, '答案').tap();
    const speed = page.getByRole('spinbutton', { name: '播放速度' });
    await expect.poll(() => speed.textContent()).toBe('1×');
    for (let i = 0; i < clicks; i++) await speed.tap();
    // Each tap doubles the speed: 0 taps leave 1×, and 2 taps give 2 ** 2 = 4×.
    await expect.poll(() => speed.textContent()).toBe(`${String(2 ** clicks)}×`);
    await expect.poll(() => speed.getAttribute('aria-valuenow')).toBe(String(2 ** clicks));
    const start = await glided(page);
    await button(page, '播放').tap();
    await page.getByRole('dialog').waitFor({ timeout: 10_000 });
    // The board keeps a running sum, so the value from before playback is taken off. Using glide
    // lengths instead of a clock keeps a slow machine from changing the result.
    const took = (await glided(page)) - start;
    // One test calls this twice, and the second `openHome` overwrites `phone`; the hook would then
    // close just the last one.
    await phone.close();
    phone = undefined;
    return took;
  }

  it('at 4× level 2 wins in a quarter of the 1× glide time', async () => {
    const one = await playAt(0);
    const four = await playAt(2);
    // Level 2's reference has 16 steps: at 200 ms a glide that is 3200 ms, and at 4× each glide
    // takes 50 ms, 800 ms in all.
    expect(one).toBe(16 * 200);
    expect(four).toBe(16 * 50);
    expect(four * 4).toBe(one);
  });
});
