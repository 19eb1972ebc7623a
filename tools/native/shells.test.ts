// The committed Android and iOS projects agree with package.json without running the
// Capacitor CLI (it needs Node 22, and CI runs on Node 20): one Capacitor version line, and the
// plug-ins that `cap sync` last wrote into both projects are the ones the app depends on.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const text = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const manifest = (path: string) =>
  JSON.parse(text(path)) as { dependencies?: Record<string, string> };

const app = manifest('package.json').dependencies ?? {};
const capacitor = Object.entries(app).filter(([name]) => name.startsWith('@capacitor/'));
const runtime = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'];
const plugins = capacitor.map(([name]) => name).filter((name) => !runtime.includes(name));
const cli = manifest('tools/native/cli/package.json').dependencies?.['@capacitor/cli'];

describe('native shells', () => {
  it('every Capacitor package, the CLI among them, is on one major', () => {
    const majors = [...capacitor.map(([, v]) => v), cli].map((v) => v?.split('.')[0]);
    expect(new Set(majors).size).toBe(1);
  });

  it('core, android, ios and the CLI are the same version (the CLI warns otherwise)', () => {
    expect(runtime.map((name) => app[name])).toEqual(runtime.map(() => cli));
  });

  it("the iOS project's Swift package pins the runtime at @capacitor/ios's version", () => {
    const pin = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(
      text('ios/App/CapApp-SPM/Package.swift'),
    );
    expect(pin?.[1]).toBe(app['@capacitor/ios']);
  });

  it.each([
    [
      'android',
      'android/capacitor.settings.gradle',
      /node_modules\/(@capacitor\/[\w-]+)\/android'/g,
    ],
    ['ios', 'ios/App/CapApp-SPM/Package.swift', /node_modules\/(@capacitor\/[\w-]+)"/g],
  ])('the %s project holds exactly the plug-ins of package.json', (_, path, pattern) => {
    const synced = [...text(path).matchAll(pattern)].map((m) => m[1]);
    expect(synced.sort()).toEqual([...plugins].sort());
  });
});
