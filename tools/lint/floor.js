// The platform floor, read from the one place it is written: package.json's "browserslist"
// (the oldest iOS Safari and the oldest Android WebView, a Chrome, that the shells promise),
// and the lint rule that holds the app's code to it.
import { createRequire } from 'node:module';
import browserslist from 'browserslist';

const require = createRequire(import.meta.url);
/** @type {import('@mdn/browser-compat-data').CompatData} */
const bcd = require('@mdn/browser-compat-data');

/** Browserslist's names of the floor's browsers, and the compat data's. */
const dataName = { chrome: 'chrome_android', ios_saf: 'safari_ios' };

/** Compares dotted versions: negative when a is older. */
export function compareVersions(a, b) {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The oldest version of each floor browser, as { chrome: '90', ios_saf: '15.0' }. */
export function platformFloor(queries) {
  const floor = {};
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ');
    if (!(name in dataName)) continue;
    const version = range.split('-')[0];
    if (floor[name] === undefined || compareVersions(version, floor[name]) < 0) {
      floor[name] = version;
    }
  }
  return floor;
}

/** The first version of a compat statement's browser that has the feature; null when none. */
function firstVersion(support) {
  const statements = Array.isArray(support) ? support : [support];
  // A partial implementation counts: the member is there (the full one may come later, listed
  // first).
  let first = null;
  for (const s of statements) {
    if (!s || s.prefix || s.alternative_name || s.flags) continue;
    const added = s.version_added;
    const version =
      added === true
        ? '0'
        : typeof added === 'string' && added !== 'preview'
          ? added.replace('≤', '')
          : null;
    if (version !== null && (first === null || compareVersions(version, first) < 0))
      first = version;
  }
  return first;
}

/**
 * Where the floor lacks a built-in member: the browsers and the versions that first have it,
 * e.g. ['iOS Safari 15.4', 'Chrome 92'], or [] when every floor browser has it. Unknown members
 * pass.
 */
export function newerThanFloor(owner, member, floor) {
  const data = bcd.javascript.builtins[owner]?.[member] ?? bcd.api[owner]?.[member];
  return lateIn(data?.__compat?.support, floor);
}

/**
 * The floor browsers that a compat statement's feature is newer than, with the versions that
 * first have it (['iOS Safari 16.2', 'Chrome 111']); [] when every floor browser has it or the
 * data says nothing.
 */
export function lateIn(support, floor) {
  if (!support) return [];
  const labels = { chrome: 'Chrome', ios_saf: 'iOS Safari' };
  const late = [];
  for (const [name, version] of Object.entries(floor)) {
    const raw = support[dataName[name]];
    if (raw === undefined) continue;
    const first = firstVersion(raw);
    if (first === null || compareVersions(first, version) > 0) {
      late.push(`${labels[name]} ${first ?? '(none)'}`);
    }
  }
  return late;
}

/** The built-in a declaration belongs to: `Array` for Array and ReadonlyArray, `Object` for
 * ObjectConstructor; undefined for declarations outside TypeScript's own library. */
function ownerOf(declaration) {
  if (
    !/[\\/]typescript[\\/]lib[\\/]lib\.[^\\/]+\.d\.ts$/.test(declaration.getSourceFile().fileName)
  ) {
    return undefined;
  }
  const name = declaration.parent?.name?.text;
  if (typeof name !== 'string') return undefined;
  if (name === 'ReadonlyArray') return 'Array';
  return name.endsWith('Constructor') ? name.slice(0, -'Constructor'.length) : name;
}

/**
 * Reports a member of a built-in object (Array.prototype.at, Object.hasOwn, Element's
 * replaceChildren...) that some floor browser lacks. The object's type comes from TypeScript,
 * so `xs.at(-1)` is caught whatever `xs` is called.
 */
export const noNewerThanFloor = {
  meta: {
    type: 'problem',
    messages: {
      newer: '{{name}} is newer than the platform floor (first in {{late}}).',
    },
    schema: [{ type: 'array', items: { type: 'string' } }],
  },
  create(context) {
    const queries = context.options[0];
    const floor = platformFloor(queries?.length ? queries : undefined);
    const services = context.sourceCode.parserServices;
    if (!services?.program) throw new Error('no-newer-than-floor needs type information');
    const checker = services.program.getTypeChecker();
    const typeAt = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    const seen = new Map();
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        // `typeof x.member` is how code finds out whether the member is there.
        if (node.parent.type === 'UnaryExpression' && node.parent.operator === 'typeof') return;
        const member = node.property.name;
        const type = checker.getApparentType(typeAt(node.object));
        const property = checker.getPropertyOfType(type, member);
        for (const declaration of property?.getDeclarations() ?? []) {
          const owner = ownerOf(declaration);
          if (owner === undefined) continue;
          const key = `${owner}.${member}`;
          if (!seen.has(key)) seen.set(key, newerThanFloor(owner, member, floor));
          const late = seen.get(key);
          if (late.length > 0) {
            context.report({
              node: node.property,
              messageId: 'newer',
              data: { name: key, late: late.join(', ') },
            });
            return;
          }
        }
      },
    };
  },
};

export default { rules: { 'no-newer-than-floor': noNewerThanFloor } };
