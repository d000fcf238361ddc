// Bundles the server into one file for plain Node: it starts in about half the time of running
// the sources through tsx, which compiles every module on each start, and of loading the
// dependencies file by file. Native modules stay outside the bundle.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const outfile = process.argv[2] ?? fileURLToPath(new URL('dist/main.js', import.meta.url));

await build({
  entryPoints: [fileURLToPath(new URL('src/main.ts', import.meta.url))],
  outfile,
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
});
