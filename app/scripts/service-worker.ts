// Builds the app's service worker (worker/service_worker.ts) into sw.js beside the app, with the
// list of the build's files it keeps on the device: the page, every script and style sheet, and
// the pictures the app shows at its usual density. The list runs in the order a member needs the
// files (the first screen's, then the pages in the order of the route table), so that the worker
// installing on a weak network has the next page's code early.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;
import type { BuildManifest, PrecacheEntry } from '../worker/precache.ts';

const WORKER_SOURCE = new URL('../worker/service_worker.ts', import.meta.url).pathname;
export const WORKER_FILE = 'sw.js';

const LAUNCH_LOGO_FILES = '/assets/logo_bottom';
/**
 * Files the app fetches only when a member uses them (sticker packages, the 2× pictures): kept once
 * fetched instead. The launch logo is drawn at start, offline too, and a 2× phone draws its 2× copy.
 */
export const notPrecached = (path: string): boolean =>
  path.startsWith('/assets/custom_face_resource/') || (path.includes('@2x.') && !path.startsWith(LAUNCH_LOGO_FILES)) || path.startsWith('/icons/');

/**
 * A chunk of Tencent's chat SDK or call engine alone (some 3 MB): loaded only where the operator chose
 * that provider, so every other member's device would fetch it in vain, on a weak network before
 * the pages it needs next. Where it is used, the browser keeps it (the build's files are immutable).
 */
export const onlyVendorChat = (chunk: Pick<OutputChunk, 'moduleIds'>): boolean =>
  chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => VENDOR_CHAT_MODULE.test(id));
/** The packages of the vendor's chat SDK and call engine, with what the call engine brings along. */
const VENDOR_CHAT_MODULE = /[\\/]node_modules[\\/](@tencentcloud|tim-upload-plugin|trtc-sdk-v5|trtc-cloud-js-sdk|rtc-detect)[\\/]/;

export const revision = (body: string | Uint8Array): string => createHash('sha256').update(body).digest('hex').slice(0, 16);

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** The build's chunks from the entry outwards: each chunk's static imports before the chunks it loads later. */
export function chunksInLoadOrder(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const order: OutputChunk[] = [];
  const seen = new Set<string>();
  const later: string[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    order.push(chunk);
    chunk.imports.forEach(visit);
    later.push(...chunk.dynamicImports);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  while (later.length > 0) visit(later.shift()!);
  // Anything reached no other way still belongs to the build.
  chunks.forEach((c) => visit(c.fileName));
  return order;
}

type ChunkCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The entries of the worker's list, from the bundle and the public folder's files. */
export function buildManifest(bundle: OutputBundle, publicFiles: ReadonlyMap<string, Uint8Array>): BuildManifest {
  const entries: PrecacheEntry[] = [];
  const listed = new Set<string>();
  const add = (path: string, body: string | Uint8Array, immutable: boolean) => {
    if (listed.has(path) || notPrecached(path)) return;
    listed.add(path);
    entries.push({ path, revision: revision(body), immutable });
  };
  const html = bundle['index.html'];
  if (html?.type === 'asset') add('/index.html', html.source, false);
  const assetBody = (name: string) => {
    const o = bundle[name];
    return o?.type === 'asset' ? o.source : o?.type === 'chunk' ? o.code : '';
  };
  for (const chunk of chunksInLoadOrder(bundle) as ChunkCss[]) {
    if (onlyVendorChat(chunk)) continue;
    add(`/${chunk.fileName}`, chunk.code, true);
    for (const css of chunk.viteMetadata?.importedCss ?? []) add(`/${css}`, assetBody(css), true);
  }
  for (const o of Object.values(bundle)) if (o.type === 'asset' && o.fileName !== 'index.html') add(`/${o.fileName}`, o.source, true);
  for (const [path, body] of publicFiles) add(path, body, false);
  return { build: revision(JSON.stringify(entries)), entries };
}

export function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'orlenn-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const publicFiles = new Map<string, Uint8Array>();
      if (publicDir) {
        for (const file of filesUnder(publicDir)) publicFiles.set(`/${relative(publicDir, file).split(sep).join('/')}`, readFileSync(file));
      }
      const manifest = buildManifest(bundle, publicFiles);
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          minify: true,
          emptyOutDir: false,
          lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'orlennWorker', fileName: () => WORKER_FILE },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]) as { output: OutputChunk[] }[];
      const code = outputs[0].output.find((o) => o.type === 'chunk')!.code;
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: `self.__ORLENN_BUILD__=${JSON.stringify(manifest)};\n${code}` });
    },
  };
}
