// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from './platform/preferences';
import { installClock, ManualClock, restoreSystemClock } from './platform/timers';
import { PushTestBackend } from './testing/push_test_backend';
import { installPushHandlers } from './sw_push';

/**
 * Runs the worker's push and tap handlers in Node against a fake global scope and checks who shows
 * a notification: the worker or an open page. `dispatch` calls the listener that
 * `installPushHandlers` registered and waits for the work given to `waitUntil`. The handlers look
 * up the open pages through `clients.matchAll`, which returns the test's `windows`; notifications
 * shown and addresses opened by the worker land in `shown` and `opened`, and usage events go to
 * the test backend.
 */
interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  received: unknown[];
  focusCalls: number;
  /** How the page answers a handed-over push: true (handled), false, or not at all. */
  answer: boolean | 'silent';
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown, transfer?: MessagePort[]): void;
}

/**
 * A page that is visible, focused and takes pushes. `fields` is spread last so that it overrides
 * these defaults, and the methods read `this`, so they see the overriding values.
 */
function fakeWindow(fields: Partial<FakeWindow> = {}): FakeWindow {
  return {
    visibilityState: 'visible',
    focused: true,
    received: [],
    focusCalls: 0,
    answer: true,
    async focus() {
      this.focusCalls++;
      return this;
    },
    postMessage(message, transfer) {
      this.received.push(message);
      // The reply goes through the port that came with the push. A tap message brings no port and
      // gets no reply, and 'silent' leaves the worker waiting for its own timer.
      if (this.answer !== 'silent') transfer?.[0]?.postMessage(this.answer);
    },
    ...fields,
  };
}

const backend = new PushTestBackend();
const listeners = new Map<string, (event: unknown) => void>();
let windows: FakeWindow[];
let shown: { title: string; options: NotificationOptions }[];
let opened: string[];
let lines: string[];

beforeAll(async () => {
  const origin = await backend.start();
  vi.stubEnv('VITE_WEATHER_BASE_URL', `${origin}/v1`);
  vi.stubEnv('VITE_EVENT_COLLECTOR_URL', origin);
  // The worker's global scope, as far as the handlers use it.
  vi.stubGlobal('self', {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
    registration: {
      scope: 'https://app.example/',
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
  });
  installPushHandlers();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  await backend.close();
});

beforeEach(() => {
  windows = [];
  shown = [];
  opened = [];
  lines = [];
  backend.requests.length = 0;
  PreferenceStore.setMockInitialValues({ userId: 'u-1' });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});
afterEach(() => {
  // A manual clock left installed would stop the worker's timers from firing in later tests.
  restoreSystemClock();
  vi.restoreAllMocks();
});

/** Dispatches an event to the worker and waits for the work it asked to be kept alive for. */
async function dispatch(type: string, event: object): Promise<void> {
  const pending: Promise<unknown>[] = [];
  listeners.get(type)?.({ ...event, waitUntil: (work: Promise<unknown>) => pending.push(work) });
  // The handlers call `waitUntil` before they return, so `pending` is complete here. A rejected
  // piece of work fails the test.
  await Promise.all(pending);
}

const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
const message = {
  messageId: 'm-1',
  data: { title: 'Rain soon', body: 'From 15:00', icon: 'rain' },
};

describe('a push', () => {
  it('with no page open is shown by the worker, which reports it', async () => {
    // A hidden page does not count as open for a push: it gets no message, and the worker shows
    // the notification itself.
    windows = [fakeWindow({ visibilityState: 'hidden', focused: false })];
    await push(message);
    expect(shown).toEqual([
      {
        title: 'Rain soon',
        options: expect.objectContaining({
          body: 'From 15:00',
          tag: '0',
          icon: expect.stringMatching(/\/v1\/notifications\/icons\/rain\.png$/),
          badge: expect.stringMatching(/\/assets\/icons\/icon-192\.png$/),
          data: { payload: 'm-1' },
        }),
      },
    ]);
    expect(windows[0]?.received).toEqual([]);
    expect(lines).toContain('Handling a background message: m-1');
    // Read without waiting, because the handler awaits sending the event within the work that
    // `dispatch` waits for.
    expect(backend.eventNames()).toEqual(['receive background notification']);
  });

  it('goes to the visible page, which shows it', async () => {
    const page = fakeWindow();
    windows = [page];
    await push(message);
    expect(page.received).toEqual([{ type: 'nimbalo-push', message }]);
    expect(shown).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('is shown by the worker when the visible page does not take it, or does not answer', async () => {
    windows = [fakeWindow({ answer: false })];
    await push(message);
    expect(shown).toHaveLength(1);

    const clock = new ManualClock();
    // Installed before the push, because the worker asks the clock for its timer while handling
    // it.
    installClock(clock);
    const frozen = fakeWindow({ answer: 'silent' });
    windows = [frozen];
    // Not awaited yet: with no answer from the page, this promise settles only once the clock has
    // moved.
    const handled = push({ messageId: 'm-2', data: {} });
    // The worker sets its timer before it posts to the page, so a received message proves that the
    // timer exists. Advancing earlier would move past nothing and leave `handled` pending. The
    // timer is due 3000 ms after it was set, and `advance(3000)` includes timers due exactly at
    // its end.
    await vi.waitFor(() => expect(frozen.received).toHaveLength(1));
    clock.advance(3000);
    await handled;
    expect(shown.map((notification) => notification.options.data)).toEqual([
      { payload: 'm-1' },
      { payload: 'm-2' },
    ]);
  });

  it('that cannot be read is shown empty', async () => {
    // The throwing `json()` is caught and read as a null message, so the push still leads to a
    // notification, with empty texts and no payload.
    await dispatch('push', { data: { json: () => JSON.parse('not json') } });
    expect(shown).toMatchObject([{ title: '', options: { body: '', data: { payload: null } } }]);
  });
});

describe('a tap', () => {
  // Returns the promise unawaited, together with the spy, so a test can wait for the handler first
  // and then check that the notification was closed.
  const tap = (payload: string | null) => {
    const notification = { data: { payload }, closed: false, close: () => undefined };
    const close = vi.spyOn(notification, 'close');
    return { done: dispatch('notificationclick', { notification }), close };
  };

  it('closes the notification, focuses the open page and hands it the payload', async () => {
    // Unlike a push, a tap does not require a visible page; with none focused the first one is
    // taken.
    const page = fakeWindow({ focused: false });
    windows = [page];
    const { done, close } = tap('m-1');
    await done;
    expect(close).toHaveBeenCalled();
    expect(page.focusCalls).toBe(1);
    expect(page.received).toEqual([{ type: 'nimbalo-notification-tap', payload: 'm-1' }]);
    expect(opened).toEqual([]);
  });

  it('opens the app with the payload when no page is open', async () => {
    await tap('m-1').done;
    await tap(null).done;
    // The payload travels as a query parameter on the worker's scope; a null payload adds no
    // parameter at all.
    expect(opened).toEqual(['https://app.example/?notification=m-1', 'https://app.example/']);
  });
});
