// Folders import one way: common imports nothing of ours, chat-kit never imports app,
// servers never import app or chat-kit, and nothing imports the e2e or bench packages.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { root } from './ensure.mjs';

const allowed = {
  common: [],
  'chat-kit': ['common'],
  app: ['common', 'chat-kit'],
  backend: ['common'],
  'chat-server': ['common'],
  e2e: ['common', 'backend', 'chat-server', 'app', 'chat-kit', 'scripts'],
  bench: ['common', 'backend', 'chat-server', 'chat-kit', 'app', 'scripts'],
};
const byName = Object.fromEntries(Object.keys(allowed).map((p) => [`@orlenn/${p}`, p]));

function* sources(dir) {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) yield* sources(p);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(entry)) yield p;
  }
}

export function checkImportDirection() {
  const problems = [];
  const importRe = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  for (const pkg of Object.keys(allowed)) {
    let files;
    try { files = [...sources(join(root, pkg))]; } catch { continue; }
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(importRe)) {
        const spec = m[1] ?? m[2];
        let target;
        if (spec.startsWith('@orlenn/')) target = byName[spec.split('/').slice(0, 2).join('/')];
        else if (spec.startsWith('.')) target = relative(root, resolve(dirname(file), spec)).split('/')[0];
        if (!target || target === pkg) continue;
        if (!allowed[pkg].includes(target)) problems.push(`${relative(root, file)} imports ${spec}: ${pkg}/ may not import ${target}/`);
      }
    }
  }
  return problems;
}
