// What the native projects take from the web app's package.json: the version (versionName and
// versionCode on Android, MARKETING_VERSION and CURRENT_PROJECT_VERSION on iOS) and the platform
// floor (the browserslist's oldest iOS Safari is the iOS deployment target, its oldest Chrome
// the Android WebView that capacitor.config.ts's minWebViewVersion accepts). `npm run
// native:sync` writes them (apply), scripts/native-check.mjs fails when the committed projects
// differ (problems).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import browserslist from 'browserslist';

const root = resolve(import.meta.dirname, '..');
export const gradlePath = 'android/app/build.gradle';
export const pbxprojPath = 'ios/App/App.xcodeproj/project.pbxproj';

/** The store's build number: 1.2.3 is 10203 (minor and patch below 100). */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`package.json's version ${version} is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version ${version}: minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

/** The oldest iOS of the floor, as Xcode writes a deployment target ("15.0"). */
export function iosFloor(queries) {
  const versions = browserslist(queries)
    .filter((b) => b.startsWith('ios_saf '))
    .map((b) => b.slice('ios_saf '.length).split('-')[0]);
  if (versions.length === 0) throw new Error('the browserslist names no iOS Safari');
  const oldest = versions.sort((a, b) => Number.parseFloat(a) - Number.parseFloat(b))[0];
  return oldest.includes('.') ? oldest : `${oldest}.0`;
}

/** The oldest Chrome of the floor: the Android WebView the shell accepts. */
export function webViewFloor(queries) {
  const versions = browserslist(queries)
    .filter((b) => b.startsWith('chrome '))
    .map((b) => Number(b.slice('chrome '.length)));
  if (versions.length === 0) throw new Error('the browserslist names no Chrome');
  return Math.min(...versions);
}

/** What the projects must say, from package.json. */
export function wanted(pkg) {
  return {
    version: pkg.version,
    code: versionCode(pkg.version),
    iosTarget: iosFloor(pkg.browserslist),
    webView: webViewFloor(pkg.browserslist),
  };
}

/** The settings as the projects' texts hold them. */
export function held(gradle, pbxproj) {
  const all = (re, text) => [...text.matchAll(re)].map((m) => m[1]);
  return {
    versionName: all(/versionName "([^"]*)"/g, gradle),
    versionCode: all(/versionCode (\d+)/g, gradle),
    marketing: all(/MARKETING_VERSION = ([^;]+);/g, pbxproj),
    build: all(/CURRENT_PROJECT_VERSION = ([^;]+);/g, pbxproj),
    iosTarget: all(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g, pbxproj),
  };
}

/** The projects' texts with the wanted settings written in. */
export function written(gradle, pbxproj, w) {
  return {
    gradle: gradle
      .replace(/versionName "[^"]*"/g, `versionName "${w.version}"`)
      .replace(/versionCode \d+/g, `versionCode ${String(w.code)}`),
    pbxproj: pbxproj
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${w.version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${String(w.code)};`)
      .replace(
        /IPHONEOS_DEPLOYMENT_TARGET = [^;]+;/g,
        `IPHONEOS_DEPLOYMENT_TARGET = ${w.iosTarget};`,
      ),
  };
}

/** Each setting that differs from package.json, as a line; none when all agree. */
export function problems(gradle, pbxproj, w, capacitorConfig = '') {
  const h = held(gradle, pbxproj);
  const out = [];
  const expect = (what, values, value) => {
    if (values.length === 0) out.push(`${what}: not found`);
    for (const v of new Set(values)) {
      if (v !== value) out.push(`${what} is ${v}, package.json says ${value}`);
    }
  };
  expect(`Android versionName (${gradlePath})`, h.versionName, w.version);
  expect(`Android versionCode (${gradlePath})`, h.versionCode, String(w.code));
  expect(`iOS MARKETING_VERSION (${pbxprojPath})`, h.marketing, w.version);
  expect(`iOS CURRENT_PROJECT_VERSION (${pbxprojPath})`, h.build, String(w.code));
  expect(`iOS deployment target (${pbxprojPath})`, h.iosTarget, w.iosTarget);
  if (capacitorConfig !== '') {
    const webView = [...capacitorConfig.matchAll(/minWebViewVersion: (\d+)/g)].map((m) => m[1]);
    expect('Android minWebViewVersion (capacitor.config.ts)', webView, String(w.webView));
  }
  return out;
}

const read = (path) => readFileSync(join(root, path), 'utf8');
const pkg = () => JSON.parse(read('package.json'));

/** Writes package.json's settings into both projects. */
export function apply() {
  const next = written(read(gradlePath), read(pbxprojPath), wanted(pkg()));
  writeFileSync(join(root, gradlePath), next.gradle);
  writeFileSync(join(root, pbxprojPath), next.pbxproj);
}

/** The committed projects' differences from package.json. */
export function check() {
  return problems(read(gradlePath), read(pbxprojPath), wanted(pkg()), read('capacitor.config.ts'));
}
