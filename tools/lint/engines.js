// One Node floor for the tools: package.json's "engines" is the oldest Node the project builds,
// lints and tests on, and every package in the lock file must run on it. A dependency update that
// raises the floor (a lint plug-in declaring Node 22, say) fails here rather than on a machine
// that still runs the old Node. The Capacitor CLI keeps its own Node and lock under tools/native.
import { readFileSync } from 'node:fs';
import semver from 'semver';

/**
 * What disagrees with the floor, one line each: the packages of `lock` whose `engines.node`
 * leaves out the oldest version that `pkg.engines.node` admits, and a README that names another
 * floor ("Node.js 20.19 or newer"). Empty when all agree.
 */
export function enginesDisagreeing(pkg, lock, readme) {
  const range = pkg.engines?.node;
  const oldest = range === undefined ? null : semver.minVersion(range);
  if (oldest === null) return ['package.json gives no "engines": { "node": ">=…" }'];
  const problems = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    const wanted = entry.engines?.node;
    if (path === '' || typeof wanted !== 'string') continue;
    if (!semver.satisfies(oldest, wanted)) {
      const name = path.replace(/^.*node_modules\//, '');
      problems.push(
        `${name}@${entry.version} needs Node ${wanted}, above the floor ${oldest.version} ` +
          `(package.json "engines"): pick a version of it that runs on ${oldest.version}, ` +
          `or raise the floor in "engines" and the README together`,
      );
    }
  }
  const said = /Node\.js (\d+)\.(\d+) or newer/.exec(readme);
  if (said === null || `${said[1]}.${said[2]}` !== `${oldest.major}.${oldest.minor}`) {
    problems.push(
      `README.md should say "Node.js ${oldest.major}.${oldest.minor} or newer", as "engines" does`,
    );
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const read = (file) => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
  const problems = enginesDisagreeing(
    JSON.parse(read('package.json')),
    JSON.parse(read('package-lock.json')),
    read('README.md'),
  );
  for (const line of problems) console.error(`engines: ${line}`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
