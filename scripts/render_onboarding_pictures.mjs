// Renders the onboarding's pictures to PNG: the language flags from the flag-icons package (MIT)
// and the two illustrations drawn in app/artwork/.
// Usage: node scripts/render_onboarding_pictures.mjs   (output goes to app/public/assets/images/)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { palettePngOf } from './palette_png.mjs';

const require = createRequire(import.meta.url);
const app = fileURLToPath(new URL('../app/', import.meta.url));
const images = join(app, 'public/assets/images/');
const flagFolder = join(dirname(require.resolve('flag-icons/package.json')), 'flags/4x3/');

// The flag each offered language shows: a country where it is spoken.
const flagOfLanguage = {
  en: 'gb',
  cs: 'cz',
  da: 'dk',
  nl: 'nl',
  et: 'ee',
  fi: 'fi',
  fr: 'fr',
  de: 'de',
  hi: 'in',
  is: 'is',
  it: 'it',
  no: 'no',
  pl: 'pl',
  pt: 'pt',
  ro: 'ro',
  es: 'es',
  sv: 'se',
  uz: 'uz',
};

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

/** A flat picture as a palette PNG: its few colours and their edges fit in 256. */
function renderPalette(svg, width) {
  // From the PNG, whose pixels are straight: the renderer's own are premultiplied by their alpha.
  return palettePngOf(render(svg, width));
}

mkdirSync(join(images, 'flags'), { recursive: true });
for (const [language, country] of Object.entries(flagOfLanguage)) {
  const svg = readFileSync(join(flagFolder, `${country}.svg`), 'utf8');
  // Shown at 24 px wide; twice that stays sharp on dense screens.
  writeFileSync(join(images, 'flags', `${language}.png`), render(svg, 48));
}
for (const name of ['settings_illustration', 'location_illustration']) {
  const svg = readFileSync(join(app, 'artwork', `${name}.svg`), 'utf8');
  // Shown at most ~200 px wide; three times that stays sharp on the densest screens.
  writeFileSync(join(images, `${name}.png`), renderPalette(svg, 600));
}
