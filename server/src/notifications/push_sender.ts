import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { WebPushSubscription } from './push_endpoint.js';
import type { VapidKeys } from './vapid_keys.js';

/** What the app's service worker reads from a push. */
export interface PushPayload {
  messageId: string;
  data: { title: string; body: string; icon: string };
}

export type PushResult =
  | { outcome: 'sent'; status: number }
  | { outcome: 'gone'; status: number }
  | { outcome: 'failed'; status?: number; reason: string };

export interface PushSenderOptions {
  vapid: VapidKeys;
  timeoutMs: number;
  /** How long the push service keeps an undelivered message; a morning summary is stale by noon. */
  ttlSeconds?: number;
}

const vapidLifeSeconds = 12 * 3600;

/**
 * Sends one encrypted Web Push message (aes128gcm, VAPID-signed). The request is built by
 * web-push and posted here, so that a time-out bounds the whole exchange and plain-http push
 * services on loopback work in tests.
 */
export class PushSender {
  /** Signed VAPID headers per push service: signing one costs more than encrypting a message. */
  private readonly vapidHeaders = new Map<string, { authorization: string; untilMs: number }>();

  constructor(private readonly options: PushSenderOptions) {}

  private authorization(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const nowMs = Date.now();
    let signed = this.vapidHeaders.get(audience);
    if (signed === undefined || signed.untilMs <= nowMs) {
      const { vapid } = this.options;
      // Valid for 12 hours (the most push services take), used for 11.
      const expires = Math.floor(nowMs / 1000) + vapidLifeSeconds;
      signed = {
        authorization: getVapidHeaders(
          audience,
          vapid.subject,
          vapid.publicKey,
          vapid.privateKey,
          'aes128gcm',
          expires,
        ).Authorization,
        untilMs: nowMs + (vapidLifeSeconds - 3600) * 1000,
      };
      this.vapidHeaders.set(audience, signed);
    }
    return signed.authorization;
  }

  /** A stop request may abort the send; it then fails as a time-out would. */
  async send(
    subscription: WebPushSubscription,
    payload: PushPayload,
    stop?: AbortSignal,
  ): Promise<PushResult> {
    const request = generateRequestDetails(subscription, JSON.stringify(payload), {
      headers: { Authorization: this.authorization(subscription.endpoint) },
      TTL: this.options.ttlSeconds ?? 4 * 3600,
      contentEncoding: 'aes128gcm',
      urgency: 'normal',
    });
    // One controller of our own: a signal combined from a time-out signal may be collected,
    // time-out and all, under memory pressure, and the send would then wait for ever.
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('timed out', 'TimeoutError')),
      this.options.timeoutMs,
    );
    const onStop = () => controller.abort(new DOMException('stopped', 'AbortError'));
    stop?.addEventListener('abort', onStop, { once: true });
    let response: Response;
    try {
      response = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body === null ? null : new Uint8Array(request.body),
        redirect: 'error',
        signal: controller.signal,
      });
      // The answer's body is not needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      const reason =
        name === 'TimeoutError' ? 'timed out' : name === 'AbortError' ? 'stopped' : 'network error';
      return { outcome: 'failed', reason };
    } finally {
      clearTimeout(timer);
      stop?.removeEventListener('abort', onStop);
    }
    if (response.status >= 200 && response.status < 300) {
      return { outcome: 'sent', status: response.status };
    }
    if (response.status === 404 || response.status === 410) {
      return { outcome: 'gone', status: response.status };
    }
    return { outcome: 'failed', status: response.status, reason: `status ${response.status}` };
  }
}
