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

export interface Storage {
  /** Inserts the subscription, or replaces the one with the same token. */
  upsertSubscription(subscription: PushSubscription): void;
  recordOpen(open: NotificationOpen): void;
  recordEvent(event: UsageEvent): void;
  close(): void;
}
