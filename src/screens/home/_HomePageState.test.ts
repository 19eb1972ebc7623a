/*
 * Checks the level select page's state with a real model and navigator over an in-memory store
 * that each test seeds. The helper loads the store before it builds the model, then runs the
 * set-up, which readies the page view at once but leaves the consent and ads step to a zero-delay
 * timer. Tests therefore assert either straight away, before that step, or after waiting a turn
 * for it. The jump test uses fake timers instead, to measure how long a cell stays marked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrimlowModel } from '../../model/BrimlowModel';
import { memoryBackend } from '../../model/prefStore';
import { Navigator } from '../navigator';
import { _HomePageState, pageLabel, pageOfLevel } from './_HomePageState';

/** What a route shows, as the navigator is given it. */
type Shown = Parameters<Navigator['push']>[0];

const home: Shown = { name: '/homepage', kind: 'page', build: () => null };

async function setUp(stored: Record<string, string>) {
  await BrimlowModel.initSP(memoryBackend(stored), { version: '1.0.0' });
  const model = new BrimlowModel();
  const nav = new Navigator(() => null);
  // Not awaited, because the promise of a push settles only once its route closes, and this page
  // stays open under any dialog.
  void nav.push(home);
  const startAds = vi.fn(() => Promise.resolve());
  const state = new _HomePageState();
  state.initState(model, nav, startAds);
  return { model, nav, startAds, state };
}

/**
 * A zero timeout queued after the deferred start's own fires after it, so awaiting this lets that
 * step run up to its next real wait.
 */
const laterTurn = () => new Promise((r) => setTimeout(r, 0));

describe('_HomePageState set-up', () => {
  // With 25 levels to a page, 1850 / 25 is exactly 74, so index 73; 1851 rounds up to 75, so index
  // 74, the last. Levels past 1866 stay there, and unusable texts open the first page.
  it.each([
    // stored highest level, page index shown
    ['1', 0],
    ['25', 0],
    ['26', 1],
    ['50', 1],
    ['1850', 73],
    ['1851', 74],
    ['1866', 74],
    ['1867', 74],
    ['99999', 74],
    ['word', 0],
    ['-3', 0],
  ])('opens on the page that holds the highest level %s', async (ml, index) => {
    const { state } = await setUp({ v1_ml: ml, v1_privacy: 'true' });
    expect(state.controller.page).toBe(index);
    expect(state.controller.position).toBe(index);
    expect(state.pageLabelController.text).toBe(pageLabel(index + 1));
  });

  it.each([
    [1, '1 / 75 页 (共1866关)'],
    [2, '2 / 75 页 (共1866关)'],
    [75, '75 / 75 页 (共1866关)'],
  ])('labels page %i "%s"', (n, text) => {
    expect(pageLabel(n)).toBe(text);
  });

  // Level 0 works out as index -1 and is raised to 0; huge levels are cut to 74.
  it.each([
    [0, 0],
    [99999, 74],
    [Number.MAX_SAFE_INTEGER, 74],
  ])('keeps the page of level %i within the 75 pages', (level, index) => {
    expect(pageOfLevel(level)).toBe(index);
  });

  it('makes its page view of 75 pages, each 0.9 of the view wide', async () => {
    const { state } = await setUp({ v1_privacy: 'true' });
    expect(state.controller.pageCount).toBe(75);
    expect(state.controller.viewportFraction).toBe(0.9);
  });

  it('has no page controller before set-up', () => {
    expect(() => new _HomePageState().controller).toThrow(/before set-up/);
  });

  it('relabels when the page the view rounds to changes, during a drag or a glide', async () => {
    const { state } = await setUp({ v1_privacy: 'true' });
    const seen: string[] = [];
    state.pageLabelController.subscribe(() => seen.push(state.pageLabelController.text));
    // 0.4 still rounds to page 0, so no label is sent; 0.6 gives index 1, 2.5 gives index 3, and
    // -1 ends on index 0.
    state.controller.jumpTo(0.4);
    state.controller.jumpTo(0.6);
    state.controller.jumpTo(2.5);
    state.controller.jumpTo(-1);
    expect(seen).toEqual([pageLabel(2), pageLabel(4), pageLabel(1)]);
  });

  it('stops relabelling and logs its line when disposed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state } = await setUp({ v1_privacy: 'true' });
    state.dispose();
    expect(log).toHaveBeenCalledWith('_HomePageState dispose');
    log.mockRestore();
    // The label keeps page 1 because disposing both unsubscribes from the page view and releases
    // the text holder.
    state.controller.jumpTo(3);
    expect(state.pageLabelController.text).toBe(pageLabel(1));
  });
});

describe('deferred start', () => {
  it('runs in a later turn than the set-up, with consent stored going straight to ads', async () => {
    const { nav, startAds } = await setUp({ v1_privacy: 'true' });
    // The helper awaits only promises, never a timer, so the deferred start is still queued here.
    expect(startAds).not.toHaveBeenCalled();
    await laterTurn();
    expect(startAds).toHaveBeenCalledOnce();
    expect(nav.routes()).toHaveLength(1);
  });

  it.each([
    ['nothing stored', {}],
    ['a value that is no boolean', { v1_privacy: 'maybe' }],
    ['false', { v1_privacy: 'false' }],
  ])(
    'asks for consent with %s and starts ads only once it is given and the dialog has closed',
    async (_c, stored) => {
      const { model, nav, startAds } = await setUp(stored);
      await laterTurn();
      expect(nav.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
      expect(nav.top?.dismissible).not.toBe(false);
      await model.setPrivacyAgree();
      await laterTurn();
      // Stored consent alone is not enough: the deferred start is still waiting for the dialog's
      // push to settle, which the pop below brings about.
      expect(startAds).not.toHaveBeenCalled();
      nav.pop();
      await laterTurn();
      expect(startAds).toHaveBeenCalledOnce();
    },
  );

  it('starts no ads when the dialog is dismissed without an answer', async () => {
    const { model, nav, startAds } = await setUp({});
    await laterTurn();
    nav.pop();
    await laterTurn();
    expect(startAds).not.toHaveBeenCalled();
    expect(model.getPrivacyAgree()).toBe(false);
  });
});

describe('going to a level', () => {
  it('shows its page at once, labelled, and marks its cell for a moment', async () => {
    vi.useFakeTimers();
    try {
      const { state } = await setUp({ v1_ml: '1866', v1_privacy: 'true' });
      state.showLevel(1500);
      expect(state.controller.position).toBe(59);
      expect(state.pageLabelController.text).toBe('60 / 75 页 (共1866关)');
      expect(state.markedLevel.get()).toBe(1500);
      // Leaves 500 ms on the first mark's timer. If the next jump did not clear it, it would wipe
      // the mark of level 3 early.
      vi.advanceTimersByTime(1500);
      // A second jump marks anew, for its own moment.
      state.showLevel(3);
      vi.advanceTimersByTime(1999);
      expect(state.markedLevel.get()).toBe(3);
      vi.advanceTimersByTime(1);
      expect(state.markedLevel.get()).toBe(0);
      state.showLevel(4);
      state.dispose();
      vi.runAllTimers();
      // Disposing cancels the timer without resetting the mark, so 4 stays.
      expect(state.markedLevel.get()).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
