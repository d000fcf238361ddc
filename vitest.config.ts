import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
        },
        esbuild: { jsx: 'automatic' },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // One Postgres and one Redis for the run; each test file takes a database of its own.
          globalSetup: ['./test/support/global_engines.ts'],
          testTimeout: 20000,
          // A set-up that builds the place index from its data can take several seconds on a busy machine.
          hookTimeout: 20000,
        },
      },
    ],
  },
});
