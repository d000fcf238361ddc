import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from './chromium.js';

export interface OpenPageOptions {
  width?: number;
  height?: number;
  colorScheme?: 'light' | 'dark';
  /** The browser's language, e.g. "de-DE" (default: Chromium's own, en-US). */
  locale?: string;
  /** Permissions granted to the app's origin, e.g. ["geolocation"]. */
  permissions?: string[];
  geolocation?: { latitude: number; longitude: number };
  /** The page's time runs as usual, and the test may move it on (`context.clock.fastForward`). */
  clock?: boolean;
}

/**
 * The public address the test clients present to the server (it trusts the forwarded address in
 * the browser tests): one in Austria, so the IP lookup answers "Austria".
 */
export const clientAddress = '193.170.0.1';

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  baseUrl: string;
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh browser context (empty storage) at phone size by default. */
export async function openPage(options: OpenPageOptions = {}): Promise<OpenedPage> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 740 },
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.permissions ? { permissions: options.permissions } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
  });
  if (options.clock) await context.clock.install();
  // Only the IP lookup carries the public address the tests pretend to come from.
  await context.route('**/ip/json', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-forwarded-for': clientAddress } }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, context, errors, baseUrl: inject('baseUrl') };
}
