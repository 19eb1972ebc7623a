/*
 * Checks that a player's run survives leaving the level, a look at the answer and a killed app,
 * and that the playback speed survives a reload. The run tests share one pattern: play some steps,
 * take a `truth` snapshot, disturb the run, then compare the board with the snapshot. `peek` and
 * `backToRun` are the two halves of the trip to the answer panel, and `backToRun` needs the
 * snapshot taken before `peek`. Stored values are read through `storedPref`, or planted when the
 * app is opened.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { drawn, moveCount, openHome, play, settled, truth, openAtRest as open } from './game';
import { kill, openPhone, toastShown, type Phone } from './phone';
import { levelSelect, storedPref } from './shell';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Playwright matches part of a name by default, so without `exact` a short name such as "答案" could
 * also find a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const playIndex = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __brimlowGame: { playIndex: number } }).__brimlowGame.playIndex,
  );

/** Opens the answer panel over a run and waits for the word that the run is kept. */
async function peek(page: Page): Promise<void> {
  await button(page, '答案').tap();
  await page.getByText('[答案控制面板]', { exact: true }).waitFor();
  await toast(page, '你的进度已保留，可点「回到我的进度」继续').waitFor();
  // While the answer is shown the board counts from the level's start, so 0 moves here means the
  // run has left the board and is held elsewhere.
  await expect.poll(async () => (await truth(page)).moves).toBe(0);
}

/** "回到我的进度", then: the run stands as before, and undo takes it back step by step. */
async function backToRun(page: Page, before: Awaited<ReturnType<typeof truth>>): Promise<void> {
  await button(page, '回到我的进度').tap();
  await toast(page, '已回到你的进度').waitFor();
  await page.getByText('[答案控制面板]', { exact: true }).waitFor({ state: 'detached' });
  await settled(page);
  await expect.poll(() => truth(page)).toEqual(before);
  const undo = button(page, '撤销');
  // With six steps in the run the count must read 5, 4, 3, 2, 1 and then 0. Waiting for the board
  // to settle keeps one undo from running into the next.
  for (let moves = before.moves - 1; moves >= 0; moves--) {
    await undo.tap();
    await expect.poll(() => moveCount(page)).toBe(moves);
    await settled(page);
  }
  await expect.poll(() => undo.isDisabled()).toBe(true);
  const t = await truth(page);
  // `truth` alone would not show a board drawn wrongly, so the drawn places are compared with it
  // once all steps are undone.
  await expect.poll(() => drawn(page)).toEqual({ keeper: t.keeper, crates: t.crates });
}

