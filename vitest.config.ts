/*
 * Runs the src and tools tests in Node, replacing two global constants with literal values.
 */
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

/**
 * Path resolves against the working directory; a three-entry array gives 3.
 */
const levelCount = (JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as unknown[]).length;

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __LEVEL_COUNT__: JSON.stringify(levelCount),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/reactStrictMode.ts'],
  },
});
