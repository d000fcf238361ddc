// Bundles the server for plain Node: it starts in about half the time of running the sources
// through tsx, which compiles every module on each start, and of loading the dependencies file
// by file. What a module imports dynamically (the Postgres, Redis and BullMQ clients) goes into
// chunks of its own, read only by a server configured to use them. Native modules stay outside
// the bundle. Then builds the kept place index if the data or its code changed, so that the
// server's start only reads it.
import { build } from 'esbuild';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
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
  // Chunks stay in the bundles' folder: their paths resolve from there too.
  splitting: true,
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
// Chunks are named by their content, so each changed build leaves the previous ones behind.
const written = new Set(bundles.outputFiles.map(({ path }) => basename(path)));
for (const name of readdirSync(outdir)) {
  if (name.endsWith('.js') && !written.has(name)) rmSync(join(outdir, name));
}
await import(pathToFileURL(join(outdir, 'prepare_places.js')).href);
