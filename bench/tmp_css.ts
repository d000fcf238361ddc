/*
 * Serves an already built app folder, named by the first argument, and prints the CSS rules in the
 * start page's Emotion style elements, once per colour scheme.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { buildApp } from '../server/src/app.js';
const server = await buildApp({
  staticDir: process.argv[2]!,
  provider: 'demo',
  dataDir: '/tmp/speedtools/data',
  rateLimit: false,
});
await server.listen({ port: 0, host: '127.0.0.1' });
/**
 * Port 0 lets the system choose, so the real port is known only after listening.
 */
const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
const browser = await chromium.launch({ executablePath: findChromium() });
for (const scheme of ['light', 'dark'] as const) {
  const ctx = await browser.newContext({ colorScheme: scheme, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.nimbalo-page[data-top="true"][data-route="/onboarding"]');
  console.log('=====', scheme);
  // Read from each sheet's cssRules because rules Emotion adds with insertRule, as in production
  // builds, never appear in the element's text.
  console.log(
    await page.evaluate(() =>
      [...document.querySelectorAll('style[data-emotion]')]
        .map(
          (s) =>
            s.getAttribute('data-emotion') +
            ' :: ' +
            [...(s as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText).join('\n'),
        )
        .join('\n'),
    ),
  );
  await ctx.close();
}
await browser.close();
await server.close();
