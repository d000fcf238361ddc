/*
 * Drives the weather screen in a browser and checks that content already drawn follows later
 * changes. For three tabs, one page goes through a change of unit and then of language, and is
 * compared with the server's forecast and with the translation files it serves. The leftover check
 * flattens the English and French files to dotted keys and looks for English among the visible
 * texts. Two further cases hold back the translations until the first screen is built, and move
 * the pager from a later day to tomorrow.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support/browser.js';
import { seedStore } from './support/preference_store.js';
import {
  expectShownDay,
  finish,
  openWeather,
  place,
  selectTab,
  serverForecast,
  settingsCall,
  settled,
  showWholeTab,
} from './support/weather_screen.js';

afterAll(closeBrowser);

const phone = { width: 360, height: 740 };
/**
 * Rounds halves away from zero, where Math.round alone rounds them up: -2.5 gives "-3", not "-2".
 * A NaN comes out as "NaN", which no shown temperature matches.
 */
const rounded = (value: number) => String(Math.sign(value) * Math.round(Math.abs(value)) + 0);

type Texts = { [key: string]: string | Texts };

async function translations(baseUrl: string, code: string): Promise<Texts> {
  return (await (await fetch(`${baseUrl}/assets/i18n/${code}.json`)).json()) as Texts;
}

/** Every text of a translation file with its dotted key. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [name, value] of Object.entries(texts)) {
    // The nested call already puts the whole prefix on its keys, so they are copied unchanged: {
    // a: { b: 'x' } } gives 'a.b' with 'x'.
    if (typeof value === 'string') flat.set(`${prefix}${name}`, value);
    else for (const [key, text] of flatten(value, `${prefix}${name}.`)) flat.set(key, text);
  }
  return flat;
}

/** The texts of the shown tab and of the title bar, as a person sees them. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    const roots = [
      document.querySelector('[data-route="/cityWeather"] header'),
      ...document.querySelectorAll('[data-route="/cityWeather"] main [data-page]'),
    ];
    const texts: string[] = [];
    for (const root of roots) {
      if (!root) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text !== '') texts.push(text);
      }
    }
    return texts;
  });
}

/**
 * The shown texts that are still English where French has another word: whole texts of the
 * English file, and English weekday and month names inside longer texts.
 */
async function englishLeftOver(page: Page, baseUrl: string): Promise<string[]> {
  const english = flatten(await translations(baseUrl, 'en'));
  const french = flatten(await translations(baseUrl, 'fr'));
  // Texts are compared under the same key, so a word that both languages spell alike is not
  // counted as left over. A key absent from the French file does count.
  const englishOnly = new Set(
    [...english].filter(([key, text]) => french.get(key) !== text).map(([, text]) => text),
  );
  const names = [...english]
    .filter(([key]) => key.startsWith('date.') && french.get(key) !== english.get(key))
    .map(([, text]) => text);
  // Names must match a whole word: "Monday, 3 May" splits into "Monday", "3" and "May", while
  // "Maybe" does not match "May".
  return (await shownTexts(page)).filter(
    (text) => englishOnly.has(text) || names.some((name) => text.split(/[\s,]+/).includes(name)),
  );
}

interface WireDay {
  date: string;
  day: { maxtemp_f: number; mintemp_f: number; maxtemp_c: number };
}

