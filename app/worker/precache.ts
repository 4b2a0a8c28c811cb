// The build's files as the worker keeps them: one cache per build, filled while the worker installs
// and taken into use only once complete. A file whose content did not change since the build the
// device already holds is copied from that build's cache instead of being fetched again.

/** One file of the build: its path and a digest of its content. */
export interface PrecacheEntry {
  path: string;
  revision: string;
  /** Named by its content (Vite's hashed files): any copy of that name is this content. */
  immutable: boolean;
}

export interface BuildManifest {
  /** Names this build: a digest of all its entries. */
  build: string;
  /** In the order they are fetched: the first screen's files first, then the main page's. */
  entries: PrecacheEntry[];
}

const PREFIX = 'orlenn-build-';
/** Where each build's cache records what it holds, so that the next build can reuse its files. */
const INDEX_PATH = '/__orlenn-build-index.json';
/** Files fetched at once: a weak network stays free enough for what the member is doing. */
const PARALLEL_FETCHES = 3;

export const buildCacheName = (manifest: BuildManifest): string => `${PREFIX}${manifest.build}`;
export const isBuildCache = (name: string): boolean => name.startsWith(PREFIX);

/** The revision the build gives a file: the first 16 hexadecimal digits of its SHA-256. */
export async function revisionOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return [...digest.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function revisionsOf(cache: Cache): Promise<Map<string, string>> {
  const index = await cache.match(INDEX_PATH);
  if (!index) return new Map();
  try {
    const entries = (await index.json()) as PrecacheEntry[];
    return new Map(entries.map((e) => [e.path, e.revision]));
  } catch {
    return new Map();
  }
}

/** A copy of the same file with the same content in an older build's cache, if there is one. */
async function keptCopy(older: { cache: Cache; revisions: Map<string, string> }[], entry: PrecacheEntry): Promise<Response | undefined> {
  for (const { cache, revisions } of older) {
    if (revisions.get(entry.path) !== entry.revision) continue;
    const found = await cache.match(entry.path);
    if (found) return found;
  }
  return undefined;
}

/**
 * Fills this build's cache. Hashed files may come from the browser's HTTP cache (the page has
 * just loaded many of them); the others are revalidated. Fails when a file cannot be had, so that
 * an incomplete build never takes over.
 */
export async function precacheBuild(manifest: BuildManifest, base: string): Promise<void> {
  const cache = await caches.open(buildCacheName(manifest));
  const olderNames = (await caches.keys()).filter((n) => isBuildCache(n) && n !== buildCacheName(manifest));
  const older = await Promise.all(olderNames.map(async (n) => {
    const c = await caches.open(n);
    return { cache: c, revisions: await revisionsOf(c) };
  }));
  const have = await revisionsOf(cache);
  const queue = manifest.entries.filter((e) => have.get(e.path) !== e.revision);
  const fetchOne = async (entry: PrecacheEntry): Promise<void> => {
    if (await cache.match(entry.path)) return;
    const kept = await keptCopy(older, entry);
    if (kept) return cache.put(entry.path, kept);
    const reply = await fetch(new URL(entry.path, base), { cache: entry.immutable ? 'default' : 'no-cache', credentials: 'same-origin' });
    if (!reply.ok) throw new Error(`${entry.path}: ${reply.status}`);
    // A file without a hash in its name may already be a newer build's (a deployment under way):
    // only this build's content goes into this build's cache.
    if (!entry.immutable && (await revisionOf(await reply.clone().arrayBuffer())) !== entry.revision) throw new Error(`${entry.path}: not this build's`);
    await cache.put(entry.path, reply);
  };
  const workers = Array.from({ length: PARALLEL_FETCHES }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await fetchOne(next);
  });
  await Promise.all(workers);
  await cache.put(INDEX_PATH, new Response(JSON.stringify(manifest.entries), { headers: { 'content-type': 'application/json' } }));
}

/** Removes every build cache but this build's. */
export async function dropOtherBuilds(manifest: BuildManifest): Promise<void> {
  const keep = buildCacheName(manifest);
  await Promise.all((await caches.keys()).filter((n) => isBuildCache(n) && n !== keep).map((n) => caches.delete(n)));
}
