import type { ReactNode } from 'react';
import { AdEventWatch, showFullScreenVideoAd } from '../../ads/adFlow';
import type { AdEventHandler } from '../../ads/contract';
import { BrimlowLevel } from '../../core/BrimlowLevel';
import { levelCount } from '../../core/catalogue';
import { keptText, mapHash, restoreKept, stepLetters } from '../../core/keptSteps';
import { Pos } from '../../core/position';
import { stepFor } from '../../core/replay';
import { EventType, type Direction } from '../../core/types';
import { pushToward, shortestWalk } from '../../core/walk';
import type { BrimlowModel } from '../../model/BrimlowModel';
import { asksAdPermission } from '../../model/progress';
import { debugLog } from '../../platform/debug';
import { PageToasts } from '../../ui/pageToasts';
import { untilRouteNamed, type Navigator } from '../navigator';
import { DeferredOnce } from '../screenLifecycle';
import { tellIfWinNotSaved } from '../storageNotices';
import { Announcer } from './Announcer';
import { glideMs, type Milliseconds } from './boardAnimator';
import { AnswerMode, returnedToast, setAsideToast } from './answerMode';
import type { FromHere } from './fromHere';
import type { SolverClient } from './solverClient';
import { nextSpeed, type PlaybackSpeed } from './playbackSpeed';
import { SoundPlayer } from './SoundPlayer';
import { RestartConfirm, restartAskToast } from './restartConfirm';
import { StepRunner } from './stepRunner';
import {
  boardSpeech,
  cratesLeft,
  lastStep,
  redoSpeech,
  restartSpeech,
  stepOutcome,
  stepSpeech,
  surroundingsSpeech,
  undoSpeech,
} from './speech';
import { StuckWatch, stuckToast, stuckWord } from './stuckWatch';

export const introToast =
  '1. 单机无任何后台，无限制撤销，摇杆大小/箱子/墙体/背景/空地 均可自由搭配。\n2. 目前一共1866关，最短1步，最长800步，难度递增。\n3. 由于单机所以未实现云存档，卸载后存档会丢失。谨慎。\n4. 每关都搭配了官方解法（右上角中间tips按钮）\n\n初始版本难免bug，在此感谢Dovrel们的支持和包容。';
export const answerModeRefusal = '关闭 [答案控制面板] 后再操作';
export const resumedToast = '已恢复上次的进度';
export const lostRunToast = '上次的进度无法恢复（关卡已更新）';

/** Least time between two spoken steps of the player, in ms; a newer step replaces a waiting one. */
export const stepSpeechGap = 300;
export { playbackSpeechGap } from './answerMode';

/** What the page state needs from around it; tests give fakes. */
export interface GamePageHost {
  readonly model: BrimlowModel;
  readonly nav: Navigator;
  /**
   * Asks React for one render of the page; `afterGlideStart` when a step's glide is already
   * under way and the render may come a frame later.
   */
  readonly render: (afterGlideStart?: boolean) => void;
  /** Builders of the dialogs' content, so the state stays free of view code. */
  readonly dialogs: {
    win: (state: _GamePageState) => ReactNode;
    settings: (state: _GamePageState) => ReactNode;
    ad: (state: _GamePageState) => ReactNode;
  };
  /** The solver worker's client; a fresh one when absent (tests give one over a fake worker). */
  readonly solver?: SolverClient;
  /** The advertising service; absent where there is none. */
  readonly ads?: {
    requestPermission: (level: number) => Promise<unknown>;
    /** Registers an event handler; the answer unregisters it. */
    subscribe: (handler: AdEventHandler) => () => void;
  };
}

/** The mutable state of one shown game page. */
export class _GamePageState {
  readonly board = new BrimlowLevel();
  readonly audioPlayer = new SoundPlayer();
  /** The board's live region: what each step, undo and reading did. */
  readonly announcer = new Announcer();
  /** This page's toasts, which end with it. */
  readonly toasts = new PageToasts();
  /** The restart key's question: R twice restarts a run with steps. */
  private readonly restartKey = new RestartConfirm();
  /** The crates stuck on the board, tested after every change. */
  readonly stuck = new StuckWatch(this.board);
  /** Answer mode: the panel, its playback and speed, and the player's run set aside. */
  readonly answer: AnswerMode;
  /** A walk to a tapped cell or a held arrow: steps taken one per glide without a tap each. */
  private readonly runner = new StepRunner({
    ready: () => this.board.canMove && !this.showAnswer && !this.disposed,
    step: (dir) => this.step(dir),
  });
  /** The advert events of this page, watched for the reward; it holds `lastAdAction`. */
  private readonly adWatch = new AdEventWatch({
    isActive: () => !this.disposed,
    describe: () => String(this),
    onReward: () => this.adReward(),
  });

