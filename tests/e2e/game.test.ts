/*
 * Plays levels in the running app and compares what the page draws and stores with what its game
 * object holds. Input goes in as pad presses, keys, raw touch events or events dispatched inside
 * the page, depending on how closely timed it has to be. The game's state changes as soon as a
 * step is taken while the drawing glides after it, so tests that compare the two first wait for
 * the glides to end. Both long runs take their inputs from a fixed seed, which makes the sequence
 * the same each time, though not its timing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  drawn,
  inSync,
  levelName,
  moveCount,
  openHome,
  openLevel,
  pad,
  play,
  settled,
  truth,
  type PadArrow,
} from './game';
import type { Phone } from './phone';
import { cdp, idle, padPoint, still, type Point } from './touch';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

describe('playing a level', () => {
  it('wins level 1 with one push: dialog, 3 stars, best stored, level 2 unlocked', async () => {
    phone = await openHome(1);
    const { page } = phone;
    await openLevel(page, 1);
    await pad(page, '右');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // One step against an official count of 1 earns all 3 stars. Further down, 18 steps against 16
    // earn 2.5.
    await expect.poll(() => dialog.getByRole('img', { name: '3 星' }).count()).toBe(1);
    await expect.poll(() => dialog.textContent()).toContain('lv.1 你的步数1,官方步数1');
    expect(phone.log).toContain('moveEnd checkWin true');
    // Polled, because the value need not be in storage yet at the moment the dialog shows.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_moves_1')))
      .toBe('1');
    await page.getByTestId('level-info').filter({ hasText: 'lv.1 步数1' }).waitFor();
    // Close the dialog by the barrier, then go back: level 2 is open without any action there.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: levelName(2) }).waitFor();
  });

  it('builds one page for a level opened before its code has loaded', async () => {
    phone = await openHome(2);
    const { page, log } = phone;
    // At once, before the level select's idle preload of the game page has run.
    await openLevel(page, 2);
    // Once the code is there, any change of the route stack redraws the routes.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('dialog', { name: '设置' }).waitFor();
    // A second "widget.level 2" line would mean that the redraw built the page anew, and a dispose
    // line that the first page was thrown away.
    expect(log.filter((l) => l.startsWith('widget.level '))).toEqual(['widget.level 2']);
    expect(log).not.toContain('_GamePageState dispose');
  });

  it('shows the intro toast on level 1 only', async () => {
    phone = await openHome(3);
    const { page } = phone;
    // Level 2 has to come first: opened after level 1, it could still show the toast that level
    // had started.
    await openLevel(page, 2);
    await page.waitForTimeout(300);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: '目前一共1866关' }).count())
      .toBe(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await openLevel(page, 1);
    const intro = page.getByRole('status').filter({ hasText: '目前一共1866关' });
    await intro.waitFor();
    // It stays for 8 seconds, not the usual 2.
    await page.waitForTimeout(3000);
    await expect.poll(() => intro.count()).toBe(1);
  });

  it('ignores a tap during a glide, and undo during a glide', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    const undo = page.getByRole('button', { name: '撤销' });
    await expect.poll(() => undo.isDisabled()).toBe(true);
    const before = await truth(page);
    // Two taps within one glide: only the first is taken.
    await page.evaluate(() => {
      // Both presses and the undo click go out in one synchronous script, so no frame can pass and
      // no glide can end between them. Separate taps sent from the test could not promise that.
      const down = (name: string) => {
        const el = document.querySelector(`[aria-label="${name}"]`) as HTMLElement;
        // The pad acts on pointerdown and the undo button on click, hence the two kinds of event.
        el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      };
      down('下');
      down('下');
      (document.querySelector('[aria-label="撤销"]') as HTMLButtonElement).click();
    });
    // Read before `settled`, while the drawing may still be gliding, which shows that the step
    // counts from its start.
    const mid = await truth(page);
    expect(mid.moves).toBe(1);
    // Down adds 1 to the second coordinate. A second step taken would have added 2, and an undo
    // that got through would have left the keeper where it was.
    expect(mid.keeper).toEqual([before.keeper[0], before.keeper[1] + 1]);
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
    await expect.poll(() => undo.isEnabled()).toBe(true);
    await undo.tap();
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(0);
    await expect.poll(() => undo.isDisabled()).toBe(true);
    expect((await truth(page)).keeper).toEqual(before.keeper);
  });

  it('keeps the best on a worse win and replaces it on a better one', async () => {
    phone = await openHome(3);
    const { page } = phone;
    await openLevel(page, 2);
    const best = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.v1_moves_2'));
    // Sixteen letters, one for each step. With `rl` in front the keeper first goes right and back
    // left, so the same solution wins in 18.
    const solution = 'DDrdrruLruLLDllU';
    const win = async (letters: string) => {
      await play(page, letters);
      await page.getByRole('dialog').waitFor();
    };
    // The old dialog has to be gone before the next solution is played; otherwise the wait in
    // `win` would find it and return before the new win.
    const again = async () => {
      await page.getByRole('button', { name: '重新开始本关' }).tap();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    // The order is worse, better, worse: 18 is stored as the first best, 16 replaces it, and the
    // last 18 must leave 16 standing.
    await win(`rl${solution}`);
    await expect.poll(() => best()).toBe('18');
    await page.getByTestId('level-info').filter({ hasText: 'lv.2 步数18' }).waitFor();
    await again();
    await win(solution);
    await expect.poll(() => best()).toBe('16');
    await again();
    await win(`rl${solution}`);
    await expect.poll(() => best()).toBe('16');
    await expect
      .poll(() => page.getByRole('dialog').textContent())
      .toContain('lv.2 你的步数18,官方步数16');
    await expect
      .poll(() => page.getByRole('dialog').getByRole('img').last().getAttribute('aria-label'))
      .toBe('2.5 星');
  });

  it('"下一关" from level 12 stands level 13 on the level select', async () => {
    phone = await openHome(12);
    const { page, log } = phone;
    await openLevel(page, 12);
    // The solution comes from the level's own data, as the second entry of `boxDb`, in the same
    // letters that `play` takes.
    const solution = await page.evaluate(
      () =>
        (window as unknown as { __brimlowGame: { board: { boxDb: [string, string] } } })
          .__brimlowGame.board.boxDb[1],
    );
    await play(page, solution);
    await page.getByRole('dialog').waitFor();
    // Marks where the log stands, so that only the pops set off by the button are compared below.
    const pops = log.length;
    await page.getByRole('button', { name: '下一关' }).tap();
    await page.waitForFunction(
      () => (window as { __brimlowGame?: { level: number } }).__brimlowGame?.level === 13,
    );
    // The stack is taken down from the top: the dialog, logged as null, then the game page, then
    // the level select. 返回 later leads to a level select that shows level 13.
    expect(log.slice(pops).filter((l) => l.startsWith('Navigator pop '))).toEqual([
      'Navigator pop null',
      'Navigator pop /gamepage',
      'Navigator pop /homepage',
    ]);
    expect(log).toContain('_GamePageState dispose');
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '退出' }).waitFor();
    await expect
      .poll(() => page.getByRole('button', { name: levelName(13) }).isVisible())
      .toBe(true);
  });

  it('offers "完结撒花" on level 1866, which only closes the dialog', async () => {
    phone = await openHome(1867);
    const { page } = phone;
    await openLevel(page, 1866);
    await page.evaluate(() => {
      // Brings up the win dialog directly, so no solution has to be played for this level.
      const g = (window as unknown as { __brimlowGame: { winPath(): void } }).__brimlowGame;
      g.winPath();
    });
    await page.getByRole('button', { name: '完结撒花' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Still level 1866: the button closed the dialog without opening another level.
    expect((await truth(page)).level).toBe(1866);
  });
});

describe('rapid input', () => {
  const variants = [
    { name: 'normal motion', reducedMotion: 'no-preference' as const, hide: false },
    { name: 'reduced motion', reducedMotion: 'reduce' as const, hide: false },
    { name: 'the tab hidden mid-glide', reducedMotion: 'no-preference' as const, hide: true },
  ];
  it.each(variants)('never desynchronises the board ($name)', async ({ reducedMotion, hide }) => {
    phone = await openHome(300);
    const { page } = phone;
    if (reducedMotion === 'reduce') await page.emulateMedia({ reducedMotion });
    await openLevel(page, 300);
    // 2,000 presses of the pad and undo, each on its own frame, as fast as the page takes them.
    await page.evaluate(async (hideMidway) => {
      const names = ['上', '下', '左', '右', '撤销'];
      // The fixed seed gives the same presses in every run. The first step turns 7 into
      // 1282168116; shifted right by 8 that is 5008469, and modulo 5 it is 4, so the run begins
      // with an undo on an untouched board.
      let seed = 7;
      const el = (n: string) => document.querySelector(`[aria-label="${n}"]`) as HTMLElement;
      for (let i = 0; i < 2000; i++) {
        // The remainder stays below 2 ** 31, so `>> 8` works on a positive 32-bit number and the
        // index cannot be negative.
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        const n = names[(seed >> 8) % names.length];
        if (n === '撤销') el(n).click();
        else el(n).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        if (hideMidway && i === 1000) {
          // As if the tab went to the background for a while and came back.
          Object.defineProperty(document, 'visibilityState', {
            value: 'hidden',
            configurable: true,
          });
          // Redefining the property notifies no one; code that listens for the change needs the
          // event as well.
          document.dispatchEvent(new Event('visibilitychange'));
          await new Promise((r) => setTimeout(r, 400));
          Object.defineProperty(document, 'visibilityState', {
            value: 'visible',
            configurable: true,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }
        // A frame is let through after every third press, so presses also arrive while a glide is
        // under way. With no pause at all, the page could not draw until the loop was over.
        if (i % 3 === 0) await new Promise((r) => requestAnimationFrame(r));
      }
    }, hide);
    await settled(page);
    await page.waitForTimeout(250);
    // Read once, after the input has stopped. The drawing and the step counter are then polled
    // against this one reading, because they may arrive a little later.
    const t = await truth(page);
    expect(t.canMove).toBe(true);
    await expect.poll(() => drawn(page)).toEqual({ keeper: t.keeper, crates: t.crates });
    await expect.poll(() => moveCount(page)).toBe(t.moves);
  });
});

describe('rapid input with gestures', () => {
  it.each([
    { name: 'normal motion', reducedMotion: 'no-preference' as const },
    { name: 'reduced motion', reducedMotion: 'reduce' as const },
  ])(
    'never desynchronises the board among swipes, walks and holds ($name)',
    async ({ reducedMotion }) => {
      phone = await openHome(300);
      const { page } = phone;
      if (reducedMotion === 'reduce') await page.emulateMedia({ reducedMotion });
      await openLevel(page, 300);
      await still(page);
      const arrows: PadArrow[] = ['上', '下', '左', '右'];
      // Touch events take coordinates, not elements, so the pad, the undo button and the board are
      // measured once, after the page has come to rest and before the first touch.
      const padAt = await Promise.all(arrows.map((a) => padPoint(page, a)));
      const undoBox = await page.getByRole('button', { name: '撤销' }).boundingBox();
      const board = await page.getByTestId('board').boundingBox();
      if (!undoBox || !board) throw new Error('no undo button or board');
      const undoAt = { x: undoBox.x + undoBox.width / 2, y: undoBox.y + undoBox.height / 2 };
      const n = await page.evaluate(
        () =>
          (window as unknown as { __brimlowGame: { board: { tileCount: number } } }).__brimlowGame
            .board.tileCount,
      );
      // The board has `n` cells a side. The same size serves for rows and columns below, as the
      // cells are square.
      const tile = board.width / n;
      const session = await cdp(page);
      type Touch = { type: 'touchStart' | 'touchMove'; at: Point } | { type: 'touchEnd' };
      // One finger's events sent together: the browser takes them in order, as fast as it can.
      const finger = (...events: Touch[]) =>
        Promise.all(
          events.map((e) =>
            session.send('Input.dispatchTouchEvent', {
              type: e.type,
              touchPoints: e.type === 'touchEnd' ? [] : [e.at],
            }),
          ),
        );
      const start = (at: Point): Touch => ({ type: 'touchStart', at });
      const move = (at: Point): Touch => ({ type: 'touchMove', at });
      // An ending touch carries no point, since the protocol lists only the fingers still down.
      const end: Touch = { type: 'touchEnd' };
      // How many glides ended with a walk or a held arrow going on.
      await page.evaluate(() => {
        const w = window as unknown as {
          __brimlowGame: { isRunning: boolean; moveEnd(): void };
          __runningEnds: number;
        };
        const g = w.__brimlowGame;
        // Bound to the game, because the wrapper calls it as a plain function and it would
        // otherwise lose its `this`.
        const moveEnd = g.moveEnd.bind(g);
        w.__runningEnds = 0;
        g.moveEnd = () => {
          // Counted before the original runs, since that call may itself end the walk or the hold
          // and change `isRunning`.
          if (g.isRunning) w.__runningEnds++;
          moveEnd();
        };
      });
      let seed = 11;
      // Gives a whole number from 0 to k - 1. It runs in the test, not in the page, so kinds and
      // places repeat from run to run while the moments at which they land do not.
      const random = (k: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return (seed >> 8) % k;
      };
      // 2,000 touches, each once the browser has taken the one before: pad taps, undo, swipes
      // of every direction and length (diagonal and too short ones among them), taps on any
      // cell (walks, pushes, walls), and arrows held for a while; now and then a pause lets a
      // walk or a hold go on.
      for (let i = 0; i < 2000; i++) {
        // Out of 100 draws, 30 are pad taps, 10 undo, 27 swipes, 30 taps on a cell and 3 held
        // arrows.
        const kind = random(100);
        if (kind < 30) {
          await finger(start(padAt[random(4)]), end);
        } else if (kind < 40) {
          await finger(start(undoAt), end);
        } else if (kind < 67) {
          const from = {
            x: board.x + random(Math.round(board.width)),
            y: board.y + random(Math.round(board.height)),
          };
          // Each axis runs from -60 to 60, so a swipe may also come out with no movement at all,
          // or leave the board when it starts near an edge.
          const dx = random(121) - 60;
          const dy = random(121) - 60;
          // `f` is the share of the way covered: with dx 60 and dy -30 the three moves stand at
          // (20, -10), (40, -20) and (60, -30) from the start.
          const at = (f: number) => ({ x: from.x + dx * f, y: from.y + dy * f });
          await finger(start(from), move(at(1 / 3)), move(at(2 / 3)), move(at(1)), end);
        } else if (kind < 97) {
          // The 0.5 aims at the middle of a cell: with tiles of 40 px, column 3 gives 3.5 * 40 =
          // 140 px from the board's left edge.
          const cell = {
            x: board.x + (random(n) + 0.5) * tile,
            y: board.y + (random(n) + 0.5) * tile,
          };
          await finger(start(cell), end);
        } else {
          await finger(start(padAt[random(4)]));
          // Holds the arrow for 200 to 599 ms before the finger goes up.
          await page.waitForTimeout(200 + random(400));
          await finger(end);
        }
        if (random(25) === 0) await page.waitForTimeout(random(500));
      }
      // The last touch may have started a walk with steps still to go, and comparing in the middle
      // of it would find the drawing behind the state.
      await idle(page);
      await page.waitForTimeout(250);
      expect((await truth(page)).canMove).toBe(true);
      await inSync(page);
      // The walks and the holds were there to be mixed in.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __runningEnds: number }).__runningEnds),
        )
        .toBeGreaterThan(0);
    },
    300_000,
  );
});

describe('keyboard play', () => {
  it('arrows and WASD step, Z undoes', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    await page.keyboard.press('ArrowDown');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
    await page.keyboard.press('z');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(0);
    await page.keyboard.press('s');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
  });

  it('R twice restarts as "重新开始本关" does, U undoes as Z does; neither acts under a dialog', async () => {
    phone = await openHome(2);
    const { page } = phone;
    await openLevel(page, 2);
    const start = await truth(page);
    // Waits after each key, so that the next one does not fall into the glide of the one before.
    const keys = async (...names: string[]) => {
      for (const k of names) {
        await page.keyboard.press(k);
        await settled(page);
      }
    };
    await keys('ArrowDown', 'ArrowDown', 'ArrowRight', 'u');
    await expect.poll(() => moveCount(page)).toBe(2);
    // `u` took back the step to the right, which leaves the two steps down.
    expect((await truth(page)).keeper).toEqual([2, 3]);
    await keys('r', 'r');
    // The whole state is compared with the one read at the start, so crates left out of place
    // would fail as well as a wrong keeper or count.
    await expect.poll(() => truth(page)).toEqual(start);
    await expect.poll(() => moveCount(page)).toBe(0);

    // From solution playback, R leaves answer mode too.
    await page.getByRole('button', { name: '答案' }).tap();
    await page.getByRole('button', { name: '播放' }).tap();
    await page.getByRole('button', { name: '暂停' }).tap();
    await settled(page);
    await keys('r', 'r');
    await expect.poll(() => truth(page)).toEqual(start);
    // Playback was paused, so 播放 would still be on offer if answer mode were on; its absence shows
    // that the mode was left.
    await expect.poll(() => page.getByRole('button', { name: '播放' }).count()).toBe(0);

    // One step is made before the dialog opens, so that an undo getting through it would show as a
    // count of 0.
    await keys('ArrowDown');
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('dialog', { name: '设置' }).waitFor();
    await keys('r', 'u');
    await page.waitForTimeout(300);
    expect((await truth(page)).moves).toBe(1);
  });

  it('ignores a keydown aimed at no element, without a page error', async () => {
    phone = await openHome(2);
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openLevel(page, 2);
    await page.evaluate(() => {
      // Neither the window nor the document is an element, so a handler that called an element
      // method such as `closest` on the event's target would throw here.
      for (const target of [window, document]) {
        target.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
      }
    });
    // Gives an error or an unwanted step time to show up before both are checked for absence.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
    await expect.poll(() => moveCount(page)).toBe(0);
    // Real keys still step.
    await page.keyboard.press('ArrowDown');
    await settled(page);
    await expect.poll(() => moveCount(page)).toBe(1);
  });
});

describe("the keeper's flight", () => {
  it.each([
    ['to a level', '.game-page'],
    ['back to the level select', '.home-page'],
  ])('is the whole entrance %s: no page slides or fades in after it', async (way, shown) => {
    phone = await openHome(1);
    const { page } = phone;
    // From each flight's end, the next frames say whether a page moves or fades in after it.
    await page.evaluate((selector) => {
      const w = window as unknown as { flights: number; after: string[] };
      w.flights = 0;
      w.after = [];
      const root = document.documentElement;
      let flying = false;
      new MutationObserver(() => {
        const now = root.classList.contains('hero-flight');
        // The observer fires on any change of the root's class, so a change that leaves the flight
        // state as it was is passed over.
        if (now === flying) return;
        flying = now;
        if (now) {
          w.flights += 1;
          return;
        }
        w.after = [];
        // Takes one sample at once and then one per animation frame until there are ten. Each
        // joins the route layer's opacity with whether a "page-enter" animation is present
        // anywhere in the document.
        const frame = () => {
          // If the page is not there, the sample reads "none", which fails the comparison at the
          // end instead of throwing inside a frame callback.
          const layer = document.querySelector(selector)?.closest('.route-page');
          const moving = document
            .getAnimations()
            .some((a) => (a as CSSAnimation).animationName === 'page-enter');
          w.after.push(
            `${layer ? getComputedStyle(layer).opacity : 'none'} ${moving ? 'moving' : 'still'}`,
          );
          if (w.after.length < 10) requestAnimationFrame(frame);
        };
        frame();
      }).observe(root, { attributeFilter: ['class'] });
    }, shown);
    const flown = (n: number) =>
      page.waitForFunction((k) => {
        const w = window as unknown as { flights: number; after: string[] };
        return w.flights === k && w.after.length >= 10;
      }, n);
    await page.getByRole('button', { name: levelName(1) }).tap();
    await flown(1);
    if (way !== 'to a level') {
      await page.getByRole('button', { name: '返回' }).tap();
      await flown(2);
    }
    const after = await page.evaluate(() => (window as unknown as { after: string[] }).after);
    // Full opacity and no entrance animation in all ten samples. A page fading in would give
    // something like "0.3 moving" in one of them.
    expect(after).toEqual(Array<string>(10).fill('1 still'));
  });
});
