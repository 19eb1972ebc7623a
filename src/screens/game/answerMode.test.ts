/*
 * Drives `AnswerMode` over a real `BrimlowLevel` with a fake page around it, so playback, the
 * set-aside run and the speed are checked without a view. `setup` builds a fresh board, host and
 * mode for each case; the tests act on the mode and read back its state, the board's step history
 * and the kept speed. Since nothing animates here, time moves by hand: a step leaves the board
 * busy until `glideEnds` frees it and, while playback runs, asks for the next letter. The search
 * from the player's position is answered by a scripted worker, so that case alone has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrimlowLevel } from '../../core/BrimlowLevel';
import { stepLetters } from '../../core/keptSteps';
import { stepFor } from '../../core/replay';
import { addLevel } from '../../core/testing/fixtureCatalogue';
import { AnswerMode, type AnswerModeHost } from './answerMode';
import { SolverClient, type SolveReply, type SolveRequest } from './solverClient';
import type { PlaybackSpeed } from './playbackSpeed';

// Vitest hoists this call above the imports, so modules that import the catalogue get the fixture
// module that `addLevel` writes to.
vi.mock('../../core/catalogue', () => import('../../core/testing/fixtureCatalogue'));

/** Two crates in a row, the reference pushing each home: "RRdrU" is no part of it. */
const level = addLevel('#######|#@ $ .#|#######', 'rRR');

/** A worker that answers one fixed solution a turn later. */
const solverAnswering = (letters: string) =>
  new SolverClient(() => {
    // Held in a variable so that `postMessage` looks up `onmessage` when the reply is due, not
    // when the worker is built.
    const w = {
      onmessage: null as ((e: MessageEvent<SolveReply>) => void) | null,
      onerror: null,
      postMessage(m: SolveRequest) {
        // The reply comes only after `postMessage` has returned, and it repeats the request's
        // `id`.
        queueMicrotask(() =>
          w.onmessage?.({
            data: {
              id: m.id,
              kind: 'done',
              result: { kind: 'solved', letters, expanded: 1, elapsedMs: 1 },
            },
          } as unknown as MessageEvent<SolveReply>),
        );
      },
      terminate() {},
    };
    return w;
  });

function setup(kept: PlaybackSpeed = 1, solver?: SolverClient) {
  const board = new BrimlowLevel();
  board.parse(level);
  // One entry per `update`, true when a glide starts with it; its length counts the renders.
  const renders: boolean[] = [];
  // Plays the stored setting: it lives outside the mode, so a changed speed outlasts `close`.
  let speed = kept;
  const host: AnswerModeHost = {
    board,
    // The change must run synchronously: `open` returns a flag that is set inside it.
    update: (change, step) => {
      change();
      renders.push(step);
    },
    say: vi.fn(),
    readSpeed: () => speed,
    keepSpeed: (s) => {
      speed = s;
    },
    isDisposed: () => false,
  };
  const mode = new AnswerMode(host, solver);
  /** The keeper's glide ends, as the page's moveEnd would pass it on. */
  const glideEnds = () => {
    // `autoPlay` does nothing while `canMove` is false, and no view is here to set it again.
    board.canMove = true;
    if (mode.showAnswer && mode.isAutoPlaying) mode.autoNextStep();
  };
  // Steps go straight to the board, past the host, so they add nothing to `renders`. Freeing the
  // board after each letter lets the next one be taken.
  const play = (letters: string) => {
    for (const l of letters) {
      stepFor(board, l);
      board.canMove = true;
    }
  };
  return { board, mode, renders, glideEnds, play, speed: () => speed };
}

const panel = (m: AnswerMode) => ({
  showAnswer: m.showAnswer,
  isAutoPlaying: m.isAutoPlaying,
  playIndex: m.playIndex,
  setAside: m.setAside,
});

