/*
 * Tests the two floor checks of the lint tools: the CSS one, which finds and strips what the floor
 * browsers lack, and the Node one, which compares package.json, the lock file and the README.
 * Small inline inputs fix the rules and the wording of the messages. Other cases start the CSS
 * script as a child process or read the project's real files. Those paths are relative to the
 * working directory, so the suite has to start in the repository root.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkCss, stripAboveFloor } from './css.js';
import { enginesDisagreeing } from './engines.js';

/**
 * Spelled out instead of read from browserslist, so the counts and versions expected below hold
 * whatever floor the project moves to.
 */
const floor = { chrome: '90', ios_saf: '15.0' };
const problems = (css: string) =>
  checkCss(css, floor).map((p) => `${String(p.line)}: ${p.message}`);

describe('the CSS floor check', () => {
  // Each row gives a title, the CSS and how many problems it must yield. The fallback that is
  // itself too new yields 2: the first color-mix() has nothing before it, and it cannot serve as
  // the fallback of the second.
  it.each([
    ['a color-mix() alone', '.a { background: color-mix(in srgb, red 10%, transparent); }', 1],
    [
      'a plain colour before it',
      '.a { background: rgb(0 0 0 / 0.1); background: color-mix(in srgb, red 10%, transparent); }',
      0,
    ],
    [
      'a fallback that is itself too new',
      '.a { background: color-mix(in srgb, red 5%, white); background: color-mix(in srgb, red 10%, white); }',
      2,
    ],
    [
      'a fallback of another property',
      '.a { color: red; background: color-mix(in srgb, red 10%, transparent); }',
      1,
    ],
    ['a container length alone', '.a { font-size: min(1rem, 7cqw); }', 1],
    ['vw before cqw', '.a { font-size: min(1rem, 5vw); font-size: min(1rem, 7cqw); }', 0],
    ['dvh alone', '.a { height: 100dvh; }', 1],
    [':focus-visible alone', '.a:focus-visible { outline: 2px solid; }', 1],
    [
      ':focus-visible with a :focus rule for the floor',
      '.a:focus-visible { outline: 2px solid; } @supports not selector(:focus-visible) { .a:focus { outline: 2px solid; } }',
      0,
    ],
    [
      'a list with :focus-visible and a fallback for :hover only',
      '.a:hover, .a:focus-visible { color: red; } .a:hover { color: red; }',
      1,
    ],
    [
      ':not(:focus-visible) beside its :focus rule',
      '.a:focus { outline: 0; } .a:focus:not(:focus-visible) { outline: 0; }',
      0,
    ],
    ['@container alone', '@container (width < 300px) { .a { color: red; } }', 1],
    [
      '@container with a word on what the floor shows',
      '/* floor: the @media copy does it */ @container (width < 300px) { .a { font-size: 1cqw; } }',
      0,
    ],
    ['a media range', '@media (width < 300px) { .a { color: red; } }', 1],
    ['a newer property alone', '.a { overscroll-behavior: none; }', 1],
    [
      'a newer property with its reason',
      '.a { /* floor: the page may bounce */ overscroll-behavior: none; }',
      0,
    ],
    [
      'what only names a container or a transition',
      '.a { container-type: size; view-transition-name: a; }',
      0,
    ],
    [
      'what a floor browser never had (no pointer on iOS)',
      '.a { cursor: pointer; user-select: none; }',
      0,
    ],
    [
      'what the floor has',
      '.a { inset: 0; gap: 4px; aspect-ratio: 1; color: rgb(0 0 0 / 0.5); }',
      0,
    ],
  ])('%s', (_, css, count) => {
    // Compares the number of problems only; the next test fixes the line and the wording.
    expect(problems(css)).toHaveLength(count);
  });

  it('says where, what, since when and what to add', () => {
    expect(problems('.a {\n  background: color-mix(in srgb, red 10%, transparent);\n}')).toEqual([
      '2: color-mix() in "background" is newer than the floor (Chrome 90, iOS Safari 15.0; ' +
        'first in Chrome 111, iOS Safari 16.2), which drops this declaration. Put a ' +
        '"background: …" that the floor has right before it (e.g. a plain colour before a ' +
        'color-mix(), a size in rem or vw before one in cqw).',
    ]);
  });

  it("fails lint's CSS step on a color-mix() without a fallback, and passes the app's CSS", () => {
    const run = (files: string[]) => {
      // execFileSync throws when the child exits with a non-zero status, so a refusal arrives in
      // the catch. On success it returns only stdout, so stderr is filled in as '' and a passing
      // run is judged by its status.
      try {
        execFileSync('node', ['tools/lint/css.js', ...files], { encoding: 'utf8', stdio: 'pipe' });
        return { status: 0, stderr: '' };
      } catch (e) {
        const err = e as { status: number; stderr: string };
        return { status: err.status, stderr: err.stderr };
      }
    };
    const refused = run(['tools/lint/fixtures/colorMixWithoutFallback.css']);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(
      'colorMixWithoutFallback.css:3:3  color-mix() in "background"',
    );
    expect(run([])).toEqual({ status: 0, stderr: '' });
  });

  it('strips what the floor drops and applies the blocks it alone applies', () => {
    const css = [
      '.a { background: #010203; background: color-mix(in srgb, red 10%, transparent); }',
      '.b:focus-visible { outline: 1px solid; }',
      '@supports not selector(:focus-visible) { .b:focus { outline: 1px solid; } }',
      '@supports not (container-type: size) { .c { width: 10vw; } }',
      '@container (width < 300px) { .d { color: red; } }',
      '.e { gap: 4px; }',
    ].join('\n');
    // Folds the newlines and gaps that stripping leaves, so the comparison below depends on the
    // rules kept and their order, not on layout.
    const stripped = stripAboveFloor(css, floor).replace(/\s+/g, ' ');
    expect(stripped).toBe(
      '.a { background: #010203; } .b:focus { outline: 1px solid; } .c { width: 10vw; } .e { gap: 4px; }',
    );
  });

  it('keeps each plain colour before a color-mix() equal to the theme colour it stands for', () => {
    // Maps each variable name to its six lower-case hex digits without the #. If a name is
    // declared twice, the later value wins.
    const theme = Object.fromEntries(
      [...readFileSync('src/ui/theme.css', 'utf8').matchAll(/(--md-[\w-]+): #([0-9a-f]{6});/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    const app = readFileSync('src/ui/app.css', 'utf8');
    // Finds only fallbacks followed by a comment of the form "--md-name at 10%"; one written
    // without it is not compared.
    const fallbacks = [
      ...app.matchAll(
        /rgb\((\d+) (\d+) (\d+) \/ ([\d.]+)\);? \/\* (--md-[\w-]+) at ([\d.]+)% \*\//g,
      ),
    ];
    // Without this, a change in the comment's format would match nothing and the loop would pass
    // without comparing a colour.
    expect(fallbacks.length).toBeGreaterThan(0);
    for (const [, r, g, b, alpha, name, percent] of fallbacks) {
      // rgb(59 105 57) becomes "3b6939"; the padding keeps a channel such as 5 as "05".
      const hex = [r, g, b].map((c) => Number(c).toString(16).padStart(2, '0')).join('');
      // A name the theme lacks gives an undefined hex and fails. The name stands on both sides so
      // that a failure shows which colour is off.
      expect({ name, hex, alpha: Number(alpha) }).toEqual({
        name,
        hex: theme[name],
        alpha: Number(percent) / 100,
      });
    }
  });
});

describe('the Node floor', () => {
  const pkg = { engines: { node: '>=20.19.0' } };
  const readme = 'Node.js 20.19 or newer and npm 11.';
  // The '' entry is the project itself, which the check skips. The nested path shows that a
  // package's name is what follows the last node_modules/, here "late".
  const lock = (engines: string) => ({
    packages: {
      '': {},
      'node_modules/a/node_modules/late': { version: '1.0.0', engines: { node: engines } },
    },
  });

  // A range must admit 20.19.0 itself, not merely overlap the floor: "^20.20.0 || >=22" is refused
  // although later 20.x releases satisfy it.
  it.each([
    ['>=18.x', 0],
    ['^20.19.0 || >=22.12.0', 0],
    ['>=22.x', 1],
    ['^20.20.0 || >=22', 1],
  ])('a package that needs Node %s: %i problem(s)', (engines, count) => {
    expect(enginesDisagreeing(pkg, lock(engines), readme)).toHaveLength(count);
  });

  it('names the package, and a README that says another floor', () => {
    // The order counts: package problems come first, the README's last.
    expect(enginesDisagreeing(pkg, lock('>=22.x'), 'Node.js 22 or newer')).toEqual([
      'late@1.0.0 needs Node >=22.x, above the floor 20.19.0 (package.json "engines"): pick a ' +
        'version of it that runs on 20.19.0, or raise the floor in "engines" and the README together',
      'README.md should say "Node.js 20.19 or newer", as "engines" does',
    ]);
  });

  it("holds for this project's lock file and README", () => {
    const read = (f: string) => readFileSync(f, 'utf8');
    expect(
      enginesDisagreeing(
        JSON.parse(read('package.json')),
        JSON.parse(read('package-lock.json')),
        read('README.md'),
      ),
    ).toEqual([]);
  });
});
