// Text sizes follow the member's text size: the browser's setting, the phone's font scale and the
// app's care mode all act on the root font size, so a size fixed in px would stay small. This finds
// font sizes and line heights written in px in the app's and the kit's styles, in their style
// sheets and in the style objects of their views (where React reads a bare number as px).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './ensure.mjs';

const dirs = ['app/src', 'chat-kit/src'];

function* files(dir) {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(css|tsx)$/.test(entry) && !/\.test\.tsx$/.test(entry)) yield p;
  }
}

const cssRule = /(?:^|[;{\s])(font-size|line-height|font)\s*:\s*([^;}]*\d(?:\.\d+)?px[^;}]*)/g;
// React reads a bare number as px for fontSize, but as a factor for lineHeight.
const styleRule = /\b(fontSize\s*:\s*\d[\d.]*\b(?!\s*[*/])|(?:fontSize|lineHeight)\s*:\s*(?:'[^']*\dpx'|"[^"]*\dpx"))/g;

/** The places in `text` (a style sheet or a view) where a text size is fixed in px. */
export function pxTextSizes(text, kind) {
  const found = [];
  const re = kind === 'css' ? cssRule : styleRule;
  for (const m of text.matchAll(re)) {
    const line = text.slice(0, m.index).split('\n').length;
    found.push(`${line}: ${kind === 'css' ? `${m[1]}: ${m[2].trim()}` : m[1]}`);
  }
  return found;
}

export function checkTextUnits({ repoRoot = root } = {}) {
  const problems = [];
  for (const dir of dirs) {
    for (const file of files(join(repoRoot, dir))) {
      const kind = file.endsWith('.css') ? 'css' : 'view';
      for (const p of pxTextSizes(readFileSync(file, 'utf8'), kind)) problems.push(`${relative(repoRoot, file)}:${p} (write text sizes in rem)`);
    }
  }
  return problems;
}
