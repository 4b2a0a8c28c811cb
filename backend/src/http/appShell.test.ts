// The app's page carries its content security policy and may be framed only by its own origin;
// the services' own pages keep theirs.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { inlineScriptHashes } from './appShell.ts';

/**
 * The same constant goes into the page and into the expected hash. A hash covers the exact text
 * between the tags, so `SHELL` must put no space or line break around it.
 */
const EARLY = "window.early = fetch('/settings.json');";
const SHELL = `<!doctype html><html><head><script>${EARLY}</script><script type="module" src="/assets/index.js"></script></head><body></body></html>`;
/**
 * Computed here separately from `inlineScriptHashes`, in the quoted form a policy uses for a hash
 * source.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let appDir: string;
let b: TestBackend;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'orlenn-shell-'));
  writeFileSync(join(appDir, 'index.html'), SHELL);
  // With `followRequestOrigin` on, the policy depends on the Host header a test sends; the chat
  // port is set so that it can be recognised in `connect-src`.
  b = await startTestBackend({}, { config: { appDir, followRequestOrigin: true, chatPort: 18081 } });
});
afterAll(async () => {
  await b.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(policy: string | undefined): Map<string, string[]> {
  // A missing header fails here with a clear message, and the `!` on the next line relies on this
  // check.
  expect(policy).toBeTypeOf('string');
  // For example "object-src 'none'; base-uri 'self'" gives two entries, `object-src` with
  // ["'none'"] and `base-uri` with ["'self'"].
  return new Map(policy!.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

describe("the app's page", () => {
  it.each(['/', '/main', '/login?from=x'])('%s carries the policy, with the inline script allowed by its hash', async (path) => {
    // A network address instead of localhost shows that the WebSocket addresses below come from
    // the request and not from a fixed origin.
    const res = await b.get(path, { host: '192.168.1.20:18080' });
    expect(res.status).toBe(200);
    expect(res.body).toContain(EARLY);
    const d = directives(res.headers['content-security-policy'] as string);
    expect(d.get('frame-ancestors')).toEqual(["'self'"]);
    // Exact equality: the module script is loaded from a file and covered by 'self', so it must
    // not add a second hash.
    expect(d.get('script-src')).toEqual(["'self'", sha(EARLY)]);
    expect(d.get('script-src')).not.toContain("'unsafe-inline'");
    expect(d.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    // Only the listed sources are required here, since the policy also allows http: and https:
    // pictures.
    expect(d.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(d.get('frame-src')).toContain("'self'");
    // Its own origin as WebSocket (the /chat tunnel) and the chat service's own port on that host.
    expect(d.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'ws://192.168.1.20:18080', 'ws://192.168.1.20:18081']));
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['a content page', '/content/article/1001', "default-src 'none'"],
    ['a legal document', '/static/apks/doc/kelm/yszc.html', "default-src 'none'"],
  ])('%s keeps its own policy', async (_name, path, policy) => {
    const res = await b.get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-security-policy']).toContain(policy);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The framing rule is already in these pages' policy, so the older header is expected on the
    // app's page but not here.
    expect(res.headers['x-frame-options']).toBeUndefined();
  });

  it('settings.json and the API answer without the page policy', async () => {
    // The path is passed as the assertion's message, so a failure tells which of the two addresses
    // carried the header.
    for (const path of ['/settings.json', '/api/column/list?pid=12']) expect((await b.get(path)).headers['content-security-policy'], path).toBeUndefined();
  });
});

describe('inlineScriptHashes', () => {
  it('hashes each inline script exactly as written and skips scripts loaded from a file', () => {
    // Covers upper-case tags, an inline script with an attribute, line breaks inside a script, and
    // `src` in either kind of quotes.
    const page = `<script>a()</script>\n<SCRIPT type="text/javascript">\n  b();\n</SCRIPT><script src="/x.js"></script><script type="module" src='/y.js'></script>`;
    // The line breaks and indentation around `b();` are part of the hashed text; trimming them
    // would give a hash that the browser does not match.
    expect(inlineScriptHashes(page)).toEqual([sha('a()'), sha('\n  b();\n')]);
    expect(inlineScriptHashes('<p>no scripts</p>')).toEqual([]);
  });
});
