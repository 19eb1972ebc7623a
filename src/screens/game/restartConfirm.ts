import type { Milliseconds } from './boardAnimator';

/** Shown at the first R with steps on the board. */
export const restartAskToast = '再按一次 R 重新开始';
/** How long the first R waits for the second, in ms (the toast's own 2 s). */
export const restartAskWindow: Milliseconds = 2000;

/**
 * The restart key asks twice, so one stray press cannot end a long run: with steps on the
 * board the first press only asks, and a second within the window restarts. Any other action
 * in between takes the question back.
 */
export class RestartConfirm {
  /** When the question was asked; undefined when none is open. */
  private askedAt: number | undefined;

  constructor(private readonly now: () => Milliseconds = () => performance.now()) {}

  /** A press of R: answers 'restart' to restart now, 'ask' to ask first. */
  press(hasSteps: boolean): 'restart' | 'ask' {
    const t = this.now();
    const asked = this.askedAt;
    this.askedAt = undefined;
    if (!hasSteps || (asked !== undefined && t - asked <= restartAskWindow)) return 'restart';
    this.askedAt = t;
    return 'ask';
  }

  /** Takes an open question back. */
  cancel(): void {
    this.askedAt = undefined;
  }
}
