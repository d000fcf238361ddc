/*
 * Opens the weather screen in the dark and the light theme and checks each of its three tabs with
 * axe-core, first for colour contrast and then with the shared accessibility check. Screenshots
 * are saved along the way. The dark first tab also has the colours of its day links compared.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { accessibilityViolations, loadAxe } from './support/axe_check.js';
import { closeBrowser } from './support/browser.js';
import { screenshots } from './support/screenshots.js';
import { finish, openWeather, showWholeTab } from './support/weather_screen.js';

afterAll(closeBrowser);

interface ContrastFailure {
  target: string;
  summary: string;
}

/** axe-core's colour-contrast rule over the shown page, every node of it laid out. */
async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  // axe has to be in the page before the evaluate below can reach it on window.
  await loadAxe(page);
  return page.evaluate(async () => {
    // Sections away from the view are not laid out, and axe passes over what has no box.
    for (const element of document.querySelectorAll<HTMLElement>('[style*="content-visibility"]')) {
      element.style.contentVisibility = 'visible';
    }
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: { nodes: { target: string[]; failureSummary?: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    // Gives one entry for each failing node, so an empty list means a pass and a failed test names
    // the elements.
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      })),
    );
  });
}

describe.each(['dark', 'light'] as const)('the %s theme', (colorScheme) => {
  it.each([0, 1, 2])('keeps tab %i accessible: every rule, every text in contrast', async (tab) => {
    const opened = await openWeather({ width: 360, height: 740, colorScheme });
    const { page } = opened;
    await showWholeTab(page, tab);
    // Taken before the contrast check, which changes content-visibility in the page and doesn't
    // put it back.
    await page.screenshot({ path: `${screenshots}city-weather-${colorScheme}-${tab}.png` });
    if (tab === 0) {
      const table = page.getByTestId('hourly-table');
      await table.screenshot({ path: `${screenshots}hourly-table-${colorScheme}.png` });
    }
    expect(await contrastFailures(page)).toEqual([]);
    expect(await accessibilityViolations(page)).toEqual([]);
    // On the dark page, today's disabled previous-day link is darker than the enabled next-day one.
    if (colorScheme === 'dark' && tab === 0) {
      // Matches names that begin with "< " or end with " >". Lightness is the sum of red, green
      // and blue, so rgb(100, 110, 120) gives 330; slice drops an alpha value.
      const colours = await page.getByRole('button', { name: /^< |>$/ }).evaluateAll((links) =>
        links.map((link) => ({
          disabled: (link as HTMLButtonElement).disabled,
          light: getComputedStyle(link)
            .color.match(/\d+/g)
            ?.slice(0, 3)
            .reduce((sum, channel) => sum + Number(channel), 0),
        })),
      );
      const disabled = colours.find((link) => link.disabled)?.light ?? 0;
      const enabled = colours.find((link) => !link.disabled)?.light ?? 0;
      expect(disabled).toBeLessThan(enabled);
    }
    await finish(opened);
  });
});