  /** The last exposure or skip event of a video advert: "onAdExposure" or "onAdSkip". */
  get lastAdAction(): string {
    return this.adWatch.lastAdAction;
  }

  /** Index in the played solution of the last step played back; -1 when none. */
  get playIndex(): number {
    return this.answer.playIndex;
  }

  /** The answer panel is open (answer mode). */
  get showAnswer(): boolean {
    return this.answer.showAnswer;
  }

  /** Solution playback is running. */
  get isAutoPlaying(): boolean {
    return this.answer.isAutoPlaying;
  }

  /** The panel's "播放速度". */
  get playbackSpeed(): PlaybackSpeed {
    return this.answer.playbackSpeed;
  }

  /** The answer panel's "从当前位置": the remembered position and its search. */
  get fromHere(): FromHere {
    return this.answer.fromHere;
  }

  private disposed = false;
  /** "widget.level" has been written: once per page, however often it is mounted. */
  private announced = false;
  private readonly deferred = new DeferredOnce(() => void this.deferredSetup());
  private unsubscribeAds: (() => void) | undefined;
  private boardSync: (() => void) | undefined;
  /** `mapHash` of this level's map, which kept steps must carry. */
  private readonly mapKey: string;
  /** The kept-steps text as this page last stored it, or as it found it stored when it opened. */
  private keptStored: string;
  /** The page opened on steps kept by an earlier run, replayed onto the board. */
  private readonly resumed: boolean;

