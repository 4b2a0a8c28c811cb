// The content security policy of the app's own page (its shell, index.html, under every route of
// the app). It allows what the app does and nothing more: its own scripts and the inline script of
// the shell by hash, the styles Ionic injects, requests to the addresses its settings name and to
// the chat service's port, pictures and sound from wherever a record points (avatars, covers),
// content pages in its web view, and frames of this app only inside pages of its own origin.
import { createHash } from 'node:crypto';

/** Hashes ('sha256-…') of the inline scripts of a page, as the policy names them. */
export function inlineScriptHashes(page: string): string[] {
  const hashes: string[] = [];
  for (const m of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const originOf = (address: string): string | undefined => {
  try {
    const u = new URL(address);
    return u.origin === 'null' ? undefined : u.origin;
  } catch {
    return undefined;
  }
};

export interface ShellPolicyInput {
  /** The inline scripts' hashes (`inlineScriptHashes` of the shell). */
  scriptHashes: readonly string[];
  /** Addresses the app's settings hand it: back end, chat service, WeChat OAuth base. */
  addresses: readonly string[];
  /** The origin the app was opened at, and the chat service's own port on that host. */
  origin: string;
  chatPort: number;
  /** Host sources of an outside chat service the app's SDK reaches (the vendor's, `CHAT_PROVIDER=tencent`). */
  vendorSources?: readonly string[];
  /**
   * The vendor's call engine runs WebAssembly whose bindings build functions at run time, fetches
   * its module from a data: address and loads its audio worklet from a blob: one: with it, scripts of
   * this origin may do those four things (`CHAT_PROVIDER=tencent` only).
   */
  vendorEngine?: boolean;
}

/**
 * Where the vendor's Web SDK connects: its WebSocket servers and their fallbacks, its statistics,
 * and the object storage its upload plug-in sends media to.
 */
export const TENCENT_CHAT_SOURCES: readonly string[] = [
  'wss://*.qcloud.com',
  'https://*.qcloud.com',
  'wss://*.my-imcloud.com',
  'https://*.my-imcloud.com',
  'wss://*.my-cpaas.com',
  'wss://*.tim.qq.com',
  'wss://*.im.tencent.cn',
  'https://*.myqcloud.com',
];

export function appShellPolicy({ scriptHashes, addresses, origin, chatPort, vendorSources = [], vendorEngine = false }: ShellPolicyInput): string {
  const here = new URL(origin);
  const secure = here.protocol === 'https:';
  const chatHere = [`${secure ? 'wss' : 'ws'}://${here.hostname}:${chatPort}`, `${secure ? 'https' : 'http'}://${here.hostname}:${chatPort}`];
  // Chromium matches ws: to 'self', older engines do not: the shell's own origin is named as ws too.
  const connect = new Set(["'self'", origin.replace(/^http/, 'ws'), ...chatHere]);
  for (const a of addresses) {
    const o = originOf(a);
    if (o && o !== origin) connect.add(o);
  }
  for (const source of vendorSources) connect.add(source);
  if (vendorEngine) connect.add('data:');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...(vendorEngine ? ["'wasm-unsafe-eval'", "'unsafe-eval'", 'blob:'] : []), ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    // The in-app web view shows content pages and the pages links in messages lead to.
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
