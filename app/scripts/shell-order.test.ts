// The built page's style sheets below the launch screen, so that they hold back no first picture.
import { describe, expect, it } from 'vitest';
import { sheetsAfterBody, withoutComments } from './shell-order.ts';

/**
 * The link's attributes and the two spaces before the body's end tag must stand just as
 * sheetsAfterBody looks for them. The page has no comments and no bare script tag, so
 * withoutComments leaves it unchanged.
 */
const built = [
  '<!doctype html>',
  '<html lang="zh-Hans">',
  '  <head>',
  '    <style>.launch-page{inset:0}</style>',
  '    <script type="module" crossorigin src="/assets/index-a.js"></script>',
  '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">',
  '  </head>',
  '  <body>',
  '    <div id="root"><div class="launch-page"></div></div>',
  '  </body>',
  '</html>',
  '',
].join('\n');

describe('the built page', () => {
  it('names its style sheets after the launch screen, at the end of the body, and keeps the rest in place', () => {
    const page = sheetsAfterBody(built);
    // The link's line goes together with its line break, so no blank line stays in the head.
    expect(page.split('\n')).toEqual([
      '<!doctype html>',
      '<html lang="zh-Hans">',
      '  <head>',
      '    <style>.launch-page{inset:0}</style>',
      '    <script type="module" crossorigin src="/assets/index-a.js"></script>',
      '  </head>',
      '  <body>',
      '    <div id="root"><div class="launch-page"></div></div>',
      '    <link rel="stylesheet" crossorigin href="/assets/index-b.css">',
      '  </body>',
      '</html>',
      '',
    ]);
  });

  // The second page still has a sheet, but its body end lacks the indentation. The function must
  // return before removing anything, or the link would be taken out of the head and put back
  // nowhere.
  it.each([
    ['without style sheets', built.replace(/ *<link rel="stylesheet"[^\n]*\n/, '')],
    ['of another shape (no body end where expected)', built.replace('  </body>', '</body>')],
  ])('%s is left as it is', (_name, page) => {
    expect(sheetsAfterBody(page)).toBe(page);
  });

  it('carries none of the comments that explain its source', () => {
    // One comment fills lines of its own and spans two, the other sits inside a line. The first
    // must take its indentation and line break along, the second nothing around it.
    const commented = built.replace('  <head>\n', '  <head>\n    <!-- Why the page\n         is the way it is. -->\n').replace('<div class="launch-page">', '<!-- the launch look --><div class="launch-page">');
    expect(withoutComments(commented)).toBe(built);
  });

  it("carries its inline scripts without their comment lines and indentation, line by line as written", () => {
    const script = ['    <script>', '      // Why it asks early.', '      try {', "        go('/settings.json');", '      } catch (e) {}', '    </script>'].join('\n');
    // Blank lines at both ends go too, so the code touches the tags, while the spaces before the
    // opening tag lie outside the match and stay. The breaks between statements are kept, as code
    // may rely on a line's end in place of a semicolon.
    expect(withoutComments(script)).toBe(["    <script>try {", "go('/settings.json');", '} catch (e) {}</script>'].join('\n'));
  });
});