  /**
   * Parses the board, so the first render draws it, and replays the steps kept of this level
   * when the app last ended with it open; starts nothing and writes nothing.
   */
  constructor(
    readonly level: number,
    private readonly host: GamePageHost,
  ) {
    this.board.parse(level);
    this.answer = new AnswerMode(
      {
        board: this.board,
        update: (change, step) => this.update(change, step),
        say: (text, gap) => this.announcer.say(text, gap),
        readSpeed: () => host.model.getPlaybackSpeed(),
        keepSpeed: (speed) => void host.model.setPlaybackSpeed(speed),
        isDisposed: () => this.disposed,
      },
      host.solver,
    );
    this.mapKey = mapHash(this.board.boxDb[0]);
    this.keptStored = host.model.getKeptRun(level);
    this.resumed = restoreKept(this.board, level, this.keptStored);
    this.stuck.refresh();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A walk or a held arrow is taking steps. */
  get isRunning(): boolean {
    return this.runner.running;
  }

  /** Applies a change and asks for one render. */
  setState(change?: () => void): void {
    this.update(change, false);
  }

  /** A step's change: its glide starts at once; the render may follow a frame later. */
  private stepState(change?: () => void): void {
    this.update(change, true);
  }

  private update(change: (() => void) | undefined, step: boolean): void {
    change?.();
    // A step, an undo or any other change takes back an open restart question.
    this.restartKey.cancel();
    if (this.disposed) return;
    this.stuck.refresh();
    // Glides start now, not when React gets to the render.
    this.boardSync?.();
    this.host.render(step);
    this.keepSteps();
  }

  /**
   * Stores the steps of the run after every change, so a run survives the app being ended or
   * the level being left. With the answer panel open the run kept is the one set aside:
   * playback's steps are not the player's. A won board (its glide over) keeps none, since a
   * win ends the run; a won board still gliding keeps them, so that a run ended in its last
   * glide comes back and is won.
   */
  private keepSteps(): void {
    const won = !this.showAnswer && this.board.canMove && this.board.checkWin();
    const letters = this.showAnswer ? this.answer.setAside : won ? '' : stepLetters(this.board);
    this.storeKept(
      letters === '' ? '' : keptText({ level: this.level, map: this.mapKey, letters }),
    );
  }

  private storeKept(text: string): void {
    if (text === this.keptStored) return;
    this.keptStored = text;
    void this.host.model.setKeptRun(this.level, text);
  }

  /** The board view hands over how to move its pieces to the board's cells at once. */
  readonly registerBoardSync = (sync: (() => void) | undefined): void => {
    this.boardSync = sync;
  };

  /**
   * Set-up, from the page's effect: the debug line, the deferred set-up after a zero delay and
   * the advertising handler. Answers what stops the timer and the handler. A page mounted again
   * after that (StrictMode unmounts and mounts every page at once) sets up again: the handler is
   * registered anew, a deferred set-up that had not run yet is scheduled anew, and nothing that
   * already happened happens twice.
   */
  initState(): () => void {
    if (this.disposed) return () => undefined;
    if (!this.announced) {
      this.announced = true;
      debugLog(`widget.level ${String(this.level)}`);
      if (this.resumed) {
        this.toasts.show(resumedToast);
        // A run ended during its winning glide: that glide ends now.
        if (this.board.checkWin()) this.moveEnd();
      } else {
        // A kept run of an older table, or one that does not replay, is dropped with a word;
        // so is one the start's check dropped.
        const lost = this.host.model.takeLostRun(this.level) || this.keptStored !== '';
        this.storeKept('');
        if (lost) this.toasts.show(lostRunToast);
      }
    }
    this.deferred.schedule();
    this.unsubscribeAds ??= this.host.ads?.subscribe(this.adWatch.handle);
    return () => this.stopSetUp();
  }

  private stopSetUp(): void {
    this.deferred.cancel();
    this.unsubscribeAds?.();
    this.unsubscribeAds = undefined;
  }

  /** The set-up that runs after the first render; each step awaited in turn. */
  async deferredSetup(): Promise<void> {
    await this.audioPlayer.setAudioContext();
    if (asksAdPermission(this.level)) await this.host.ads?.requestPermission(this.level);
    debugLog('requestPermissionIfNecessary');
    await this.audioPlayer.setPlayerMode('lowLatency');
    await this.audioPlayer.setReleaseMode('stop');
    if (this.level === 1 && !this.disposed) this.toasts.show(introToast, 8);
  }

  dispose(): void {
    if (this.disposed) return;
    debugLog('_GamePageState dispose');
    this.disposed = true;
    // Leaving keeps the run, as stored after its last change.
    this.stopSetUp();
    this.runner.stop();
    this.announcer.cancel();
    this.answer.dispose();
    this.toasts.end();
    void this.audioPlayer.release();
  }

  /** The pad may act outside answer mode; in it, the refusal is explained. */
  isJoyCanClick(): boolean {
    if (!this.showAnswer) return true;
    this.toasts.show(answerModeRefusal);
    return false;
  }

  /** A pad arrow, its key or a swipe on the board: one step, and the end of any walk or hold. */
  onArrow(direction: Direction): void {
    this.runner.stop();
    if (!this.isJoyCanClick()) return;
    this.step(direction);
  }

  /**
   * One step as the pad takes it, also for walks and held arrows: the board's step, then the
   * render, the sound and what is said. Answers whether the board accepted it.
   */
  private step(direction: Direction): boolean {
    // A press during a glide is no step and says nothing.
    if (!this.board.canMove) return false;
    const outcome = stepOutcome(this.board, direction);
    const left = cratesLeft(this.board);
    const result = stepFor(this.board, direction);
    let speech = stepSpeech(direction, outcome, left, cratesLeft(this.board));
    if (result !== EventType.nothingHappened) {
      this.stepState();
      void this.playEffects(result);
      if (this.stuck.grew && this.host.model.getDeadlockHint()) {
        speech = `${speech}，${stuckWord}`;
        if (this.stuck.tell()) this.toasts.show(stuckToast);
      }
    }
    this.announcer.say(speech, stepSpeechGap);
    return result !== EventType.nothingHappened;
  }

  /** A pad arrow pressed with `onArrow` stays down: it repeats at each glide's end until let go. */
  holdArrow(direction: Direction): void {
    if (this.showAnswer || this.disposed) return;
    this.runner.hold(direction);
  }

  releaseArrow(): void {
    this.runner.release();
  }

  /**
   * A tap on the board's cell (x, y): a crate beside the keeper is pushed one step when it can
   * move; a free cell the keeper can reach is walked to along a shortest way, one step per
   * glide; anything else does nothing. Like a pad tap, a tap during a glide is refused, but one
   * during a walk sends the walk to the new cell from the end of the glide under way.
   */
  onBoardTap(x: number, y: number): void {
    const redirect = this.runner.walking;
    this.runner.stop();
    if (!this.isJoyCanClick()) return;
    if (!this.board.canMove && !redirect) return;
    const target = new Pos(x, y);
    const push = pushToward(this.board, target);
    const steps = push === undefined ? shortestWalk(this.board, target) : [push];
    if (steps !== undefined) this.runner.walk(steps);
  }

  /** Says what lies around the keeper. */
  readSurroundings(): void {
    this.announcer.say(surroundingsSpeech(this.board), 0);
  }

  /** Says the whole board, row by row. */
  readBoard(): void {
    this.announcer.say(boardSpeech(this.board), 0);
  }

  get canUndo(): boolean {
    return !this.showAnswer && this.board.stepHistory.length > 0;
  }

  undo(): void {
    this.runner.stop();
    if (!this.canUndo) return;
    const left = cratesLeft(this.board);
    const undone = lastStep(this.board);
    if (!this.board.revertStep()) return;
    this.stepState();
    this.announcer.say(undoSpeech(undone, left, cratesLeft(this.board)), stepSpeechGap);
  }

  get canRedo(): boolean {
    return !this.showAnswer && this.board.nextRedo !== undefined;
  }

  /** The step the last undo took back, taken again with its glide, sound and speech. */
  redo(): void {
    this.runner.stop();
    const dir = this.board.nextRedo;
    if (!this.canRedo || dir === undefined || !this.board.canMove) return;
    const outcome = stepOutcome(this.board, dir);
    const left = cratesLeft(this.board);
    const result = this.board.redoStep();
    if (result === EventType.nothingHappened) return;
    this.stepState();
    void this.playEffects(result);
    this.announcer.say(redoSpeech(dir, outcome, left, cratesLeft(this.board)), stepSpeechGap);
  }

  /** The keeper's glide has ended. */
  moveEnd(): void {
    if (this.disposed) return;
    this.board.canMove = true;
    const won = this.board.checkWin();
    if (won) {
      debugLog(`moveEnd checkWin ${String(won)}`);
      this.runner.stop();
      this.winPath();
    } else if (this.showAnswer && this.isAutoPlaying) {
      this.autoNextStep();
    } else {
      this.runner.glideEnded();
    }
  }

  /** Records progress, then opens the win dialog without waiting for the stores. */
  winPath(): void {
    this.board.clearRedo();
    const model = this.host.model;
    const writes = [model.unlockAfter(this.level)];
    if (!this.showAnswer) {
      const moves = this.board.stepHistory.length;
      const best = model.getLevelMoves(this.level);
      if (best === 0 || moves < best) writes.push(model.setLevelMoves(this.level, moves));
    }
    // A win the device did not keep says so beside its dialog, every time.
    void tellIfWinNotSaved(model, writes, (text) => {
      if (!this.disposed) this.toasts.show(text, 4);
    });
    this.keepSteps();
    void this.host.nav.push({ name: null, kind: 'dialog', build: () => this.showWin() });
  }

  showWin(): ReactNode {
    return this.host.dialogs.win(this);
  }

  /** Starts the level over and leaves answer mode. */
  restartCurrentLevel(): void {
    this.runner.stop();
    this.fromHere.cancel();
    this.stuck.newRun();
    this.stepState(() => this.answer.leave());
    // Said at once: a step of the old run still waiting to be said no longer stands.
    this.announcer.say(restartSpeech(this.level), 0);
  }

  /**
   * The R key: with steps on the board the first press asks, by a toast, and a second within
   * 2 s restarts; the settings' "重新开始本关" restarts at once.
   */
  onRestartKey(): void {
    if (this.restartKey.press(this.board.stepHistory.length > 0) === 'ask') {
      this.toasts.show(restartAskToast);
    } else {
      this.restartCurrentLevel();
    }
  }

  /** The next level, standing directly on the level select page. */
  nextLevel(): void {
    const next = Math.min(this.level + 1, levelCount);
    void this.host.nav.pushNamedAndRemoveUntil('/gamepage', next, untilRouteNamed('/homepage'));
  }

  /**
   * The reward for a video watched on this page: the unlock, the routes above the page closed
   * (the advert dialog as a rule), and the answer panel opened at the level's start.
   */
  private adReward(): void {
    void this.host.model.unlockAfter(this.level);
    this.host.nav.popUntil(untilRouteNamed('/gamepage'));
    this.playRestart();
  }

  /** The answer gate of the header's tips button. */
  onTips(): void {
    this.runner.stop();
    if (this.host.model.getLevelUnlocked(this.level)) {
      this.playRestart();
    } else {
      void this.host.nav.push({ name: null, kind: 'dialog', build: () => this.showAd() });
    }
  }

  showAd(): ReactNode {
    return this.host.dialogs.ad(this);
  }

  /** Plays the advert; a failure to show one is told by a toast while the page is shown. */
  showFullScreenVideoAd(): Promise<boolean> {
    return showFullScreenVideoAd(() => !this.disposed);
  }

  /**
   * Opens the answer panel at the level's start, stopped. Opened from play, the player's run
   * is set aside, and a toast says how to come back to it.
   */
  playRestart(): void {
    this.runner.stop();
    const setAside = this.answer.open();
    this.announcer.cancel();
    if (setAside) this.toasts.show(setAsideToast);
  }

  autoPlay(): void {
    this.answer.autoPlay();
  }

  /**
   * "从当前位置": the board back at the remembered position, then a solution from there searched
   * in the solver worker and played like the reference. A position with a stuck crate is told
   * lost at once; a search that finds nothing leaves the reference to play from the start.
   */
  playFromHere(): void {
    this.runner.stop();
    this.answer.playFromHere(() => {
      this.announcer.cancel();
      return this.stuck.slots.length > 0;
    });
  }

  /** "回到我的进度": the panel closes and the player's run stands on the board again. */
  returnToRun(): void {
    this.runner.stop();
    if (!this.answer.hasSetAside) return;
    this.stuck.newRun();
    this.answer.returnToRun();
    this.announcer.cancel();
    this.toasts.show(returnedToast);
  }

  /** The panel's speed control: 1×, 2×, 4× and round again (`by` -1: the other way). */
  cyclePlaybackSpeed(by: 1 | -1 = 1): void {
    this.answer.setSpeed(nextSpeed(this.answer.playbackSpeed, by));
  }

  /** The glide of the board's pieces: faster only during playback. */
  get glideMs(): Milliseconds {
    return this.showAnswer ? this.answer.glideMs : glideMs;
  }

  autoNextStep(): void {
    this.answer.autoNextStep();
  }

  playPause(): void {
    this.answer.playPause();
  }

  /** Closes the panel with the board at the level's start; the set-aside run is let go. */
  playClose(): void {
    this.runner.stop();
    this.stuck.newRun();
    this.answer.close();
    this.announcer.cancel();
  }

  /** The settings dialog's content; `rebuild` redraws the dialog alone. */
  showSetting(): ReactNode {
    return this.host.dialogs.settings(this);
  }

  openSettings(): void {
    this.runner.stop();
    void this.host.nav.push({ name: null, kind: 'dialog', build: () => this.showSetting() });
  }

  /** The sound of an accepted step, while sound is on. Not serialised. */
  async playEffects(result: EventType): Promise<void> {
    if (!this.host.model.getEffects()) return;
    try {
      await this.audioPlayer.setSource(
        result === EventType.moving ? 'audio/walk.wav' : 'audio/secure.wav',
      );
      await this.audioPlayer.stop();
      await this.audioPlayer.seek(0);
      await this.audioPlayer.resume();
    } catch {
      // A sound that cannot play ends quietly; the step stands.
    }
  }

  /** The text form used in debug lines. */
  toString(): string {
    return `_GamePageState#${String(this.level)}`;
  }
}
