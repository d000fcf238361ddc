import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Waits until no finite animation or transition runs (spinners and pulses repeat for as long as
 * they are shown and never end). A colour or a slide caught half-way reads as a contrast fault
 * that no one ever sees.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().iterations === Infinity,
            ),
        ),
      { timeout: 10000 },
    )
    .toBe(true);
}

/**
 * Brings axe-core into the page once it is at rest. The engine is evaluated through the browser's
 * debugging channel, which the page's content policy does not govern.
 */
export async function loadAxe(page: Page): Promise<void> {
  await animationsEnded(page);
  await page.evaluate(axeSource);
}

/** The accessibility rules axe-core finds broken on the page as it is now, as "rule: target" lines. */
export async function accessibilityViolations(
  page: Page,
  skippedRules: string[] = [],
): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async (skipped) => {
    interface AxeResults {
      violations: { id: string; nodes: { target: unknown[] }[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<AxeResults> };
      }
    ).axe;
    const rules = Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }]));
    const results = await axe.run(document, { rules });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
    );
  }, skippedRules);
}
