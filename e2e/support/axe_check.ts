import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The accessibility rules axe-core finds broken on the page as it is now, as "rule: target" lines.
 * The engine is evaluated through the browser's debugging channel, which the page's content
 * policy does not govern.
 */
export async function accessibilityViolations(
  page: Page,
  skippedRules: string[] = [],
): Promise<string[]> {
  await page.evaluate(axeSource);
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
