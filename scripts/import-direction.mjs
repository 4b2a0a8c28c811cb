// Imports go one way. Between packages: common imports nothing of ours, chat-kit never imports
// app, servers never import app or chat-kit, the plug-ins import nothing of ours, and nothing
// imports the e2e or bench packages.
// Inside a package: the layers of its section in import-rules/ (one file per package), bottom
// first. A file may import its own unit and any unit of a lower layer, never a unit beside it or
// above it; a unit the section lists in `onlyFrom` only from the units named there. Every import
// form counts: `import … from`, `export … from`, `import 'x'`, `import()` and `require()`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { root } from './ensure.mjs';

export const packages = {
  common: [],
  'chat-kit': ['common'],
  app: ['common', 'chat-kit'],
  backend: ['common'],
  'chat-server': ['common'],
  e2e: ['common', 'backend', 'chat-server', 'app', 'chat-kit', 'scripts'],
  bench: ['common', 'backend', 'chat-server', 'chat-kit', 'app', 'scripts'],
  // The Capacitor plug-ins stand on their own: the app imports them, they import nothing of ours.
  plugins: [],
};

const rulesDir = join(dirname(new URL(import.meta.url).pathname), 'import-rules');
/** The sections of import-rules/, one per package; a new package's section is a new file there. */
export const sections = await Promise.all(
  readdirSync(rulesDir)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .map(async (f) => (await import(join(rulesDir, f))).default),
);

function* sources(dir) {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) yield* sources(p);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(entry)) yield p;
  }
}

const importRe = new RegExp(
  [
    /(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]/.source, // import x from 'a', export * from 'a'
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/.source, //                   import('a')
    /(?:^|[;\s])import\s*['"]([^'"]+)['"]/.source, //                     import 'a'
    /\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/.source, //                   require('a')
  ].join('|'),
  'gm',
);

/** Every module name a source text imports, in any form. */
export function importsOf(text) {
  return [...text.matchAll(importRe)].map((m) => m[1] ?? m[2] ?? m[3] ?? m[4]);
}

// Tests and their helpers stand outside the layers: they may reach anything, nothing else may
// reach them.
const isTest = (path) => /\.test\.[cm]?[jt]sx?$/.test(path) || /(^|\/)test\//.test(path);

/** The unit a path (relative to the section's root) belongs to, and its layer; undefined outside all. */
function placeOf(section, path) {
  const segs = path.split('/');
  let best;
  section.layers.forEach((units, layer) => {
    for (const pattern of units) {
      const parts = pattern.split('/');
      // A file pattern ("log.ts") holds that file; a folder pattern ("http", "pages/*") what lies beneath it.
      const isFile = /\.[a-z]+$/.test(pattern);
      if (isFile ? segs.length !== parts.length : segs.length <= parts.length) continue;
      if (!parts.every((p, i) => p === '*' || p === segs[i])) continue;
      // The most literal pattern wins: "pages/shared" over "pages/*".
      const score = parts.filter((p) => p !== '*').length * 100 + parts.length;
      if (!best || score > best.score) best = { unit: segs.slice(0, parts.length).join('/'), layer, score };
    }
  });
  return best;
}

function checkSection(section, repoRoot, file, text, problems) {
  const base = join(repoRoot, section.root);
  const from = relative(base, file);
  if (from.startsWith('..') || isTest(from)) return;
  const own = placeOf(section, from);
  const name = relative(repoRoot, file);
  if (!own) {
    problems.push(`${name} lies in no layer of ${section.root}/: add its folder to import-rules`);
    return;
  }
  for (const spec of importsOf(text)) {
    if (!spec.startsWith('.')) continue;
    const to = relative(base, resolve(dirname(file), spec));
    if (to.startsWith('..')) continue;
    if (isTest(to)) {
      problems.push(`${name} imports ${spec}: only tests may import test helpers`);
      continue;
    }
    // A folder named without its index file ("../bean") stands for that index.
    const target = placeOf(section, to) ?? placeOf(section, `${to}/index.ts`);
    if (!target || target.unit === own.unit) continue;
    const reachers = section.onlyFrom?.[target.unit];
    if (reachers && !reachers.includes(own.unit)) {
      problems.push(`${name} imports ${spec}: only ${reachers.join(' and ')} may import ${target.unit}`);
      continue;
    }
    if (target.layer > own.layer) problems.push(`${name} imports ${spec}: ${own.unit} lies below ${target.unit}`);
    else if (target.layer === own.layer) problems.push(`${name} imports ${spec}: ${own.unit} and ${target.unit} lie side by side and may not import each other`);
  }
}

/** Every import that runs the wrong way, as a line of text each. */
export function checkImportDirection({ repoRoot = root, rules = sections } = {}) {
  const problems = [];
  const byName = Object.fromEntries(Object.keys(packages).map((p) => [`@orlenn/${p}`, p]));
  for (const pkg of Object.keys(packages)) {
    let files;
    try { files = [...sources(join(repoRoot, pkg))]; } catch { continue; }
    const own = rules.filter((s) => s.root.split('/')[0] === pkg);
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const spec of importsOf(text)) {
        let target;
        if (spec.startsWith('@orlenn/')) target = byName[spec.split('/').slice(0, 2).join('/')];
        else if (spec.startsWith('.')) target = relative(repoRoot, resolve(dirname(file), spec)).split('/')[0];
        if (!target || target === pkg) continue;
        if (!packages[pkg].includes(target)) problems.push(`${relative(repoRoot, file)} imports ${spec}: ${pkg}/ may not import ${target}/`);
      }
      for (const section of own) checkSection(section, repoRoot, file, text, problems);
    }
  }
  return problems;
}
