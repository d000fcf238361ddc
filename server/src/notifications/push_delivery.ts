import type { FastifyBaseLogger } from 'fastify';
import type { Storage } from '../store/storage.js';
import type { NotificationJob } from './notification_decisions.js';
import { endpointAllowed, parseSubscriptionToken, subscriberId } from './push_endpoint.js';
import type { PushResult, PushSender } from './push_sender.js';

export interface DeliveryOptions {
  storage: Storage;
  sender: PushSender;
  extraEndpointOrigins: readonly string[];
  maxAttempts: number;
  /** A claim pending longer than this was left by a stopped server: its send cannot still run. */
  staleAfterMs: number;
  log: FastifyBaseLogger;
}

export type Delivery = PushResult | 'skipped';

const unsendable = 'not a sendable subscription';

/** Whether a later try may succeed where this one failed. */
export function worthRetrying(
  delivery: Delivery,
): delivery is Extract<PushResult, { outcome: 'failed' }> {
  return delivery !== 'skipped' && delivery.outcome === 'failed' && delivery.reason !== unsendable;
}

/**
 * One send: claimed by its message id first, so that it happens once whichever server or retry
 * runs it; its outcome stored as soon as the push service answers.
 */
export class PushDelivery {
  constructor(private readonly options: DeliveryOptions) {}

  async deliver(job: NotificationJob, stop?: AbortSignal): Promise<Delivery> {
    const { storage, log } = this.options;
    const claimed = await storage.claimSend(
      job,
      this.options.maxAttempts,
      this.options.staleAfterMs,
    );
    if (!claimed) return 'skipped';
    const subscription = parseSubscriptionToken(job.token);
    const result: PushResult =
      subscription === null ||
      !endpointAllowed(subscription.endpoint, this.options.extraEndpointOrigins)
        ? { outcome: 'failed', reason: unsendable }
        : await this.options.sender.send(
            subscription,
            {
              messageId: job.messageId,
              data: { title: job.title, body: job.body, icon: job.icon },
            },
            stop,
          );
    // The subscription goes first: a server that dies before the outcome is written leaves the
    // claim pending, and the send that takes it up meets the 410 again. The other way round a
    // gone subscription would stay, its send settled, until the next notification.
    if (result.outcome === 'gone') await storage.deleteSubscription(job.token);
    await storage.finishSend(job.messageId, result.outcome);
    log.info(
      { subscriber: subscriberId(job.token), kind: job.kind, ...result },
      'notification send',
    );
    return result;
  }
}
