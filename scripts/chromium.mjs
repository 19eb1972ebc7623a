// Finds the Chromium the browser tests drive: $CHROME_PATH, else a chromium on PATH. As root on
// Debian with none found, installs Debian's chromium (and CJK fonts, so screenshots show the
// game's Chinese labels); anywhere else it stops with a message saying what to do.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir !== '' && isExecutable(p)) return p;
    }
  }
  return undefined;
}

export function findChromium({ install = false } = {}) {
  const set = process.env.CHROME_PATH;
  if (set) {
    if (!isExecutable(set)) throw new Error(`CHROME_PATH=${set} is not an executable file`);
    return set;
  }
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (install && root && existsSync('/etc/debian_version')) {
    // Progress goes to stderr: stdout carries only the path, for callers that capture it.
    console.error('No Chromium found: installing Debian packages chromium and fonts-noto-cjk');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 2, 2], env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: ['ignore', 2, 2],
      env,
    });
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    'The browser tests need Chromium and none was found. Install it (on Debian: ' +
      'sudo apt-get install chromium fonts-noto-cjk) or set CHROME_PATH to a Chromium or ' +
      'Chrome executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(findChromium({ install: process.argv.includes('--install') }));
}
