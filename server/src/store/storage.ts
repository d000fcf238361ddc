/** What the server keeps; behind this interface so a shared database can take the place of SQLite. */
export interface PushSubscription {
  token: string;
  city: string;
  country: string;
  timezone: string;
  language: string;
  unit: string;
}

/** Where a subscriber is, worked out once when they subscribe. */
export interface SubscriberPlace {
  /** The zone of their clock (their own, else their place's); '' when neither is known. */
  zone: string;
  /** One key per forecast place, shared by every subscriber of it; '' for an unknown place. */
  placeKey: string;
}

export interface StoredSubscription extends PushSubscription, SubscriberPlace {
  /** When a rain alert was last queued for them (ISO 8601), '' for never. */
  rainAt: string;
}

/** What a queued notification marks on its subscriber, so that the next decision passes them by. */
export type QueuedMark = { kind: 'morning'; localDate: string } | { kind: 'rain'; at: string };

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

/** The subscribers, and what the notification decision reads and marks of them. */
export interface SubscriberStorage {
  /** Inserts the subscription, or replaces the one with the same token. */
  upsertSubscription(subscription: PushSubscription, place: SubscriberPlace): Promise<void>;
  deleteSubscription(token: string): Promise<void>;

  // What the notification decision reads, each a page at most `limit` long.
  /** Subscriptions stored before places were worked out at subscribe time. */
  unplacedSubscriptions(limit: number): Promise<PushSubscription[]>;
  placeSubscriptions(places: ReadonlyArray<{ token: string } & SubscriberPlace>): Promise<void>;
  /** The distinct zones of all subscribers. */
  subscriberZones(): Promise<string[]>;
  /**
   * Subscribers in these zones not yet queued a morning summary for this local date (or later),
   * apart from those of the places left out.
   */
  morningDue(
    zones: readonly string[],
    localDate: string,
    leftOut: readonly string[],
    limit: number,
  ): Promise<StoredSubscription[]>;
  /** The distinct place keys after `after`, in order. */
  subscribedPlaces(after: string, limit: number): Promise<string[]>;
  /** One subscriber of the place, to name it. */
  sampleOfPlace(placeKey: string): Promise<PushSubscription | undefined>;
  /** Subscribers of the place in these zones whose last rain alert was queued before `before`. */
  rainDue(
    placeKey: string,
    zones: readonly string[],
    before: string,
    limit: number,
  ): Promise<StoredSubscription[]>;
  markQueued(tokens: readonly string[], mark: QueuedMark): Promise<void>;
  /** Takes the mark back from sends that were queued and never sent (a stop hands them back). */
  unmarkQueued(tokens: readonly string[], kind: QueuedMark['kind']): Promise<void>;
  /**
   * Takes back every mark whose send was never claimed or is still pending: a queue kept in
   * memory died with its process. A morning summary counts as claimed when one was claimed in
   * the last 20 hours (yesterday's came at least 23 hours ago).
   */
  releaseUnclaimedMarks(): Promise<void>;
}

/** The sends, each claimed by its message id, and the opens of them. */
export interface SendStorage {
  /**
   * Claims a send: true when the caller may send it now, i.e. nobody claimed the message id yet,
   * its earlier attempts failed and fewer than maxAttempts were made, or it was left pending
   * longer than staleAfterMs by a process that died (a death is not the send's failure, so that
   * try does not count against the limit). Safe across processes.
   */
  claimSend(send: NotificationSend, maxAttempts: number, staleAfterMs: number): Promise<boolean>;
  finishSend(messageId: string, outcome: SendOutcome): Promise<void>;
  /**
   * Records an open of a message that was sent to that token; false (and nothing recorded) for
   * any other token or message id.
   */
  recordOpen(open: NotificationOpen): Promise<boolean>;
}

export interface UsageEventStorage {
  recordEvent(event: UsageEvent): Promise<void>;
}

export interface RecordingStorage {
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
}

export interface KeyPairStorage {
  /**
   * The key pair kept under this name, or the one from generate() kept now. Every process on the
   * same storage gets the same pair, however many start at once.
   */
  keyPair(name: string, generate: () => KeyPair): Promise<KeyPair>;
}

/**
 * Every method answers through a promise, so that a database over the network can sit behind it;
 * a method resolves only once what it wrote is stored.
 */
export interface Storage
  extends SubscriberStorage, SendStorage, UsageEventStorage, RecordingStorage, KeyPairStorage {
  /** Writes what is still waiting, then lets go of the database. */
  close(): Promise<void>;
}
