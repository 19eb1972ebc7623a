/*
 * Drives the game page's answer panel and settings dialog through the controls a player uses, then
 * checks the outcome in the DOM, in localStorage and in the game object the page exposes as
 * `__brimlowGame`. The playback tests open a level, then the panel, then play; the settings tests
 * start from openSettings. recordSounds has to run once a level is open, as it wraps the methods
 * of that game's own player, and before the steps whose sounds are checked.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { moveCount, openHome, openLevel, pad, settled, truth } from './game';
import type { Phone } from './phone';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * The part of the page's game object these tests touch. `playIndex` counts from 0 and names the
 * letter played last, so it is still 0 once the first step has ended.
 */
interface Game {
  playIndex: number;
  isAutoPlaying: boolean;
  audioPlayer: Record<string, (...a: unknown[]) => Promise<void>>;
}

/**
 * Only the two plain values leave the page: evaluate hands back serialized data, and the game
 * object also holds functions.
 */
const game = (page: Page) =>
  page.evaluate(() => {
    const g = (window as unknown as { __brimlowGame: Game }).__brimlowGame;
    return { playIndex: g.playIndex, isAutoPlaying: g.isAutoPlaying };
  });

/** Records the sound player's calls on the shown page. */
async function recordSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __brimlowGame: Game; __sounds: string[] };
    w.__sounds = [];
    const p = w.__brimlowGame.audioPlayer;
    for (const name of ['setSource', 'stop', 'seek', 'resume']) {
      // The wrapper calls `real` as a plain function, so `this` has to be bound to the player
      // beforehand.
      const real = p[name].bind(p);
      p[name] = (...args: unknown[]) => {
        // The trim drops the space left by a call without arguments: stop() is recorded as "stop",
        // seek(0) as "seek 0".
        w.__sounds.push(`${name} ${args.map(String).join(' ')}`.trim());
        return real(...args);
      };
    }
  });
}

const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);

