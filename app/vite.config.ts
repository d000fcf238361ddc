import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const serverUrl = process.env.NIMBALO_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/v1': serverUrl,
      '/ip': serverUrl,
      '/health': serverUrl,
    },
  },
  build: { target: 'es2022', sourcemap: true },
});
