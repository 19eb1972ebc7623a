/*
 * Drives `_GamePageState` without React: `setup` builds one over an in-memory store, a real
 * navigator and a fake host, and the tests then call the methods that the page's buttons, keys and
 * board would call. No board view is there to finish a glide, so a test must end each one itself
 * through `moveEnd`, either at once with `glideEnds` or after moving the clock with `glide`. Time
 * is faked throughout, which makes holds, speech pacing and deferred writes exact. Results are
 * read from the board, the model's kept runs and best moves, the route stack, the toast spy and
 * the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptRunRestores } from '../../core/keptCheck';
import { keptText, mapHash } from '../../core/keptSteps';
import { addLevel, levelEntry } from '../../core/testing/fixtureCatalogue';
import type { AdEventHandler } from '../../ads/contract';
import { EventType } from '../../core/types';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import * as toast from '../../ui/toast';
import { Navigator, type RouteSpec } from '../navigator';
import { winNotSavedToast } from '../storageNotices';
import { returnedToast, setAsideToast } from './answerMode';
import { restartAskToast } from './restartConfirm';
import { boardSpeech } from './speech';
import {
  introToast,
  lostRunToast,
  resumedToast,
  _GamePageState,
  type GamePageHost,
} from './_GamePageState';

// Vitest hoists this above the imports, so the page state and the model meet the same level table
// that `addLevel` extends. Without it, the numbers `addLevel` returns would mean nothing to them.
vi.mock('../../core/catalogue', () => import('../../core/testing/fixtureCatalogue'));

/**
 * A route that draws nothing; these tests look at the names, kinds and order of routes, not at
 * their content.
 */
const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => null });

/**
 * Returns with `initState` already run, so a kept run in `stored` has been replayed or dropped by
 * then. The deferred set-up has not been waited for: a test either calls `deferredSetup` itself or
 * moves the clock.
 */
async function setup(level: number, stored: Record<string, string> = {}) {
  const backend = memoryBackend(stored);
  await BrimlowModel.initSP(backend, { version: 'test' });
  const model = new BrimlowModel();
  // Other names give null, so the navigator can build just the two pages the game moves between.
  const nav = new Navigator((name) =>
    name === '/homepage' || name === '/gamepage' ? page(name) : null,
  );
  // The stack is home page below, game page on top, as when a level is opened from the level
  // select. The tests of "下一关" and of the advert reward compare against this order.
  void nav.pushNamed('/homepage');
  void nav.pushNamed('/gamepage', level);
  const render = vi.fn();
  const requestPermission = vi.fn(() => Promise.resolve(true));
  const adHandlers = new Set<AdEventHandler>();
  const host: GamePageHost = {
    model,
    nav,
    render,
    dialogs: { win: () => 'win', settings: () => 'settings', ad: () => 'ad' },
    ads: {
      requestPermission,
      // Returns the unsubscribe function, as the host's contract wants, so the size of
      // `adHandlers` tells whether `dispose` gave its subscription back.
      subscribe: (h) => {
        adHandlers.add(h);
        return () => adHandlers.delete(h);
      },
    },
  };
  const state = new _GamePageState(level, host);
  state.initState();
  const emit = (...actions: string[]) => {
    // Loops over a copy, so a handler that unsubscribes while being called does not disturb the
    // round.
    for (const action of actions) for (const h of [...adHandlers]) h({ adId: 'a', action });
  };
  return { state, host, model, nav, render, backend, requestPermission, adHandlers, emit };
}

/** Lets every glide end at once, as the board view would after 200 ms. */
function glideEnds(state: _GamePageState) {
  // The clock stands still here, so timers such as the speech delay stay pending. Use `glide`
  // where the time a step takes matters.
  state.moveEnd();
}

