import { Worker } from 'node:worker_threads';
import type { Candidate, Job } from './generate';
import type { Task, TaskResult } from './worker';

/** Worker threads that run the builder's tasks, one task per idle worker. */
export class Pool {
  private readonly idle: Worker[] = [];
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
        this.idle.push(w);
        const done = this.waiting.get(m.id);
        this.waiting.delete(m.id);
        done?.(m.result);
      });
      w.on('error', (e) => {
        console.error(e);
        process.exit(1);
      });
      this.idle.push(w);
    }
  }

  get free(): number {
    return this.idle.length;
  }

  /** Runs a task on an idle worker (there must be one). */
  run(task: Task): Promise<TaskResult> {
    const w = this.idle.pop();
    if (w === undefined) throw new Error('no idle worker');
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      w.postMessage({ id, task });
    });
  }

  async generate(job: Job): Promise<Candidate | null> {
    return (await this.run({ kind: 'generate', job })) as Candidate | null;
  }

  /** Runs every task, keeping every worker busy, and answers the results in order. */
  async all(tasks: readonly Task[]): Promise<TaskResult[]> {
    const out: TaskResult[] = new Array<TaskResult>(tasks.length);
    let next = 0;
    const lane = async (): Promise<void> => {
      while (next < tasks.length) {
        const i = next++;
        out[i] = await this.run(tasks[i]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.free, tasks.length) }, lane));
    return out;
  }

  async close(): Promise<void> {
    await Promise.all(this.idle.map((w) => w.terminate()));
  }
}
