// Deep-merges a fragment {"<language code>": {nested texts}} into app/public/assets/i18n/<code>.json.
// Usage: node scripts/i18n_merge.mjs fragment.json [more.json ...]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('../app/public/assets/i18n/', import.meta.url));

function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Changes `target` in place and recurses only where both sides hold a map; anything else, arrays
 * included, is replaced whole. Merging {a: {y: 3}} into {a: {x: 1, y: 2}} gives {a: {x: 1, y: 3}}.
 */
function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    target[key] = isMap(value) && isMap(target[key]) ? merge(target[key], value) : value;
  }
  return target;
}

// Each fragment is written before the next is read, so for the same key the later argument wins.
for (const fragmentPath of process.argv.slice(2)) {
  const fragment = JSON.parse(readFileSync(fragmentPath, 'utf8'));
  for (const [code, texts] of Object.entries(fragment)) {
    const file = `${folder}${code}.json`;
    const current = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
    writeFileSync(file, `${JSON.stringify(merge(current, texts), null, 2)}\n`);
  }
}
