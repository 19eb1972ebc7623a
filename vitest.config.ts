import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { stepCounts, type PackedTable } from './src/core/levelTable';

const levelTable = JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as PackedTable;
const levelCount = levelTable.maps.length;
const referenceLengths = stepCounts(levelTable);

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __LEVEL_COUNT__: JSON.stringify(levelCount),
    __REFERENCE_LENGTHS__: JSON.stringify(referenceLengths),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/reactStrictMode.ts'],
    // Some tests check rules over the whole level table or play long levels: on a loaded
    // machine they take far longer than the default 5 s, while a hang still ends here.
    testTimeout: 60_000,
  },
});
