import type { Page } from 'playwright-core';
import type { TestHook } from '../../app/src/app/test_hook.js';
import { expect } from 'vitest';
import { openPage, type OpenedPage, type OpenPageOptions } from './browser.js';
import { seedStore, type Seed } from './preference_store.js';

export const place: Seed = { hasOnboarded: true, city: 'Paris', country: 'France', language: 'en' };

// The harness blocks service workers, and the app says so; anything else is a fault.
const harnessWarnings = /Service Worker registration blocked|Service worker not registered/;
const warnings = new WeakMap<Page, string[]>();

/** The weather screen of the seeded place, settled on today's page. */
export async function openWeather(size: OpenPageOptions, seed: Seed = place) {
  const opened = await openPage(size);
  const seen: string[] = [];
  warnings.set(opened.page, seen);
  opened.page.on('console', (message) => {
    if (message.type() === 'warning' && !harnessWarnings.test(message.text())) {
      seen.push(message.text());
    }
  });
  await seedStore(opened.page, opened.baseUrl, seed);
  await opened.page.goto(opened.baseUrl);
  await opened.page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
  await settled(opened.page);
  return opened;
}

/**
 * Waits until the screen is at rest: each row of pages (the tabs, the pager) holds one page, none
 * moving, and the tabs' page is the selected tab's with every section of its view built. Each look
 * comes after two frames, so what the last change started has been drawn (an idle moment is no
 * signal: a busy machine may never give the page one).
 */
export async function settled(page: Page): Promise<void> {
  const atRest = () =>
    page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      const pages = Array.from(document.querySelectorAll('[data-page]'));
      const rows = new Set(pages.map((shown) => shown.parentElement));
      const selected = Array.from(document.querySelectorAll('[role="tab"]')).findIndex(
        (tab) => tab.getAttribute('aria-selected') === 'true',
      );
      const tabPage = pages.find((shown) => !shown.parentElement?.closest('[data-page]'));
      return (
        rows.size === pages.length &&
        tabPage?.getAttribute('data-page') === String(selected) &&
        !!tabPage?.querySelector('[data-day-page], [data-fourteen-days]') &&
        // A section waiting for its frame (or its code) is an empty box.
        tabPage.querySelector('[data-section]:empty') === null &&
        document.getAnimations().every((animation) => {
          const target =
            animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
          // Only the slides move pages; the live dot pulses for as long as it is shown.
          return animation.playState !== 'running' || !target?.matches('[data-page]');
        })
      );
    });
  await expect.poll(atRest, { timeout: 10000 }).toBe(true);
}

/** Taps tab `index` and waits until it is selected and its page has come to rest. */
export async function selectTab(page: Page, index: number): Promise<void> {
  const tab = page.getByRole('tab').nth(index);
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await settled(page);
}

/** The new page is built between frames: waits until day `day` is the one page shown, at rest. */
export async function expectShownDay(page: Page, day: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await settled(page);
        const pages = page.locator('[data-day-page]');
        return (await pages.count()) === 1 ? pages.getAttribute('data-day-page') : null;
      },
      { timeout: 10000 },
    )
    .toBe(day);
}

/**
 * Scrolls the shown day page down to its end, as a person would, so that the parts built only
 * near the view (the hourly table, the links, the details) are built; then back to the top.
 */
export async function scrollThroughDayPage(page: Page): Promise<void> {
  const scroller = page.locator('[data-day-page]');
  // Half a view at a time: a part is built once it comes near, so a jump to the end would pass
  // over the ones in between.
  const step = () =>
    scroller.evaluate((element) => {
      element.scrollTop = Math.min(
        element.scrollTop + element.clientHeight / 2,
        element.scrollHeight,
      );
    });
  await expect
    .poll(async () => {
      await step();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      return page.getByTestId('day-details').count();
    })
    .toBe(1);
  await page.getByTestId('data-source').waitFor({ state: 'attached' });
  await page.getByTestId('hourly-table').waitFor({ state: 'attached' });
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

export async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).textContent();
}

export async function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

interface DayValues {
  maxtemp_c: number;
  maxtemp_f: number;
}

/** The demo provider's forecast for the place, as the app received it. */
export async function serverForecast(opened: OpenedPage) {
  const response = await fetch(`${opened.baseUrl}/v1/weather?city=Paris&country=France`);
  return (await response.json()) as {
    location: { tz_id: string };
    forecast: { forecastday: { day: DayValues }[] };
  };
}

/** Closes the page; no console error or warning may have come up on it. */
export async function finish(opened: OpenedPage): Promise<void> {
  await opened.context.close();
  expect(opened.errors).toEqual([]);
  expect(warnings.get(opened.page)).toEqual([]);
}

/** Calls an operation of the app's settings store through the test build's hook. */
export async function settingsCall<Operation extends keyof TestHook>(
  page: Page,
  operation: Operation,
  argument: Parameters<TestHook[Operation]>[0],
): Promise<void> {
  await page.waitForFunction(() => window.nimbaloTestHook !== undefined);
  await page.evaluate(
    ([name, value]) => {
      const hook = window.nimbaloTestHook;
      if (hook === undefined) throw new Error('The page has no test hook.');
      return (hook[name] as (value: string) => Promise<void>)(value);
    },
    [operation, argument] as const,
  );
}

/** Selects tab `tab` and brings every section of it into the tree. */
export async function showWholeTab(page: Page, tab: number): Promise<void> {
  await selectTab(page, tab);
  if (tab < 2) {
    await expectShownDay(page, String(tab));
    await scrollThroughDayPage(page);
    return;
  }
  await expect.poll(() => page.locator('[data-fourteen-days] [role="listitem"]').count()).toBe(14);
  await page.locator('[data-fourteen-days] [data-section="actions"]').waitFor();
}
