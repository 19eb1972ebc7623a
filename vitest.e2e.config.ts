import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // Limits that end a hang, not measures of speed: on a loaded machine a test that opens the
    // app ten times takes more than a minute.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    // A read that waits for its value waits long enough for a loaded machine to draw it.
    expect: { poll: { timeout: 10_000 } },
  },
});
