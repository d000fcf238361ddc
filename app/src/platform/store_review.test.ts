/*
 * Checks the web implementation behind storeReview, which answers here because no replacement port
 * is installed. The tests that launch an address put a spy in place of window.open, so no real
 * window appears, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeReview } from './store_review';

afterEach(() => vi.restoreAllMocks());

describe('web store review', () => {
  it('reports the in-app review as unavailable', async () => {
    await expect(storeReview.isAvailable()).resolves.toBe(false);
  });

  it('opens a web address in a new window cut off from the app', async () => {
    const opened = { opener: window as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    const url = 'https://play.google.com/store/apps/details?id=app.nimbalo.weather';
    await expect(storeReview.canLaunchUrl(url)).resolves.toBe(true);
    await expect(storeReview.launchUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(opened.opener).toBeNull();
  });

  it('reports a blocked window and refuses addresses that are not web pages', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(storeReview.launchUrl('https://example.org/')).resolves.toBe(false);
    await expect(storeReview.canLaunchUrl('javascript:alert(1)')).resolves.toBe(false);
    await expect(storeReview.launchUrl('javascript:alert(1)')).resolves.toBe(false);
    // The single call is the https address, whose window was blocked; the javascript: address is
    // turned down by its protocol before window.open is reached.
    expect(window.open).toHaveBeenCalledTimes(1);
  });
});
