// A fresh install in Chromium at 360×740: the scripts loaded up to the onboarding's first paint
// (gzip bytes against the budget; Leaflet must not be among them), and the time to that paint at
// 4× CPU slowdown. Prints the figures beside their targets; never fails on a figure.
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.js';
import { startDemoServer } from '../e2e/support/demo_server.js';
import {
  onboardingScriptBudget,
  scriptsBefore,
  type LoadedScript,
} from '../e2e/support/first_load.js';
import { onboardingPaintedMark } from '../app/src/domain/performance_marks.js';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const server = await startDemoServer({ quiet: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  let scripts: LoadedScript[] = [];
  const paints: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.baseUrl);
    scripts = await scriptsBefore(page, onboardingPaintedMark);
    paints.push(
      await page.evaluate(
        (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
        onboardingPaintedMark,
      ),
    );
    await context.close();
  }
  const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  console.log('Scripts of a fresh install up to the onboarding’s first paint (gzip, level 9):');
  for (const script of scripts) {
    console.log(`  ${kb(script.gzipBytes).padStart(9)}  ${new URL(script.url).pathname}`);
  }
  const leaflet = scripts.some((script) => /leaflet/i.test(script.url));
  console.log(`  total ${kb(total)}  (goal ≤ ${kb(onboardingScriptBudget)}; 1 KB = 1024 bytes)`);
  console.log(`  Leaflet among them: ${leaflet ? 'yes' : 'no'}  (goal: no)`);
  const sorted = [...paints].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  console.log(
    `Navigation start → onboarding first paint at 4× CPU slowdown, median of ${runs}: ` +
      `${median.toFixed(0)} ms (worst ${Math.max(...paints).toFixed(0)} ms; no goal set)`,
  );
} finally {
  await browser.close();
  await server.close();
}
