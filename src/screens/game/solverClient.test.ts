/*
 * Drives the solver client with fake workers that record requests and reply only when a test tells
 * them to. The cases follow the life of a worker: started at the first search, kept after a
 * finished one, and dropped after a cancel or an error. Replies are matched by id, so a test first
 * reads the id the client sent.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SolverClient,
  type SolveReply,
  type SolveRequest,
  type SolverWorker,
} from './solverClient';

/** A worker that only records; the test answers for it. */
class FakeWorker implements SolverWorker {
  onmessage: ((e: MessageEvent<SolveReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly sent: SolveRequest[] = [];
  terminated = false;
  postMessage(m: SolveRequest): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(r: SolveReply): void {
    this.onmessage?.({ data: r } as MessageEvent<SolveReply>);
  }
}

const request = { map: '#####|#@$.#|#####', reference: 'R', played: '', budgetMs: 3000 };

function client() {
  const workers: FakeWorker[] = [];
  const c = new SolverClient(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  });
  return { c, workers };
}

describe('solver client', () => {
  it('starts no worker until the first search, and keeps it for the next', async () => {
    const { c, workers } = client();
    expect(workers).toHaveLength(0);
    const progress = vi.fn();
    const first = c.solve(request, progress);
    const w = workers[0];
    // The request is already recorded here, because solving posts it before returning its promise.
    const id = w.sent[0].id;
    w.reply({ id, kind: 'progress', expanded: 64, elapsedMs: 100 });
    w.reply({ id, kind: 'done', result: { kind: 'stuck' } });
    expect(await first).toEqual({ kind: 'stuck' });
    expect(progress).toHaveBeenCalledWith(64);
    void c.solve(request);
    expect(workers).toHaveLength(1);
    expect(w.sent).toHaveLength(2);
  });

  it('cancel terminates the worker, answers cancelled and ignores the late reply', async () => {
    const { c, workers } = client();
    const search = c.solve(request);
    const w = workers[0];
    c.cancel();
    expect(w.terminated).toBe(true);
    expect(c.busy).toBe(false);
    // The fake can still deliver after termination. Its id is no longer pending, so the outcome
    // stays cancelled.
    w.reply({ id: w.sent[0].id, kind: 'done', result: { kind: 'stuck' } });
    expect(await search).toEqual({ kind: 'cancelled' });
    // The next search runs in a new worker.
    void c.solve(request);
    expect(workers).toHaveLength(2);
  });

  it('a new search cancels the one under way', async () => {
    const { c, workers } = client();
    const first = c.solve(request);
    const second = c.solve(request);
    expect(await first).toEqual({ kind: 'cancelled' });
    // The second search cancelled the first and with it dropped workers[0], so its request went to
    // a new worker.
    const w = workers[1];
    w.reply({ id: w.sent[0].id, kind: 'done', result: { kind: 'stuck' } });
    expect(await second).toEqual({ kind: 'stuck' });
  });

  it('a worker that fails or cannot start answers failed', async () => {
    const { c, workers } = client();
    const search = c.solve(request);
    workers[0].onerror?.({} as ErrorEvent);
    expect(await search).toEqual({ kind: 'failed' });
    const none = new SolverClient(() => {
      // Thrown while the client opens its worker, and caught there: the promise resolves with
      // failed and does not reject.
      throw new Error('no workers here');
    });
    expect(await none.solve(request)).toEqual({ kind: 'failed' });
  });
});
