/** What the server keeps; behind this interface so a shared database can take the place of SQLite. */
export interface PushSubscription {
  token: string;
  city: string;
  country: string;
  timezone: string;
  language: string;
  unit: string;
}

export interface NotificationOpen {
  token: string;
  messageId: string;
}

export interface UsageEvent {
  app_name: string;
  user_id: string;
  name: string;
  screen: string;
  value: string;
  model: string;
  os_version: string;
  platform: string;
  country: string;
  selected_language?: string;
  app_version: string;
  session_number: string;
}

/** One notification for one subscriber; the message id makes sending it idempotent. */
export interface NotificationSend {
  messageId: string;
  token: string;
  /** What was sent, e.g. "morning" or "rain"; the open rate is read per kind. */
  kind: string;
}

export type SendOutcome = 'sent' | 'failed' | 'gone';

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/** One batch of a session's recording, as the collector took it. */
export interface RecordingBatch {
  sessionId: string;
  /** The application key the batch came with; a session keeps the key of its first batch. */
  appKey: string;
  /** The batch's recorder events, a JSON array. */
  events: string;
  eventCount: number;
}

export interface RecordingSummary {
  sessionId: string;
  appKey: string;
  startedAt: Date;
  lastAt: Date;
  batches: number;
  events: number;
  /** Length of the stored JSON. */
  bytes: number;
}

/**
 * Every method answers through a promise, so that a database over the network can sit behind it;
 * a method resolves only once what it wrote is stored.
 */
export interface Storage {
  /** Inserts the subscription, or replaces the one with the same token. */
  upsertSubscription(subscription: PushSubscription): Promise<void>;
  listSubscriptions(): Promise<PushSubscription[]>;
  deleteSubscription(token: string): Promise<void>;
  /**
   * Claims a send: true when the caller may send it now, i.e. nobody claimed the message id yet,
   * or its earlier attempts failed (or were abandoned by a stopped process) and fewer than
   * maxAttempts were made. Safe across processes.
   */
  claimSend(send: NotificationSend, maxAttempts: number): Promise<boolean>;
  finishSend(messageId: string, outcome: SendOutcome): Promise<void>;
  /** True when the message was claimed and did not fail (pending, sent or gone). */
  isSendSettled(messageId: string): Promise<boolean>;
  /** When a send of this kind to this subscriber was last claimed, failures left out. */
  lastSendAt(token: string, kind: string): Promise<Date | null>;
  /**
   * Records an open of a message that was sent to that token; false (and nothing recorded) for
   * any other token or message id.
   */
  recordOpen(open: NotificationOpen): Promise<boolean>;
  recordEvent(event: UsageEvent): Promise<void>;
  /**
   * The key pair kept under this name, or the one from generate() kept now. Every process on the
   * same storage gets the same pair, however many start at once.
   */
  keyPair(name: string, generate: () => KeyPair): Promise<KeyPair>;
  /**
   * Adds a batch to its session, which starts with its first batch. False (and nothing stored)
   * when the session already holds batches of another key.
   */
  addRecordingBatch(batch: RecordingBatch): Promise<boolean>;
  /** Every stored session, the latest start first. */
  listRecordings(): Promise<RecordingSummary[]>;
  /** The event arrays of a session's batches in the order they came; null for no such session. */
  recordingBatches(sessionId: string): Promise<string[] | null>;
  /** Deletes the sessions, all their batches with them, that started before `cutoff`. */
  deleteRecordingsStartedBefore(cutoff: Date): Promise<number>;
  /** Writes what is still waiting, then lets go of the database. */
  close(): Promise<void>;
}
