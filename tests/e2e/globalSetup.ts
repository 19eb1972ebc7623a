import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromePath: string;
  }
}

let server: PreviewServer | undefined;

/** Serves the test build in dist/ for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = process.env.CHROME_PATH;
  if (!chromePath) {
    throw new Error(
      'CHROME_PATH is not set: run the browser tests through `npm test` or `npm run test:e2e`',
    );
  }
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (url === undefined) throw new Error('the preview server reports no address');
  project.provide('baseUrl', url);
  project.provide('chromePath', chromePath);
  return async () => {
    await server?.close();
  };
}
