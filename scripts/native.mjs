// The Capacitor CLI for the Android and iOS shells. The CLI needs Node 22; the app builds and
// tests on Node 20. So the CLI runs with a Node binary from the npm registry (the `node`
// package), and both are installed on first use from their own lock files: the Node into
// tools/native/node, the CLI into tools/native/cli (installed by that Node's npm, so its engine
// check passes). A maintainer on Node 20 needs nothing else.
//
//   node scripts/native.mjs sync     the web build into dist/, package.json's version into both
//                                    projects, then `cap sync`
//   node scripts/native.mjs <args>   any other CLI command: `open android`, `doctor`, ...
// (Linux and macOS.)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { apply as applySettings } from './native-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const nodeDir = join(root, 'tools/native/node');
const cliDir = join(root, 'tools/native/cli');
const node22 = join(nodeDir, 'node_modules/.bin/node');
const cap = join(cliDir, 'node_modules/@capacitor/cli/bin/capacitor');

/** npm's own script, to run it with either Node. */
const npmCli =
  process.env.npm_execpath ??
  join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');

function run(command, args, options = {}) {
  const r = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** `npm ci` in `dir` with `node`, unless its node_modules already come from the same lock. */
function install(dir, node) {
  const lock = readFileSync(join(dir, 'package-lock.json'), 'utf8');
  const stamp = join(dir, 'node_modules/.installed-lock.json');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  run(node, [npmCli, 'ci', '--no-audit', '--no-fund'], { cwd: dir });
  writeFileSync(stamp, lock);
}

install(nodeDir, process.execPath);
install(cliDir, node22);

const args = process.argv.slice(2);
if (args[0] === 'sync') {
  run(process.execPath, [npmCli, 'run', 'build']);
  // One version for the web app and both shells, and the floor's iOS deployment target.
  applySettings();
}
// Whatever the CLI starts finds the same Node first on PATH.
const env = {
  ...process.env,
  PATH: `${dirname(node22)}${delimiter}${process.env.PATH}`,
};
run(node22, [cap, ...args], { env });
