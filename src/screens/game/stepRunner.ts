import type { Direction } from '../../core/types';
import { glideMs, type Milliseconds } from './boardAnimator';

/**
 * How long an arrow must stay down before it repeats. A tap lifts well before this, so it stays
 * one step even where a glide ends on the next frame (reduced motion).
 */
export const holdDelay: Milliseconds = 300;

/** What the runner needs of the page. */
export interface StepRunnerHost {
  /** Whether the board takes a step now: no glide under way. */
  ready(): boolean;
  /** Takes one step through the pad's path; answers whether the board accepted it. */
  step(dir: Direction): boolean;
}

type Run =
  | { readonly kind: 'walk'; readonly steps: readonly Direction[]; next: number }
  | { readonly kind: 'hold'; readonly dir: Direction; readonly since: number };

/**
 * Steps that follow one another with no tap each: a walk to a tapped cell, or a held arrow.
 * Each next step is taken when the keeper's glide ends, one glide per step; steps are never
 * closer than one glide's length, so a glide cut to nothing (reduced motion) does not make the
 * keeper race. The one timer, for a step that must wait, ends with the run.
 */
export class StepRunner {
  private run: Run | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** `now()` at the run's last step (or at the press of a held arrow). */
  private lastStep = -Infinity;

  constructor(
    private readonly host: StepRunnerHost,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A walk or a hold is under way. */
  get running(): boolean {
    return this.run !== undefined;
  }

  get walking(): boolean {
    return this.run?.kind === 'walk';
  }

  /** Starts a walk along `steps`: the first step now when the board is ready, else at the glide's end. */
  walk(steps: readonly Direction[]): void {
    this.stop();
    if (steps.length === 0) return;
    this.run = { kind: 'walk', steps, next: 0 };
    this.advance();
  }

  /** An arrow is held; its press took (or was refused) the first step itself. */
  hold(dir: Direction): void {
    this.stop();
    const t = this.now();
    this.run = { kind: 'hold', dir, since: t };
    this.lastStep = t;
    this.advance();
  }

  /** The held arrow was let go. */
  release(): void {
    if (this.run?.kind === 'hold') this.stop();
  }

  stop(): void {
    this.run = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The keeper's glide has ended: the run's next step, now or when its pacing allows. */
  glideEnded(): void {
    this.advance();
  }

  private advance(): void {
    const run = this.run;
    if (run === undefined || this.timer !== undefined || !this.host.ready()) return;
    const held = run.kind === 'hold' ? run.since + holdDelay : -Infinity;
    const wait = Math.max(this.lastStep + glideMs, held) - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.advance();
      }, wait);
      return;
    }
    const dir = run.kind === 'walk' ? run.steps[run.next++] : run.dir;
    this.lastStep = this.now();
    const last = run.kind === 'walk' && run.next >= run.steps.length;
    // Ended before the step, so a win at its glide's end finds nothing running.
    if (last) this.run = undefined;
    if (!this.host.step(dir) && this.run === run) this.stop();
  }
}
