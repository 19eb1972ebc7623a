/// <reference lib="webworker" />
import { solveFromHere } from '../../core/search/fromHere';
import type { SolveReply, SolveRequest } from './solverClient';

// The search from the player's position, off the page's thread. One request at a time; the
// page ends a search by terminating the worker.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<SolveRequest>) => {
  const { id, map, reference, played, budgetMs } = e.data;
  const post = (reply: SolveReply) => scope.postMessage(reply);
  const result = solveFromHere(map, reference, played, {
    budgetMs,
    now: () => performance.now(),
    onProgress: (expanded, elapsedMs) => post({ id, kind: 'progress', expanded, elapsedMs }),
  });
  post({ id, kind: 'done', result });
};
