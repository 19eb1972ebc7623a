/*
 * Drives a real `_GamePageState` through its methods, with no rendered page: a `BrimlowModel` over
 * in-memory preferences, a `Navigator` with bare pages, and a `SolverClient` whose worker searches
 * on the same thread. `setup` builds all of it anew for a level and `steps` plays moves on it. The
 * usual path is that steps reach a position, `onTips` opens the panel and remembers it, and
 * `playFromHere` either tells that it is lost or searches and plays on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stepLetters } from '../../core/keptSteps';
import { solveFromHere } from '../../core/search/fromHere';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import * as toast from '../../ui/toast';
import { Navigator, type RouteSpec } from '../navigator';
import { fromHereLost } from './fromHere';
import {
  SolverClient,
  type SolveReply,
  type SolveRequest,
  type SolverWorker,
} from './solverClient';
import { stuckToast, stuckWord } from './stuckWatch';
import { _GamePageState, type GamePageHost } from './_GamePageState';

const page = (name: string): RouteSpec => ({ name, kind: 'page', build: () => null });

/** A worker that runs the search on this thread, a turn later. */
class InlineWorker implements SolverWorker {
  onmessage: ((e: MessageEvent<SolveReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(m: SolveRequest): void {
    // The reply must come after `postMessage` has returned, as a real worker's does, so a test can
    // still cancel between request and answer.
    queueMicrotask(() => {
      const result = solveFromHere(m.map, m.reference, m.played, {
        budgetMs: m.budgetMs,
        now: () => performance.now(),
      });
      this.onmessage?.({ data: { id: m.id, kind: 'done', result } } as MessageEvent<SolveReply>);
    });
  }
  /**
   * Stops nothing: a search already queued still answers after a cancel, and `SolverClient` drops
   * that answer because its id is no longer the pending one.
   */
  terminate(): void {}
}

async function setup(level: number, stored: Record<string, string> = {}) {
  await BrimlowModel.initSP(memoryBackend({ v1_ml: '5', ...stored }), { version: 'test' });
  const model = new BrimlowModel();
  const nav = new Navigator((name) =>
    name === '/homepage' || name === '/gamepage' ? page(name) : null,
  );
  void nav.pushNamed('/homepage');
  void nav.pushNamed('/gamepage', level);
  // Filled only when the client opens a worker for a search, so an empty list shows that none was
  // started.
  const workers: InlineWorker[] = [];
  const host: GamePageHost = {
    model,
    nav,
    render: vi.fn(),
    dialogs: { win: () => 'win', settings: () => 'settings', ad: () => 'ad' },
    solver: new SolverClient(() => {
      const w = new InlineWorker();
      workers.push(w);
      return w;
    }),
  };
  const state = new _GamePageState(level, host);
  state.initState();
  return { state, model, nav, workers };
}

/** Steps on the pad, each glide ending at once. */
function steps(state: _GamePageState, letters: string) {
  // The letters' case is dropped here; it matters only where a test compares them with
  // `stepLetters` or `remembered`.
  for (const l of letters) {
    state.onArrow(l.toUpperCase() as 'U' | 'D' | 'L' | 'R');
    state.moveEnd();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('stuck crates on the game page', () => {
  // On level 2, R D R pushes a crate against the right wall, where no goal is.
  it('marks the crate, tells it once a run and says it with the step; undo frees it', async () => {
    const { state } = await setup(2);
    const say = vi.spyOn(state.announcer, 'say');
    const said = () => say.mock.calls.at(-1)?.[0];
    steps(state, 'RD');
    expect(state.stuck.slots).toEqual([]);
    steps(state, 'R');
    expect(state.stuck.slots).toHaveLength(1);
    expect(said()).toBe(`向右，推动箱子，${stuckWord}`);
    expect(toast.showToast).toHaveBeenCalledWith(stuckToast);
    state.undo();
    state.moveEnd();
    expect(state.stuck.slots).toEqual([]);
    steps(state, 'R');
    expect(state.stuck.slots).toHaveLength(1);
    // Calls add up over the whole test, so a count still at 1 shows that getting stuck again in
    // the same run was not told twice.
    expect(vi.mocked(toast.showToast).mock.calls.filter(([t]) => t === stuckToast)).toHaveLength(1);
    // A restart begins a new run, which tells again.
    state.restartCurrentLevel();
    steps(state, 'RDR');
    expect(vi.mocked(toast.showToast).mock.calls.filter(([t]) => t === stuckToast)).toHaveLength(2);
  });

  it('with 死局提示 off, tells nothing; the test still runs for the answer panel', async () => {
    const { state, workers } = await setup(2, { v1_deadlock_hint: 'false' });
    const say = vi.spyOn(state.announcer, 'say');
    steps(state, 'RDR');
    expect(say.mock.calls.at(-1)?.[0]).toBe('向右，推动箱子');
    expect(toast.showToast).not.toHaveBeenCalled();
    state.onTips();
    state.playFromHere();
    expect(state.fromHere.status).toBe(fromHereLost);
    expect(workers).toHaveLength(0);
    // The panel keeps the reference: play starts it from the level's start.
    state.autoPlay();
    expect(stepLetters(state.board)).toBe(state.board.boxDb[1].slice(0, 1));
    expect(state.fromHere.status).toBeUndefined();
  });
});

describe('the answer from the current position', () => {
  it('remembers the position at the opening, through playRestart, and plays from it to a win', async () => {
    const { state, model, nav } = await setup(2);
    steps(state, 'DDrdr');
    state.onTips();
    expect(state.board.stepHistory).toHaveLength(0);
    state.playRestart();
    expect(state.fromHere.remembered).toBe('DDrdr');
    state.playFromHere();
    // Holds before the search has answered: the remembered steps are back on the board at once,
    // and playback goes on from there.
    expect(stepLetters(state.board)).toBe('DDrdr');
    await vi.waitFor(() => expect(state.isAutoPlaying).toBe(true));
    const top = () => nav.top?.name;
    // Each `moveEnd` ends one glide so that playback can go on; the cap of 100 keeps a playback
    // that never wins from looping forever.
    for (let i = 0; i < 100 && top() === '/gamepage'; i++) state.moveEnd();
    expect(state.board.checkWin()).toBe(true);
    expect(top()).toBeNull();
    expect(model.getLevelMoves(2)).toBe(0);
  });

  it('closing the panel cancels the search; the next opening remembers anew', async () => {
    const { state } = await setup(2);
    steps(state, 'DD');
    state.onTips();
    state.playFromHere();
    state.playClose();
    // Gives replies already queued as microtasks a turn, so the checks below would notice a late
    // answer that started playback.
    await Promise.resolve();
    expect(state.isAutoPlaying).toBe(false);
    expect(state.board.stepHistory).toHaveLength(0);
    state.onTips();
    // The board had no steps at this second opening, so the earlier `DD` is replaced, not kept.
    expect(state.fromHere.remembered).toBe('');
  });

  it('plays at 1×, 2× and 4×, the speed kept from one opening to the next; the player keeps 200 ms', async () => {
    const { state, model } = await setup(2);
    expect(state.glideMs).toBe(200);
    state.onTips();
    const glides = [state.glideMs];
    for (let i = 0; i < 3; i++) {
      state.cyclePlaybackSpeed();
      glides.push(state.glideMs);
    }
    // Each glide is 200 ms divided by the speed: 1×, 2×, 4×, then 1× again at the third press.
    expect(glides).toEqual([200, 100, 50, 200]);
    state.cyclePlaybackSpeed();
    state.playRestart();
    expect(state.playbackSpeed).toBe(2);
    state.playClose();
    // The speed is still 2, but it counts only while the panel is open, so the player's glide is
    // not 100 ms.
    expect(state.glideMs).toBe(200);
    state.onTips();
    expect(state.playbackSpeed).toBe(2);
    expect(model.getPlaybackSpeed()).toBe(2);
  });
});
