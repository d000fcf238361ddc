// Renders the app's icons and logo from app/artwork/ with the machine's Chromium.
// Usage: node scripts/render_artwork.mjs   (output goes to app/public/assets/)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { palettePngOf } from './palette_png.mjs';

/**
 * Ends with a slash, so the paths below append to it directly.
 */
const app = fileURLToPath(new URL('../app/', import.meta.url));
/**
 * `command -v` exits with an error when neither name is found, which makes `execFileSync` throw
 * before any browser starts.
 */
const executablePath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();

const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const icon = readFileSync(`${app}artwork/icon.svg`, 'utf8');
  for (const size of [192, 512]) {
    await page.setViewportSize({ width: size, height: size });
    // The size is set on the first `<svg ` tag only. With no body margin the drawing fills the
    // viewport, giving 192 or 512 pixels a side.
    await page.setContent(
      `<body style="margin:0">${icon.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(
      `${app}public/assets/icons/icon-${size}.png`,
      palettePngOf(await page.locator('svg').screenshot()),
    );
  }
  await page.setViewportSize({ width: 800, height: 300 });
  await page.goto(pathToFileURL(`${app}artwork/logo.html`).href);
  // Without this wait the picture could be taken before the page's fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  const logo = await page.locator('#logo').screenshot({ omitBackground: true, scale: 'device' });
  writeFileSync(`${app}public/assets/images/nimbalo.png`, palettePngOf(logo));
} finally {
  // Runs after a failed render too, so no browser process is left behind.
  await browser.close();
}
