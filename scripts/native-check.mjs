// CI's check of the native shells, with no Android SDK or Xcode: `cap sync` through our own
// script runs without a warning, leaves the committed android/ and ios/ projects as they are,
// copies exactly the web build into both, and the projects carry package.json's version and
// the floor's iOS deployment target.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { check as checkSettings } from './native-settings.mjs';

const root = resolve(import.meta.dirname, '..');
// Before the sync, which would write package.json's version in: the committed projects say it.
const problems = checkSettings();

const sync = spawnSync(process.execPath, [join(root, 'scripts/native.mjs'), 'sync'], {
  cwd: root,
  encoding: 'utf8',
});
process.stdout.write(sync.stdout);
process.stderr.write(sync.stderr);
if (sync.status !== 0) problems.push(`cap sync ended with ${String(sync.status)}`);
// The CLI's own warnings; the web build's notes (chunk sizes) are not about the shells.
const warnings = `${sync.stdout}\n${sync.stderr}`.split('\n').filter((l) => l.includes('[warn]'));
for (const w of warnings) problems.push(`cap sync warned: ${w.trim()}`);

const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (status.stdout.trim() !== '') problems.push(`cap sync changed the projects:\n${status.stdout}`);

/** Every file under `dir`, as paths relative to it. */
function files(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p));
    }
  };
  walk(dir);
  return out.sort();
}

const dist = join(root, 'dist');
const web = files(dist);
// Both shells add the CLI's two cordova stubs beside the web files.
const stubs = ['cordova.js', 'cordova_plugins.js'];
for (const [shell, dir] of [
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
]) {
  const copied = files(join(root, dir)).filter((f) => !stubs.includes(f));
  const missing = web.filter((f) => !copied.includes(f));
  const stray = copied.filter((f) => !web.includes(f));
  const differ = web.filter(
    (f) =>
      copied.includes(f) && !readFileSync(join(dist, f)).equals(readFileSync(join(root, dir, f))),
  );
  if (missing.length + stray.length + differ.length > 0) {
    problems.push(
      `${shell}: the synced web files differ from dist/ (missing ${missing.join(', ') || 'none'}; not in dist ${stray.join(', ') || 'none'}; changed ${differ.join(', ') || 'none'})`,
    );
  }
}

if (problems.length > 0) {
  console.error(`native shells: ${problems.join('\n')}`);
  process.exit(1);
}
console.log(`native shells: cap sync clean, ${String(web.length)} web files in both shells`);