let log: string[];
beforeEach(() => {
  log = [];
  // Captures the lines instead of printing them; several tests compare their exact text and order.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // Fakes `Date` along with the timers, which the speech pacing test relies on when it measures
  // gaps with `Date.now()`.
  vi.useFakeTimers();
});
afterEach(() => {
  // Real timers come back before the next test installs fresh ones, so a timer left pending in one
  // test cannot fire in another.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('set-up and dispose', () => {
  it.each([
    [99, false],
    [100, true],
    [101, true],
  ])(
    'level %i asks for ad permissions: %s; the debug line comes either way',
    async (level, asks) => {
      // Rows are separated by "|": # is a wall, @ the keeper, $ a crate and . a goal. The second
      // argument is the level's answer in step letters, and the returned number is the new
      // level's.
      const n = addLevel('#####|#@$.#|#####', 'R');
      const { requestPermission, state } = await setup(n);
      // The level number is replaced after construction, so the threshold can be tried on a tiny
      // map without a table of a hundred levels. The board was already built from level `n` and is
      // not affected.
      Object.defineProperty(state, 'level', { value: level });
      await state.deferredSetup();
      // The boundary is inclusive: 99 does not ask, 100 does.
      expect(requestPermission.mock.calls.length > 0).toBe(asks);
      expect(log).toContain('requestPermissionIfNecessary');
    },
  );

  it('shows the 8 s intro on level 1 only, and not once the page is gone', async () => {
    const one = await setup(1);
    await one.state.deferredSetup();
    expect(toast.showToast).toHaveBeenCalledWith(introToast, 8);
    // Forgets the intro just shown, so the last expectation covers only the disposed page and
    // level 2.
    vi.mocked(toast.showToast).mockClear();
    const gone = await setup(1);
    // Disposal comes before the set-up here, as when the player leaves while it is still waiting.
    // The set-up must then notice that the page is gone.
    gone.state.dispose();
    await gone.state.deferredSetup();
    const two = await setup(2);
    await two.state.deferredSetup();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('writes its lines and disposes once', async () => {
    const { state } = await setup(2);
    state.dispose();
    // The second call must be harmless, since leaving a page may reach `dispose` more than once.
    state.dispose();
    expect(log.filter((l) => l === '_GamePageState dispose')).toHaveLength(1);
    expect(log[0]).toBe('widget.level 2');
  });
});

describe('pad and undo', () => {
  it('renders and sounds only for an accepted step', async () => {
    const { state, render } = await setup(1);
    // Replaces the sound itself, so the test sees which event is asked for without loading audio.
    const effects = vi.spyOn(state, 'playEffects').mockResolvedValue();
    state.onArrow('L');
    expect(render).not.toHaveBeenCalled();
    // On level 1 this one push puts the crate on its goal, hence `unity` and not `moving`. The "R"
    // after it falls within the glide and is ignored, so the render count stays at 1.
    state.onArrow('R');
    expect(render).toHaveBeenCalledTimes(1);
    expect(effects).toHaveBeenCalledWith(EventType.unity);
    state.onArrow('R');
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('refuses the pad with a toast in answer mode and disables undo', async () => {
    const { state } = await setup(2);
    state.onArrow('D');
    glideEnds(state);
    expect(state.canUndo).toBe(true);
    // Opens answer mode, which puts the board back to its start. That is why the refused "D" below
    // leaves a history of 0 steps and not 1.
    state.playRestart();
    expect(state.canUndo).toBe(false);
    state.onArrow('D');
    expect(toast.showToast).toHaveBeenCalledWith('关闭 [答案控制面板] 后再操作');
    expect(state.board.stepHistory).toHaveLength(0);
  });

  it('undo during a glide does nothing', async () => {
    const { state, render } = await setup(2);
    state.onArrow('D');
    // Drops the render of the step itself, so any call seen afterwards would come from the undo.
    render.mockClear();
    state.undo();
    expect(render).not.toHaveBeenCalled();
    expect(state.board.stepHistory).toHaveLength(1);
  });
});

describe('win path', () => {
  it('records the highest level and the best, and opens the win dialog', async () => {
    const { state, model, nav } = await setup(1);
    state.onArrow('R');
    // The win is handled when the winning glide ends, not when the step is accepted.
    glideEnds(state);
    expect(log).toContain('moveEnd checkWin true');
    // Winning level 1 makes level 2 the highest reachable; the best is the length of the step
    // history, here 1.
    expect(model.getMaxLevel()).toBe(2);
    expect(model.getLevelMoves(1)).toBe(1);
    expect(nav.top?.kind).toBe('dialog');
  });

  it.each([
    [0, 4],
    [5, 4],
    [4, 4],
    [3, 3],
  ])('with a best of %i, a win in 4 moves leaves the best at %i', async (best, after) => {
    // The keeper stands at x 1, the crate at 3 and the goal at 4. R, L, R only walks between 1 and
    // 2, and the fourth step pushes the crate home: 4 moves where 2 would do.
    const n = addLevel('######|#@ $.#|######', 'rR');
    const { state, model } = await setup(
      n,
      best ? { [`v1_moves_${String(n)}`]: String(best) } : {},
    );
    for (const d of ['R', 'L', 'R'] as const) {
      state.onArrow(d);
      glideEnds(state);
    }
    // Guards the set-up of the test: were the level won earlier, the count of 4 below would prove
    // nothing.
    expect(state.board.checkWin()).toBe(false);
    state.onArrow('R');
    glideEnds(state);
    expect(state.board.stepHistory).toHaveLength(4);
    expect(model.getLevelMoves(n)).toBe(after);
  });

  it('stores no best in answer mode but still raises the highest level', async () => {
    const { state, model } = await setup(2, { v1_ml: '2' });
    state.playRestart();
    state.autoPlay();
    // Each glide end makes playback take its next letter; 16 of them carry level 2 to its win.
    for (let i = 0; i < 16; i++) glideEnds(state);
    expect(model.getLevelMoves(2)).toBe(0);
    expect(model.getMaxLevel()).toBe(3);
    // A win leaves the playback flag on, unlike running out of letters, which clears it.
    expect(state.isAutoPlaying).toBe(true);
  });

  it('"下一关" stands the next level on the level select, logging each removed route', async () => {
    const { state, nav } = await setup(12);
    // Plays the part of the win dialog, which is open when the player asks for the next level.
    void nav.push({ name: null, kind: 'dialog', build: () => null });
    state.nextLevel();
    expect(nav.routes().map((r) => r.name)).toEqual(['/homepage', '/gamepage']);
    // The lines go from the top of the stack down. The home page has one too, although a home page
    // stands in the final stack.
    expect(log.filter((l) => l.startsWith('Navigator pop '))).toEqual([
      'Navigator pop null',
      'Navigator pop /gamepage',
      'Navigator pop /homepage',
    ]);
  });
});

describe('playback', () => {
  it('plays level 204 to the win at letter 59 and never plays the 60th', async () => {
    const { state, nav } = await setup(204);
    state.playRestart();
    state.autoPlay();
    // Bounds the loop, so a playback that never wins fails the expectation below instead of
    // hanging the run.
    let guard = 0;
    while (nav.top?.kind !== 'dialog' && guard++ < 100) glideEnds(state);
    // The index counts from 0, so 58 is the 59th letter. The win comes with that letter, and the
    // index must not move on to the last one.
    expect(state.playIndex).toBe(58);
  });

  it('pause lets the glide finish without a further step; play goes on with the next letter', async () => {
    const { state } = await setup(2);
    state.playRestart();
    state.autoPlay();
    // The first letter is played straight from the call, without waiting for a glide to end.
    // Before that the index is -1.
    expect(state.playIndex).toBe(0);
    state.playPause();
    // Ends the glide of the letter already playing. With playback paused, this must not start the
    // next one.
    glideEnds(state);
    expect(state.playIndex).toBe(0);
    state.autoPlay();
    expect(state.playIndex).toBe(1);
  });

  it('play during a glide does nothing', async () => {
    const { state } = await setup(2);
    state.playRestart();
    state.autoPlay();
    state.playPause();
    // The glide of letter 0 is still running, so this call is refused as a whole: it does not
    // queue a letter and does not switch playback back on.
    state.autoPlay();
    expect(state.playIndex).toBe(0);
    expect(state.isAutoPlaying).toBe(false);
  });

  it('stops the chain at a refused letter, pointing past it, with playback still on', async () => {
    // "r" walks from x 1 to 2, "x" is no direction and is refused, and "R" pushes the crate onto
    // the goal.
    const n = addLevel('######|#@ $.#|######', 'rxR');
    const { state } = await setup(n);
    state.playRestart();
    state.autoPlay();
    glideEnds(state);
    // Index 1 is the refused "x". No glide follows it, so no `moveEnd` comes to continue the
    // chain, and the board stays free to move.
    expect(state.playIndex).toBe(1);
    expect(state.isAutoPlaying).toBe(true);
    expect(state.board.canMove).toBe(true);
    state.playPause();
    // Starts at index 2, the "R", so pausing and playing again gets past the refused letter and
    // wins.
    state.autoPlay();
    glideEnds(state);
    expect(state.board.checkWin()).toBe(true);
  });

  it('stops without a rebuild when the letters run out', async () => {
    const n = addLevel('######|#@ $.#|######', 'r');
    const { state, render } = await setup(n);
    state.playRestart();
    state.autoPlay();
    render.mockClear();
    // The walk ends with no letter left and the crate not home, so playback switches itself off.
    glideEnds(state);
    expect(state.isAutoPlaying).toBe(false);
    expect(render).not.toHaveBeenCalled();
  });

  it('opening and closing the panel discard the player’s steps', async () => {
    const { state } = await setup(2);
    state.onArrow('D');
    glideEnds(state);
    state.playRestart();
    expect(state.board.stepHistory).toHaveLength(0);
    // Closing resets the index to -1, so the next opening starts from the first letter again.
    state.playClose();
    expect(state.showAnswer).toBe(false);
    expect(state.playIndex).toBe(-1);
  });

  it('makes no sound', async () => {
    const { state } = await setup(2);
    const effects = vi.spyOn(state, 'playEffects');
    state.playRestart();
    state.autoPlay();
    for (let i = 0; i < 5; i++) glideEnds(state);
    expect(effects).not.toHaveBeenCalled();
  });
});

describe('what the board says', () => {
  it('a step is said at once, a press during its glide says nothing, a refusal is said', async () => {
    const { state } = await setup(1);
    const said: string[] = [];
    // Collects what is announced in order, so silence can be checked as well as words.
    state.announcer.said.subscribe((a) => said.push(a.text));
    state.onArrow('U');
    state.onArrow('R');
    state.onArrow('L');
    // The accepted "R" is not heard yet and the "L" pressed during its glide never is. The text
    // for "R" comes out within the next 300 ms, with the crate, the goal and the win in one
    // sentence.
    expect(said).toEqual(['向上，撞墙']);
    vi.advanceTimersByTime(300);
    expect(said).toEqual(['向上，撞墙', '向右，箱子到达目标，全部箱子已到达目标，过关']);
  });

  it('playback at one step per 200 ms glide is said at most once a second, the win included', async () => {
    const { state, nav } = await setup(204);
    const times: number[] = [];
    state.announcer.said.subscribe(() => times.push(Date.now()));
    state.playRestart();
    state.autoPlay();
    let guard = 0;
    while (nav.top?.kind !== 'dialog' && guard++ < 100) {
      // Time moves by one glide before the glide ends, so playback runs at the pace it has on
      // screen.
      vi.advanceTimersByTime(200);
      glideEnds(state);
    }
    // The closing words may still be waiting for their second to pass, so the pending timer is run
    // before the last text is read.
    vi.runOnlyPendingTimers();
    // Pairs each time with the one before it: index 0 of the slice is `times[1]`, from which
    // `times[0]` is taken.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(times.length).toBeGreaterThan(5);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
    expect(state.announcer.said.get().text).toContain('全部箱子已到达目标，过关');
  });
});

describe('undo, restart and the restart key, as heard and seen', () => {
  // The keeper is at x 1, the crate at 2 and the goal at 5, so three pushes to the right win. One
  // or two pushes leave a changed board that is not won.
  const pushRight = addLevel('#######|#@$  .#|#######', 'rrR');

  it('an undo says what it took back; a restart says so, and a reading then reads the start', async () => {
    const { state } = await setup(pushRight);
    // Taken before any step, as the text a reading must give again after the restart.
    const start = boardSpeech(state.board);
    state.onArrow('R');
    glideEnds(state);
    // Lets the words for the step come out first, so the text read after the undo is the undo's
    // own.
    vi.advanceTimersByTime(300);
    state.undo();
    vi.advanceTimersByTime(300);
    expect(state.announcer.said.get().text).toBe('撤销：向右，推动箱子');
    glideEnds(state);
    state.onArrow('R');
    glideEnds(state);
    state.readBoard();
    const after = state.announcer.said.get();
    state.restartCurrentLevel();
    expect(state.announcer.said.get().text).toBe(`重新开始，第 ${String(pushRight)} 关`);
    state.readBoard();
    expect(state.announcer.said.get().text).toBe(start);
    // Makes sure a reading with the crate moved differs from the one at the start; without that,
    // the comparison above would pass even if the restart did nothing.
    expect(after.text).not.toBe(start);
  });

  it('R with steps asks by a toast and keeps the run; R again restarts; a step in between asks anew', async () => {
    const { state, model } = await setup(pushRight);
    state.onArrow('R');
    glideEnds(state);
    state.onRestartKey();
    // The toast is called with the text alone, so it stays for the default time.
    expect(vi.mocked(toast.showToast).mock.calls.at(-1)).toEqual([restartAskToast]);
    expect(state.board.stepHistory).toHaveLength(1);
    expect(model.getKeptRun(pushRight)).not.toBe('');
    state.onArrow('R');
    glideEnds(state);
    // The step above cancelled the first question, so this press asks again and both steps stay.
    state.onRestartKey();
    expect(state.board.stepHistory).toHaveLength(2);
    // Still inside the time in which a second press counts as the answer.
    vi.advanceTimersByTime(1500);
    state.onRestartKey();
    expect(state.board.stepHistory).toHaveLength(0);
    expect(model.getKeptRun(pushRight)).toBe('');
    // Nothing to lose: at once.
    state.onRestartKey();
    // Three presses could have asked a question here besides the one that restarted: two did, and
    // the last, with no steps on the board, restarted without asking.
    expect(
      vi.mocked(toast.showToast).mock.calls.filter((c) => c[0] === restartAskToast),
    ).toHaveLength(2);
  });
});

describe('a win the device does not keep', () => {
  it.each([
    ['a refused write', true, true],
    ['a store on memory alone', false, true],
    ['a kept win', false, false],
  ])('%s: told beside the win dialog: %s', async (_, refuse, told) => {
    const { state, backend, host } = await setup(1);
    // Replaced after `setup`, so starting up succeeds and the writes of the win are the ones
    // refused.
    if (refuse) backend.set = () => Promise.reject(new Error('QuotaExceededError'));
    if (!refuse && told) vi.spyOn(host.model, 'canKeepProgress').mockReturnValue(false);
    state.onArrow('R');
    glideEnds(state);
    // The clock does not move, but promises get to settle, so a rejected write reaches the code
    // that raises the toast.
    await vi.advanceTimersByTimeAsync(0);
    const calls = vi.mocked(toast.showToast).mock.calls.filter((c) => c[0] === winNotSavedToast);
    // The notice is shown once for 4 seconds even though a win writes more than one value.
    expect(calls).toEqual(told ? [[winNotSavedToast, 4]] : []);
  });
});

describe('answer gate', () => {
  // Up to level 100 the panel opens freely. Above that the highest level must already lie past
  // this one: 102 opens level 101's answer, while 101 leads to the advert.
  it.each([
    [100, '1', 'panel'],
    [101, '101', 'ad'],
    [101, '102', 'panel'],
  ])('level %i with highest level %s opens the %s', async (level, max, what) => {
    const n = addLevel('#####|#@$.#|#####', 'R');
    const { state, nav } = await setup(n, { v1_ml: max });
    Object.defineProperty(state, 'level', { value: level });
    state.onTips();
    expect(state.showAnswer).toBe(what === 'panel');
    // In the panel case the game page stays on top, because the panel is part of the page and not
    // a route.
    expect(nav.top?.kind).toBe(what === 'ad' ? 'dialog' : 'page');
  });
});

describe('sound', () => {
  it.each([
    [EventType.moving, 'audio/walk.wav'],
    [EventType.unity, 'audio/secure.wav'],
  ])('plays %s as %s: source, stop, seek 0, resume', async (result, source) => {
    const { state } = await setup(2);
    const calls: string[] = [];
    const p = state.audioPlayer;
    // Each mock notes its call and resolves at once, so `calls` holds the order in which
    // `playEffects` goes through the player.
    vi.spyOn(p, 'setSource').mockImplementation(
      (s) => (calls.push(`source ${s}`), Promise.resolve()),
    );
    vi.spyOn(p, 'stop').mockImplementation(() => (calls.push('stop'), Promise.resolve()));
    vi.spyOn(p, 'seek').mockImplementation(
      (s) => (calls.push(`seek ${String(s)}`), Promise.resolve()),
    );
    vi.spyOn(p, 'resume').mockImplementation(() => (calls.push('resume'), Promise.resolve()));
    await state.playEffects(result);
    // The order matters: the old sound has to stop and the position return to 0 before `resume`,
    // which starts from whatever position was last set.
    expect(calls).toEqual([`source ${source}`, 'stop', 'seek 0', 'resume']);
  });

  it('is silent with sound off, and a failing source ends the call quietly', async () => {
    const { state, model } = await setup(2);
    const setSource = vi.spyOn(state.audioPlayer, 'setSource').mockRejectedValue(new Error('404'));
    // Awaiting this would throw if the rejection got out of `playEffects`, and the test would fail
    // here.
    await state.playEffects(EventType.moving);
    expect(setSource).toHaveBeenCalledTimes(1);
    await model.setEffects(false);
    await state.playEffects(EventType.moving);
    // Still 1: with sound off, the call ends before the source is touched.
    expect(setSource).toHaveBeenCalledTimes(1);
  });
});

describe('advert reward', () => {
  it.each([
    // level, highest level stored, highest level after the reward
    [101, '101', 102],
    [120, '300', 300],
  ])(
    'level %i with highest level %s: unlocks to %i, closes the dialog, opens the panel at the start',
    async (level, max, after) => {
      // The keeper starts at x 1 with a free cell before the crate, so the single "R" below is a
      // walk that leaves the level unsolved.
      const n = addLevel('#####|#@ $.#|#####', 'RR');
      const { state, model, nav, emit } = await setup(n, { v1_ml: max });
      Object.defineProperty(state, 'level', { value: level });
      state.onArrow('R');
      glideEnds(state);
      // Puts a dialog where the advert dialog would be, for the reward to close.
      void nav.push({ name: null, kind: 'dialog', build: () => 'ad' });
      // Empties the log, so it can be compared whole against the lines of the two advert events.
      log.length = 0;
      emit('onAdExposure', 'onAdClosed');
      // The reward raises the highest level to one past the current one, 101 to 102, but never
      // lowers it: level 120 with 300 stored stays at 300.
      expect(model.getMaxLevel()).toBe(after);
      expect(nav.routes().map((r) => r.name)).toEqual(['/homepage', '/gamepage']);
      expect(state).toMatchObject({ showAnswer: true, isAutoPlaying: false, playIndex: -1 });
      // The step taken before the advert is off the board, as on any opening of the answer panel.
      expect(state.board.stepHistory).toHaveLength(0);
      const line = (action: string) =>
        `onEventListener _GamePageState#${String(level)} onAdExposure adId:a action:${action}`;
      // The line for the closing event comes last, after the navigator's lines, so it is written
      // once the reward has been given. The game page has a line here although it stays in the
      // stack.
      expect(log).toEqual([
        line('onAdExposure'),
        'Navigator pop null',
        'Navigator pop /gamepage',
        line('onAdClosed'),
      ]);
    },
  );

  it('unregisters its handler on dispose, and a skipped advert rewards nothing', async () => {
    const { state, model, emit, adHandlers } = await setup(2, { v1_ml: '2' });
    emit('onAdExposure', 'onAdSkip', 'onAdClosed');
    // The closing event that follows a skip does not replace the remembered action, which is what
    // keeps the reward from being given.
    expect(state.lastAdAction).toBe('onAdSkip');
    expect(state.showAnswer).toBe(false);
    state.dispose();
    expect(adHandlers.size).toBe(0);
    expect(model.getMaxLevel()).toBe(2);
  });
});

describe('a peek at the answer', () => {
  // The first argument of each toast call, in order; durations are left out.
  const said = () => vi.mocked(toast.showToast).mock.calls.map((c) => c[0]);

  it('sets the run aside with a word, and "回到我的进度" brings it back with another', async () => {
    const { state } = await setup(2);
    state.onTips();
    // With no steps on the board there is nothing to set aside, so the first opening says nothing
    // about it.
    expect(said()).not.toContain(setAsideToast);
    state.playClose();
    for (const d of ['D', 'D'] as const) {
      state.onArrow(d);
      glideEnds(state);
    }
    state.onTips();
    expect(said()).toContain(setAsideToast);
    expect(state.answer.hasSetAside).toBe(true);
    // The panel's own restart is no new opening.
    state.playRestart();
    expect(said().filter((t) => t === setAsideToast)).toHaveLength(1);
    state.returnToRun();
    expect(said().at(-1)).toBe(returnedToast);
    expect(state.showAnswer).toBe(false);
    // Both steps are back along with their history, so they can be undone as before the peek.
    expect(state.board.stepHistory).toHaveLength(2);
    expect(state.canUndo).toBe(true);
  });

  it('a restart during the peek drops the set-aside run', async () => {
    const { state, model } = await setup(2);
    state.onArrow('D');
    glideEnds(state);
    state.onTips();
    // Restarting while the answer is open means starting over, so neither the set-aside run nor
    // its stored copy may remain to be returned to.
    state.restartCurrentLevel();
    expect(state.answer.hasSetAside).toBe(false);
    expect(model.getKeptRun(2)).toBe('');
  });
});

describe('kept steps', () => {
  /** The kept-steps text of `letters` on a level of the table. */
  const kept = (level: number, letters: string) =>
    keptText({ level, map: mapHash(levelEntry(level)[0]), letters });
  const step = (state: _GamePageState, letters: string) => {
    for (const l of letters) {
      // Kept letters use capitals for pushes and small letters for walks, but an arrow is a bare
      // direction. The board works out for itself whether the step pushes.
      state.onArrow(l.toUpperCase() as 'U' | 'D' | 'L' | 'R');
      glideEnds(state);
    }
  };

  // "r" walks next to the crate and "R" pushes it onto the goal. After that win, one undo leaves
  // just "r" on the board.
  const twoSteps = addLevel('######|#@ $.#|######', 'rR');
  // The top row is free from the keeper at x 1 to the goal at 5, so a tap on (4, 1) walks three
  // cells without touching the crate.
  const room = addLevel('#######|#@   .#|#    $#|#######', 'rrrrdL');
  // Each row gives a level, what the player does there and the letters that must be kept
  // afterwards, with an empty text for no kept run.
  it.each([
    ['every step, kept at once', 2, (s: _GamePageState) => step(s, 'DDr'), 'DDr'],
    ['an undo shortens them', 2, (s: _GamePageState) => (step(s, 'DDr'), s.undo()), 'DD'],
    [
      'a restart drops them',
      2,
      (s: _GamePageState) => (step(s, 'DD'), s.restartCurrentLevel()),
      '',
    ],
    [
      'the answer panel sets them aside',
      2,
      (s: _GamePageState) => (step(s, 'DD'), s.playRestart()),
      'DD',
    ],
    [
      'playback keeps the run set aside, not its own steps',
      2,
      (s: _GamePageState) => (step(s, 'DD'), s.playRestart(), s.autoPlay(), glideEnds(s)),
      'DD',
    ],
    [
      '"关闭" after a peek drops them',
      2,
      (s: _GamePageState) => (step(s, 'DD'), s.playRestart(), s.playClose()),
      '',
    ],
    [
      '"回到我的进度" keeps them',
      2,
      (s: _GamePageState) => (step(s, 'DD'), s.playRestart(), s.returnToRun()),
      'DD',
    ],
    ['leaving the level keeps them', 2, (s: _GamePageState) => (step(s, 'DD'), s.dispose()), 'DD'],
    ['the winning step, still gliding', 1, (s: _GamePageState) => s.onArrow('R'), 'R'],
    ['a win drops them', 1, (s: _GamePageState) => step(s, 'R'), ''],
    [
      'a walk by tap keeps each of its steps',
      room,
      (s: _GamePageState) => (s.onBoardTap(4, 1), glide(s), glide(s), glide(s)),
      'rrr',
    ],
    [
      'stepping on after a win keeps them again',
      twoSteps,
      (s: _GamePageState) => (step(s, 'rR'), s.undo()),
      'r',
    ],
  ])('%s', async (_, level, act, letters) => {
    const { state, model, backend } = await setup(level);
    act(state);
    const text = letters === '' ? '' : kept(level, letters);
    // Checked before any timer runs: the model must know the new run at once, even if the store is
    // written later.
    expect(model.getKeptRun(level)).toBe(text);
    await vi.runAllTimersAsync();
    // Nothing kept is no key at all.
    expect(backend.data.get(`v1_kept_${String(level)}`)).toBe(text || undefined);
  });

  it('opening the level again replays them: board, move count and undo down to the start', async () => {
    const played = await setup(2);
    // Plays the run by hand, to have a board the replayed one can be compared with.
    step(played.state, 'DDrdrruL');
    // A second `setup` starts from a new store holding just the kept text, so nothing of the first
    // page can help the replay.
    const { state, model } = await setup(2, { v1_kept_2: kept(2, 'DDrdrruL') });
    expect(state.board.playerPos).toEqual(played.state.board.playerPos);
    expect(state.board.boxPoints).toEqual(played.state.board.boxPoints);
    expect(state.board.stepHistory).toHaveLength(8);
    expect(state.board.canMove).toBe(true);
    // StrictMode mounts the page twice: one toast.
    state.initState();
    // Compares the whole list of calls, so a second resumed toast or any other notice would fail
    // it.
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([[resumedToast]]);
    while (state.canUndo) {
      // A replayed run must have a full history behind it: each undo takes back one step until the
      // board equals its original state.
      state.undo();
      glideEnds(state);
    }
    expect(state.board.brimlowState).toEqual(state.board.brimlowStateOrig);
    expect(model.getKeptRun(2)).toBe('');
  });

  // Each text lies under level 2's key but does not fit it: a wrong level number, the hash of
  // another map, a step into a wall, two pushes in small letters, or no run format at all.
  it.each([
    ['another level', () => kept(3, 'rdd')],
    ['a changed map', () => `2:${mapHash('#')}:DD`],
    ['a refused letter', () => kept(2, 'ru')],
    ['a push written as a walk', () => kept(2, 'dd')],
    ['not kept steps at all', () => '{"moves":3}'],
  ])('%s: dropped with a word, and the level starts clean', async (_, text) => {
    const { state, model, host } = await setup(2, { v1_kept_2: text() });
    // A run with one bad letter is dropped whole, so its valid beginning is not left on the board
    // either.
    expect(state.board.stepHistory).toHaveLength(0);
    expect(state.board.brimlowState).toEqual(state.board.brimlowStateOrig);
    expect(state.board.canMove).toBe(true);
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([[lostRunToast]]);
    expect(model.getKeptRun(2)).toBe('');
    // Said once: the level opened again starts clean without a word.
    state.dispose();
    vi.mocked(toast.showToast).mockClear();
    // Opened on the same host, and so on the same model, where the bad run must no longer be
    // found.
    new _GamePageState(2, host).initState();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('a run the start dropped is told of once, at the opening of its level', async () => {
    // Level 2's run carries the hash of another map, while level 3's is valid. The page opened is
    // level 1, so neither is touched by opening it.
    const { state, model, host } = await setup(1, {
      v1_kept_2: `2:${mapHash('#')}:DD`,
      v1_kept_3: kept(3, 'r'),
    });
    // The check takes a loader for the function that tests a run, and here the real one is handed
    // in directly.
    await model.checkKeptRuns(() => Promise.resolve(keptRunRestores));
    expect(model.getKeptRunLevels()).toEqual([3]);
    state.dispose();
    vi.mocked(toast.showToast).mockClear();
    const second = new _GamePageState(2, host);
    second.initState();
    // The run itself is gone, yet the model still remembers that it was lost, so the player hears
    // of it when level 2 is opened and not before.
    expect(vi.mocked(toast.showToast).mock.calls).toEqual([[lostRunToast]]);
    second.dispose();
    vi.mocked(toast.showToast).mockClear();
    new _GamePageState(2, host).initState();
    expect(toast.showToast).not.toHaveBeenCalled();
  });

  it('a run ended in its winning glide comes back won: the win path runs once', async () => {
    const { state, model, nav } = await setup(1, { v1_kept_1: kept(1, 'R') });
    // `setup` has called this once already; the second call must not open another win dialog.
    state.initState();
    expect(nav.routes().filter((r) => r.kind === 'dialog')).toHaveLength(1);
    // The replayed win counts like a played one: it stores the best of 1 move and then drops the
    // kept run.
    expect(model.getLevelMoves(1)).toBe(1);
    expect(model.getKeptRun(1)).toBe('');
  });

  it("opening another level keeps a level's run; leaving that other level keeps its own too", async () => {
    const first = await setup(3, { v1_kept_2: kept(2, 'DD') });
    // Runs are kept per level, so a step on level 3 must leave level 2's text as it is.
    step(first.state, 'r');
    expect(first.model.getKeptRun(3)).toBe(kept(3, 'r'));
    first.state.dispose();
    expect(first.model.getKeptRun(3)).toBe(kept(3, 'r'));
    expect(first.model.getKeptRun(2)).toBe(kept(2, 'DD'));
    const again = new _GamePageState(2, first.host);
    again.initState();
    expect(again.board.stepHistory).toHaveLength(2);
  });

  it('leaving keeps the run another page (another tab) kept of the same level since', async () => {
    const first = await setup(2);
    step(first.state, 'DD');
    // A second page on the same model: it opens with the replayed "DD" and adds a step of its own.
    const other = new _GamePageState(2, first.host);
    other.initState();
    step(other, 'r');
    // The first page still has just "DD" on its board. Writing that on leaving would lose the
    // later "r".
    first.state.dispose();
    expect(first.model.getKeptRun(2)).toBe(kept(2, 'DDr'));
  });
});

/** The glide of `ms` that the last step started ends. */
function glide(state: _GamePageState, ms = 200) {
  // The clock moves before the glide ends, so timers due during the glide fire first, as they
  // would on screen.
  vi.advanceTimersByTime(ms);
  state.moveEnd();
}

const keeperOf = (state: _GamePageState) => [state.board.playerPos.x, state.board.playerPos.y];
const movesOf = (state: _GamePageState) => state.board.stepHistory.length;

/** The page's own timers: the deferred set-up has run by then. */
async function settledSetup(map: string) {
  const s = await setup(addLevel(map));
  // One millisecond lets the deferred set-up run. The count of 0 then proves that timers seen
  // later belong to the walk, hold or speech under test.
  await vi.advanceTimersByTimeAsync(1);
  expect(vi.getTimerCount()).toBe(0);
  return s;
}

describe('walking to a tapped cell', () => {
  // The keeper is at (1, 1), with the top row free up to x 5. The crate at (4, 3) and the goal at
  // (5, 3) lie out of the way, so walking there cannot win.
  const room = '#######|#@    #|#  #  #|#   $.#|#######';

  it('walks a shortest way, one step as each glide ends, the count rising as it goes', async () => {
    const { state, render } = await settledSetup(room);
    state.onBoardTap(5, 1);
    // The tap itself takes the first step; the other three wait for glide ends.
    expect(movesOf(state)).toBe(1);
    for (const moves of [2, 3, 4]) {
      glide(state);
      expect(movesOf(state)).toBe(moves);
    }
    // The walk is over as soon as its fourth step is taken, while that step is still gliding.
    expect(state.isRunning).toBe(false);
    glide(state);
    expect(keeperOf(state)).toEqual([5, 1]);
    expect(movesOf(state)).toBe(4);
    // One render for each step and none for the end of the walk.
    expect(render).toHaveBeenCalledTimes(4);
  });

  it.each<[string, (s: _GamePageState) => void]>([
    ['an arrow (pad, key or swipe)', (s) => s.onArrow('D')],
    ['undo', (s) => s.undo()],
    ['a tap on a wall', (s) => s.onBoardTap(0, 0)],
    ['restart', (s) => s.restartCurrentLevel()],
    ['the settings', (s) => s.openSettings()],
    ['the answer button', (s) => s.onTips()],
  ])('%s stops a walk', async (_, input) => {
    const { state } = await settledSetup(room);
    state.onBoardTap(5, 1);
    glide(state);
    input(state);
    // Counted after the input, so an input that changes the board itself, such as a restart back
    // to 0 steps, does not upset the comparison.
    const moves = movesOf(state);
    expect(state.isRunning).toBe(false);
    glide(state);
    glide(state);
    expect(movesOf(state)).toBe(moves);
  });

  it('a tap during a glide is refused, but one during a walk takes the walk elsewhere', async () => {
    const { state } = await settledSetup(room);
    state.onArrow('R');
    // This glide comes from a single step and not from a walk, so the tap is dropped and not
    // remembered for later.
    state.onBoardTap(4, 1);
    glide(state);
    expect(movesOf(state)).toBe(1);
    state.onBoardTap(5, 1);
    // From x 2, after the lone step, the new walk has at once taken its first step to 3.
    expect(keeperOf(state)).toEqual([3, 1]);
    // Sent back mid-glide: the next step, at the glide's end, is the first of the new walk.
    state.onBoardTap(1, 1);
    // The new target adds no step yet, because the one to x 3 is still gliding.
    expect(movesOf(state)).toBe(2);
    glide(state);
    expect(keeperOf(state)).toEqual([2, 1]);
    glide(state);
    glide(state);
    expect(keeperOf(state)).toEqual([1, 1]);
    // One lone step, one of the first walk and two back from x 3 to 1.
    expect(movesOf(state)).toBe(4);
  });

  it('a tap on a crate beside the keeper pushes it once; one that cannot move does nothing', async () => {
    const { state } = await settledSetup('######|#@$ .#|#$   #|######');
    // The crate at (1, 2) is next to the keeper but has the wall below it, so it cannot be pushed.
    state.onBoardTap(1, 2);
    expect(movesOf(state)).toBe(0);
    state.onBoardTap(2, 1);
    expect(state.board.boxPoints.map((p) => [p.x, p.y])).toEqual([
      [3, 1],
      [1, 2],
    ]);
    // A push by tap is one step and starts no walk, so nothing follows when its glide ends.
    glide(state);
    expect(movesOf(state)).toBe(1);
    expect(state.isRunning).toBe(false);
  });

  it('in answer mode a tap is refused with the toast', async () => {
    const { state } = await settledSetup(room);
    state.playRestart();
    state.onBoardTap(5, 1);
    expect(toast.showToast).toHaveBeenCalledWith('关闭 [答案控制面板] 后再操作');
    expect(movesOf(state)).toBe(0);
    expect(state.isRunning).toBe(false);
  });
});

describe('holding a pad arrow', () => {
  // A crate off its goal below the corridor, so no step wins.
  const corridor = '##########|#@       #|#$.#######|##########';
  // Does what the pad does on a press: the step comes first, then the hold that may repeat it.
  const press = (state: _GamePageState) => {
    state.onArrow('R');
    state.holdArrow('R');
  };

  it('repeats at each glide end once held for 300 ms, until let go', async () => {
    const { state } = await settledSetup(corridor);
    press(state);
    glide(state);
    // 200 ms in, the glide is over but the hold is not yet 300 ms old, so no repeat may come.
    expect(movesOf(state)).toBe(1);
    // Reaches 300 ms, where the waiting repeat takes its step. From then on each glide end brings
    // the next.
    vi.advanceTimersByTime(100);
    expect(movesOf(state)).toBe(2);
    glide(state);
    glide(state);
    expect(movesOf(state)).toBe(4);
    state.releaseArrow();
    glide(state);
    vi.advanceTimersByTime(1000);
    expect(movesOf(state)).toBe(4);
  });

  it.each([
    ['a glide of 200 ms', 200],
    ['a glide that ends at once (reduced motion)', 16],
  ])('a slow tap lifted at 280 ms is one step, after %s', async (_, ms) => {
    const { state } = await settledSetup(corridor);
    press(state);
    glide(state, ms);
    // Brings the total to 280 ms whatever the glide took: 200 + 80 or 16 + 264. The release then
    // comes 20 ms before the first repeat is due.
    vi.advanceTimersByTime(280 - ms);
    state.releaseArrow();
    vi.advanceTimersByTime(1000);
    expect(movesOf(state)).toBe(1);
  });

  it('with glides cut to nothing, held steps still come a glide apart', async () => {
    const { state } = await settledSetup(corridor);
    press(state);
    // Each glide ends 10 ms after its step, as under reduced motion.
    for (let t = 0; t < 1000; t += 10) {
      vi.advanceTimersByTime(10);
      // `canMove` is false while a step glides, so this ends a glide only when there is one.
      if (!state.board.canMove) state.moveEnd();
    }
    // Steps at 0, 300, 500, 700 and 900 ms.
    expect(movesOf(state)).toBe(5);
  });

  it('stops at a wall; nothing is left waiting on dispose', async () => {
    const { state } = await settledSetup('#####|#@  #|#$.##|#####');
    press(state);
    glide(state);
    vi.advanceTimersByTime(100);
    glide(state);
    // The second step reached the last free cell. When its glide ended, the wall refused the next
    // one, which ends the hold without a release.
    expect(keeperOf(state)).toEqual([3, 1]);
    expect(state.isRunning).toBe(false);
    // Held again the other way, and the page closed while the repeat waits.
    state.onArrow('L');
    state.holdArrow('L');
    // At 200 ms the glide is over and the repeat waits for the remaining 100, which is the timer
    // that `dispose` has to clear.
    glide(state);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(keeperOf(state)).toEqual([2, 1]);
  });

  it('in answer mode a press holds nothing', async () => {
    const { state } = await settledSetup(corridor);
    state.playRestart();
    // The press is refused, and the hold that follows it must not take effect either, or it would
    // step the keeper once the panel closed.
    press(state);
    expect(state.isRunning).toBe(false);
  });
});

describe('redo', () => {
  const pushRight = addLevel('#######|#@$  .#|#######', 'rrR');
  // Takes the letters as they are, so they must be capitals, unlike in the kept-steps helper.
  const steps = (state: _GamePageState, letters: string) => {
    for (const l of letters) {
      state.onArrow(l as 'U' | 'D' | 'L' | 'R');
      glideEnds(state);
    }
  };
  // Each undo glides like a step, so its glide has to end before the next undo is accepted.
  const undos = (state: _GamePageState, k: number) => {
    for (let i = 0; i < k; i++) {
      state.undo();
      glideEnds(state);
    }
  };

  it('takes an undone step again with its sound and its words', async () => {
    const { state } = await setup(pushRight);
    const effects = vi.spyOn(state, 'playEffects').mockResolvedValue();
    steps(state, 'R');
    undos(state, 1);
    expect(state.canRedo).toBe(true);
    // Forgets the sound of the first push, so the one seen below belongs to the redo.
    effects.mockClear();
    vi.advanceTimersByTime(300);
    state.redo();
    // The crate lands on x 3, short of the goal at 5, so it is the moving sound.
    expect(effects).toHaveBeenCalledWith(EventType.moving);
    vi.advanceTimersByTime(300);
    expect(state.announcer.said.get().text).toBe('重做：向右，推动箱子');
    expect(state.board.stepHistory).toHaveLength(1);
    expect(state.canRedo).toBe(false);
  });

  it('during a glide does nothing', async () => {
    const { state, render } = await setup(pushRight);
    steps(state, 'RR');
    state.undo();
    render.mockClear();
    state.redo();
    expect(render).not.toHaveBeenCalled();
    // The redo is refused without being used up: the undone step is still there to take once the
    // glide ends.
    expect(state.board.redoSteps).toEqual(['R']);
  });

  it.each([
    ['a new step', (s: _GamePageState) => steps(s, 'L')],
    ['a restart', (s: _GamePageState) => s.restartCurrentLevel()],
    ['the answer panel', (s: _GamePageState) => s.playRestart()],
  ])('%s leaves nothing to redo', async (_, act) => {
    const { state } = await setup(pushRight);
    steps(state, 'RR');
    // Leaves the keeper at x 2 with one step to redo, which would take it to 3.
    undos(state, 1);
    act(state);
    expect(state.canRedo).toBe(false);
    state.redo();
    // Calling `redo` with nothing to redo must do nothing. An x of 3 would mean the dropped step
    // was taken after all.
    expect(state.board.playerPos.x).not.toBe(3);
  });

  it('a win leaves nothing to redo, though steps were undone to reach it', async () => {
    // Won, the dialog closed, stepped on, then undone back onto the won board.
    const { state } = await setup(pushRight);
    // Three pushes win with the keeper at x 4, and "L" walks it back to 3 without moving the
    // crate. One undo then returns to the won board.
    steps(state, 'RRRL');
    undos(state, 1);
    expect(state.board.checkWin()).toBe(true);
    expect(state.canRedo).toBe(false);
  });

  it('keeps only the steps on the board in the kept run', async () => {
    const { state, model } = await setup(pushRight);
    steps(state, 'RR');
    undos(state, 2);
    // With both steps undone the board is at its start and nothing is kept, although two steps
    // could still be redone.
    expect(model.getKeptRun(pushRight)).toBe('');
    state.redo();
    glideEnds(state);
    // One step is back on the board and the other still waits to be redone; only the first belongs
    // to the kept text.
    expect(model.getKeptRun(pushRight)).toBe(
      keptText({ level: pushRight, map: mapHash(levelEntry(pushRight)[0]), letters: 'R' }),
    );
  });
});
