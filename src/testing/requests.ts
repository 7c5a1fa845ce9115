// Every request sent through fetch in a test file, counted from the call until its answer's
// body has been read, so that a test can wait for all of them (see `settled` in realClock.ts)
// in place of guessing how long answers take. Installed by jest.setup.ts.
const realTimers = jest.requireActual<typeof import('timers')>('timers');

interface Sent {
  method: string;
  url: string;
}

const unanswered = new Set<Sent>();
let sentSoFar = 0;
// Answers a scripted server holds back until the test lets them go: not on their way.
let heldByTest = 0;
let onChange: (() => void)[] = [];

function changed(): void {
  const waiting = onChange;
  onChange = [];
  waiting.forEach((wake) => wake());
}

function answered(entry: Sent): void {
  unanswered.delete(entry);
  changed();
}

const BODY_READS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/** Wraps `fetch` so that each request counts until its body has been read (or it failed). */
export function trackRequests(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const entry: Sent = { method: init?.method ?? 'GET', url };
    sentSoFar += 1;
    unanswered.add(entry);
    let response: Response;
    try {
      response = await fetch(input, init);
    } catch (error) {
      answered(entry);
      throw error;
    }
    const reads = response as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of BODY_READS) {
      const read = reads[name];
      if (typeof read !== 'function') continue;
      reads[name] = (...args) => read.apply(response, args).finally(() => answered(entry));
    }
    return response;
  };
}

/** Marks one answer as held back by the test; returns the way to mark it let go. */
export function holdAnswer(): () => void {
  heldByTest += 1;
  // A wait for the answers on their way may be waiting for just this one.
  changed();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    heldByTest -= 1;
    changed();
  };
}

/** How many requests have been sent so far in this file. */
export function requestsSent(): number {
  return sentSoFar;
}

/** Requests on their way: sent, not answered and not held back by the test. */
export function requestsOnTheirWay(): number {
  return Math.max(0, unanswered.size - heldByTest);
}

/** Resolves once no request is on its way; fails after `limitMs`, naming the ones still out. */
export function allAnswered(limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = realTimers.setTimeout(() => {
      onChange = onChange.filter((wake) => wake !== check);
      const out = [...unanswered].map((entry) => `${entry.method} ${entry.url}`);
      reject(new Error(`no answer within ${limitMs} ms to:\n  ${out.join('\n  ')}`));
    }, limitMs);
    const check = () => {
      if (requestsOnTheirWay() === 0) {
        realTimers.clearTimeout(timer);
        resolve();
      } else {
        onChange.push(check);
      }
    };
    check();
  });
}
