import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { findChromium } from './support/chromium.js';
import { seedStore } from './support/preference_store.js';
import { drawer, openDrawer, threePlaces } from './support/saved_places.js';

/**
 * The weather screen in a browser profile of its own: the browser never offers to install from
 * a private (incognito) context, which is what the other tests' contexts are. `watch` runs in
 * the page before the app's code.
 */
async function openInProfile(watch: string) {
  const profile = mkdtempSync(join(tmpdir(), 'nimbalo-install-'));
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const baseUrl = inject('baseUrl');
  await seedStore(page, baseUrl, threePlaces);
  await page.addInitScript(watch);
  await page.goto(baseUrl);
  await page.waitForSelector('[data-day-page="0"]', { timeout: 20000 });
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { page, context, errors, close };
}

// Counts the browser's offers and the prompts opened from them, before the app's code runs.
// Written as text: the TypeScript runner would add helpers to a function the page does not have.
const watchInstallOffers = `
  window.installOffers = 0;
  window.installPrompts = 0;
  addEventListener('beforeinstallprompt', (event) => {
    window.installOffers += 1;
    event.prompt = () => {
      window.installPrompts += 1;
      return Promise.resolve();
    };
  });
`;

const counted = (page: Page, name: 'installOffers' | 'installPrompts') =>
  page.evaluate((key) => (window as unknown as Record<string, number>)[key], name);

describe('installing the app', () => {
  it('passes the browser’s check and is offered at once, from the drawer’s foot', async () => {
    const { page, context, errors, close } = await openInProfile(watchInstallOffers);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
    await expect.poll(() => counted(page, 'installOffers'), { timeout: 15000 }).toBe(1);

    await openDrawer(page);
    const install = drawer(page).getByRole('button', { name: 'Install app' });
    await install.click();
    expect(await counted(page, 'installPrompts')).toBe(1);
    // The offer is spent; the browser makes the next one.
    await expect.poll(() => install.count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it('shows no install action when the browser offers none', async () => {
    // The offer comes and is kept from the app, as if it never came (inside the installed app).
    const { page, close } = await openInProfile(`
      window.installOffers = 0;
      addEventListener('beforeinstallprompt', (event) => {
        window.installOffers += 1;
        event.stopImmediatePropagation();
      }, true);
    `);
    await expect.poll(() => counted(page, 'installOffers'), { timeout: 15000 }).toBe(1);
    await openDrawer(page);
    await drawer(page).getByRole('heading', { name: 'Data sources' }).waitFor();
    expect(await drawer(page).getByRole('button', { name: 'Install app' }).count()).toBe(0);
    await close();
  });
});
