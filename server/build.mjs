// Bundles the server into one file for plain Node: it starts in about half the time of running
// the sources through tsx, which compiles every module on each start, and of loading the
// dependencies file by file. Native modules stay outside the bundle. Then builds the kept
// place index if the data or its code changed, so that the server's start only reads it.
import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';

const source = (name) => fileURLToPath(new URL(`src/${name}.ts`, import.meta.url));
// The bundles must lie one folder below the server's (see src/server_paths.ts).
const outdir = process.argv[2] ?? fileURLToPath(new URL('dist', import.meta.url));

const bundles = await build({
  entryPoints: [source('main'), source('prepare_places')],
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['better-sqlite3', '@resvg/resvg-js'],
  // The bundled CommonJS packages call require; an ES module has none of its own.
  banner: {
    js: "import { createRequire as nimbaloRequire } from 'node:module'; const require = nimbaloRequire(import.meta.url);",
  },
  logLevel: 'warning',
  write: false,
});
for (const { path, text } of bundles.outputFiles) {
  mkdirSync(dirname(path), { recursive: true });
  // Node keeps a module's source text in memory, at two bytes a character if any character lies
  // beyond Latin-1. esbuild escapes strings but not comments and regular expressions, where the
  // same escapes mean the same.
  writeFileSync(
    path,
    text.replace(/[\u0100-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
  );
}
await import(pathToFileURL(join(outdir, 'prepare_places.js')).href);
