// Values put into the back end's pages cannot leave the text or the attribute they were put in.
import { describe, expect, it } from 'vitest';
import { html, parseCookies } from './html.ts';

describe('html', () => {
  // Each row builds its page through the tag, so the value is escaped as an interpolation. In the
  // last row "&amp;" becomes "&#38;amp;": text that is already escaped is escaped again, and so
  // shows as it was typed.
  it.each([
    ['a double quote in a quoted attribute', (v: string) => html`<a title="${v}">x</a>`, '" onmouseover="alert(1)', '<a title="&#34; onmouseover=&#34;alert(1)">x</a>'],
    ["a single quote in a single-quoted attribute", (v: string) => html`<img alt='${v}'>`, "' onerror='alert(1)", "<img alt='&#39; onerror=&#39;alert(1)'>"],
    ['a backtick', (v: string) => html`<p title=${v}>`, '`x`', '<p title=&#96;x&#96;>'],
    ['markup in text', (v: string) => html`<p>${v}</p>`, '<script>alert(1)</script>&amp;', '<p>&#60;script&#62;alert(1)&#60;/script&#62;&#38;amp;</p>'],
  ])('escapes %s', (_name, page, value, expected) => {
    expect(page(value).text).toBe(expected);
  });

  it('keeps its own markup as it is, nested and in lists', () => {
    // The inner items are already SafeHtml, so the quote in 'a"' is escaped once, not twice; the
    // list is joined without separators.
    expect(html`<ul>${['a"', 'b'].map((v) => html`<li data-v="${v}">${v}</li>`)}</ul>`.text).toBe('<ul><li data-v="a&#34;">a&#34;</li><li data-v="b">b</li></ul>');
  });
});

describe('parseCookies', () => {
  it('reads names with ":" and quoted or encoded values, the first of a name winning', () => {
    const c = parseCookies('portal:user=%E5%B0%8F%E6%98%8E; live:userid:7="42"; portal:user=other; bad=%E0');
    // "%E0" is an incomplete UTF-8 sequence, so decoding throws and the raw text stays. The Map
    // keeps insertion order, which fixes the order here.
    expect([...c]).toEqual([['portal:user', '小明'], ['live:userid:7', '42'], ['bad', '%E0']]);
  });
});