describe.each([
  { tab: 0, name: 'today' },
  { tab: 1, name: 'tomorrow' },
  { tab: 2, name: 'fourteen days' },
])('the $name tab after a change of unit and then of language', ({ tab }) => {
  it('shows every value in the new unit and every text in the new language at once', async () => {
    const opened = await openWeather(phone);
    const { page, baseUrl } = opened;
    const days = (await serverForecast(opened)).forecast.forecastday as unknown as WireDay[];
    // The tab is opened before the settings change, so it has to update what it shows rather than
    // be opened in the new unit.
    await showWholeTab(page, tab);

    await settingsCall(page, 'setTemperatureUnit', 'fahrenheit');
    if (tab < 2) {
      const graphTitle = page.getByTestId('graph-title');
      // Only the title is waited for. The values below are read once, so they must have changed
      // together with it.
      await expect.poll(() => graphTitle.textContent()).toBe('Temperature (F)');
      if (tab === 1) {
        // If the forecast has no second day, the expected text becomes "NaN°" and the check fails
        // instead of passing on nothing.
        await expect(page.getByTestId('day-temperature').textContent()).resolves.toBe(
          `${rounded(days[1]?.day.maxtemp_f ?? NaN)}°`,
        );
      }
      const table = (await page.getByTestId('hourly-table').textContent()) ?? '';
      // Comparing the three answers as one list shows in a failure which unit was wrong.
      expect([table.includes(' in'), table.includes(' mm'), table.includes('km/h')]).toEqual([
        true,
        false,
        false,
      ]);
      await expect(page.getByTestId('day-parts').textContent()).resolves.not.toContain('mm');
    } else {
      const rows = page.locator('[data-fourteen-days] [data-day-row]');
      // Maximum first, then minimum, in the order of the row's boxes: 70.4 and 54.6 give
      // "70°|55°".
      const expected = days.map(
        (day) => `${rounded(day.day.maxtemp_f)}°|${rounded(day.day.mintemp_f)}°`,
      );
      const shown = () =>
        rows.evaluateAll((elements) =>
          elements.map((row) => {
            const values = row.querySelectorAll('[data-day-extremes] > div');
            return Array.from(values, (value) => value.textContent).join('|');
          }),
        );
      await expect.poll(shown).toEqual(expected);
      const graph = await page.locator('[data-fourteen-days] svg text').allTextContents();
      expect(graph).toContain(`${rounded(days[0]?.day.maxtemp_f ?? NaN)}°`);
      // This needs a forecast whose first Celsius maximum, once rounded, differs from every
      // Fahrenheit label in the graph.
      expect(graph).not.toContain(`${rounded(days[0]?.day.maxtemp_c ?? NaN)}°`);
    }

    // The page is not reloaded, so the language change meets a screen already in Fahrenheit.
    await settingsCall(page, 'setLanguage', 'fr');
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['Aujourd’hui', 'Demain', '14 jours']);
    await expect.poll(() => englishLeftOver(page, baseUrl)).toEqual([]);
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'fr',
      'ltr',
    ]);
    await finish(opened);
  });
});

describe('the first screen', () => {
  it('is rebuilt with its texts when the translations arrive after it was built', async () => {
    const opened = await openPage(phone);
    const { page } = opened;
    await seedStore(page, opened.baseUrl, place);
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is the real resolver before any request
    // can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the page loads. Every translation request waits on the same promise,
    // and those made after the release pass straight through.
    await page.route('**/assets/i18n/*.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(opened.baseUrl);
    await page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
    // With no translations yet, the tab shows the bare key, which proves that the screen was built
    // before they arrived.
    expect(await page.getByRole('tab').first().textContent()).toBe('cityWeather.today');
    release();
    await expect.poll(() => page.getByRole('tab').first().textContent()).toBe('Today');
    await settled(page);
    // A dot between two letters marks an untranslated key such as "cityWeather.today"; "3.5" or a
    // full stop before a space does not match.
    const keys = (await shownTexts(page)).filter((text) => /[a-zA-Z]\.[a-zA-Z]/.test(text));
    expect(keys).toEqual([]);
    await opened.context.close();
    expect(opened.errors).toEqual([]);
  });
});

describe('the tomorrow tab', () => {
  it('brings the pager back to day 1 from a later day', async () => {
    const opened = await openWeather(phone);
    const { page } = opened;
    await selectTab(page, 2);
    const rows = page.locator('[data-fourteen-days] [data-day-row]');
    await expect.poll(() => rows.count()).toBe(14);
    // nth counts from zero, so this is the sixth row, and it opens the page of day 5.
    await rows.nth(5).click();
    await expectShownDay(page, '5');
    await page.getByRole('tab', { name: 'Tomorrow' }).click();
    await expectShownDay(page, '1');
    await finish(opened);
  });
});
