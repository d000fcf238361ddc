import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface LoadedScript {
  url: string;
  gzipBytes: number;
}

/** The budget of a fresh install's scripts up to the onboarding's first paint. */
export const onboardingScriptBudget = 130 * 1024;

/**
 * The scripts whose loading ended before the user-timing mark `mark`, with their gzip size. The
 * page's own timings decide, so a script asked for just after the mark never counts.
 */
export async function scriptsBefore(page: Page, mark: string): Promise<LoadedScript[]> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
  const urls = await page.evaluate((name) => {
    const markedAt = performance.getEntriesByName(name)[0]?.startTime ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= markedAt)
      .map((entry) => entry.name);
  }, mark);
  return Promise.all(
    urls.map(async (url) => {
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      return { url, gzipBytes: gzipSync(body, { level: 9 }).length };
    }),
  );
}
