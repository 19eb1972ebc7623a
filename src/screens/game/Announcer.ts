import { createStore, type Store } from '../../platform/store';
import type { Milliseconds } from './boardAnimator';

/** One text for the board's live region; `n` makes a repeated text a new announcement. */
export interface Announcement {
  readonly text: string;
  readonly n: number;
}

/**
 * What the board's polite live region says. A text is written at once unless the last one went
 * out less than its gap ago; then it waits for the gap, and a newer text replaces it, so a
 * fast player never hears a backlog of old steps.
 */
export class Announcer {
  readonly said: Store<Announcement> = createStore<Announcement>({ text: '', n: 0 });
  private lastAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly now: () => Milliseconds = () => Date.now()) {}

  /** Says `text`, at least `gap` after the last announcement. */
  say(text: string, gap: Milliseconds): void {
    this.cancel();
    const wait = this.lastAt + gap - this.now();
    if (wait <= 0) this.write(text);
    else
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.write(text);
      }, wait);
  }

  /** Drops a text still waiting for its gap. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private write(text: string): void {
    this.lastAt = this.now();
    this.said.set((s) => ({ text, n: s.n + 1 }));
  }
}
