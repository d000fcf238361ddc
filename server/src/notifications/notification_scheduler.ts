import type { FastifyBaseLogger } from 'fastify';
import type { NotificationDecider } from './notification_decider.js';
import type { SendQueue } from './send_queue.js';

/** What makes the decisions happen: a timer in one process, or the cluster's job scheduler. */
export interface DecisionClock {
  start(): Promise<void>;
  /** Ends the decision in progress after its current page. */
  stop(): Promise<void>;
}

/**
 * A decision at start (sends a stop handed back go out at once) and per interval after, in this
 * process; one still running makes the next one skip.
 */
export class IntervalDecisions implements DecisionClock {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly decider: NotificationDecider,
    private readonly everyMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  async start(): Promise<void> {
    this.timer = setInterval(() => void this.decideOnce(), this.everyMs);
    this.timer.unref();
    void this.decideOnce();
  }

  decideOnce(): Promise<void> {
    this.running ??= this.decider
      .decideOnce()
      .then((queued) => {
        if (queued > 0) this.log.info({ sends: queued }, 'notification sends queued');
      })
      .catch((error: unknown) => this.log.error({ err: error }, 'notification decision failed'))
      .finally(() => (this.running = undefined));
    return this.running;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.decider.stop();
    await this.running;
  }
}

/** The decisions and the sends of one server. */
export class NotificationScheduler {
  constructor(
    readonly decider: NotificationDecider,
    readonly queue: SendQueue,
    private readonly clock: DecisionClock,
    private readonly closeConnections: () => Promise<void> = async () => {},
  ) {}

  async start(): Promise<void> {
    await this.queue.start();
    await this.clock.start();
  }

  /** Takes no further send at once; sends in flight finish or are handed back by the deadline. */
  async stop(deadlineMs: number): Promise<void> {
    this.queue.halt();
    // The decision ends after its page, so that what it queued is marked before a hand-back.
    await this.clock.stop();
    await this.queue.stop(deadlineMs);
    await this.closeConnections();
  }
}
