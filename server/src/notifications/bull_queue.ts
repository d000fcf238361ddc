import { DelayedError, Queue, Worker, type Job } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';
import { setMaxListeners } from 'node:events';
import type { Redis } from 'ioredis';
import type { NotificationJob } from './notification_decisions.js';
import type { NotificationDecider } from './notification_decider.js';
import { worthRetrying, type PushDelivery } from './push_delivery.js';
import type { RateGate } from './rate_gate.js';
import {
  bucketsOf,
  longestTurnWaitMs,
  pause,
  type SendLimits,
  type SendQueue,
} from './send_queue.js';

/** Key prefix of the queues in the shared Redis. */
export const queuePrefix = 'nimbalo:queue';
const sendQueueName = 'push-sends';
const decisionQueueName = 'push-decisions';

export interface BullSendOptions {
  connection: Redis;
  gate: RateGate;
  delivery: PushDelivery;
  limits: SendLimits;
  /**
   * How long a server holds a send without renewing its lock; a dead server's sends are taken
   * by the others at most twice this long after it died.
   */
  lockMs: number;
  log: FastifyBaseLogger;
}

/**
 * Sends as BullMQ jobs, one per send, taken by the workers of every server. The queue keeps
 * the cluster's concurrency; the gate keeps its rate and each push service's.
 */
export class BullSendQueue implements SendQueue {
  private readonly queue: Queue<NotificationJob>;
  private readonly worker: Worker<NotificationJob>;
  /** Fires on the stop request: nothing new starts. */
  private readonly stopping = new AbortController();
  /** Fires at the stop's deadline: sends still in flight are aborted. */
  private readonly cut = new AbortController();
  private closing: Promise<void> | undefined;

  constructor(private readonly options: BullSendOptions) {
    // Every send waiting for its turn or in flight listens to them.
    setMaxListeners(0, this.stopping.signal, this.cut.signal);
    const { connection, limits, lockMs } = options;
    this.queue = new Queue(sendQueueName, { connection, prefix: queuePrefix });
    this.worker = new Worker(sendQueueName, (job, token) => this.process(job, token), {
      connection,
      prefix: queuePrefix,
      concurrency: limits.concurrency,
      lockDuration: lockMs,
      stalledInterval: lockMs,
      // A send whose server died twice is still worth a try; its claim keeps it from repeating.
      maxStalledCount: 2,
      autorun: false,
    });
    this.worker.on('error', (error) => options.log.error({ err: error }, 'send worker error'));
  }

  async start(): Promise<void> {
    await this.queue.setGlobalConcurrency(this.options.limits.concurrency);
    void this.worker.run();
  }

  async add(jobs: readonly NotificationJob[]): Promise<void> {
    if (jobs.length === 0) return;
    const { maxAttempts, retryBaseMs } = this.options.limits;
    await this.queue.addBulk(
      jobs.map((job) => ({
        name: job.kind,
        data: job,
        opts: {
          // A send queued twice (two decisions overlapping) is kept once.
          jobId: job.messageId,
          attempts: maxAttempts,
          backoff: { type: 'exponential', delay: retryBaseMs },
          removeOnComplete: true,
          removeOnFail: { age: 24 * 3600 },
        },
      })),
    );
  }

  /** Puts the job back to wait, without counting a try, `ms` from now. */
  private async later(job: Job<NotificationJob>, token: string | undefined, ms: number) {
    await job.moveToDelayed(Date.now() + ms, token);
    throw new DelayedError();
  }

  private async process(job: Job<NotificationJob>, token: string | undefined): Promise<void> {
    const signal = this.stopping.signal;
    const turn = await this.options.gate.reserve(
      bucketsOf(job.data, this.options.limits),
      longestTurnWaitMs,
    );
    if (!turn.granted) return this.later(job, token, turn.retryInMs);
    if (!(await pause(turn.waitMs, signal))) return this.later(job, token, 0);
    const result = await this.options.delivery.deliver(job.data, this.cut.signal);
    if (!worthRetrying(result)) return;
    // Aborted by a stop: another server takes it at once.
    if (signal.aborted) return this.later(job, token, 0);
    throw new Error(result.reason);
  }

  halt(): void {
    if (this.stopping.signal.aborted) return;
    this.stopping.abort();
    this.closing = this.worker.close();
  }

  async stop(deadlineMs: number): Promise<void> {
    this.halt();
    const timer = setTimeout(() => this.cut.abort(), Math.max(0, deadlineMs - Date.now()));
    await this.closing;
    clearTimeout(timer);
    await this.queue.close();
  }
}

/**
 * One decision per interval for the whole cluster: BullMQ's job scheduler makes one job each
 * time, which one server's worker takes.
 */
export class BullDecisionClock {
  private readonly queue: Queue;
  private readonly worker: Worker;

  constructor(
    private readonly options: {
      connection: Redis;
      decider: NotificationDecider;
      everyMs: number;
      lockMs: number;
      log: FastifyBaseLogger;
    },
  ) {
    const { connection, decider, lockMs, log } = options;
    this.queue = new Queue(decisionQueueName, { connection, prefix: queuePrefix });
    this.worker = new Worker(
      decisionQueueName,
      async () => {
        const queued = await decider.decideOnce();
        if (queued > 0) log.info({ sends: queued }, 'notification sends queued');
      },
      { connection, prefix: queuePrefix, concurrency: 1, lockDuration: lockMs, autorun: false },
    );
    this.worker.on('error', (error) => log.error({ err: error }, 'decision worker error'));
    this.worker.on('failed', (_job, error) =>
      log.error({ err: error }, 'notification decision failed'),
    );
  }

  async start(): Promise<void> {
    await this.queue.upsertJobScheduler(
      'notification-decision',
      { every: this.options.everyMs },
      { name: 'decide', opts: { removeOnComplete: true, removeOnFail: true } },
    );
    void this.worker.run();
  }

  async stop(): Promise<void> {
    this.options.decider.stop();
    await this.worker.close();
    await this.queue.close();
  }
}
