import type { BrimlowLevel } from '../../core/BrimlowLevel';
import { replayKept, stepLetters } from '../../core/keptSteps';
import { stepFor } from '../../core/replay';
import { isDirection } from '../../core/types';
import { FromHere } from './fromHere';
import { playbackGlide, type PlaybackSpeed } from './playbackSpeed';
import type { SolverClient } from './solverClient';
import { cratesLeft, stepOutcome, stepSpeech } from './speech';

export const setAsideToast = '你的进度已保留，可点「回到我的进度」继续';
export const returnedToast = '已回到你的进度';

/** Least time between two spoken steps of solution playback, in ms. */
export const playbackSpeechGap = 1000;

/** What answer mode needs of the page around it; tests give plain fakes. */
export interface AnswerModeHost {
  readonly board: BrimlowLevel;
  /** Applies a change and renders once; `step` when a glide starts with it. */
  update(change: () => void, step: boolean): void;
  /** Says what a played step did (the board's live region). */
  say(text: string, gapMs: number): void;
  /** The playback speed as kept; read at each opening of the panel. */
  readSpeed(): PlaybackSpeed;
  keepSpeed(speed: PlaybackSpeed): void;
  /** The page is gone or the panel closed: a late search answer plays nothing. */
  readonly isDisposed: () => boolean;
}

/**
 * The answer panel's state: the playback of the reference (or of a solution from the player's
 * position), its speed, and the player's run set aside while the panel is open, which
 * "从当前位置" starts from and "回到我的进度" brings back. Pure over the board: no view, no store.
 */
export class AnswerMode {
  /** The answer panel is open (answer mode). */
  showAnswer = false;
  /** Solution playback is running. */
  isAutoPlaying = false;
  /** Index in the played solution of the last step played back; -1 when none. */
  playIndex = -1;
  /** The panel's "播放速度", read from the setting at each opening. */
  playbackSpeed: PlaybackSpeed = 1;
  /** The search of a solution from the player's position. */
  readonly fromHere: FromHere;
  /** The letters playback plays: the reference, or a solution from the set-aside position. */
  private playback: string | undefined;
  /** The board stands at the set-aside position with no solution found from it. */
  private offReference = false;

  constructor(
    private readonly host: AnswerModeHost,
    solver?: SolverClient,
  ) {
    this.fromHere = new FromHere(() => host.update(() => undefined, false), solver);
  }

  private get board(): BrimlowLevel {
    return this.host.board;
  }

  /** The glide of a playback step at the panel's speed. */
  get glideMs(): number {
    return playbackGlide(this.playbackSpeed);
  }

  /**
   * The player's step letters when the panel opened from play, kept until "关闭", a restart
   * or "回到我的进度"; the empty text when the panel opened on a board without steps. It is
   * the position "从当前位置" starts from.
   */
  get setAside(): string {
    return this.fromHere.remembered;
  }

  /** A run is set aside and "回到我的进度" can bring it back. */
  get hasSetAside(): boolean {
    return this.showAnswer && this.setAside !== '';
  }

  /**
   * Opens the panel at the level's start, stopped; opened from play, the player's steps are
   * set aside first and the speed is read anew. Answers whether this opening set a run aside.
   */
  open(): boolean {
    this.fromHere.cancel();
    let setNow = false;
    this.host.update(() => {
      if (!this.showAnswer) {
        this.fromHere.remember(stepLetters(this.board));
        setNow = this.setAside !== '';
        this.playbackSpeed = this.host.readSpeed();
      }
      this.clearPlayback();
      this.showAnswer = true;
      this.board.reset();
    }, false);
    return setNow;
  }

  /** Closes the panel, the board at the level's start; the set-aside run is let go. */
  close(): void {
    this.fromHere.cancel();
    this.host.update(() => this.leave(), false);
  }

  /** As `close`, as one change with the caller's own (a restart of the level). */
  leave(): void {
    this.clearPlayback();
    this.showAnswer = false;
    this.fromHere.remember('');
    this.board.reset();
  }

  /**
   * "回到我的进度": the panel closes and the board stands where the player left it, every step
   * in its undo list. Answers false, changing nothing, when no run is set aside.
   */
  returnToRun(): boolean {
    if (!this.hasSetAside) return false;
    const letters = this.setAside;
    this.fromHere.cancel();
    this.host.update(() => {
      this.leave();
      this.standAt(letters);
    }, true);
    return true;
  }

  /**
   * The board at the position the letters lead to from the start, also while a playback glide
   * is under way: the board stays busy until that glide, now toward the new place, has ended.
   */
  private standAt(letters: string): void {
    const ready = this.board.canMove;
    this.board.reset();
    this.board.canMove = true;
    replayKept(this.board, letters);
    this.board.canMove = ready;
  }

  private clearPlayback(): void {
    this.playback = undefined;
    this.offReference = false;
    this.isAutoPlaying = false;
    this.playIndex = -1;
  }

  autoPlay(): void {
    if (!this.board.canMove) return;
    if (this.offReference) {
      // No solution from the set-aside position: the panel plays the reference from the start.
      this.offReference = false;
      this.fromHere.cancel();
      this.playIndex = -1;
      this.board.reset();
    }
    this.isAutoPlaying = true;
    this.autoNextStep();
  }

  autoNextStep(): void {
    const solution = this.playback ?? this.board.boxDb[1];
    if (this.playIndex + 1 >= solution.length) {
      this.isAutoPlaying = false;
      return;
    }
    const letter = solution[this.playIndex + 1].toUpperCase();
    const dir = isDirection(letter) ? letter : undefined;
    const outcome = dir && stepOutcome(this.board, dir);
    const left = cratesLeft(this.board);
    this.host.update(() => {
      this.playIndex++;
      stepFor(this.board, solution[this.playIndex]);
    }, true);
    if (dir && outcome)
      this.host.say(stepSpeech(dir, outcome, left, cratesLeft(this.board)), playbackSpeechGap);
  }

  playPause(): void {
    this.host.update(() => {
      this.isAutoPlaying = false;
    }, false);
  }

  /**
   * "从当前位置": the board back at the set-aside position, then a solution from there searched
   * in the solver worker and played like the reference. A position with a stuck crate
   * (`stuck`) is told lost at once; a search that finds nothing leaves the reference to play
   * from the start.
   */
  playFromHere(stuck: () => boolean): void {
    this.host.update(() => {
      this.clearPlayback();
      this.standAt(this.setAside);
      this.offReference = true;
    }, false);
    if (stuck()) {
      this.fromHere.lost();
      return;
    }
    const [map, reference] = this.board.boxDb;
    void this.fromHere.solve(map, reference).then((letters) => {
      if (letters === undefined || this.host.isDisposed() || !this.showAnswer) return;
      this.playback = letters;
      this.playIndex = -1;
      this.offReference = false;
      this.autoPlay();
    });
  }

  /** The panel's speed control: 1×, 2×, 4× and round again, kept as the setting. */
  setSpeed(speed: PlaybackSpeed): void {
    this.host.update(() => {
      this.playbackSpeed = speed;
    }, false);
    this.host.keepSpeed(speed);
  }

  dispose(): void {
    this.fromHere.dispose();
  }
}
