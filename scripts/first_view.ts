// Captures the onboarding's first view from the built app, in both themes, into app/first_view/,
// where the build sets it into the page. Run it (`npm run first-view`) after changing what that
// view shows; a browser test fails while the files differ from what the app draws.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { firstViewFiles } from '../app/build/first_view_page.js';
import { buildAppOnce } from '../bench/support/app_build.js';
import { findChromium } from '../e2e/support/chromium.js';
import { captureFirstView, templateOf } from '../e2e/support/first_view.js';

const build = buildAppOnce();
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const server = await build.serve();
  try {
    for (const [index, theme] of (['light', 'dark'] as const).entries()) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        colorScheme: theme,
        serviceWorkers: 'block',
      });
      const view = await captureFirstView(context, server.baseUrl);
      await context.close();
      const file = firstViewFiles[index] as string;
      writeFileSync(file, `${templateOf(theme, view)}\n`);
      console.log(`${file}: ${view.html.length} characters, language ${view.lang}`);
    }
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
  build.remove();
}
