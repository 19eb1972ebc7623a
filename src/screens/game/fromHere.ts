import { SolverClient, type SolveOutcome } from './solverClient';

export const fromHereLost = '当前局面已无法过关';
export const fromHereNotFound = '未能从当前位置找到解法，可从头观看';
export const fromHereFailed = '暂时无法寻找解法，可从头观看';
/** The progress line while the search runs. */
export function fromHereSearching(expanded: number): string {
  return expanded === 0 ? '正在寻找解法…' : `正在寻找解法…（已试 ${String(expanded)} 个局面）`;
}

/** How long the search may take, in ms. */
export const fromHereBudgetMs = 3000;

/**
 * "从当前位置" of the answer panel: the player's position as it stood when the panel opened
 * (its step letters), the search of a solution from there in the solver worker, and the line
 * the panel shows about it.
 */
export class FromHere {
  /** The player's step letters when the panel last opened from play. */
  remembered = '';
  /** The panel's line: progress, or why no solution is played; undefined when none. */
  status: string | undefined;

  constructor(
    private readonly changed: () => void,
    client?: SolverClient,
  ) {
    this.client = client ?? new SolverClient();
  }

  private readonly client: SolverClient;

  remember(letters: string): void {
    this.remembered = letters;
  }

  /** The position is lost already: told at once, with no search. */
  lost(): void {
    this.client.cancel();
    this.say(fromHereLost);
  }

  /**
   * Searches from the remembered position; answers the letters to play from there, or
   * undefined (with the reason on the panel's line) when there are none or it was cancelled.
   */
  async solve(map: string, reference: string): Promise<string | undefined> {
    this.say(fromHereSearching(0));
    const outcome: SolveOutcome = await this.client.solve(
      { map, reference, played: this.remembered, budgetMs: fromHereBudgetMs },
      (expanded) => this.say(fromHereSearching(expanded)),
    );
    switch (outcome.kind) {
      case 'solved':
        this.say(undefined);
        return outcome.letters;
      case 'cancelled':
        return undefined;
      case 'stuck':
        this.say(fromHereLost);
        return undefined;
      case 'none':
        // An exhausted search is a proof that the position is lost.
        this.say(outcome.exhausted ? fromHereLost : fromHereNotFound);
        return undefined;
      case 'failed':
        this.say(fromHereFailed);
        return undefined;
    }
  }

  /** Ends a search under way and clears the line; the caller renders (the panel closed or started over). */
  cancel(): void {
    this.client.cancel();
    this.status = undefined;
  }

  dispose(): void {
    this.client.dispose();
  }

  private say(status: string | undefined): void {
    if (status === this.status) return;
    this.status = status;
    this.changed();
  }
}
