/*
 * Runs the app in a browser and follows push notifications from subscribing to turning them off,
 * then the permission prompt on a fresh start. The page's push subscription is replaced by one of
 * a loopback push service. A message goes from the server's sender, encrypted, to that service,
 * and the decrypted payload is handed through DevTools to the service worker. Results are read
 * from the browser's notifications, the page's sessionStorage and the server's SQLite file. The
 * steps of the first test build on one another and can't be reordered.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { PushSender } from '../server/src/notifications/push_sender.js';
import { parseSubscriptionToken } from '../server/src/notifications/push_endpoint.js';
import { loadVapidKeys } from '../server/src/notifications/vapid_keys.js';
import { databaseFileName, sqliteStorage } from '../server/src/store/sqlite/storage.js';
import { LoopbackPushService } from '../server/test/push_service.js';
import { closeBrowser, launchBrowser } from './support/browser.js';
import { seedStore, type Seed } from './support/preference_store.js';
import { drawer, drawerTop, openDrawer } from './support/saved_places.js';

/**
 * The tests read the database in dataDir directly, so the server at baseUrl must be the one that
 * writes there.
 */
const baseUrl = inject('baseUrl');
const dataDir = inject('dataDir');
const push = new LoopbackPushService();

beforeAll(async () => {
  await push.start();
});
afterAll(async () => {
  await closeBrowser();
  await push.close();
});

/**
 * Opens a new read-only connection for each call and closes it even when the query throws, so
 * polling leaves no handles behind. The values bind to the ? marks in order. T is only asserted,
 * so it must match the selected columns.
 */
function rows<T>(sql: string, ...values: unknown[]): T[] {
  const db = new Database(join(dataDir, databaseFileName), { readonly: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/**
 * Ordered by id, because the tests also compare whole lists of names and not just their presence.
 */
const eventNames = (userId: string) =>
  rows<{ name: string }>(`SELECT name FROM usage_events WHERE user_id = ? ORDER BY id`, userId).map(
    (row) => row.name,
  );

/**
 * The browser's own push service is out of reach here: subscribing gives a subscription to the
 * test's loopback push service, whose keys the test holds; it lasts as long as the tab.
 */
function fakeSubscriptions(token: string): string {
  // The token is pasted in as a JavaScript literal, so it must be valid JSON. The application
  // server key is kept in sessionStorage as a plain array, since a Uint8Array doesn't come back
  // from JSON as one: bytes 4 and 200 become "[4,200]". That lets getSubscription rebuild the
  // subscription after a reload. Unsubscribing removes the key, so the next getSubscription gives
  // null, and leaves a marker for the test to read.
  return `(() => {
    const json = ${token};
    const stored = 'e2e-push-key';
    const make = (key) => ({
      endpoint: json.endpoint,
      expirationTime: null,
      options: { applicationServerKey: new Uint8Array(key).buffer, userVisibleOnly: true },
      toJSON: () => json,
      getKey: () => null,
      unsubscribe: async () => {
        sessionStorage.removeItem(stored);
        sessionStorage.setItem('e2e-push-unsubscribed', 'yes');
        return true;
      },
    });
    PushManager.prototype.subscribe = async function (options) {
      const key = Array.from(new Uint8Array(options.applicationServerKey));
      sessionStorage.setItem(stored, JSON.stringify(key));
      return make(key);
    };
    PushManager.prototype.getSubscription = async function () {
      const key = sessionStorage.getItem(stored);
      return key === null ? null : make(JSON.parse(key));
    };
  })();`;
}

interface Shown {
  title: string;
  body: string;
  icon: string;
  badge: string;
  tag: string;
}

/**
 * Copies the compared fields into plain objects, because Notification objects can't be passed out
 * of the page. It waits for an active service worker, so the page must be on the app's origin.
 */
async function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      badge: n.badge,
      tag: n.tag,
    })),
  );
}

/**
 * Listens for errors before the first navigation, so those of the initial load are caught too. The
 * returned array keeps filling while the page lives; callers check it at the end of their test.
 */
async function openApp(
  context: BrowserContext,
  seed: Seed,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await seedStore(page, baseUrl, seed);
  await page.goto(baseUrl);
  await page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
  return { page, errors };
}

