/*
 * Checks what the app's screens stand on: the page stack and browser history, the colour themes,
 * the manifest, fonts and service worker, and the stored preferences. Most tests get an isolated
 * page from openPage; the service worker test builds its own context. Pages are recognised by the
 * data-top and data-route attributes of the stack, and much of the checking runs inside the page
 * through evaluate. For the preference test the app's store module is bundled once beforehand and
 * loaded into the served page.
 */
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { closeBrowser, launchBrowser, openPage } from './support/browser.js';

afterAll(closeBrowser);

const topPage = '.nimbalo-page[data-top="true"]';

/** The route of the page on top once start-up has settled (the splash may hand over). */
async function settledRoute(page: Page): Promise<string | null> {
  await page.waitForSelector(topPage);
  // Waits until the network has been quiet for half a second; read sooner, the route could still
  // be the splash's.
  await page.waitForLoadState('networkidle');
  return page.locator(topPage).getAttribute('data-route');
}

describe('page stack', () => {
  it('shows an empty page for an unregistered route, and back returns', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await page.goto(baseUrl);
    const start = await settledRoute(page);
    // Only the hash changes, so the app is not reloaded and the new route becomes one more history
    // entry for back to undo.
    await page.goto(`${baseUrl}/#/about`);
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('/about');
    await expect(page.locator(topPage).textContent()).resolves.toBe('');
    await page.goBack();
    // Compared with the route read at the start and not a fixed one, so the test holds wherever
    // start-up ends.
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe(start);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the app on back at the root', async () => {
    const { page, context, baseUrl } = await openPage();
    // Gives the history an entry before the app, so back has somewhere visible to land. If
    // start-up left an extra entry of its own, back would stay inside the app and the poll would
    // fail.
    await page.goto('about:blank');
    await page.goto(baseUrl);
    await settledRoute(page);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await context.close();
  });
});

describe('themes', () => {
  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(24, 25, 26)'],
  ] as const)('follows a browser that prefers %s', async (colorScheme, background) => {
    const { page, context, errors, baseUrl } = await openPage({ colorScheme });
    await page.goto(baseUrl);
    await page.waitForSelector(topPage);
    // Both the body and the top page must reach the colour, so one that keeps the old background
    // is caught. The selector is passed in as an argument because the function runs in the browser
    // and cannot see this module's constants.
    const colors = async () =>
      page.evaluate((selector) => {
        const style = (element: Element | null) =>
          element ? getComputedStyle(element).backgroundColor : null;
        return [style(document.body), style(document.querySelector(selector))];
      }, topPage);
    // The colour change is animated, so wait for it to end.
    await expect.poll(colors).toEqual([background, background]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('installable app', () => {
  it('has a manifest with name, portrait, standalone and both icons', async () => {
    const { page, context, baseUrl } = await openPage();
    await page.goto(baseUrl);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href ?? '', baseUrl).href)).json();
    // Other manifest members are allowed, and the two colours only have to be strings.
    expect(manifest).toMatchObject({
      name: 'Nimbalo',
      orientation: 'portrait',
      display: 'standalone',
      theme_color: expect.any(String),
      background_color: expect.any(String),
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      const response = await page.request.get(new URL(icon.src, baseUrl).href);
      // The type is checked because a server that answers unknown paths with the app's HTML would
      // still return a successful response for a missing icon.
      expect(response.headers()['content-type']).toBe('image/png');
    }
    await context.close();
  });

  it('bundles the Roboto and Digital faces', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await page.goto(baseUrl);
    await page.waitForSelector(topPage);
    const loaded = await page.evaluate(async () =>
      Promise.all(
        ['400 16px Roboto', '700 16px Roboto', '16px Digital'].map(async (font) => {
          // Loads the faces that match the font and cover these characters. With no matching face
          // the list is empty, so its first entry is undefined and the comparison below fails.
          const faces = await document.fonts.load(font, '12:34');
          return faces.map((face) => `${face.family} ${face.weight}`);
        }),
      ),
    );
    // The weight is the text of the face's own declaration, which is why Digital reads normal and
    // not 400.
    expect(loaded.map((faces) => faces[0])).toEqual(['Roboto 400', 'Roboto 700', 'Digital normal']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registers a service worker that keeps the app shell and never a forecast', async () => {
    const browser = await launchBrowser();
    // Unlike the other tests' pages, this one lets service workers run.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const baseUrl = inject('baseUrl');
    await page.goto(baseUrl);
    const cached = await page.evaluate(async () => {
      // Resolves only once a worker is active, so files cached during its installation are already
      // there. If none registers, it never resolves and the test times out.
      await navigator.serviceWorker.ready;
      // Makes a forecast request so that a worker that stores such answers would leave a trace.
      // Whether the request succeeds does not matter.
      await fetch('/v1/weather?city=london&country=uk').catch(() => undefined);
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname);
    });
    expect(cached).toContain('/index.html');
    // Only the start of the name is compared, since Vite adds a hash that changes with the
    // content.
    expect(cached.some((path) => path.startsWith('/assets/index-'))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/v1/'))).toEqual([]);
    await context.close();
  });
});

describe('preference store', () => {
  let storeScript = '';

  beforeAll(async () => {
    // The app's own store module, bundled to run inside the served page (same origin, same data).
    const appRequire = createRequire(new URL('../app/package.json', import.meta.url));
    // Vite is resolved from the app's package, not from this folder. The path becomes a file URL
    // because import does not accept a plain absolute Windows path.
    const { build } = (await import(pathToFileURL(appRequire.resolve('vite')).href)) as {
      build(config: object): Promise<{ output: { code?: string }[] }[]>;
    };
    // Nothing is written to disk; the code comes back in memory. The iife format puts the module's
    // exports on a global named NimbaloPreferences, which the tests read from window.
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        lib: {
          entry: fileURLToPath(new URL('../app/src/platform/preferences.ts', import.meta.url)),
          name: 'NimbaloPreferences',
          formats: ['iife'],
          fileName: 'preferences',
        },
      },
    });
    storeScript = output[0]?.output[0]?.code ?? '';
  });

  it('keeps a written value after a reload', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await page.goto(baseUrl);
    // An evaluated script, not an inline tag: the page's content policy forbids inline scripts.
    await page.evaluate(storeScript);
    await page.evaluate(async () => {
      const { PreferenceStore } = (
        window as unknown as Record<string, typeof import('../app/src/platform/preferences')>
      ).NimbaloPreferences!;
      const store = await PreferenceStore.getInstance();
      // Both writes are awaited, so they have finished before the reload.
      await store.setStringList('e2e.list', ['a', 'b']);
      await store.setInt('e2e.count', 7);
    });
    // The reload throws away the page's memory, including the loaded store, so the values read
    // below can only come from what was saved.
    await page.reload();
    // An evaluated script, not an inline tag: the page's content policy forbids inline scripts.
    await page.evaluate(storeScript);
    const read = await page.evaluate(async () => {
      const { PreferenceStore } = (
        window as unknown as Record<string, typeof import('../app/src/platform/preferences')>
      ).NimbaloPreferences!;
      const store = await PreferenceStore.getInstance();
      // The getters are not awaited, so getInstance must have loaded the data already. Reading the
      // stored number 7 as a string gives null, not "7".
      return [
        store.getInt('e2e.count'),
        store.getStringList('e2e.list'),
        store.getString('e2e.count'),
      ];
    });
    expect(read).toEqual([7, ['a', 'b'], null]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
