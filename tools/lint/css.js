// Holds the app's CSS to the platform floor (package.json's browserslist), as the compat lint
// holds its scripts. A browser below a feature drops what it cannot parse: a declaration, a
// whole rule for one unknown selector in its list, a whole at-rule. So each use of a newer
// feature needs what that browser applies instead, and this check looks for it:
// - a newer value (color-mix(), cqw, dvh...): an earlier declaration of the same property in the
//   same rule whose value the floor has, e.g. a plain colour before the color-mix();
// - a newer selector (:focus-visible): a rule for the same selector with the older form, e.g.
//   :focus, usually inside `@supports not selector(:focus-visible)` so newer browsers keep theirs;
// - anything else (an at-rule such as @container, a newer property): a comment right before it,
//   `/* floor: ... */`, that says what the floor shows instead.
// Run: node tools/lint/css.js [files...] (default: every .css under src/).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import postcss from 'postcss';
import { lateIn, platformFloor } from './floor.js';

const require = createRequire(import.meta.url);
/** @type {import('@mdn/browser-compat-data').CompatData} */
const bcd = require('@mdn/browser-compat-data');

/** Selectors' newer forms and the older ones that stand in for them. */
const olderSelector = { 'focus-visible': 'focus' };

/** Pseudo-elements of a transition that the scripts start only where the browser has it. */
const transitionOnly = /^view-transition/;

/**
 * Properties that do nothing on their own where the floor lacks them: they name a container or a
 * transition for features that are checked where they are used (container lengths and queries,
 * the View Transitions call in the scripts, which tests for the API).
 */
const inertAlone = new Set([
  'container',
  'container-name',
  'container-type',
  'view-transition-name',
]);

/** Function name -> its compat data, from every CSS type (color-mix, min, linear-gradient...). */
const functions = new Map();
/** Unit -> its compat data (cqw, dvh, lh, rem...). */
const units = new Map();
(function index(node, name) {
  if (node.__compat && /^[a-z][a-z0-9-]*$/.test(name) && !functions.has(name)) {
    functions.set(name, node.__compat);
  }
  for (const [key, child] of Object.entries(node)) {
    if (key !== '__compat' && typeof child === 'object') index(child, key);
  }
})(bcd.css.types, '');
for (const [key, data] of Object.entries(bcd.css.types.length)) {
  if (key === '__compat') continue;
  // A group of units (container_query_length_units) names them in its description.
  const named = [...(data.__compat.description ?? '').matchAll(/<code>([a-zA-Z]+)<\/code>/g)];
  for (const unit of named.length > 0 ? named.map((m) => m[1]) : [key])
    units.set(unit, data.__compat);
}

/**
 * The floor browsers' late versions for a feature, or null when the floor has it. A browser that
 * has never had it (cursor: pointer on iOS, with no pointer) has no floor to hold it to.
 */
function lateOf(compat, floor) {
  const late = lateIn(compat?.support, floor).filter((label) => !label.endsWith('(none)'));
  return late.length > 0 ? late : null;
}

