/*
 * Loads the served app once and checks its title and that no errors were collected by the time the
 * title is read.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './support/browser.js';

afterAll(closeBrowser);

describe('app shell', () => {
  it('serves the app with no console errors', async () => {
    const { page, context, errors, baseUrl } = await openPage();
    await page.goto(baseUrl);
    await expect(page.title()).resolves.toBe('Nimbalo');
    expect(errors).toEqual([]);
    await context.close();
  });
});
