// A small pool of worker threads, each running one job at a time, for work that must not hold
// the event loop (password hashing, large reads). Each thread runs a module of workers/ that
// answers its jobs through serveJobs (workers/serve.ts). Threads start with the process's own
// options, so under tsx they load TypeScript as the server does.
import { Worker } from 'node:worker_threads';
import type { Answer } from './workers/serve.js';

interface Job<In, Out> {
  message: In;
  resolve: (value: Out) => void;
  reject: (error: Error) => void;
}

/** The module of workers/ by that name, in the form that this server runs (.ts, or built .js). */
export function workerModule(name: string): URL {
  const here = new URL(import.meta.url);
  const extension = here.pathname.slice(here.pathname.lastIndexOf('.'));
  return new URL(`./workers/${name}${extension}`, here);
}

export class PoolBusyError extends Error {}

export class ThreadPool<In, Out> {
  private readonly idle: Worker[] = [];
  private readonly queue: Job<In, Out>[] = [];
  private readonly running = new Map<Worker, Job<In, Out>>();
  private closed = false;

  /**
   * @param maxWaiting jobs that may wait for a thread; more are refused with PoolBusyError.
   */
  constructor(
    private readonly module: URL,
    readonly size: number,
    private readonly workerData: unknown = null,
    private readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {
    for (let i = 0; i < size; i++) this.idle.push(this.spawn());
  }

  get waiting(): number {
    return this.queue.length;
  }

  run(message: In): Promise<Out> {
    if (this.closed) return Promise.reject(new Error('the thread pool is closed'));
    if (this.queue.length >= this.maxWaiting) return Promise.reject(new PoolBusyError());
    return new Promise<Out>((resolve, reject) => {
      this.queue.push({ message, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the thread pool is closed'));
    const all = [...this.idle.splice(0), ...this.running.keys()];
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(this.module, { workerData: this.workerData });
    worker.on('message', (answer: Answer<Out>) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      worker.unref();
      if (this.closed) return;
      this.idle.push(worker);
      if (job) {
        if (answer.error !== undefined) job.reject(new Error(answer.error));
        else job.resolve(answer.result);
      }
      this.next();
    });
    worker.on('error', (error: Error) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      job?.reject(error);
      if (this.closed) return;
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.idle.push(this.spawn());
      this.next();
    });
    // An idle thread does not keep the process alive; a busy one does, until it answers. (After
    // the listeners: adding one holds the thread's port again.)
    worker.unref();
    return worker;
  }

  private next(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop()!;
      const job = this.queue.shift()!;
      this.running.set(worker, job);
      worker.ref();
      worker.postMessage(job.message);
    }
  }
}
