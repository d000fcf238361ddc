export interface SendQueueOptions {
  concurrency: number;
  ratePerSecond: number;
  nowMs?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs jobs with at most `concurrency` in flight and at most `ratePerSecond` started per second.
 * A slow job holds one slot only, so the others go on around it; a failing job never stops the rest.
 */
export async function runQueued<T>(
  jobs: readonly T[],
  work: (job: T) => Promise<void>,
  options: SendQueueOptions,
): Promise<void> {
  const nowMs = options.nowMs ?? Date.now;
  const sleep = options.sleep ?? realSleep;
  const spacingMs = 1000 / options.ratePerSecond;
  let nextIndex = 0;
  let nextStartMs = nowMs();

  // Each worker takes the next job once a start is allowed by the rate.
  async function worker(): Promise<void> {
    for (;;) {
      const index = nextIndex++;
      if (index >= jobs.length) return;
      const startAt = Math.max(nextStartMs, nowMs());
      nextStartMs = startAt + spacingMs;
      const wait = startAt - nowMs();
      if (wait > 0) await sleep(wait);
      try {
        await work(jobs[index] as T);
      } catch {
        // The work reports its own failures; one must not end the others.
      }
    }
  }

  const workers = Array.from({ length: Math.min(options.concurrency, jobs.length) }, worker);
  await Promise.all(workers);
}
