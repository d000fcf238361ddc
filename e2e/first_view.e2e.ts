/*
 * Checks the onboarding view that the page shows before the app's scripts have run, and how the
 * app then takes over from it. holdScripts keeps the scripts waiting so that this early view can
 * be examined for as long as needed, and releasing them starts the app. To see the handover, tests
 * keep the early view's element on window and wait until it has left the document. The last test
 * compares the markup shipped in the page with what the app draws now, so the two cannot drift
 * apart unnoticed.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations } from './support/axe_check.js';
import { closeBrowser, launchBrowser, openPage } from './support/browser.js';
import { captureFirstView, firstViewTemplates, templateOf } from './support/first_view.js';
import { seedStore } from './support/preference_store.js';

afterAll(closeBrowser);

/**
 * Several pages can be in the document at once; the one in front carries data-top="true", and its
 * data-route tells where the app is.
 */
const topPage = '.nimbalo-page[data-top="true"]';

/** Holds every script file of the app until the returned function is called; lists them. */
async function holdScripts(page: Page): Promise<{ release: () => void; requested: string[] }> {
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` is already the real resolve by the time it
  // is returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route('**/assets/*.js', async (route) => {
    // Cuts the folder and everything from the first hyphen: /assets/index-Ab12.js is listed as
    // "index". The list therefore does not change with the hash in the name.
    requested.push(
      new URL(route.request().url()).pathname.replace(/^\/assets\/|-[\w-]+\.js$/g, ''),
    );
    // A request is listed before it waits, so `requested` shows what was asked for, not what was
    // let through. After the release later requests pass straight on.
    await held;
    await route.continue();
  });
  return { release, requested };
}

describe('first view', () => {
  it.each(['light', 'dark'] as const)(
    'shows a browser that never ran the app the onboarding before any script, then the app takes it over (%s)',
    async (colorScheme) => {
      const { page, context, errors, baseUrl } = await openPage({ colorScheme });
      const scripts = await holdScripts(page);
      // Waiting for the load event would hang here, since the page's own script is being held
      // back. 'commit' returns as soon as the answer starts to arrive.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const picture = page.locator('.nimbalo-onboarding-picture img');
      // The picture loads by itself after the markup, and the check waits for it so that the view
      // is judged when finished.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      expect(await page.getByRole('button', { name: 'Siguiente' }).isVisible()).toBe(true);
      expect(await page.locator('.splash').isVisible()).toBe(false);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
      expect(await accessibilityViolations(page)).toEqual([]);
      // Only the entry is asked for while the view is drawn; the app's code follows it.
      expect(scripts.requested).toEqual(['index']);
      // The element itself is kept, not a selector, because the app's own onboarding looks alike
      // and a selector would match either.
      await page.evaluate(() => {
        (window as unknown as { shownView: Element | null }).shownView =
          document.querySelector('#root > div');
      });
      scripts.release();
      await page.waitForFunction(
        () => !(window as unknown as { shownView: Element }).shownView.isConnected,
      );
      expect(await page.locator(topPage).getAttribute('data-route')).toBe('/onboarding');
      // The app goes on as it does from the splash: the device's language is chosen.
      await page.getByRole('button', { name: 'Next' }).waitFor();
      expect(await page.locator('.splash').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('hands over to the splash when the onboarding code cannot arrive, as any start does', async () => {
    const { page, context, baseUrl } = await openPage();
    // Just the onboarding's own file fails. The rest of the app loads, so this tests a missing
    // page and not a failed start.
    await page.route('**/assets/on_boarding_view-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await page.goto(baseUrl);
    await page.locator('.nimbalo-onboarding').waitFor();
    await page.evaluate(() => {
      (window as unknown as { shownView: Element | null }).shownView =
        document.querySelector('#root > div');
    });
    await page.waitForFunction(
      () => !(window as unknown as { shownView: Element }).shownView.isConnected,
    );
    // The splash went on to the onboarding's route, whose page stays empty without its code;
    // start-up itself did not fail.
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('/onboarding');
    expect(await page.locator('.nimbalo-onboarding').count()).toBe(0);
    expect(await page.locator('#root').textContent()).not.toContain('could not start');
    await context.close();
  });

  it('never shows it to a browser the app has run in, nor keeps it where settings turn up', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await seedStore(page, baseUrl, { hasOnboarded: true, city: 'london', country: 'uk' });
    const scripts = await holdScripts(page);
    // With the scripts held, what is on screen comes from the page itself, so the choice between
    // splash and onboarding is made before the app's code runs.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator('.splash .nimbalo-progress').waitFor();
    expect(await page.locator('.nimbalo-onboarding').count()).toBe(0);
    scripts.release();
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('/cityWeather');

    // The mark gone but the settings kept: the splash comes back before the weather.
    await page.evaluate(() => localStorage.clear());
    // The earlier handler is still registered but already released. Playwright asks the newest
    // handler first, so this one does the holding.
    const again = await holdScripts(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator('.nimbalo-onboarding').waitFor();
    again.release();
    await page.locator('.splash .nimbalo-progress').waitFor();
    expect(await page.locator('.nimbalo-onboarding').count()).toBe(0);
    await expect.poll(() => page.locator(topPage).getAttribute('data-route')).toBe('/cityWeather');
    // The mark is written again on this start, so the next visit goes to the splash directly.
    expect(await page.evaluate(() => localStorage.getItem('nimbalo.visited'))).toBe('1');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is what the app draws first, at any size: the page matches npm run first-view', async () => {
    const { baseUrl } = await openPage();
    // Fetched outside a browser, so this is the page as served, before any script could change it.
    const shipped = firstViewTemplates(await (await fetch(baseUrl)).text());
    // Captured at 360×740; the view's markup does not depend on the window.
    const sizes = { light: { width: 412, height: 823 }, dark: { width: 1280, height: 1000 } };
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await (
        await launchBrowser()
      ).newContext({ viewport: sizes[colorScheme], colorScheme, serviceWorkers: 'block' });
      // Drawn in a new context with nothing stored, as a first visit would be, and put in the same
      // template form as the shipped one so that the strings can be compared.
      const drawn = templateOf(colorScheme, await captureFirstView(context, baseUrl));
      await context.close();
      expect(shipped[colorScheme], `${colorScheme}: run npm run first-view`).toBe(drawn);
    }
  });
});
