// The worker side of the thread pool (threads.ts): each message is one job, answered with
// { result } or { error } once it is done.
import { parentPort } from 'node:worker_threads';

export type Answer<Out> = { result: Out; error?: undefined } | { error: string };

export function serveJobs<In, Out>(work: (job: In) => Out | Promise<Out>): void {
  const port = parentPort;
  if (!port) throw new Error('a worker module runs on a worker thread');
  port.on('message', async (job: In) => {
    let answer: Answer<Out>;
    try {
      answer = { result: await work(job) };
    } catch (error) {
      answer = { error: String(error instanceof Error ? error.message : error) };
    }
    port.postMessage(answer);
  });
}
