/*
 * Checks session recording against a server and an app build that share a recording key. A visit
 * is recorded in the browser, stored by the server, exported with the command-line tool and
 * replayed from the exported file. The other tests cover the cases where nothing may be recorded
 * or stored: an unknown key, Global Privacy Control, and a build without a key. The tests of this
 * server share one database, so a later test can find rows of an earlier one.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { texts } from './support/app_texts.js';
import { closeBrowser, openPage, type OpenedPage } from './support/browser.js';
import { startDemoServer, type DemoServer } from './support/demo_server.js';
import { screenshots } from './support/screenshots.js';
import { expectRoute } from './support/saved_places.js';
import { selectTab } from './support/weather_screen.js';

const en = texts('en');
const key = 'e2etestkey12345';
const repository = fileURLToPath(new URL('..', import.meta.url));
/**
 * The built file has a changing part in its name, so /assets/rrweb_session-Ab1_x.js matches
 * whatever stands between the dash and ".js".
 */
const recorderScript = /\/assets\/rrweb_session-[\w-]+\.js$/;

let server: DemoServer;

// The same key goes into the app build and into the server's list, since the server refuses
// batches with a key it doesn't know.
beforeAll(async () => {
  server = await startDemoServer({
    quiet: true,
    buildEnv: { VITE_SESSION_RECORDING_KEY: key },
    server: { sessionRecording: { keys: [key] } },
  });
});
afterAll(async () => {
  await closeBrowser();
  // The server is undefined if starting it failed; the optional call keeps that error from being
  // hidden by a second one.
  await server?.close();
});

interface StoredRecordings {
  sessions: { session_id: string; app_key: string }[];
  /** Everything the tables hold, as one text. */
  everything: string;
}

function storedRecordings(): StoredRecordings {
  const database = new Database(join(server.dataDir, 'nimbalo.sqlite'), { readonly: true });
  try {
    const sessions = database
      .prepare('SELECT session_id, app_key FROM recording_sessions')
      .all() as StoredRecordings['sessions'];
    const batches = database.prepare('SELECT * FROM recording_batches').all() as Record<
      string,
      unknown
    >[];
    // Turns every cell of both tables into text, so one search covers all columns.
    const cells = [...sessions, ...batches].flatMap((row) => Object.values(row).map(String));
    return { sessions, everything: cells.join('\n') };
  } finally {
    database.close();
  }
}

/** What the page asked for of the recorder and the collector. */
function watchRecording(page: Page) {
  // The listener goes on changing this object after it is returned. Call this before the first
  // navigation, or early requests are missed.
  const seen = { recorder: 0, batchTypes: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (recorderScript.test(url.pathname)) seen.recorder++;
    if (url.pathname === '/v1/recordings') {
      seen.batchTypes.push(request.headers()['content-type'] ?? '');
    }
  });
  return seen;
}

/** The first screen has been shown and what waits for it has run: the manifest is linked. */
async function afterFirstScreen(page: Page): Promise<void> {
  await expect.poll(() => page.locator('link[rel="manifest"]').count(), { timeout: 15000 }).toBe(1);
  // The inner callback runs a frame after the outer one, so a frame has been drawn by then. The
  // tests that expect no requests rely on this wait: without it they could look too early.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function finish(opened: OpenedPage): Promise<void> {
  await opened.context.close();
  expect(opened.errors).toEqual([]);
}

