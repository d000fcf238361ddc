import { readdirSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const serverUrl = process.env.NIMBALO_SERVER_URL ?? 'http://127.0.0.1:8080';

// The version name the app reports; the package's version unless the build sets one.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
process.env.VITE_APP_VERSION ??= version;

// Modules whose chunks the first page fetches ahead of running them.
const entryModule = '/src/app/main.ts';
const appModule = '/src/app/app_start.tsx';
const screenModules = {
  cityWeather: '/src/features/weather/city_weather.tsx',
  onboarding: '/src/features/onboarding/on_boarding_view.tsx',
};

/** A chunk's file with the files of every chunk it imports statically, and their style sheets. */
function chunkFiles(bundle: Rollup.OutputBundle, moduleEnd: string) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  // A module in a chunk group is not the facade of its chunk.
  const start = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(moduleEnd)));
  if (start === undefined) throw new Error(`No chunk for ${moduleEnd}.`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk' && !imported.isEntry) visit(imported);
    }
  };
  visit(start);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The app's own style sheet (the frame's, the splash's and the font faces), set into the page. */
const inlinedStyleSheet = /^assets\/app_start-[\w-]+\.css$/;

/**
 * The first page starts everything the first screen needs without waiting for the entry script:
 * the app's code, the text face, the logo, and (through the entry's early start) the code of the screen the
 * stored settings point to, listed here by screen. The app's style sheet is in the page itself,
 * so nothing holds the first paint back but the page.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'nimbalo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        const base = '/';
        // Both first screens set text in both weights; the bold one was found only by laying out.
        const fonts = Object.keys(bundle).filter((name) =>
          /roboto-latin-(400|700)-normal-[\w-]+\.woff2$/.test(name),
        );
        const app = chunkFiles(bundle, appModule);
        const screens = Object.fromEntries(
          Object.entries(screenModules).map(([screen, module]) => {
            const files = chunkFiles(bundle, module);
            return [
              screen,
              {
                scripts: files.scripts.map((name) => base + name),
                styles: files.styles
                  .filter((name) => !inlinedStyleSheet.test(name))
                  .map((name) => base + name),
              },
            ];
          }),
        );
        const tags: HtmlTagDescriptor[] = [
          // Low: the splash's first paint needs none of it. At a high priority, Lighthouse's
          // simulation counts a script that arrived before the first paint as holding it back.
          ...app.scripts.map((name) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: true,
              fetchpriority: 'low',
              href: base + name,
            },
            injectTo: 'head' as const,
          })),
          ...app.styles
            .map((name) => {
              const sheet = bundle[name];
              if (!inlinedStyleSheet.test(name) || sheet?.type !== 'asset') {
                throw new Error(`The app's style sheet ${name} is not the one set into the page.`);
              }
              return [
                { tag: 'style', children: String(sheet.source), injectTo: 'head' as const },
                // Tells the code that loads a screen the sheet is in already; a disabled sheet is
                // never fetched.
                {
                  tag: 'link',
                  attrs: { rel: 'stylesheet', href: base + name, disabled: true },
                  injectTo: 'head' as const,
                },
              ];
            })
            .flat(),
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `${base}assets/images/nimbalo.png` },
            injectTo: 'head',
          },
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'nimbalo-screen-files' },
            children: JSON.stringify(screens),
            injectTo: 'body',
          },
        ];
        tags.unshift(
          ...fonts.sort().map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: 'anonymous',
              href: base + font,
            },
            injectTo: 'head' as const,
          })),
        );
        return tags;
      },
    },
  };
}

/**
 * Chunk groups for the first load. On their own, the small modules the two first screens share
 * (buttons, the screen-state hook, usage events…) became one chunk per set of screens using them:
 * the onboarding came as seven scripts and three style sheets beside the app's code, and on a slow
 * link each request in flight takes an equal share of it. They are one chunk here. Grouping
 * anything moves the bundler's helpers into a chunk of their own and would move modules the app's
 * code shares with that group out of it, so the app's code is a group as well: just the modules it
 * had before.
 */
function firstLoadChunks() {
  const app = new Set<string>();
  const sharedByScreens = new Set<string>();
  const plugin: Plugin = {
    name: 'nimbalo-first-load-chunks',
    apply: 'build',
    buildStart() {
      app.clear();
      sharedByScreens.clear();
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const staticallyReached = (moduleEnd: string) => {
        const reached = new Set<string>();
        const visit = (id: string) => {
          if (reached.has(id)) return;
          reached.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        const start = ids.find((id) => id.endsWith(moduleEnd));
        if (start === undefined) throw new Error(`No module ${moduleEnd}.`);
        visit(start);
        return reached;
      };
      const entry = staticallyReached(entryModule);
      const appCode = staticallyReached(appModule);
      for (const id of appCode) if (!entry.has(id)) app.add(id);
      for (const screen of Object.values(screenModules)) {
        for (const id of staticallyReached(screen)) {
          const inAppSource = /[\\/]app[\\/]src[\\/]/.test(id) && !id.endsWith(screen);
          if (inAppSource && !entry.has(id) && !appCode.has(id)) sharedByScreens.add(id);
        }
      }
    },
  };
  const groups = [
    { name: 'app_start', test: (id: string) => app.has(id), priority: 2 },
    // Modules one screen alone uses stay in that screen's chunk.
    {
      name: 'first_screens_shared',
      test: (id: string) => sharedByScreens.has(id),
      minShareCount: 2,
    },
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }));
  return { plugin, groups };
}

const firstLoad = firstLoadChunks();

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
function precompressedAssets(): Plugin {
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

export default defineConfig({
  plugins: [
    react(),
    firstScreenPreloads(),
    firstLoad.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Nimbalo',
        short_name: 'Nimbalo',
        description: 'The weather for your places, today and for the next fourteen days.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#FFFFFF',
        theme_color: '#FFFFFF',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icons/icon-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // The app shell only: code, styles, fonts, pictures and texts. Never a forecast.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json}'],
        // Roboto's scripts that none of the app's languages uses load only if ever needed. The
        // session recorder loads only where it records, never for a browser that asks not to be.
        globIgnores: [
          '**/*-{cyrillic,greek,vietnamese,math,symbols}*',
          '**/rrweb_session-*',
          '**/*.map',
        ],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    precompressedAssets(),
  ],
  server: {
    proxy: {
      '/v1': serverUrl,
      '/ip': serverUrl,
      '/health': serverUrl,
    },
  },
  build: {
    target: 'es2022',
    rolldownOptions: { output: { codeSplitting: { groups: firstLoad.groups } } },
    sourcemap: true,
    // A face inlined into the app's style sheet would be downloaded before the first screen by
    // every page, in every language; as a file it loads only when a text needs it.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
});
