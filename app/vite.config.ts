import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { firstLoadChunks } from './build/first_load_chunks';
import { firstScreenPreloads } from './build/first_screen_preloads';
import { firstViewPage } from './build/first_view_page';
import { precompressedAssets } from './build/precompressed_assets';

const serverUrl = process.env.NIMBALO_SERVER_URL ?? 'http://127.0.0.1:8080';

// The version name the app reports; the package's version unless the build sets one.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
process.env.VITE_APP_VERSION ??= version;

const firstLoad = firstLoadChunks();

export default defineConfig({
  plugins: [
    react(),
    firstViewPage(),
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
