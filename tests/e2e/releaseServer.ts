/*
 * Serves static files from a folder that can be swapped while the server runs, so a page keeps its
 * origin across a change of build. Each request logs its decoded path, then reads from the current
 * folder.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** A static server of one build folder at a time, on one address: a deploy is a switch. */
export interface ReleaseServer {
  readonly url: string;
  /** Serves another folder from the next request on. */
  serve(dir: string): void;
  /** Paths asked for, in order. */
  readonly asked: string[];
  close(): Promise<void>;
}

export async function releaseServer(dir: string): Promise<ReleaseServer> {
  // Read afresh by each request, which is why `serve` needs no restart.
  let root = dir;
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    asked.push(path);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        // With no-cache the browser must ask again before reusing a file, so a switch of folder is
        // noticed.
        res.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${String(address.port)}/`,
    serve(next) {
      root = next;
    },
    asked,
    close: () =>
      new Promise((r) => {
        // Open keep-alive connections would otherwise hold up the callback of `close`.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
