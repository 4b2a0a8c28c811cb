// The texts of a device that reads English or Traditional Chinese, fetched beside the app's code.
// The app comes with Simplified Chinese and fetches another table before its first drawing, once
// its code has run: on a phone's network that is one more round trip before the first page. The
// page itself names the table, from the browser's language, as it comes in. That is only a guess
// made early: the app still picks its locale itself and asks for the table it needs (a phone's own
// language setting may differ from its web view's), and a wrong guess costs the table's bytes.
import type { Plugin, Rolldown } from 'vite';

/** The tables the app fetches, by the module that holds each. */
const TABLES = { en: /[\\/]strings_en\.ts$/, zhHant: /[\\/]strings_zh_hant\.ts$/ } as const;

export type TableFiles = Record<keyof typeof TABLES, string>;

/** The built files of the tables, or undefined when the build has not split them out. */
export function tableFiles(bundle: Rolldown.OutputBundle): TableFiles | undefined {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const fileOf = (module: RegExp) => chunks.find((c) => c.facadeModuleId && module.test(c.facadeModuleId))?.fileName;
  const en = fileOf(TABLES.en);
  const zhHant = fileOf(TABLES.zhHant);
  return en && zhHant ? { en: `/${en}`, zhHant: `/${zhHant}` } : undefined;
}

/**
 * The page's own choice, as script text (it runs as the page is parsed, before any of the app's
 * code): the table a browser language reads, as the app picks its locale (Chinese by its script,
 * without one by its region; anything else reads English), or '' for Simplified Chinese.
 */
export const PICK_TABLE = [
  'function (tag, files) {',
  '  var m = /^([a-z]{2,8})?([_-]([A-Za-z]{4}))?([_-]?([A-Z]{2}|[0-9]{3}))?$/.exec(tag);',
  "  if (!m || m[1] !== 'zh') return files.en;",
  "  var traditional = m[3] ? m[3].toLowerCase() === 'hant' : /^(TW|HK|MO)$/.test(m[5] || '');",
  "  return traditional ? files.zhHant : '';",
  '}',
].join('\n');

/** The inline script that names the guessed table for the browser to fetch (small: the page's bytes come before its first picture). */
export function tablePreloadScript(files: TableFiles): string {
  const pick = PICK_TABLE.split('\n').map((l) => l.trim()).join('');
  const tag = "(navigator.languages&&navigator.languages[0])||navigator.language||'zh-CN'";
  return `<script>(function(){try{var t=(${pick})(${tag},${JSON.stringify(files)});if(t){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=t;document.head.appendChild(l)}}catch(e){}})()</script>`;
}

export function localeTexts(): Plugin {
  return {
    name: 'orlenn-locale-texts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Below the launch screen, so that its bytes hold back no first picture; before the style
        // sheets, which it would otherwise wait for.
        const files = ctx.bundle && tableFiles(ctx.bundle);
        if (!files || !html.includes('  </body>')) return html;
        return html.replace('  </body>', `    ${tablePreloadScript(files)}\n  </body>`);
      },
    },
  };
}