/**
 * Without `exact`, Playwright matches any button whose name merely contains the text.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('solution playback', () => {
  it('plays level 2 to the win: only the reference count, no best, highest level raised', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await recordSounds(page);
    await button(page, '答案').tap();
    await page.getByText('[答案控制面板]', { exact: true }).waitFor();
    await button(page, '播放').tap();
    const dialog = page.getByRole('dialog');
    // This limit replaces the phone's 60 s default, so playback has to reach the win within 10 s.
    await dialog.waitFor({ timeout: 10_000 });
    // Whitespace is removed first, so the label and its number read as one run however the markup
    // splits them.
    expect((await dialog.textContent())?.replace(/\s+/g, '')).toContain('lv.2官方步数16');
    await expect.poll(() => dialog.getByRole('img', { name: /星$/ }).count()).toBe(0);
    // getItem answers null for a key that is not there: a win by playback stores no best for the
    // level, although the highest level below still becomes 3.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_moves_2')))
      .toBeNull();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_ml')))
      .toBe('3');
    // Playback never makes a sound.
    await expect.poll(() => sounds(page)).toEqual([]);
  });

  it('pause during a glide finishes that step; play goes on with the next letter', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await button(page, '答案').tap();
    // The page's clock moves only when the test moves it: each tap lands in the glide it is
    // meant for, however slowly a loaded machine delivers it.
    await page.clock.install();
    // The clock can only jump forward, so the target lies a second ahead; from there page time
    // stands still until runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    const canMove = () =>
      page.evaluate(
        () =>
          (window as unknown as { __brimlowGame: { board: { canMove: boolean } } }).__brimlowGame
            .board.canMove,
      );
    await button(page, '播放').tap();
    await button(page, '暂停').tap();
    // The 400 ms must cover the rest of the glide. No page time passes during the poll below, so a
    // glide cut short here would leave canMove false until the poll gives up.
    await page.clock.runFor(400);
    await expect.poll(() => canMove()).toBe(true);
    expect((await game(page)).playIndex).toBe(0);
    await expect.poll(() => moveCount(page)).toBe(1);
    await button(page, '播放').tap();
    // Time advances by about a frame per round and stops as soon as playIndex reaches 1, so the
    // pause below lands just after the second letter began and before a third. The cap of 1000 ms
    // turns a play that never goes on into a clear error instead of an endless loop.
    for (let t = 0; (await game(page)).playIndex < 1; t += 16) {
      if (t > 1000) throw new Error('play took no next step');
      await page.clock.runFor(16);
    }
    await button(page, '暂停').tap();
    await page.clock.runFor(400);
    await expect.poll(() => canMove()).toBe(true);
    expect((await game(page)).playIndex).toBe(1);
  });

  it('play during a glide does nothing', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await button(page, '答案').tap();
    // Play, pause and play again within one glide: the second play finds the board busy.
    await page.evaluate(async () => {
      // The clicks run inside the page because a round trip for each tap could outlast the glide.
      const el = (n: string) => document.querySelector(`[aria-label="${n}"]`) as HTMLButtonElement;
      const whenEnabled = async (n: string) => {
        // A disabled button ignores click(), so each press waits, frame by frame, until the app
        // has enabled the button.
        while (el(n).disabled) await new Promise((r) => requestAnimationFrame(r));
        el(n).click();
      };
      el('播放').click();
      await whenEnabled('暂停');
      await whenEnabled('播放');
    });
    await expect.poll(() => game(page)).toEqual({ playIndex: 0, isAutoPlaying: false });
    await settled(page);
    // Read again with the board at rest: had the second play been put off instead of dropped,
    // playIndex would have moved on to 1 by now.
    expect((await game(page)).playIndex).toBe(0);
  });

  it('close resets the board and gives the pad back; the pad refuses while open', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await pad(page, '下');
    await settled(page);
    await button(page, '答案').tap();
    // Opening the panel is enough to reset the board: the step taken above no longer counts.
    await expect.poll(() => moveCount(page)).toBe(0);
    await expect.poll(() => button(page, '撤销').isDisabled()).toBe(true);
    await pad(page, '下');
    await page.getByRole('status').filter({ hasText: '关闭 [答案控制面板] 后再操作' }).waitFor();
    await expect.poll(() => moveCount(page)).toBe(0);
    await button(page, '播放').tap();
    await button(page, '关闭').tap();
    await expect.poll(() => page.getByText('[答案控制面板]', { exact: true }).count()).toBe(0);
    // Close came right after play, so a step may still be gliding. Only a count read after the
    // board settles shows that playback added nothing late.
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(0);
    await pad(page, '下');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
  });

  it('level 204 stops at letter 59 with the win', async () => {
    // Passed already, so its answer needs no advert.
    phone = await openHome(205);
    const { page } = phone;
    await openLevel(page, 204);
    await button(page, '答案').tap();
    await button(page, '播放').tap();
    await page.getByRole('dialog').waitFor({ timeout: 30_000 });
    // Index 58 is the 59th letter, which agrees with the 59 moves below.
    expect((await game(page)).playIndex).toBe(58);
    expect((await truth(page)).moves).toBe(59);
  });

  // The rows sit on both sides of the rule. Level 100 opens the panel even as the highest level,
  // 101 asks for an advert while it is the highest, and with 102 reached, 101 counts as passed and
  // opens the panel.
  it.each([
    [100, 100, 'panel'],
    [101, 101, 'ad'],
    [101, 102, 'panel'],
  ])(
    'the answer button at level %i with highest level %i opens the %s',
    async (level, max, what) => {
      phone = await openHome(max);
      const { page } = phone;
      await openLevel(page, level);
      await button(page, '答案').tap();
      if (what === 'panel') await page.getByText('[答案控制面板]', { exact: true }).waitFor();
      else await page.getByRole('dialog', { name: '观看广告' }).waitFor();
    },
  );
});

describe('settings', () => {
  // Leaves level 2 open beneath the dialog, so a test can read a setting's effect on the page
  // while the dialog is still up. It assigns the shared `phone`, which lets the hook close it.
  async function openSettings(max = 2): Promise<Page> {
    phone = await openHome(max);
    const { page } = phone;
    await openLevel(page, 2);
    await button(page, '设置').tap();
    await page.getByRole('dialog', { name: '设置' }).waitFor();
    return page;
  }

  it('shows the first-run values', async () => {
    const page = await openSettings();
    await expect
      .poll(() => page.getByRole('switch', { name: '音效' }).getAttribute('aria-checked'))
      .toBe('true');
    for (const [title, src] of [
      ['箱子样式', 'assets/images/crate/crate_01.png'],
      ['墙体样式', 'assets/images/block/block_05.png'],
      ['空地样式', 'assets/images/ground/ground_03.png'],
      ['背景样式', 'assets/images/bg/Blue.png'],
    ]) {
      // getAttribute gives the path as written in the markup; the `src` property would give a full
      // URL and never equal these.
      await expect
        .poll(() => page.getByRole('combobox', { name: title }).locator('img').getAttribute('src'))
        .toBe(src);
    }
    // 360 × 800 is a tall screen: the pad defaults to 0.6 of the width.
    await expect
      .poll(() => page.getByRole('slider', { name: '摇杆大小' }).getAttribute('aria-valuenow'))
      .toBe('0.6');
    await expect.poll(() => page.getByText(/^当前版本: \d+\.\d+\.\d+$/).count()).toBe(1);
  });

  it('choosing the Pink background changes the page behind the open dialog', async () => {
    const page = await openSettings();
    await page.getByRole('combobox', { name: '背景样式' }).tap();
    // nth counts from 0, so this is the fifth option.
    await page.getByRole('option').nth(4).tap();
    // The style value wraps the path in url(...), hence a containment check and not equality.
    await expect
      .poll(() =>
        page.evaluate(
          () => (document.querySelector('.game-page') as HTMLElement).style.backgroundImage,
        ),
      )
      .toContain('assets/images/bg/Pink.png');
    await expect.poll(() => page.getByRole('dialog', { name: '设置' }).isVisible()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_bgconfig')))
      .toBe('assets/images/bg/Pink.png');
  });

  it('the second crate style stores crate_42 and redraws crates and goals', async () => {
    const page = await openSettings();
    await page.getByRole('combobox', { name: '箱子样式' }).tap();
    await page.getByRole('option').nth(1).tap();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_crateconfig')))
      .toBe('assets/images/crate/crate_42.png');
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid="board"] img')]
            .map((i) => i.getAttribute('src'))
            .filter((s) => s?.includes('/crate/')),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          'assets/images/crate/crate_27.png',
          'assets/images/crate/crate_07.png',
          'assets/images/crate/crate_42.png',
        ]),
      );
    const srcs = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="board"] img')].map((i) =>
        i.getAttribute('src'),
      ),
    );
    // arrayContaining accepts extra images, so this check is what rules out leftovers: no
    // crate_01, crate_11 or crate_31 may remain on the board.
    expect(srcs.some((s) => /crate_(01|11|31)/.test(s ?? ''))).toBe(false);
  });

  it('the slider stores 0.2 and 1.0 at its ends and nothing but the nine steps', async () => {
    const page = await openSettings();
    await page.evaluate(() => {
      const w = window as unknown as { __pads: string[] };
      w.__pads = [];
      const proto = Storage.prototype;
      const real = Object.getOwnPropertyDescriptor(proto, 'setItem')?.value as (
        this: Storage,
        k: string,
        v: string,
      ) => void;
      // Patching the prototype catches each write during the drag, where reading localStorage
      // afterwards would show only the last one.
      proto.setItem = function (this: Storage, k: string, v: string) {
        if (k === 'CapacitorStorage.v1_dpadconfig') w.__pads.push(v);
        // The native method needs a Storage object as `this`, so the call passes on the one it was
        // invoked on.
        real.call(this, k, v);
      };
    });
    const thumb = page.getByRole('slider', { name: '摇杆大小' });
    const track = await page.locator('.slider').boundingBox();
    if (!track) throw new Error('no slider');
    const y = track.y + track.height / 2;
    await page.mouse.move(track.x + track.width * 0.5, y);
    await page.mouse.down();
    // The pointer runs 30 px past both ends, so values beyond the range have to be clamped. On a
    // track 200 px wide, i = 0 is at -30, i = 10 at 100 and i = 20 at 230.
    for (let i = 0; i <= 20; i++)
      await page.mouse.move(track.x - 30 + ((track.width + 60) * i) / 20, y);
    // The way back ends beyond the left edge, which is why the thumb reads 0.2 at the end.
    for (let i = 20; i >= 0; i--)
      await page.mouse.move(track.x - 30 + ((track.width + 60) * i) / 20, y);
    await page.mouse.up();
    const stored = await page.evaluate(() => (window as unknown as { __pads: string[] }).__pads);
    expect(stored).toContain('0.2');
    expect(stored).toContain('1');
    const steps = ['0.2', '0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1'];
    // `every` is true for an empty list; the two checks above make sure that writes were recorded.
    expect(stored.every((v) => steps.includes(v))).toBe(true);
    await expect.poll(() => thumb.getAttribute('aria-valuenow')).toBe('0.2');
  });

  it('sound off: the next step plays nothing; on: source, stop, seek 0, resume', async () => {
    const page = await openSettings();
    await recordSounds(page);
    await page.getByRole('switch', { name: '音效' }).tap();
    await button(page, '关闭').tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await pad(page, '下');
    await settled(page);
    await expect.poll(() => sounds(page)).toEqual([]);
    await button(page, '设置').tap();
    await page.getByRole('switch', { name: '音效' }).tap();
    await button(page, '关闭').tap();
    await pad(page, '上');
    // The muted step left the list empty, so this equality shows that one step makes exactly these
    // four calls, in this order.
    await expect
      .poll(() => sounds(page))
      .toEqual(['setSource audio/walk.wav', 'stop', 'seek 0', 'resume']);
  });

  it('"重新开始本关" during playback closes the panel, resets and closes the dialog', async () => {
    const page = await openSettings();
    // The answer button lies under the settings dialog, so the dialog has to go before the panel
    // can be opened.
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await button(page, '答案').tap();
    await button(page, '播放').tap();
    await button(page, '设置').tap();
    await page.getByRole('button', { name: '重新开始本关' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByText('[答案控制面板]', { exact: true }).count()).toBe(0);
    // A step may have been under way at the restart; waiting for the board makes sure it cannot be
    // counted after the check.
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(0);
  });
});
