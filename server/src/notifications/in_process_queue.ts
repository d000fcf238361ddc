import type { FastifyBaseLogger } from 'fastify';
import { setMaxListeners } from 'node:events';
import type { Storage } from '../store/storage.js';
import type { NotificationJob } from './notification_decisions.js';
import { worthRetrying, type PushDelivery } from './push_delivery.js';
import type { RateGate } from './rate_gate.js';
import {
  bucketsOf,
  longestTurnWaitMs,
  pause,
  retryDelayMs,
  type SendLimits,
  type SendQueue,
} from './send_queue.js';

interface Entry {
  job: NotificationJob;
  /** Tries made so far. */
  tries: number;
}

/**
 * The queue of a single server: sends wait in memory. The decision has marked their subscribers
 * as served, so a stop hands back what it did not send by taking those marks back, and a start
 * takes back the marks of sends never claimed (the process before died); the next decision then
 * queues them again.
 */
export class InProcessSendQueue implements SendQueue {
  private readonly waiting: Entry[] = [];
  private head = 0;
  private readonly queued = new Set<string>();
  private readonly retries = new Map<NodeJS.Timeout, Entry>();
  private readonly running = new Set<Promise<void>>();
  private readonly handedBack: Entry[] = [];
  private readonly idle: (() => void)[] = [];
  /** Fires on the stop request: nothing new starts. */
  private readonly stopping = new AbortController();
  /** Fires at the stop's deadline: sends still in flight are aborted. */
  private readonly cut = new AbortController();

  constructor(
    private readonly options: {
      delivery: PushDelivery;
      gate: RateGate;
      limits: SendLimits;
      storage: Storage;
      log: FastifyBaseLogger;
    },
  ) {
    // Every send waiting for its turn or in flight listens to them.
    setMaxListeners(0, this.stopping.signal, this.cut.signal);
  }

  /** What a queue of an earlier process held when it died is due again. */
  async start(): Promise<void> {
    await this.options.storage.releaseUnclaimedMarks();
  }

  async add(jobs: readonly NotificationJob[]): Promise<void> {
    // The decision marks its subscribers once this resolves; after a stop that must not happen.
    if (this.stopping.signal.aborted) throw new Error('the send queue has stopped');
    for (const job of jobs) {
      if (this.queued.has(job.messageId)) continue;
      this.queued.add(job.messageId);
      this.waiting.push({ job, tries: 0 });
    }
    this.pump();
  }

  /** Resolves once nothing waits, runs or waits for a retry. */
  async whenIdle(): Promise<void> {
    while (this.queued.size > 0) await new Promise<void>((resolve) => this.idle.push(resolve));
  }

  private takeWaiting(): Entry[] {
    const rest = this.waiting.splice(this.head);
    this.waiting.length = 0;
    this.head = 0;
    return rest;
  }

  private pump(): void {
    const { concurrency } = this.options.limits;
    while (
      !this.stopping.signal.aborted &&
      this.running.size < concurrency &&
      this.head < this.waiting.length
    ) {
      const entry = this.waiting[this.head++]!;
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting.splice(0, this.head);
        this.head = 0;
      }
      const run: Promise<void> = this.run(entry).finally(() => {
        this.running.delete(run);
        this.pump();
      });
      this.running.add(run);
    }
  }

  private async run(entry: Entry): Promise<void> {
    const { gate, limits, delivery, log } = this.options;
    const signal = this.stopping.signal;
    const buckets = bucketsOf(entry.job, limits);
    for (;;) {
      const turn = await gate.reserve(buckets, longestTurnWaitMs);
      const waitMs = turn.granted ? turn.waitMs : Math.min(turn.retryInMs, longestTurnWaitMs);
      if (!(await pause(waitMs, signal))) return this.handBack([entry]);
      if (turn.granted) break;
    }
    entry.tries++;
    let result;
    try {
      result = await delivery.deliver(entry.job, this.cut.signal);
    } catch (error) {
      log.error({ err: error }, 'notification send failed');
      result = { outcome: 'failed', reason: 'storage error' } as const;
    }
    // Skipped: another claim holds it. After a restart that is the dead process's claim, which
    // a later try finds abandoned; a claim that was settled only costs that try a query.
    const retry = result === 'skipped' || worthRetrying(result);
    if (!retry || entry.tries >= limits.maxAttempts) {
      this.queued.delete(entry.job.messageId);
      if (this.queued.size === 0) this.idle.splice(0).forEach((resolve) => resolve());
      return;
    }
    if (signal.aborted) return this.handBack([entry]);
    const timer = setTimeout(
      () => {
        this.retries.delete(timer);
        this.waiting.push(entry);
        this.pump();
      },
      retryDelayMs(entry.tries, limits),
    );
    this.retries.set(timer, entry);
  }

  private handBack(entries: readonly Entry[]): void {
    this.handedBack.push(...entries);
  }

  halt(): void {
    if (this.stopping.signal.aborted) return;
    this.stopping.abort();
    for (const [timer, entry] of this.retries) {
      clearTimeout(timer);
      this.handedBack.push(entry);
    }
    this.retries.clear();
    this.handBack(this.takeWaiting());
  }

  async stop(deadlineMs: number): Promise<void> {
    const { storage, log } = this.options;
    this.halt();
    // In-flight sends get until the deadline; an aborted one fails and is handed back.
    const timer = setTimeout(() => this.cut.abort(), Math.max(0, deadlineMs - Date.now()));
    await Promise.all(this.running);
    clearTimeout(timer);
    const entries = this.handedBack.splice(0);
    for (const kind of ['morning', 'rain'] as const) {
      const tokens = entries.filter((e) => e.job.kind === kind).map((e) => e.job.token);
      await storage.unmarkQueued(tokens, kind);
    }
    this.queued.clear();
    this.idle.splice(0).forEach((resolve) => resolve());
    if (entries.length > 0) log.info({ sends: entries.length }, 'notification sends handed back');
  }
}