describe('answer mode', () => {
  it('opening from play sets the run aside, the board at the start; an opening on a fresh board sets none', () => {
    const { board, mode, play } = setup();
    expect(mode.open()).toBe(false);
    expect(mode.hasSetAside).toBe(false);
    mode.close();
    play('r');
    expect(mode.open()).toBe(true);
    expect(panel(mode)).toEqual({
      showAnswer: true,
      isAutoPlaying: false,
      playIndex: -1,
      setAside: 'r',
    });
    expect(board.stepHistory).toHaveLength(0);
    expect(mode.fromHere.remembered).toBe('r');
  });

  it('the panel restart keeps the run set aside; "关闭" lets it go, with the board at the start', () => {
    const { board, mode, play, glideEnds } = setup();
    play('r');
    mode.open();
    mode.autoPlay();
    glideEnds();
    // `autoPlay` played index 0 and the glide end index 1, so the board now holds two playback
    // steps. The `open` below must not store those in place of the player's 'r'.
    expect(mode.playIndex).toBe(1);
    // The restart is no new opening: the set-aside run stays the player's.
    expect(mode.open()).toBe(false);
    expect(panel(mode)).toMatchObject({ playIndex: -1, isAutoPlaying: false, setAside: 'r' });
    mode.close();
    expect(panel(mode)).toEqual({
      showAnswer: false,
      isAutoPlaying: false,
      playIndex: -1,
      setAside: '',
    });
    expect(board.stepHistory).toHaveLength(0);
    expect(mode.returnToRun()).toBe(false);
  });

  // The reference has three letters: `autoPlay` plays the first, two glide ends the others, and
  // the third glide end stops playback. The last case returns while `canMove` is still false,
  // which `standAt` must lift for the replay and then put back.
  it.each([
    ['stopped', (_: ReturnType<typeof setup>) => undefined],
    [
      'after playback to the end',
      (s: ReturnType<typeof setup>) => (
        s.mode.autoPlay(),
        s.glideEnds(),
        s.glideEnds(),
        s.glideEnds()
      ),
    ],
    ['during a glide of playback', (s: ReturnType<typeof setup>) => s.mode.autoPlay()],
  ])(
    '"回到我的进度" %s: the panel closed, every step of the run back in the undo list',
    (_, act) => {
      const s = setup();
      s.play('rR');
      // The crate list is copied, so later changes to the board's own array can't reach the
      // expected value.
      const before = [s.board.playerPos, [...s.board.boxPoints]];
      s.mode.open();
      act(s);
      expect(s.mode.returnToRun()).toBe(true);
      expect(panel(s.mode)).toEqual({
        showAnswer: false,
        isAutoPlaying: false,
        playIndex: -1,
        setAside: '',
      });
      expect([s.board.playerPos, s.board.boxPoints]).toEqual(before);
      expect(stepLetters(s.board)).toBe('rR');
      // A glide under way ends as usual, and each undo is a glide of its own.
      for (let i = 0; i < 2; i++) {
        s.board.canMove = true;
        expect(s.board.revertStep()).toBe(true);
      }
      // Two letters, two undos: no playback step was left in the list.
      expect(s.board.stepHistory).toHaveLength(0);
    },
  );

  it('"从当前位置" plays from the run set aside; "回到我的进度" after it still brings the run back', async () => {
    // After 'rR' the crate stands one cell short of the goal, so a single 'R' finishes the level.
    const s = setup(1, solverAnswering('R'));
    s.play('rR');
    s.mode.open();
    s.mode.playFromHere(() => false);
    expect(stepLetters(s.board)).toBe('rR');
    // The answer arrives through a promise, and its first letter is played in the same turn that
    // sets `isAutoPlaying`.
    await vi.waitFor(() => expect(s.mode.isAutoPlaying).toBe(true));
    expect(stepLetters(s.board)).toBe('rRR');
    s.glideEnds();
    expect(s.mode.isAutoPlaying).toBe(false);
    expect(s.mode.returnToRun()).toBe(true);
    expect(stepLetters(s.board)).toBe('rR');
  });

  it('the speed is read at each opening and kept when changed', () => {
    const s = setup(4);
    s.mode.open();
    expect(s.mode.playbackSpeed).toBe(4);
    expect(s.mode.glideMs).toBe(50);
    s.mode.setSpeed(2);
    s.mode.close();
    expect(s.speed()).toBe(2);
    s.mode.open();
    expect(s.mode.playbackSpeed).toBe(2);
  });

  it('playback: one letter per glide end, pause keeps the place, the end stops it without a render', () => {
    const s = setup();
    s.mode.open();
    s.mode.autoPlay();
    expect(s.mode.playIndex).toBe(0);
    // A press during the glide starts no second chain.
    s.mode.autoPlay();
    expect(s.mode.playIndex).toBe(0);
    s.mode.playPause();
    s.glideEnds();
    expect(panel(s.mode)).toMatchObject({ isAutoPlaying: false, playIndex: 0 });
    s.mode.autoPlay();
    s.glideEnds();
    s.glideEnds();
    // Resuming went on from index 0 to 1, and the next glide end to 2, the last of three letters;
    // one more leaves the index there.
    expect(s.mode.playIndex).toBe(2);
    const renders = s.renders.length;
    s.glideEnds();
    expect(s.mode.isAutoPlaying).toBe(false);
    expect(s.renders).toHaveLength(renders);
  });
});
