import { defineConfig } from 'vitest/config';

// End-to-end tests: a real headless Chromium against the built app and the stand-in server.
export default defineConfig({
  cacheDir: '.vite-cache',
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
