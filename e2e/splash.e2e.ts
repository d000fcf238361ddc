/*
 * Checks what happens between loading the page and the first real screen: which route the stored
 * preferences lead to, what is requested on the way and what is drawn while scripts are still held
 * back. Tests that need a known state seed the store first, then attach their request listeners
 * and route handlers, and then navigate, because neither sees requests made earlier. The last
 * block reloads one page to follow the stored launch count.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support/browser.js';
import { seedStore, storedValue } from './support/preference_store.js';

afterAll(closeBrowser);

const topPage = '.nimbalo-page[data-top="true"]';

/** Paths and queries of the forecast requests the page makes from now on. */
function recordForecastRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives, so callers register
  // before goto and read it after a wait.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/weather') seen.push(`${url.pathname}${url.search}`);
  });
  return seen;
}

function topRoute(page: Page): Promise<string | null> {
  // getAttribute waits for a match and throws if two pages are marked as top, so a poll on this
  // passes once a single page is on top.
  return page.locator(topPage).getAttribute('data-route');
}

describe('splash', () => {
  it('sends a fresh install to the onboarding in Spanish without asking for weather', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    const forecasts = recordForecastRequests(page);
    const translations: string[] = [];
    page.on('request', (request) => {
      // Takes the language code from the address: "assets/i18n/es.json" gives "es". A code with a
      // hyphen would not match, as \w excludes it.
      const match = /assets\/i18n\/(\w+)\.json$/.exec(request.url());
      if (match?.[1]) translations.push(match[1]);
    });
    await page.goto(baseUrl);
    await expect.poll(() => topRoute(page)).toBe('/onboarding');
    // An empty forecast list proves something only once the network has gone quiet; a late request
    // would otherwise be missed.
    await page.waitForLoadState('networkidle');
    expect(forecasts).toEqual([]);
    expect(translations).toContain('es');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the weather of london / uk and leaves the app on back', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await seedStore(page, baseUrl, { hasOnboarded: true, city: 'london', country: 'uk' });
    // Puts a known entry beneath the app in the history, so that goBack has a page outside the app
    // to land on.
    await page.goto('about:blank');
    const forecasts = recordForecastRequests(page);
    await page.goto(baseUrl);
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/cityWeather');
    // Comparing the whole list also catches a second, duplicate request.
    expect(forecasts).toEqual(['/v1/weather?city=london&country=uk']);
    // The splash is gone from the stack, not just covered.
    await expect.poll(() => page.locator('.nimbalo-page').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for a place without a country by its name with underscores', async () => {
    const { page, context, baseUrl } = await openPage();
    await seedStore(page, baseUrl, { hasOnboarded: true, city: 'Los Angeles', country: '' });
    const forecasts = recordForecastRequests(page);
    await page.goto(baseUrl);
    // "Los Angeles" becomes Los_Angeles, and the country parameter is left out altogether instead
    // of being sent without a value.
    await expect.poll(() => forecasts).toEqual(['/v1/weather?city=Los_Angeles']);
    await context.close();
  });

  it("draws its progress mark before the app runs, and the app's mark turns on from there", async () => {
    const { page, context, errors, baseUrl } = await openPage();
    // A browser the app has run in: a first visit shows the onboarding's first view instead.
    await seedStore(page, baseUrl, {});
    let releaseApp: () => void = () => undefined;
    // The promise hands its resolve function out to releaseApp, so the route handler below holds
    // the app's script until the test calls it.
    const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
    await page.route('**/assets/app_start-*.js', async (route) => {
      await appHeld;
      await route.continue();
    });
    // The default wait is for the load event, which the held script would delay until goto timed
    // out.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const mark = page.getByRole('progressbar', { name: 'Loading' });
    await mark.waitFor();
    // How long the mark's turn has run, from its own animation (delay included).
    const turned = () =>
      page.evaluate(() => {
        const animation = document.querySelector('.nimbalo-progress')?.getAnimations()[0];
        const timing = animation?.effect?.getComputedTiming();
        // Whole turns plus the part of the current one, at 1400 per turn: iteration 1 at progress
        // 0.25 gives 1750. A missing mark gives 0, so the poll goes on.
        return ((timing?.currentIteration ?? 0) + (timing?.progress ?? 0)) * 1400;
      });
    // Half a turn is enough of a lead that a mark starting again from zero would read lower in the
    // comparison below.
    await expect.poll(turned).toBeGreaterThan(700);
    const beforeTheApp = await turned();
    releaseApp();
    await page.locator('.nimbalo-page .nimbalo-progress').waitFor();
    expect(await turned()).toBeGreaterThan(beforeTheApp);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('paints its styled mark from the page alone, and no screen fetches the sheet the page holds', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await seedStore(page, baseUrl, { hasOnboarded: true, city: 'london', country: 'uk' });
    const sheets: string[] = [];
    const scripts: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (request.resourceType() === 'stylesheet') sheets.push(pathname);
      // Strips the folder and the hashed ending: "/assets/index-Ab12.js" becomes "index".
      if (pathname.endsWith('.js')) scripts.push(pathname.replace(/^\/assets\/|-[\w-]+\.js$/g, ''));
    });
    let releaseScripts: () => void = () => undefined;
    const scriptsHeld = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await scriptsHeld;
      await route.continue();
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const markTurns = () =>
      page.evaluate(() => document.querySelector('.nimbalo-progress')?.getAnimations().length ?? 0);
    // A running animation shows that the mark's styles apply while no script has run.
    await expect.poll(markTurns).toBeGreaterThan(0);
    // With every script held, these are the page's own: each file more is a request in flight
    // beside the app's code on a slow link.
    expect([...new Set(scripts)].sort()).toEqual(['app_start', 'index']);
    releaseScripts();
    await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe('/cityWeather');
    await page.waitForLoadState('networkidle');
    // Other style sheets may load; just the app_start sheet must not be requested, even after the
    // weather screen has settled.
    expect(sheets.filter((path) => /\/app_start-[\w-]+\.css$/.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the error text when the backend cannot be reached', async () => {
    const { page, context, baseUrl } = await openPage();
    await seedStore(page, baseUrl, { hasOnboarded: true, city: 'london', country: 'uk' });
    // The aborted request makes fetch reject with Chromium's "Failed to fetch", which is where the
    // end of the expected text comes from.
    await page.route('**/v1/weather**', (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await expect(alert.textContent()).resolves.toBe('Error: Exception: Failed to fetch');
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('start-up', () => {
  it('counts one launch per page load', async () => {
    const { page, context, baseUrl } = await openPage();
    for (const expected of [1, 2, 3]) {
      // Reloading keeps the context and its storage, so the count carries on through 1, 2 and 3; a
      // new context would start it again.
      if (expected === 1) await page.goto(baseUrl);
      else await page.reload();
      await expect.poll(() => topRoute(page)).toBe('/onboarding');
      await expect.poll(() => storedValue(page, 'launchCount')).toBe(expected);
    }
    await context.close();
  });
});
