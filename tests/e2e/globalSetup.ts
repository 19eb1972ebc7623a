import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromePath: string;
    /** A second test build, the next release: its own version and every chunk renamed. */
    nextReleaseDir: string;
  }
}

/** The version the next release says it is. */
export const nextVersion = '9.9.9';

let server: PreviewServer | undefined;

/**
 * The next release as a deploy makes it: the same app with another version, so that every file
 * name with a hash in it is new and the old release's files are gone from the server.
 */
async function buildNextRelease(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'brimlow-next-'));
  const named = 'assets/[name]-next-[hash]';
  await build({
    mode: 'test',
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify(nextVersion) },
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          entryFileNames: `${named}.js`,
          chunkFileNames: `${named}.js`,
          assetFileNames: `${named}[extname]`,
        },
      },
    },
  });
  return outDir;
}

/** Serves the test build in dist/ for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = process.env.CHROME_PATH;
  if (!chromePath) {
    throw new Error(
      'CHROME_PATH is not set: run the browser tests through `npm test` or `npm run test:e2e`',
    );
  }
  const nextRelease = await buildNextRelease();
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server reports no address');
  project.provide('baseUrl', url);
  project.provide('chromePath', chromePath);
  project.provide('nextReleaseDir', nextRelease);
  return async () => {
    await server?.close();
    rmSync(nextRelease, { recursive: true, force: true });
  };
}
