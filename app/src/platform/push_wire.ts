// What the service worker and the page say to each other about pushes, and the push's own form.

/** One push message: its id and its data texts ("title", "body", "icon"), all optional. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly data: Readonly<Record<string, string>>;
}

/** Reads a push payload ({"messageId", "data": {…}}); anything unreadable gives an empty message. */
export function readPushMessage(payload: unknown): PushMessage {
  if (typeof payload !== 'object' || payload === null) return { messageId: null, data: {} };
  const { messageId, data } = payload as { messageId?: unknown; data?: unknown };
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
  return { messageId: typeof messageId === 'string' ? messageId : null, data: texts };
}

/** A push for the visible page to handle; the page answers on the port whether it did. */
export interface PushToPage {
  readonly type: 'nimbalo-push';
  readonly message: PushMessage;
}

/** A tap on one of the app's notifications, for the page the worker focused. */
export interface TapToPage {
  readonly type: 'nimbalo-notification-tap';
  readonly payload: string | null;
}

export type WorkerToPage = PushToPage | TapToPage;

/** The query parameter that carries a notification's payload into an app opened by its tap. */
export const launchPayloadParameter = 'notification';

export function isWorkerToPage(value: unknown): value is WorkerToPage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'nimbalo-push' || type === 'nimbalo-notification-tap';
}
