// The built page as it comes in before its first picture: without the comments that explain its
// source (index.html), and with its style sheets named where they hold back nothing. Vite names
// them at the end of the head, where they hold back the page's first picture until they have
// arrived (on a phone's network, the best part of a second), although the launch screen's look is
// in the page itself. At the end of the body, below the launch screen, they hold back nothing
// before them, so the launch screen shows as the page comes in; the app's code still runs only
// once they are in (a script waits for the style sheets the page names before it runs).
import type { Plugin } from 'vite';

const styleSheets = /[ \t]*<link rel="stylesheet" crossorigin href="[^"]+">\n?/g;
const bodyEnd = '  </body>';

/** The page with its style sheets at the end of its body; unchanged when it has no body end where expected. */
export function sheetsAfterBody(html: string): string {
  const sheets = html.match(styleSheets);
  if (!sheets || !html.includes(bodyEnd)) return html;
  const moved = sheets.map((s) => `    ${s.trim()}\n`).join('');
  return html.replace(styleSheets, '').replace(bodyEnd, `${moved}${bodyEnd}`);
}

/** The page without its comments, those of its inline scripts too (whole lines of "//"), and without their indentation. */
export function withoutComments(html: string): string {
  return html
    .replace(/[ \t]*<!--[\s\S]*?-->\n?/g, '')
    .replace(/<script>([\s\S]*?)<\/script>/g, (_, body: string) => {
      const lines = body.split('\n').map((l) => l.trim()).filter((l) => l !== '' && !l.startsWith('//'));
      return `<script>${lines.join('\n')}</script>`;
    });
}

export function shellOrder(): Plugin {
  return {
    name: 'orlenn-shell-order',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => sheetsAfterBody(withoutComments(html)) },
  };
}
