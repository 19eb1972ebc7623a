// package.json's version and platform floor, as the native projects must carry them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  check,
  gradlePath,
  iosFloor,
  pbxprojPath,
  problems,
  versionCode,
  wanted,
  webViewFloor,
  written,
} from '../../scripts/native-settings.mjs';

describe('native settings from package.json', () => {
  // The expected numbers fit major * 10000 + minor * 100 + patch: 2.13.4 gives 20000 + 1300 + 4 =
  // 21304.
  it.each([
    ['1.0.0', 10000],
    ['1.0.1', 10001],
    ['2.13.4', 21304],
  ])('version %s has the build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // With two digits for each lower part, 1.100.0 would come to 20000, the same number as 2.0.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0'])('refuses the version %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('reads the floor: iOS 15.0 and the WebView of Chrome 90', () => {
    expect(iosFloor(['ios_saf >= 15', 'chrome >= 90'])).toBe('15.0');
    expect(webViewFloor(['ios_saf >= 15', 'chrome >= 90'])).toBe(90);
  });

  it('the committed projects agree with package.json', () => {
    expect(check()).toEqual([]);
  });

  it('names each setting that differs, and writing them in clears them', () => {
    const gradle = readFileSync(gradlePath, 'utf8');
    const pbxproj = readFileSync(pbxprojPath, 'utf8');
    // These values must all differ from the committed ones, or the list of six below comes out
    // shorter.
    const next = wanted({ version: '1.2.3', browserslist: ['ios_saf >= 16', 'chrome >= 100'] });
    const found = problems(gradle, pbxproj, next, 'minWebViewVersion: 90');
    // Only the setting's name is compared; the details after ' (' are cut off.
    expect(found.map((p) => p.split(' (')[0])).toEqual([
      'Android versionName',
      'Android versionCode',
      'iOS MARKETING_VERSION',
      'iOS CURRENT_PROJECT_VERSION',
      'iOS deployment target',
      'Android minWebViewVersion',
    ]);
    // The WebView setting is no part of this result, so the next check is given its new text by
    // hand.
    const w = written(gradle, pbxproj, next);
    expect(problems(w.gradle, w.pbxproj, next, 'minWebViewVersion: 100')).toEqual([]);
    expect(w.gradle).toContain('versionName "1.2.3"');
    expect(w.pbxproj).toContain('MARKETING_VERSION = 1.2.3;');
  });
});
