import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const serverUrl = process.env.NIMBALO_SERVER_URL ?? 'http://127.0.0.1:8080';

// The version name the app reports; the package's version unless the build sets one.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
process.env.VITE_APP_VERSION ??= version;

export default defineConfig({
  plugins: [
    react(),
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
        // Roboto's scripts that none of the app's languages uses load only if ever needed.
        globIgnores: ['**/*-{cyrillic,greek,vietnamese,math,symbols}*', '**/*.map'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: {
    proxy: {
      '/v1': serverUrl,
      '/ip': serverUrl,
      '/health': serverUrl,
    },
  },
  build: { target: 'es2022', sourcemap: true },
});
