/*
 * Drives the places, unit, notification and language screens in a real browser at phone size and
 * checks rows, routes, focus and page errors. openWeather gives a test its page, context and live
 * error list; the test then acts through roles and accessible names and closes the context itself.
 * Expectations that follow a click are mostly polled, because the screen updates after the click
 * has returned. The error list is compared last, so it covers the whole walk through the screens.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser } from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import {
  accessibilityViolations,
  drawer,
  drawerPlaceNames,
  expectRoute,
  openDrawer,
  openWeather,
  savedPlaces,
  shownPlace,
  threePlaces,
  typeAddress,
} from './support/saved_places.js';

// Closing a context leaves the browser process running, so this ends the shared one after the last
// test.
afterAll(closeBrowser);

const phone = { width: 320, height: 640 };

/**
 * Reads the rows of the top page, since pages beneath it in the stack stay in the document. It
 * does not wait: a list that is not drawn yet gives an empty array, so callers poll it or wait for
 * the screen first.
 */
function placeRows(page: Page) {
  return page
    .locator('#root .nimbalo-page[data-top="true"]')
    .getByRole('list', { name: 'My locations' })
    .locator('.nimbalo-places-tile-text')
    .allTextContents();
}

/** The places screen, opened with the weather screen's search button. */
async function openPlaces(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search places' }).click();
  await expectRoute(page, '/settings');
  // The heading shows that the screen is drawn, which the route alone does not, so a caller may
  // read the rows once without polling.
  await page.getByRole('heading', { name: 'Add a new location' }).waitFor({ timeout: 8000 });
}

