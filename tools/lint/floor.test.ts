/*
 * Checks the platform floor on two levels: the helpers called directly with known versions, then
 * the lint rule run by ESLint over a fixture file. The fixture states its own expectations, since
 * each line that must fail carries a marker the last test looks for. File paths are relative, so
 * the tests have to run from the repository root.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import compat from 'eslint-plugin-compat';
import { describe, expect, it } from 'vitest';
import floor, { compareVersions, newerThanFloor, platformFloor } from './floor.js';

const fixture = 'tools/lint/fixtures/newerThanFloor.ts';

describe('the platform floor', () => {
  it("is package.json's browserslist: iOS Safari 15.0 and Chrome (the Android WebView) 90", () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { browserslist: string[] };
    expect(platformFloor(pkg.browserslist)).toEqual({ chrome: '90', ios_saf: '15.0' });
    // Without queries, browserslist looks up the project's own configuration, so both calls must
    // agree.
    expect(platformFloor()).toEqual({ chrome: '90', ios_saf: '15.0' });
  });

  // Array.at is late because 92 > 90 and 15.4 > 15.0; an owner the compat data does not know gives
  // an empty list, not an error.
  it.each([
    ['Array', 'at', ['Chrome 92', 'iOS Safari 15.4']],
    ['Array', 'findLast', ['Chrome 97', 'iOS Safari 15.4']],
    ['Array', 'includes', []],
    ['Element', 'replaceChildren', []],
    ['NoSuchThing', 'at', []],
  ])('%s.%s is late in %j', (owner, member, late) => {
    expect(newerThanFloor(owner, member, { chrome: '90', ios_saf: '15.0' })).toEqual(late);
  });

  it('compares versions by their numbers', () => {
    expect(compareVersions('15.4', '15.0')).toBeGreaterThan(0);
    expect(compareVersions('15', '15.0')).toBe(0);
    // Compared as text, '9' would come after '10'.
    expect(compareVersions('9', '10')).toBeLessThan(0);
  });
});

describe('lint with the floor rule', () => {
  it('fails on Array.prototype.at, findLast and Object.hasOwn, whatever the array is called', async () => {
    const eslint = new ESLint({
      // The fixture is ignored by the project's own lint; here the app's floor rules run on it.
      ignorePatterns: ['!tools/lint/fixtures/**'],
      overrideConfig: {
        files: ['tools/lint/fixtures/**'],
        plugins: { compat, floor },
        settings: { lintAllEsApis: true },
        rules: { 'floor/no-newer-than-floor': 'error', 'compat/compat': 'error' },
      },
    });
    const [result] = await eslint.lintFiles([fixture]);
    const lines = readFileSync(fixture, 'utf8').split('\n');
    // ESLint counts lines from 1, hence i + 1.
    const marked = lines.flatMap((l, i) => (l.includes('// newer') ? [i + 1] : []));
    // Every marked line fails, and only those (Object.hasOwn fails under both rules).
    expect([...new Set(result.messages.map((m) => m.line))]).toEqual(marked);
    // Severity 2 is an error; a mere warning would be 1.
    expect(result.messages.every((m) => m.severity === 2)).toBe(true);
    expect(result.messages[0].message).toBe(
      'Array.at is newer than the platform floor (first in Chrome 92, iOS Safari 15.4).',
    );
  }, 60_000);
});