/** The id of the app's service-worker registration, as DevTools knows it. */
async function registrationId(cdp: CDPSession): Promise<string> {
  // The listener is in place before the domain is enabled, because enabling reports the
  // registrations that already exist. Deleted registrations and those of other scopes are passed
  // over, and the first match is returned.
  const ids: string[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const registration of registrations) {
      if (!registration.isDeleted && registration.scopeURL === `${baseUrl}/`) {
        ids.push(registration.registrationId);
      }
    }
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => ids.length, { timeout: 10000 }).toBeGreaterThan(0);
  return ids[0]!;
}

describe('push notifications', () => {
  // A slow machine needs more than the default time for this many steps.
  it('register the subscription, show pushes in the foreground and the background, stop on off', async () => {
    // This one string is the literal in the page script, the key of the database row and the
    // address the sender parses.
    const token = push.subscription('e2e');
    const userId = `e2e-push-${Date.now()}`;
    const context = await (
      await launchBrowser()
    ).newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'allow' });
    // Granted up front, since a service worker may show notifications only with this permission
    // and nobody is there to answer a prompt.
    await context.grantPermissions(['notifications'], { origin: baseUrl });
    await context.addInitScript({ content: fakeSubscriptions(token) });
    // The app waits for its worker a few seconds only, and installing it (it stores the app
    // shell) can take longer on a busy machine: it is in place first, as on every later launch.
    const warmUp = await context.newPage();
    // Any page of the origin can register a worker for the scope "/", so this needs no screen of
    // the app.
    await warmUp.goto(`${baseUrl}/health`);
    await warmUp.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      await navigator.serviceWorker.ready;
    });
    // Left open, it would be a second window of the origin during the background step.
    await warmUp.close();
    const { page, errors } = await openApp(context, {
      hasOnboarded: true,
      city: 'Paris',
      country: 'France',
      language: 'en',
      isCelsius: false,
      notificationsEnabled: true,
      userId,
    });

    // The server holds the registration with its six values.
    const registered = () =>
      rows<Record<string, string>>(
        `SELECT token, city, country, timezone, language, unit FROM push_subscriptions WHERE token = ?`,
        token,
      );
    // The app registers on its own time after the screen appears, hence the poll.
    await expect.poll(registered, { timeout: 15000 }).toHaveLength(1);
    // The stored values differ from the seed in form: language "en" is held as "English",
    // isCelsius false as "f", and the time zone is that of Paris.
    expect(registered()[0]).toEqual({
      token,
      city: 'Paris',
      country: 'France',
      timezone: 'Europe/Paris',
      language: 'English',
      unit: 'f',
    });

    // The server's own sender encrypts the push; the loopback service decrypts it, and DevTools
    // hands it to the service worker as the browser's push service would.
    const sender = new PushSender({ vapid: loadVapidKeys({}, dataDir), timeoutMs: 5000 });
    // The session is tied to the tab and not to the document in it, so the push sent while the tab
    // shows about:blank can use it as well.
    const cdp = await context.newCDPSession(page);
    const id = await registrationId(cdp);
    const deliver = async (messageId: string, data: Record<string, string>) => {
      // The list grows with each push, so its length before sending is the index of the new one: 0
      // for the first message, 1 for the next.
      const before = push.received.length;
      // Recorded as the scheduler records its sends: only an open of a sent message counts.
      const storage = sqliteStorage(dataDir);
      await storage.claimSend({ messageId, token, kind: 'morning' }, 1, 60_000);
      // The given data is spread last and wins over the defaults. The m-bg message passes no icon
      // of its own, and its notification is later expected with sunny.png.
      await sender.send(parseSubscriptionToken(token)!, {
        messageId,
        data: { title: '', body: '', icon: '', ...data },
      });
      await storage.finishSend(messageId, 'sent');
      await storage.close();
      // If nothing arrived, the payload is undefined and the match below fails. toMatchObject
      // compares only the named fields, so further ones in the payload are allowed.
      const payload = push.received[before]?.payload;
      expect(payload).toMatchObject({ messageId, data });
      // DevTools takes the message as plain text, so the decrypted payload is passed on as JSON.
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: baseUrl,
        registrationId: id,
        data: JSON.stringify(payload),
      });
    };

    // The icon is sent as a bare name; "rain" has to come out as the full address of rain.png on
    // the server.
    await deliver('m-fg', { title: 'Pluie bientôt à Paris', body: 'Dès 15:00', icon: 'rain' });
    await expect
      .poll(() => shownNotifications(page), { timeout: 10000 })
      .toEqual([
        {
          title: 'Pluie bientôt à Paris',
          body: 'Dès 15:00',
          icon: `${baseUrl}/v1/notifications/icons/rain.png`,
          badge: `${baseUrl}/assets/icons/icon-192.png`,
          tag: '0',
        },
      ]);
    await expect
      .poll(() => eventNames(userId), { timeout: 10000 })
      .toContain('receive foreground notification');
    // The notification holds only the icon's address, so the image itself is fetched here.
    const icon = await page.request.get(`${baseUrl}/v1/notifications/icons/rain.png`);
    expect(icon.headers()['content-type']).toBe('image/png');

    // With no page of the app open the worker shows the push itself, in place of the first.
    await page.goto('about:blank');
    await deliver('m-bg', { title: 'Aujourd’hui à Paris', body: 'Ensoleillé' });
    await expect
      .poll(() => eventNames(userId), { timeout: 10000 })
      .toContain('receive background notification');
    // Back to the app's origin, because about:blank has no access to its service worker. One entry
    // is expected and not two, as a notification with the same tag replaces the earlier one.
    await page.goto(baseUrl);
    await expect
      .poll(() => shownNotifications(page), { timeout: 10000 })
      .toEqual([
        expect.objectContaining({
          title: 'Aujourd’hui à Paris',
          body: 'Ensoleillé',
          icon: `${baseUrl}/v1/notifications/icons/sunny.png`,
          tag: '0',
        }),
      ]);
    // The polls above would also pass with repeated events; the exact list shows that each push
    // was counted once and in order.
    expect(eventNames(userId).filter((name) => name.startsWith('receive'))).toEqual([
      'receive foreground notification',
      'receive background notification',
    ]);

    // A tap that opened the app brings the message id in the address; the open is reported.
    await page.goto(`${baseUrl}/?notification=m-bg`);
    const opens = () =>
      rows(`SELECT message_id FROM notification_opens WHERE token = ?`, token).length;
    await expect.poll(opens, { timeout: 15000 }).toBe(1);
    await expect.poll(() => eventNames(userId), { timeout: 10000 }).toContain('open notification');
    // The message id is gone from the address, so reloading it doesn't bring the same id again.
    expect(new URL(page.url()).search).toBe('');

    // Turning notifications off in the drawer deletes the subscription at the push service.
    await page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Notification' }).click();
    const enable = drawerTop(page).getByRole('button', { name: 'Enable' });
    // Waits for the on state to show, so that the click starts from it. Clicking the pressed
    // Enable turns notifications off, after which Disable is the pressed one.
    await expect.poll(() => enable.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('true');
    await enable.click();
    const disable = drawerTop(page).getByRole('button', { name: 'Disable' });
    await expect.poll(() => disable.getAttribute('aria-pressed'), { timeout: 8000 }).toBe('true');
    // Set by the replaced unsubscribe. sessionStorage outlives navigation within a tab, so this
    // must be read in the same page.
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-push-unsubscribed'))).toBe('yes');
    await expect
      .poll(() => eventNames(userId), { timeout: 10000 })
      .toContain('turn notification off');
    // Checked last, so errors from every step above count.
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('prompt once on a fresh screen, with its two events', async () => {
    const userId = `e2e-prompt-${Date.now()}`;
    // Notification permission isn't granted here, so the app meets a browser that has not agreed.
    // Service workers are blocked, and the messages this causes are filtered out at the end.
    const context = await (await launchBrowser()).newContext({ serviceWorkers: 'block' });
    const { page, errors } = await openApp(context, {
      hasOnboarded: true,
      city: 'London',
      country: 'United Kingdom',
      language: 'en',
      userId,
    });
    // Other events may stand between these two; the pattern accepts whichever answer follows
    // "Notification ".
    await expect
      .poll(() => eventNames(userId), { timeout: 15000 })
      .toEqual(
        expect.arrayContaining([
          'user saw notification prompt',
          expect.stringMatching(/^Notification /),
        ]),
      );
    await page.reload();
    await page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
    await expect.poll(() => eventNames(userId), { timeout: 10000 }).toContain('new-session');
    // Leaving off the first letter matches both "notification" and "Notification". The list still
    // has just two entries after the reload, so the prompt was not shown again.
    const prompts = eventNames(userId).filter((name) => name.includes('otification'));
    expect(prompts).toEqual(['user saw notification prompt', 'Notification denied']);
    expect(errors.filter((error) => !/Service Worker/i.test(error))).toEqual([]);
    await context.close();
  });
});
