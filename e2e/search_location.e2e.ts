import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { accessibilityViolations } from './support/axe_check.js';
import { closeBrowser, openPage, type OpenedPage } from './support/browser.js';
import { storedValue } from './support/preference_store.js';
import { screenshots } from './support/screenshots.js';

afterAll(closeBrowser);

type Texts = { [key: string]: unknown };

const english = JSON.parse(
  readFileSync(new URL('../app/public/assets/i18n/en.json', import.meta.url), 'utf8'),
) as Texts;

function en(key: string): string {
  let node: unknown = english;
  for (const name of key.split('.')) node = (node as Texts | undefined)?.[name];
  if (typeof node !== 'string') throw new Error(`en.json has no text for ${key}`);
  return node;
}

const topPage = '.nimbalo-page[data-top="true"]';

/** The events the server has stored for this installation, as "name|screen|value". */
function storedEvents(userId: string): string[] {
  const database = new Database(`${inject('dataDir')}/nimbalo.sqlite`, { readonly: true });
  try {
    const rows = database
      .prepare('SELECT name, screen, value FROM usage_events WHERE user_id = ? ORDER BY id')
      .all(userId) as { name: string; screen: string; value: string }[];
    return rows.map((row) => `${row.name}|${row.screen}|${row.value}`);
  } finally {
    database.close();
  }
}

/** A fresh install in English at 320 px, on the onboarding's place page. */
async function openPlacePage(): Promise<OpenedPage & { field: ReturnType<Page['getByRole']> }> {
  const opened = await openPage({ width: 320, height: 640 });
  const { page, baseUrl } = opened;
  page.setDefaultTimeout(15000);
  await page.goto(baseUrl);
  await page
    .locator(topPage)
    .getByRole('button', { name: en('onboarding.nextButton') })
    .click();
  const field = page
    .locator(topPage)
    .getByRole('combobox', { name: en('onboarding.findLocation') });
  await field.waitFor();
  return { ...opened, field };
}

async function painted(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

// A failed forecast is an HTTP 404, which Chromium reports on its console by itself.
const notFoundLoad = /Failed to load resource: the server responded with a status of 404/;

describe('a place that has no forecast', () => {
  it.each([
    // The place index knows Atlantis, Florida, so its forecast answer is replaced with the
    // server's own answer for an unknown place; the event still goes to the real collector.
    { name: 'Atlantis', replaceAnswer: true },
    { name: 'Qwxzvbnm', replaceAnswer: false },
  ])(
    'typed as $name and entered: the not-found dialog, OK, an empty field and the event',
    async ({ name, replaceAnswer }) => {
      const opened = await openPlacePage();
      const { page, field } = opened;
      if (replaceAnswer) {
        await page.route(
          (url) => url.pathname === '/v1/weather' && url.searchParams.get('city') === name,
          (route) =>
            route.fulfill({
              status: 404,
              contentType: 'application/json',
              body: JSON.stringify({ error: 'Unknown place' }),
            }),
        );
      }
      await field.fill(name);
      await field.press('Enter');
      // The open dialog hides the page from the accessibility tree: its input is found by tag.
      const input = page.locator(`${topPage} input[role="combobox"]`);
      const dialog = page.getByRole('dialog', { name: en('locationDialog.locationFail') });
      await dialog.getByRole('button', { name: 'OK' }).waitFor();
      await expect(input.inputValue()).resolves.toBe('');
      expect(await accessibilityViolations(page)).toEqual([]);
      await painted(page);
      await page.screenshot({ path: `${screenshots}search-320-not-found-${name}.png` });

      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect(field.inputValue()).resolves.toBe('');
      // OK closed the dialog only: the place page is still the one shown.
      await expect(page.locator(topPage).getAttribute('data-route')).resolves.toBe('/onboarding');

      const userId = String(await storedValue(page, 'userId'));
      await expect
        .poll(() => storedEvents(userId))
        .toContain(`location not found|onboarding_screen|${name}`);
      await opened.context.close();
      expect(opened.errors.filter((error) => !notFoundLoad.test(error))).toEqual([]);
    },
  );
});

describe('the place field from the keyboard', () => {
  it('opens, moves through and closes the suggestions, and Enter picks the active one', async () => {
    const opened = await openPlacePage();
    const { page, field } = opened;
    await field.focus();
    await page.keyboard.type('vienna');
    const options = page.getByRole('listbox').getByRole('option');
    await options.first().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => field.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const first = options.first();
    await expect.poll(() => first.getAttribute('aria-selected')).toBe('true');
    await expect(field.getAttribute('aria-activedescendant')).resolves.toBe(
      await first.getAttribute('id'),
    );
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('Vienna, Austria');
    // The input shows the picked name at once; the menu closes with the next render.
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await opened.context.close();
    expect(opened.errors).toEqual([]);
  });
});