/** The newer features a declaration's value uses: [{ what, late }]. */
export function valueFeatures(prop, value, floor) {
  const found = [];
  const text = value.replace(/"[^"]*"|'[^']*'/g, '""');
  const seen = new Set();
  const add = (what, compat) => {
    const late = lateOf(compat, floor);
    if (late && !seen.has(what)) {
      seen.add(what);
      found.push({ what, late });
    }
  };
  for (const m of text.matchAll(/(-?[a-zA-Z][\w-]*)\(/g)) {
    const name = m[1].toLowerCase();
    if (functions.has(name)) add(`${name}()`, functions.get(name));
  }
  for (const m of text.matchAll(/(?<![\w#.-])\d*\.?\d+([a-zA-Z]+)\b/g)) {
    if (units.has(m[1])) add(m[1], units.get(m[1]));
  }
  const keywords = bcd.css.properties[prop.toLowerCase()];
  if (keywords) {
    for (const m of text.matchAll(/(?<![\w(-])([a-z][a-z-]*)(?![\w(-])/g)) {
      const data = keywords[m[1]];
      if (m[1] !== '__compat' && data?.__compat) add(`${prop}: ${m[1]}`, data.__compat);
    }
  }
  return found;
}

/** The newer pseudo-classes and pseudo-elements a selector uses: [{ name, late }]. */
export function selectorFeatures(selector, floor) {
  const found = [];
  const text = selector.replace(/\[[^\]]*\]/g, '[]');
  for (const m of text.matchAll(/::?([a-z][a-z-]*)/g)) {
    if (transitionOnly.test(m[1])) continue;
    const late = lateOf(bcd.css.selectors[m[1]]?.__compat, floor);
    if (late && !found.some((f) => f.name === m[1])) found.push({ name: m[1], late });
  }
  return found;
}

/** The newer features of an at-rule's name or of a media query's syntax. */
function atRuleFeatures(atRule, floor) {
  const name = atRule.name.toLowerCase();
  const data = bcd.css['at-rules'][name];
  const late = lateOf(data?.__compat, floor);
  if (late) return [{ what: `@${name}`, late }];
  // Range syntax, (width < 300px); the @container above already answers for its own queries.
  if (name === 'media' && /[<>]/.test(atRule.params)) {
    const rangeLate = lateOf(data.range_syntax.__compat, floor);
    if (rangeLate) return [{ what: 'the media range syntax (width < …)', late: rangeLate }];
  }
  return [];
}

/** Whether a node carries `/* floor: … *\/` in the comments right before it. */
function excused(node) {
  for (let prev = node.prev(); prev?.type === 'comment'; prev = prev.prev()) {
    if (/^floor:\s*\S/.test(prev.text)) return true;
  }
  return false;
}

/** Whether a node sits inside an at-rule that the floor drops whole (it answers for it). */
function insideLateAtRule(node, floor) {
  for (let p = node.parent; p && p.type !== 'root'; p = p.parent) {
    if (p.type === 'atrule' && atRuleFeatures(p, floor).length > 0) return true;
  }
  return false;
}

const normal = (selector) =>
  selector
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim();

/**
 * What in a style sheet is newer than the floor without something the floor shows instead:
 * [{ line, column, message }], in the order of the text.
 */
export function checkCss(css, floor = platformFloor(), from = 'style.css') {
  const root = postcss.parse(css, { from });
  const problems = [];
  const floorText = Object.entries(floor)
    .map(([name, v]) => `${name === 'chrome' ? 'Chrome' : 'iOS Safari'} ${v}`)
    .join(', ');
  const report = (node, message) =>
    problems.push({ line: node.source.start.line, column: node.source.start.column, message });
  const selectors = new Set();
  root.walkRules((rule) => selectors.add(normal(rule.selector)));

  root.walkAtRules((atRule) => {
    for (const { what, late } of atRuleFeatures(atRule, floor)) {
      if (excused(atRule)) continue;
      report(
        atRule,
        `${what} is newer than the floor (${floorText}; first in ${late.join(', ')}), which ` +
          `drops the whole block. Give the floor its own way to the same result (e.g. an @media ` +
          `copy inside @supports not (…)) and say so in a comment right before: ` +
          `/* floor: what shows instead */`,
      );
    }
  });

  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    if (insideLateAtRule(rule, floor) || excused(rule)) return;
    for (const { name, late } of selectorFeatures(rule.selector, floor)) {
      const older = olderSelector[name];
      const pseudo = new RegExp(`:${name}(?![\\w-])`, 'g');
      const stripped = new RegExp(`:not\\(\\s*:${name}\\s*\\)`, 'g');
      const stands =
        older !== undefined &&
        (selectors.has(normal(rule.selector.replace(pseudo, `:${older}`))) ||
          (stripped.test(rule.selector) &&
            selectors.has(normal(rule.selector.replace(stripped, '')))));
      if (stands) continue;
      const list = rule.selectors.length > 1 ? ' (the whole selector list with it)' : '';
      const hint =
        older === undefined
          ? `Give the floor a rule of its own and say what it shows in a comment right before ` +
            `this rule: /* floor: … */`
          : `Add a rule for "${normal(rule.selector.replace(pseudo, `:${older}`))}" with the ` +
            `same look, inside @supports not selector(:${name}) { … } so that newer browsers ` +
            `keep :${name}`;
      report(
        rule,
        `:${name} is newer than the floor (${floorText}; first in ${late.join(', ')}), which ` +
          `drops this rule${list}. ${hint}.`,
      );
    }
  });

  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--') || decl.prop.startsWith('-')) return;
    if (insideLateAtRule(decl, floor) || excused(decl)) return;
    const prop = decl.prop.toLowerCase();
    if (inertAlone.has(prop)) return;
    const propLate = lateOf(bcd.css.properties[prop]?.__compat, floor);
    if (propLate) {
      report(
        decl,
        `The property ${prop} is newer than the floor (${floorText}; first in ` +
          `${propLate.join(', ')}), which ignores it. Reach the same result with older ` +
          `properties, or say in a comment right before it why the floor does without: ` +
          `/* floor: … */`,
      );
      return;
    }
    const features = valueFeatures(prop, decl.value, floor);
    if (features.length === 0) return;
    // A browser that cannot parse this value keeps the last earlier one it can.
    let fallback = false;
    for (let prev = decl.prev(); prev; prev = prev.prev()) {
      if (prev.type !== 'decl' || prev.prop.toLowerCase() !== prop) continue;
      if (valueFeatures(prop, prev.value, floor).length === 0) fallback = true;
      break;
    }
    if (fallback) return;
    const names = features.map((f) => f.what).join(', ');
    const late = [...new Set(features.flatMap((f) => f.late))].join(', ');
    report(
      decl,
      `${names} in "${prop}" is newer than the floor (${floorText}; first in ${late}), which ` +
        `drops this declaration. Put a "${prop}: …" that the floor has right before it ` +
        `(e.g. a plain colour before a color-mix(), a size in rem or vw before one in cqw).`,
    );
  });

  return problems.sort((a, b) => a.line - b.line || a.column - b.column);
}

/**
 * The style sheet as a browser at the floor applies it: every declaration, rule and at-rule that
 * uses a newer feature goes (with or without a fallback), and `@supports not …` blocks that test
 * for a newer feature apply as their contents. For tests that run the app as the floor sees it.
 */
export function stripAboveFloor(css, floor = platformFloor()) {
  const root = postcss.parse(css);
  root.walkAtRules((atRule) => {
    if (atRuleFeatures(atRule, floor).length > 0) {
      atRule.remove();
      return;
    }
    if (atRule.name.toLowerCase() !== 'supports') return;
    const m = /^(not\s+)?(?:selector\((.+)\)|\(\s*([\w-]+)\s*:\s*(.+)\))$/i.exec(
      atRule.params.trim(),
    );
    if (m === null) return;
    const [, negated, selector, prop, value] = m;
    const newer =
      selector !== undefined
        ? selectorFeatures(selector, floor).length > 0
        : lateOf(bcd.css.properties[prop.toLowerCase()]?.__compat, floor) !== null ||
          valueFeatures(prop, value, floor).length > 0;
    if (!newer) return;
    if (negated) atRule.replaceWith(atRule.nodes);
    else atRule.remove();
  });
  root.walkRules((rule) => {
    if (selectorFeatures(rule.selector, floor).length > 0) rule.remove();
  });
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) return;
    const prop = decl.prop.toLowerCase();
    if (
      lateOf(bcd.css.properties[prop]?.__compat, floor) !== null ||
      valueFeatures(prop, decl.value, floor).length > 0
    ) {
      decl.remove();
    }
  });
  return root.toString();
}

/** Every .css file under a folder. */
function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = process.argv.length > 2 ? process.argv.slice(2) : cssFiles('src');
  let count = 0;
  for (const file of files) {
    for (const { line, column, message } of checkCss(readFileSync(file, 'utf8'), undefined, file)) {
      console.error(`${relative('.', file)}:${line}:${column}  ${message}`);
      count++;
    }
  }
  if (count > 0) console.error(`\n${count} CSS problem${count === 1 ? '' : 's'} (css floor)`);
  process.exitCode = count > 0 ? 1 : 0;
}