describe('session recording', () => {
  it('records a session schematically, stores it, and the export replays it', async () => {
    const opened = await openPage();
    const { page } = opened;
    page.setDefaultTimeout(15000);
    const seen = watchRecording(page);
    // Uses the demo server's address and not opened.baseUrl, which belongs to the build without a
    // key.
    await page.goto(server.baseUrl);
    const first = page.locator('section.nimbalo-onboarding-page:not([hidden])');
    await afterFirstScreen(page);
    await expect.poll(() => seen.recorder).toBe(1);

    await first.getByRole('button', { name: en('onboarding.nextButton') }).click();
    const field = page.getByRole('combobox', { name: en('onboarding.findLocation') });
    // Typed key by key, so that the letters pass through the recorded page; they are searched for
    // in the stored data below.
    await field.pressSequentially('vienn');
    await page.getByRole('option', { name: 'Vienna, Austria' }).click();
    await page.getByRole('button', { name: en('onboarding.nextButtonDone') }).click();
    await expectRoute(page, '/cityWeather');
    await page.locator('[data-day-page="0"]').waitFor();
    await selectTab(page, 2);
    // The page hidden, as when the phone switches to another app: what is left goes by beacon.
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. Changing it fires nothing, so the
      // event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Checked as booleans: the stored text runs to hundreds of kilobytes.
    const holds = (text: string) => storedRecordings().everything.includes(text);
    // Waits for the last screen's event to reach the database before the context is closed.
    await expect.poll(() => holds('{"name":"dashboard"}'), { timeout: 15000 }).toBe(true);
    await finish(opened);

    const stored = storedRecordings();
    expect(stored.sessions).toEqual([{ session_id: expect.any(String), app_key: key }]);
    expect(holds('{"name":"onboarding_screen"}')).toBe(true);
    // Looks for the typed letters and for the place in English and German, in any case. Comparing
    // only the matched word keeps a failure message short.
    expect(stored.everything.match(/vienn|wien|austria|österreich/i)?.[0]).toBeUndefined();
    // Asks for at least one compressed batch; others may have another type.
    expect(seen.batchTypes).toContain('application/gzip');

    const session = stored.sessions[0]!.session_id;
    // Runs from the repository root because the script's path is relative to it. The entries after
    // the spread override the same variables inherited from the shell.
    const cli = (...args: string[]) =>
      spawnSync('npx', ['tsx', 'server/src/recordings/recordings_cli.ts', ...args], {
        cwd: repository,
        env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
        encoding: 'utf8',
      });
    expect(cli('list').stdout).toContain(session);
    const file = join(server.dataDir, 'replay.html');
    const exported = cli('export', session, file);
    // The second argument puts the tool's error output into the failure message.
    expect(exported.status, exported.stderr).toBe(0);

    const replay = await openPage({ width: 1024, height: 800 });
    // The replayed page's fonts come from the server; the replay does not wait for them.
    await replay.page.goto(pathToFileURL(file).href, { waitUntil: 'domcontentloaded' });
    const progress = replay.page.locator('.rr-progress');
    const box = await progress.boundingBox();
    // To the end of the recording: the weather screen, on its third tab.
    await progress.click({ position: { x: (box?.width ?? 1) - 1, y: (box?.height ?? 2) / 2 } });
    const frame = replay.page.frameLocator('.replayer-wrapper iframe');
    const weather = frame.locator('.nimbalo-page[data-route="/cityWeather"]');
    await weather.waitFor({ state: 'attached', timeout: 15000 });
    // The lookahead asks for at least one asterisk, and the rest allows only asterisks and white
    // space. "*** **" passes, while readable text or an empty screen fails.
    await expect
      .poll(() => weather.evaluate((element) => (element as HTMLElement).innerText))
      .toMatch(/^(?=[\s\S]*\*)[\s*]*$/);
    await replay.page.screenshot({ path: `${screenshots}session-replay.png` });
    await finish(replay);
  }, 90000);

  it('refuses a batch with an unknown key and stores nothing', async () => {
    const session = 'ffffffffffffffffffffffffffffffff';
    const answer = await fetch(`${server.baseUrl}/v1/recordings?key=notourkey&session=${session}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ type: 4, timestamp: 1, data: {} }]),
    });
    expect(answer.status).toBe(403);
    // Searches for this session's id instead of expecting empty tables, which may hold the first
    // test's recording.
    expect(storedRecordings().everything).not.toContain(session);
  });

  it('never records a browser that sends Global Privacy Control', async () => {
    const opened = await openPage();
    // Defined on the prototype by an init script, so the signal is there before any script of the
    // app runs.
    await opened.page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'globalPrivacyControl', { get: () => true }),
    );
    const seen = watchRecording(opened.page);
    await opened.page.goto(server.baseUrl);
    await afterFirstScreen(opened.page);
    expect(seen).toEqual({ recorder: 0, batchTypes: [] });
    await finish(opened);
  });

  it('loads and sends nothing in a build without a key', async () => {
    // The build shared by the other end-to-end tests lies beside the injected data directory. A
    // wrong path can't pass unnoticed, as readdirSync throws when the folder doesn't exist.
    const builtAssets = join(dirname(inject('dataDir')), 'app', 'assets');
    expect(readdirSync(builtAssets).filter((name) => name.includes('rrweb'))).toEqual([]);
    const opened = await openPage();
    const seen = watchRecording(opened.page);
    await opened.page.goto(opened.baseUrl);
    await afterFirstScreen(opened.page);
    expect(seen).toEqual({ recorder: 0, batchTypes: [] });
    await finish(opened);
  });
});
