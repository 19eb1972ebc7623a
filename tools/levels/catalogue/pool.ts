import { Worker } from 'node:worker_threads';
import type { Candidate, Job } from './generate';
import type { Task, TaskResult } from './worker';

/**
 * Worker threads that run the builder's tasks, one task per worker at a time; tasks handed in
 * while every worker is busy wait their turn in order.
 */
export class Pool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: { task: Task; done: (r: TaskResult) => void }[] = [];
  private readonly waiting = new Map<number, (r: TaskResult) => void>();
  private nextId = 0;
  readonly size: number;

  constructor(size: number) {
    this.size = size;
    for (let i = 0; i < size; i++) {
      // A worker thread does not inherit the TypeScript loader: register it, then load the worker.
      const url = new URL('./worker.ts', import.meta.url).href;
      const boot = `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(url)}); })`;
      const w = new Worker(boot, { eval: true });
      w.on('message', (m: { id: number; result: TaskResult }) => {
        const done = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        this.release(w);
        done?.(m.result);
      });
      w.on('error', (e) => {
        console.error(e);
        process.exit(1);
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  /** Workers neither busy nor promised to a waiting task. */
  get free(): number {
    return Math.max(0, this.idle.length - this.queue.length);
  }

  private release(w: Worker): void {
    const next = this.queue.shift();
    if (next === undefined) this.idle.push(w);
    else this.post(w, next.task, next.done);
  }

  private post(w: Worker, task: Task, done: (r: TaskResult) => void): void {
    const id = this.nextId++;
    this.waiting.set(id, done);
    w.postMessage({ id, task });
  }

  /** Runs a task on the next worker to be idle. */
  run(task: Task): Promise<TaskResult> {
    return new Promise((resolve) => {
      const w = this.idle.pop();
      if (w === undefined) this.queue.push({ task, done: resolve });
      else this.post(w, task, resolve);
    });
  }

  async generate(job: Job): Promise<Candidate | null> {
    return (await this.run({ kind: 'generate', job })) as Candidate | null;
  }

  /** Runs every task, keeping every worker busy, and answers the results in order. */
  all(tasks: readonly Task[]): Promise<TaskResult[]> {
    return Promise.all(tasks.map((t) => this.run(t)));
  }

  /** Ends every worker, busy or not; tasks still running are dropped. */
  async close(): Promise<void> {
    this.queue.length = 0;
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