describe('places screen', () => {
  it('deletes a place, undoes a deletion, and opens a place', async () => {
    const { page, context, errors } = await openWeather(threePlaces, phone);
    await openPlaces(page);
    expect(await placeRows(page)).toEqual(savedPlaces);
    await page.screenshot({ path: `${screenshots}settings_places_320.png` });
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Delete Madrid, Spain' }).click();
    await expect.poll(() => placeRows(page)).toEqual(['Paris, France', 'Rome, Italy']);
    await page.getByRole('button', { name: 'Undo' }).click();
    // The comparison is sensitive to order, so Madrid has to return to its old position before
    // Rome, not to the end of the list.
    await expect.poll(() => placeRows(page)).toEqual(savedPlaces);

    // Deleting the current place leaves it current: the weather screen below still shows it.
    await page.getByRole('button', { name: 'Delete Paris, France' }).click();
    await expect.poll(() => placeRows(page)).toEqual(['Madrid, Spain', 'Rome, Italy']);
    await page.screenshot({ path: `${screenshots}settings_deleted_320.png` });

    // Role names match by substring unless exact is set. "Rome, Italy" would also match the
    // "Delete Rome, Italy" button, and a click with two matches throws.
    await page.getByRole('button', { name: 'Rome, Italy', exact: true }).click();
    await expectRoute(page, '/cityWeather');
    await expect.poll(() => shownPlace(page)).toBe('Rome');
    // The stack was replaced: one page only.
    await expect.poll(() => page.locator('#root .nimbalo-page').count()).toBe(1);
    await openDrawer(page);
    // Read from the weather screen's drawer, this shows that the deletion of Paris outlasts the
    // places screen.
    expect(await drawerPlaceNames(page)).toEqual(['Madrid, Spain', 'Rome, Italy']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves focus after a delete by keyboard to the next row, or to Undo after the last', async () => {
    const { page, context, errors } = await openWeather(threePlaces, phone);
    await openPlaces(page);
    // Uses || rather than ??, so that a button with empty text falls through to its aria-label.
    const focused = () =>
      page.evaluate(() => document.activeElement?.textContent || document.activeElement?.ariaLabel);
    await page.getByRole('button', { name: 'Delete Madrid, Spain' }).focus();
    await page.keyboard.press('Enter');
    // The next Enter goes to whatever holds focus, so the move has to be seen before the key is
    // pressed again.
    await expect.poll(focused).toBe('Delete Rome, Italy');
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('Undo');
    await page.keyboard.press('Enter');
    // Undo takes back the latest deletion alone: Rome returns, while Madrid, deleted before it,
    // stays gone.
    await expect.poll(() => placeRows(page)).toEqual(['Paris, France', 'Rome, Italy']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a place by search, replacing the stack with its weather screen', async () => {
    const { page, context, errors } = await openWeather(threePlaces, phone);
    // Enters by the button in the day page's heading instead of the search button. The selector
    // may match several day pages, hence first().
    await page.locator('[data-day-page] h1 button').first().click();
    await expectRoute(page, '/settings');
    await page.getByRole('combobox').fill('Lisbo');
    await page
      .getByRole('option', { name: /Lisbon/ })
      .first()
      .click();
    await expectRoute(page, '/cityWeather');
    await expect.poll(() => shownPlace(page)).toBe('Lisbon');
    await expect.poll(() => page.locator('#root .nimbalo-page').count()).toBe(1);
    await openDrawer(page);
    // A place just added stands at the head of the drawer's list. The pattern fixes the start of
    // the name and leaves open what follows it.
    expect((await drawerPlaceNames(page))[0]).toMatch(/^Lisbon/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the place found at the position given with a granted permission', async () => {
    const { page, context, errors } = await openWeather(
      { ...threePlaces, liveLocation: true },
      phone,
    );
    // Permission and position belong to the context and must be set before the Live location
    // button asks for them.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 41.3874, longitude: 2.1686 });
    await openPlaces(page);
    await page.getByRole('button', { name: 'Live location' }).click();
    await expectRoute(page, '/cityWeather');
    await expect.poll(() => shownPlace(page)).toBe('Barcelona');
    await expect.poll(() => page.locator('#root .nimbalo-page').count()).toBe(1);
    await openDrawer(page);
    expect((await drawerPlaceNames(page))[0]).toBe('Barcelona, Spain');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('comes back from the drawer’s Edit link to the weather screen', async () => {
    const { page, context, errors } = await openWeather(threePlaces, phone);
    await openDrawer(page);
    // Scoped to the drawer, so that an Edit button elsewhere on the page cannot match.
    await drawer(page).getByRole('button', { name: 'Edit' }).click();
    await expectRoute(page, '/settings');
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/cityWeather');
    await page.getByRole('button', { name: 'Search places' }).click();
    await expectRoute(page, '/settings');
    // The first return used the app's Back button; this one uses the browser's history, and both
    // must end on the weather screen.
    await page.goBack();
    await expectRoute(page, '/cityWeather');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('list screens', () => {
  it('chooses the unit, the language and notifications at their routes, and goes back', async () => {
    const { page, context, errors } = await openWeather(threePlaces, phone);

    await typeAddress(page, '/settings/unit');
    await page.getByRole('heading', { name: 'Temperature unit' }).waitFor({ timeout: 8000 });
    // A locator is looked up again at each use, so it still finds the button if choosing the unit
    // redraws the list.
    const fahrenheit = page.getByRole('button', { name: 'Fahrenheit (F)' });
    await fahrenheit.click();
    await expect.poll(() => fahrenheit.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: `${screenshots}settings_unit_320.png` });
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/cityWeather');

    await typeAddress(page, '/settings/notification');
    const toggle = page.getByRole('switch', { name: 'Enable Notifications' });
    // Nothing stored yet: this screen shows on.
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await page.screenshot({ path: `${screenshots}settings_notification_320.png` });
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.goBack();
    await expectRoute(page, '/cityWeather');

    await typeAddress(page, '/settings/language');
    await page.getByRole('button', { name: 'Italiano' }).click();
    // The Italian heading shows that the language changed in place, without a reload. From here on
    // the controls have to be found by their Italian names.
    await page.getByRole('heading', { name: 'Lingua' }).waitFor({ timeout: 8000 });
    await page.screenshot({ path: `${screenshots}settings_language_320.png` });
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Indietro' }).click();
    await expectRoute(page, '/cityWeather');
    // The weather screen must have taken on the new language too, not just the list where it was
    // chosen.
    await page.getByRole('tab', { name: 'Oggi' }).waitFor({ timeout: 8000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
