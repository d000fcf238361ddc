// Place search in Chromium at 4× CPU slowdown on loopback: from a keystroke in the onboarding
// place field to the frame that paints its suggestions, over 20 keystrokes. Prints the median and
// the worst beside the target; never fails on a figure.
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { startDemoServer } from '../e2e/support/demo_server.js';
import { CityCountryPair } from '../app/src/domain/city_country_pair.js';

const viewport = { width: 360, height: 740 };
const targetMilliseconds = 100;

// Each sample types one letter after a prefix; the two answers must differ, so the rows of the
// prefix can never pass for the rows of the keystroke.
const samples: [string, string][] = [
  ['pa', 'r'],
  ['lo', 'n'],
  ['be', 'r'],
  ['ma', 'd'],
  ['ro', 'm'],
  ['vi', 'e'],
  ['mu', 'n'],
  ['pr', 'a'],
  ['os', 'l'],
  ['li', 's'],
  ['to', 'k'],
  ['ne', 'w'],
  ['ca', 'i'],
  ['sy', 'd'],
  ['ath', 'e'],
  ['du', 'b'],
  ['ha', 'm'],
  ['zu', 'r'],
  ['kr', 'a'],
  ['bu', 'd'],
];

/** The rows the field shows for a text, from the server's own answer. */
async function expectedRows(baseUrl: string, text: string): Promise<string[]> {
  const query = encodeURIComponent(text.toLowerCase().replaceAll(' ', '-'));
  const response = await fetch(`${baseUrl}/v1/locations?q=${query}`);
  const { locations } = (await response.json()) as {
    locations: { city: string; country: string }[];
  };
  const groups = new Map<string, string[]>();
  for (const { city, country } of locations)
    groups.set(country, [...(groups.get(country) ?? []), city]);
  const rows = [...groups].flatMap(([country, cities]) =>
    cities.map((city) => new CityCountryPair(city, country).getDisplayName()),
  );
  return rows.length === 0 && text.length > 2
    ? [new CityCountryPair(text, '').getDisplayName()]
    : rows;
}

// Installed before a keystroke: notes the key's time stamp, then checks at every frame whether the
// list shows the expected rows; that frame paints them, and the task after it ends the sample.
// Kept as text: the TypeScript runner would add helpers to a function the page does not have.
const probe = (expected: string[]) => `
  window.searchSample = new Promise((resolve) => {
    const expected = ${JSON.stringify(JSON.stringify(expected))};
    let start = null;
    let letter = null;
    document.addEventListener('keydown', (event) => { start = event.timeStamp; }, { capture: true, once: true });
    // The floor of any keystroke: the frame that paints the typed letter itself.
    document.addEventListener('input', () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { letter = performance.now() - start; };
        channel.port2.postMessage(null);
      });
    }, { capture: true, once: true });
    const check = () => {
      const list = document.querySelector('[role="listbox"]:not([aria-busy])');
      const rows = list ? [...list.querySelectorAll('[role="option"]')].map((row) => row.textContent) : [];
      if (start !== null && JSON.stringify(rows) === expected) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ suggestions: performance.now() - start, letter });
        channel.port2.postMessage(null);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // Not the promise itself: the driver would wait for it before the key is pressed.
  undefined;
`;

const fieldName = 'Find location';

async function openField(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  // A fresh install starts on the onboarding's first page; the field is on the second.
  const top = page.locator('.nimbalo-page[data-top="true"]');
  await top.getByRole('button', { name: 'Next' }).click({ timeout: 60000 });
  await top.getByRole('combobox', { name: fieldName }).waitFor({ timeout: 60000 });
}

async function showsRows(page: Page, rows: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const list = document.querySelector('[role="listbox"]:not([aria-busy])');
      const shown = list
        ? [...list.querySelectorAll('[role="option"]')].map((row) => row.textContent)
        : [];
      return JSON.stringify(shown) === expected;
    },
    JSON.stringify(rows),
    { timeout: 60000 },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return ((sorted[Math.floor(middle - 0.5)] ?? NaN) + (sorted[Math.floor(middle)] ?? NaN)) / 2;
};

const server = await startDemoServer({ quiet: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const { baseUrl } = server;
  const context = await browser.newContext({ viewport, serviceWorkers: 'block', locale: 'en-US' });
  const page = await context.newPage();
  await openField(page, baseUrl);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const field = page.getByRole('combobox', { name: fieldName });

  const times: number[] = [];
  const letters: number[] = [];
  const requests: number[] = [];
  for (const [prefix, key] of samples) {
    const before = await expectedRows(baseUrl, prefix);
    const after = await expectedRows(baseUrl, prefix + key);
    if (JSON.stringify(before) === JSON.stringify(after) || after.length === 0) {
      throw new Error(`The sample "${prefix}" + "${key}" cannot be told apart; choose another.`);
    }
    await field.fill(prefix);
    await showsRows(page, before);
    await page.evaluate(probe(after));
    await page.keyboard.press(key);
    const sample = await page.evaluate(
      () =>
        (window as unknown as { searchSample: Promise<{ suggestions: number; letter: number }> })
          .searchSample,
    );
    times.push(sample.suggestions);
    letters.push(sample.letter);
    // The same request made by the page alone: the loopback, the server and the page's fetch.
    requests.push(
      await page.evaluate(async (text) => {
        const start = performance.now();
        await (await fetch(`/v1/locations?q=${encodeURIComponent(text)}`)).text();
        return performance.now() - start;
      }, prefix + key),
    );
  }

  const row = (label: string, value: number, target = `≤ ${targetMilliseconds} ms`) =>
    console.log(`${label.padEnd(52)} ${`${value.toFixed(0)} ms`.padStart(10)}   target ${target}`);
  console.log(
    `Place search, Chromium ${viewport.width}×${viewport.height}, CPU slowed 4×, loopback, ${times.length} keystrokes`,
  );
  row('keystroke → its suggestions painted, median', median(times));
  row('keystroke → its suggestions painted, worst', Math.max(...times));
  row('  reference: keystroke → the letter painted, median', median(letters), '—');
  row('  reference: the same request from the page, median', median(requests), '—');
} finally {
  await browser.close();
  await server.close();
}
