import { setTimeout as sleep } from 'node:timers/promises';
import type { NotificationJob } from './notification_decisions.js';
import { parseSubscriptionToken } from './push_endpoint.js';
import type { RateBucket } from './rate_gate.js';
import { pushOrigin } from './rate_gate.js';

/** Where the decision puts the sends it made, and the workers that take them. */
export interface SendQueue {
  /** Starts taking sends. */
  start(): Promise<void>;
  /** Resolves once the sends are kept as safely as this queue keeps anything. */
  add(jobs: readonly NotificationJob[]): Promise<void>;
  /** Starts no further send, at once. */
  halt(): void;
  /**
   * After a halt: sends in flight finish, or are aborted at the deadline (epoch ms) and handed
   * back with everything still waiting.
   */
  stop(deadlineMs: number): Promise<void>;
}

export interface SendLimits {
  /** Sends in flight at once. */
  concurrency: number;
  ratePerSecond: number;
  originRatePerSecond: number;
  maxAttempts: number;
  retryBaseMs: number;
}

/** Past this wait for a push service's turn a send goes back to the queue instead of waiting. */
export const longestTurnWaitMs = 1000;

/** The cluster-wide cap and the cap of the send's push service. */
export function bucketsOf(job: NotificationJob, limits: SendLimits): RateBucket[] {
  const endpoint = parseSubscriptionToken(job.token)?.endpoint ?? '';
  return [
    { key: 'all', perSecond: limits.ratePerSecond },
    { key: `origin:${pushOrigin(endpoint)}`, perSecond: limits.originRatePerSecond },
  ];
}

/** The wait before try number `attempt` + 1: retryBaseMs, then twice as long each time. */
export function retryDelayMs(attempt: number, limits: SendLimits): number {
  return limits.retryBaseMs * 2 ** (attempt - 1);
}

/** Waits, or resolves early (false) when the signal fires. */
export async function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  if (ms <= 0) return !signal.aborted;
  try {
    await sleep(ms, undefined, { signal });
    return true;
  } catch {
    return false;
  }
}
