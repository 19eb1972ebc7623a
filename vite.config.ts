import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import browserslist from 'browserslist';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { stepCounts, type PackedTable } from './src/core/levelTable';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** How many levels the table holds; the model's cap on the highest level follows from it. */
const levelTable = JSON.parse(readFileSync('src/core/levels.json', 'utf8')) as PackedTable;
const levelCount = levelTable.maps.length;
/** The length of each level's reference solution: the level select rates bests against them. */
const referenceLengths = stepCounts(levelTable);

/**
 * The syntax the build may leave as it is: the oldest browser of each kind in the platform floor
 * (package.json's browserslist), as ['chrome90', 'safari15'].
 */
function floorTargets(): string[] {
  const names: Record<string, string> = { chrome: 'chrome', ios_saf: 'safari' };
  const oldest = new Map<string, string>();
  for (const entry of browserslist()) {
    const [name, range] = entry.split(' ');
    const target = names[name];
    if (target === undefined) continue;
    const version = range.split('-')[0];
    const held = oldest.get(target);
    if (held === undefined || Number.parseFloat(version) < Number.parseFloat(held)) {
      oldest.set(target, version);
    }
  }
  return [...oldest].map(([target, version]) => `${target}${version}`);
}

/** The primary colour of the Material 3 scheme in src/ui/theme.css. */
const themeColour = '#3b6939';

/**
 * The content security policy: scripts only from the app's own files (no inline script, no
 * eval). Inline styles stay allowed: React writes style properties and Radix's select renders a
 * small <style> element. Everything else comes from the app's own origin.
 */
const policy: Record<string, string> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self'",
  'media-src': "'self'",
  'font-src': "'self'",
  'connect-src': "'self'",
  'worker-src': "'self'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};

function policyText(extra: Record<string, string> = {}): string {
  return Object.entries({ ...policy, ...extra })
    .map(([k, v]) => `${k} ${v}`)
    .join('; ');
}

/**
 * Writes the policy into the built index.html. Only for builds: the dev server's hot reload
 * needs an inline script. `frame-ancestors` works only as a header, so the meta leaves it out.
 */
function cspMeta(): Plugin {
  const charset = '<meta charset="UTF-8" />';
  return {
    name: 'brimlow-csp-meta',
    apply: 'build',
    transformIndexHtml(html) {
      // Straight after the charset: the policy governs only what comes after it.
      if (!html.includes(charset)) throw new Error('index.html has no charset meta');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText()}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    cspMeta(),
    VitePWA({
      // The app registers the worker itself, only where it runs as a web page (never in the
      // native shells), and decides when a new one takes over (src/platform/appUpdate.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Brimlow',
        short_name: 'Brimlow',
        description: '把仓库里的箱子推到目标上',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColour,
        // The splash is white: the installed app's launch screen matches it.
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app, the level table (bundled in its chunk) and every packaged image, sound and
        // document, so that one visit is enough to play offline.
        globPatterns: ['**/*.{js,css,html,png,ico,wav,txt,webmanifest}'],
        // The chunk holding the level table is larger than Workbox's 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new worker waits: the old one keeps serving the files an open page may still load,
        // until the page tells the new one to take over (the message SKIP_WAITING). The first
        // worker takes the page that installed it, so that it plays offline from then on.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __LEVEL_COUNT__: JSON.stringify(levelCount),
    __REFERENCE_LENGTHS__: JSON.stringify(referenceLengths),
  },
  build: {
    target: floorTargets(),
    sourcemap: false,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    strictPort: true,
    headers: {
      'Content-Security-Policy': policyText({ 'frame-ancestors': "'none'" }),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    },
  },
});