describe('leaving a level keeps its run', () => {
  it.each([
    ['"返回"', (page: Page) => button(page, '返回').tap()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the system back', (page: Page) => page.goBack()],
  ])('a run left by %s comes back on reopening, with its word', async (_, leave) => {
    phone = await openHome(3);
    const { page } = phone;
    await open(page, 3);
    await play(page, 'rdd');
    const before = await truth(page);
    await leave(page);
    await levelSelect(page);
    // The kept text is the level, eight hex digits and the steps as letters, joined by colons.
    // Waiting for it here makes sure the run has been stored before the level is opened again.
    await expect.poll(() => storedPref(page, 'v1_kept_3')).toMatch(/^3:[0-9a-f]{8}:rdd$/);
    await open(page, 3);
    await toastShown(page, '已恢复上次的进度');
    await expect.poll(() => truth(page)).toEqual(before);
    await expect.poll(() => moveCount(page)).toBe(3);
  });
});

describe('a peek at the answer costs nothing', () => {
  it('level 2, six steps, "答案", "回到我的进度": the same six steps, undone one by one', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await open(page, 2);
    await play(page, 'DDrdrr');
    const before = await truth(page);
    await peek(page);
    await button(page, '播放').tap();
    // The playback must have made at least one step, or going back would not prove that the run is
    // restored over a changed board.
    await expect.poll(() => playIndex(page)).toBeGreaterThanOrEqual(1);
    await button(page, '暂停').tap();
    await backToRun(page, before);
  });

  it('the same with "从当前位置" played in between', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await open(page, 2);
    await play(page, 'DDrdrr');
    const before = await truth(page);
    await peek(page);
    await button(page, '从当前位置').tap();
    // Playback from the player's place has begun: past the six steps of the run.
    await expect
      .poll(async () => (await truth(page)).moves, { timeout: 10_000 })
      .toBeGreaterThan(6);
    await button(page, '暂停').tap();
    await backToRun(page, before);
  });

  it("a kill with the panel open: reopening shows the player's run, not the playback", async () => {
    phone = await openHome(2);
    await open(phone.page, 2);
    await play(phone.page, 'DDrdrr');
    const before = await truth(phone.page);
    await peek(phone.page);
    await button(phone.page, '播放').tap();
    // The `!` is needed because TypeScript does not carry the narrowing of a reassigned `let` into
    // a callback.
    await expect.poll(() => playIndex(phone!.page)).toBeGreaterThanOrEqual(2);
    const storage = await kill(phone);
    // The second phone starts from the storage the killed one left behind. Assigning it to `phone`
    // lets `afterEach` close it.
    phone = await openPhone('', { storage });
    const { page } = phone;
    await levelSelect(page);
    await open(page, 2);
    await toastShown(page, '已恢复上次的进度');
    await expect.poll(() => truth(page)).toEqual(before);
  });

  it('"关闭" after a peek: the board at the start, and the run is let go', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await open(page, 2);
    // Taken before any step, this is what the board must equal after "关闭" and again after
    // reopening the level.
    const start = await truth(page);
    await play(page, 'DDrdrr');
    await peek(page);
    await button(page, '关闭').tap();
    await page.getByText('[答案控制面板]', { exact: true }).waitFor({ state: 'detached' });
    await settled(page);
    await expect.poll(() => truth(page)).toEqual(start);
    await expect.poll(() => button(page, '回到我的进度').count()).toBe(0);
    // The stored run has to go as well. If it stayed, opening level 2 again could bring the six
    // steps back, which the last check of this test rules out.
    await expect.poll(() => storedPref(page, 'v1_kept_2')).toBeNull();
    await button(page, '返回').tap();
    await levelSelect(page);
    await open(page, 2);
    await expect.poll(() => truth(page)).toEqual(start);
  });
});

describe('the playback speed', () => {
  const speed = (page: Page) => page.getByRole('spinbutton', { name: '播放速度' });

  it('is kept across panel openings and a reload', async () => {
    phone = await openHome(3);
    const { page } = phone;
    await open(page, 2);
    await button(page, '答案').tap();
    await expect.poll(() => speed(page).getAttribute('aria-valuetext')).toBe('1×');
    await speed(page).tap();
    await speed(page).tap();
    await expect.poll(() => speed(page).getAttribute('aria-valuetext')).toBe('4×');
    await button(page, '关闭').tap();
    await button(page, '答案').tap();
    await expect.poll(() => speed(page).getAttribute('aria-valuetext')).toBe('4×');
    // The stored text is the bare number, without the "×" shown on the control.
    await expect.poll(() => storedPref(page, 'v1_playback_speed')).toBe('4');
    // Another level, after a reload.
    await page.reload();
    await levelSelect(page);
    await open(page, 3);
    await button(page, '答案').tap();
    await expect.poll(() => speed(page).getAttribute('aria-valuetext')).toBe('4×');
  });

  // None of these is accepted: "3" is a number but not a speed that counts here, "4x" begins with
  // a good one, the third is markup and "1e9" is a huge number in another notation.
  it.each(['3', '4x', '<img src=x onerror=alert(1)>', '1e9'])(
    'a stored %s plays at 1×',
    async (text) => {
      // The value is planted before the app is opened, so it goes through the same reading as a
      // speed stored by an earlier session.
      phone = await openHome(2, { v1_playback_speed: text });
      const { page } = phone;
      await open(page, 2);
      await button(page, '答案').tap();
      await expect.poll(() => speed(page).getAttribute('aria-valuetext')).toBe('1×');
    },
  );
});
