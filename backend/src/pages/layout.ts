// The frame of every page this host renders: phone-width, readable, no scripts; its text in
// root-relative units, so that it follows the reader's text size as the app's own pages do.
import type { FastifyReply } from 'fastify';
import { html, trustedConstant, type SafeHtml } from '../http/html.ts';

/**
 * Videos get their shape from the sheet, so the layout does not jump when their metadata arrives.
 * A portrait video is sized by height: in a window 1000px tall, 70vh would be 700px, so the 560px
 * cap applies and the width becomes 315px, or less on a narrower screen. The class names here must
 * match those used in the views.
 */
const STYLE = `
  *{box-sizing:border-box}body{margin:0;font:1rem/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#f6f6f6}
  main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh;padding:16px}
  h1{font-size:1.25rem;line-height:1.4;margin:4px 0 8px}h2{font-size:1.0625rem;margin:20px 0 8px}
  .meta{color:#888;font-size:0.8125rem;margin-bottom:12px}.meta a{color:#3a7bd5;text-decoration:none}
  .viewer{font-size:0.8125rem;color:#3a5a9a;margin:8px 0 14px}
  footer.member{font-size:0.75rem;color:#aaa;text-align:center;margin-top:24px}
  img{max-width:100%;border-radius:8px;display:block}audio{width:100%}
  video{display:block;width:100%;aspect-ratio:16/9;border-radius:8px;background:#000}
  video.portrait{width:auto;max-width:100%;height:min(70vh,560px);aspect-ratio:9/16;margin:0 auto}.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px}
  ul.list{list-style:none;padding:0;margin:0}ul.list li{border-bottom:1px solid #eee}
  ul.list a{display:flex;gap:10px;padding:10px 0;color:#222;text-decoration:none;align-items:center}
  ul.list img{width:96px;height:54px;object-fit:cover;flex:none}.tag{color:#e2453c;font-size:0.75rem;margin-right:6px}
  .badge{display:inline-block;padding:2px 8px;border-radius:10px;font-size:0.75rem;color:#fff;background:#e2453c}
  .badge.off{background:#999}.logo{width:64px;height:64px;border-radius:50%}
  header.church{display:flex;gap:12px;align-items:center;margin-bottom:8px}
`;

/**
 * Wrapped once at load and placed inline by page(); the 'unsafe-inline' in POLICY's style-src is
 * what lets the browser apply it.
 */
const STYLE_SHEET = trustedConstant(STYLE);

/** Content pages send no script and load nothing from elsewhere. */
const POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

/**
 * The title fills only the title element, so a visible heading has to be part of the body.
 */
export function page(title: string, body: SafeHtml): SafeHtml {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${title}</title><style>${STYLE_SHEET}</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Sends the policy with the page, so a view that gains a script, a form or an image from another
 * host also needs POLICY changed, or the browser blocks it. With no-store, caches keep no copy,
 * which matters for pages that depend on the request, such as the live view with its viewer
 * cookie.
 */
export function sendPage(reply: FastifyReply, title: string, body: SafeHtml, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .send(page(title, body).text);
}
