import { readdirSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Every file under `folder`, with its path. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the text files under assets/ once more, compressed as tightly as brotli and gzip go, for
 * the server to send as they are: smaller than what it could afford to compress per request.
 */
export function precompressedAssets(): Plugin {
  let assets = '';
  return {
    name: 'nimbalo-precompressed-assets',
    apply: 'build',
    configResolved(config) {
      assets = resolve(config.root, config.build.outDir, config.build.assetsDir);
    },
    async closeBundle() {
      const texts = filesUnder(assets).filter(
        (path) => /\.(js|css|json|svg)$/.test(path) && statSync(path).size >= 1024,
      );
      await Promise.all(
        texts.map(async (path) => {
          const bytes = readFileSync(path);
          await writeFile(
            `${path}.br`,
            await brotli(bytes, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          await writeFile(`${path}.gz`, await gzipped(bytes, { level: 9 }));
        }),
      );
    },
  };
}
