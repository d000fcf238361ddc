import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadAxe } from './axe_check.js';
import { openPage, type OpenedPage, type OpenPageOptions } from './browser.js';
import { seedStore, type Seed } from './preference_store.js';

/** Newest first, as the drawer lists them; Paris is the current place. */
export const savedPlaces = ['Paris, France', 'Madrid, Spain', 'Rome, Italy'];

/** A user with three saved places. The store keeps them oldest first. */
export const threePlaces: Seed = {
  hasOnboarded: true,
  language: 'en',
  city: 'Paris',
  country: 'France',
  recentCities: [
    { name: 'Rome', country: 'Italy' },
    { name: 'Madrid', country: 'Spain' },
    { name: 'Paris', country: 'France' },
  ].map((place) => JSON.stringify(place)),
};

/** The weather screen of the seeded user, its first page shown. */
export async function openWeather(
  seed: Seed = threePlaces,
  options: OpenPageOptions = { width: 320, height: 640 },
): Promise<OpenedPage> {
  const opened = await openPage(options);
  await seedStore(opened.page, opened.baseUrl, seed);
  await opened.page.goto(opened.baseUrl);
  await opened.page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
  return opened;
}

/** The route of the app's top page (the drawer's own pages lie outside the root). */
export function topRoute(page: Page): Promise<string | null> {
  return page.locator('#root .nimbalo-page[data-top="true"]').getAttribute('data-route');
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 10000 }).toBe(route);
}

/** The place name the weather screen shows. */
export function shownPlace(page: Page): Promise<string | null> {
  return page
    .locator('#root .nimbalo-page[data-top="true"] [data-day-page] h1')
    .first()
    .textContent();
}

export function drawer(page: Page) {
  return page.getByRole('dialog').filter({ has: page.locator('.nimbalo-drawer') });
}

/** The saved places the open drawer lists, in its order. */
export function drawerPlaceNames(page: Page): Promise<string[]> {
  return drawer(page)
    .getByRole('list', { name: 'My locations' })
    .getByRole('button')
    .allTextContents();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer(page).getByRole('button', { name: 'Close menu' }).waitFor();
}

/** The drawer's page on top of its own stack. */
export function drawerTop(page: Page) {
  return drawer(page).locator('.nimbalo-page[data-top="true"]');
}

/** Waits until the drawer's top page has slid fully in. */
export async function drawerPageAtRest(page: Page): Promise<void> {
  await expect.poll(async () => (await drawerTop(page).boundingBox())?.x).toBe(0);
}

export async function expectDrawerClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.nimbalo-drawer').count(), { timeout: 10000 }).toBe(0);
}

/** Opens the route as a person typing it into the address bar would. */
export async function typeAddress(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
  await expectRoute(page, route);
}

/**
 * Violations of WCAG A and AA that axe-core finds on the page as it stands, or inside `within`
 * (the open drawer: the screen under its veil is not what the user reads).
 */
export async function accessibilityViolations(page: Page, within?: string): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: object, options: object) => Promise<AxeResult> };
      }
    ).axe;
    interface AxeResult {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(include ? { include: [include] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    });
    return result.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  }, within);
}

export const drawerPanel = '.MuiDrawer-paper';
