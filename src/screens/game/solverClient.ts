import type { FromHereResult } from '../../core/search/fromHere';

/** A search of a solution from the position `played` leads to. */
export interface SolveRequest {
  readonly id: number;
  readonly map: string;
  readonly reference: string;
  readonly played: string;
  /** ms */
  readonly budgetMs: number;
}

export type SolveReply =
  | {
      readonly id: number;
      readonly kind: 'progress';
      readonly expanded: number;
      readonly elapsedMs: number;
    }
  | { readonly id: number; readonly kind: 'done'; readonly result: FromHereResult };

/** What a search ended with, seen from the page. */
export type SolveOutcome =
  | FromHereResult
  | { readonly kind: 'cancelled' }
  /** The worker could not be started or failed. */
  | { readonly kind: 'failed' };

/** The part of a Worker the client uses; tests give a fake. */
export interface SolverWorker {
  onmessage: ((e: MessageEvent<SolveReply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: SolveRequest): void;
  terminate(): void;
}

/** The worker script is fetched, and the search code with it, only when first asked. */
const startWorker = (): SolverWorker =>
  new Worker(new URL('./solver.worker.ts', import.meta.url), {
    type: 'module',
    name: 'solver',
  });

/**
 * The page's side of the solver worker: one search at a time, a new one cancelling the one
 * under way. Cancelling terminates the worker (a running search takes no messages); the next
 * search starts a new one.
 */
export class SolverClient {
  private worker: SolverWorker | undefined;
  private nextId = 1;
  private pending:
    | { id: number; resolve: (o: SolveOutcome) => void; onProgress?: (expanded: number) => void }
    | undefined;

  constructor(private readonly start: () => SolverWorker = startWorker) {}

  solve(
    request: Omit<SolveRequest, 'id'>,
    onProgress?: (expanded: number) => void,
  ): Promise<SolveOutcome> {
    this.cancel();
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending = { id, resolve, onProgress };
      try {
        this.worker ??= this.open();
        this.worker.postMessage({ id, ...request });
      } catch {
        this.finish(id, { kind: 'failed' });
      }
    });
  }

  /** Ends the search under way, which answers `cancelled`; nothing when none runs. */
  cancel(): void {
    const p = this.pending;
    if (p === undefined) return;
    this.worker?.terminate();
    this.worker = undefined;
    this.finish(p.id, { kind: 'cancelled' });
  }

  /** Whether a search is under way. */
  get busy(): boolean {
    return this.pending !== undefined;
  }

  dispose(): void {
    this.cancel();
    this.worker?.terminate();
    this.worker = undefined;
  }

  private open(): SolverWorker {
    const w = this.start();
    w.onmessage = (e) => {
      const reply = e.data;
      if (reply.kind === 'progress') {
        if (this.pending?.id === reply.id) this.pending.onProgress?.(reply.expanded);
      } else this.finish(reply.id, reply.result);
    };
    w.onerror = () => {
      const p = this.pending;
      w.terminate();
      if (this.worker === w) this.worker = undefined;
      if (p !== undefined) this.finish(p.id, { kind: 'failed' });
    };
    return w;
  }

  private finish(id: number, outcome: SolveOutcome): void {
    const p = this.pending;
    if (p?.id !== id) return;
    this.pending = undefined;
    p.resolve(outcome);
  }
}
