/*
 * Runs the unit tests in a jsdom page, with `__APP_VERSION__` replaced from package.json just as
 * the Vite build does.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

/**
 * Resolved against this file, not the working directory; a missing or malformed package.json stops
 * the run here.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * `define` pastes its values in as source text, so the version needs the quotes `JSON.stringify`
 * adds: a bare 1.2.0 would not parse.
 */
export default defineConfig({
  plugins: [react()],
  cacheDir: '.vite-cache',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    testTimeout: 15000,
  },
});
