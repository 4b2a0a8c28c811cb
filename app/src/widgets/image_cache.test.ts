/*
 * Runs ImageCache against a local HTTP server and a map-backed disk, and counts the requests
 * received to tell a cached answer from a fetched one. Object URLs are replaced by numbered
 * strings. Each test builds its own cache and disk, while the server, its request list and the URL
 * counter are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../test/http_server.ts';
import { ImageCache, type DiskCache } from './image_cache.ts';

/** Stands in for the browser's Cache Storage, which jsdom lacks. */
class MemoryDisk implements DiskCache {
  readonly saved = new Map<string, Response>();
  async match(url: string) {
    // A Response body can be read only once and the cache reads what it gets here, so the stored
    // one must stay unread for the next match.
    return this.saved.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.saved.set(url, response);
  }
}

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');
let server: TestServer;
let objectUrls = 0;

beforeAll(async () => {
  server = await startServer({
    '/pic.png': (_req, res) => res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG),
    '/page.html': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>not a picture</p>'),
  });
  // Needed before any resolve: without a `createObjectURL` function the cache returns the plain
  // address and fetches nothing.
  URL.createObjectURL = vi.fn(() => `blob:cached-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
});
afterAll(() => server.close());
beforeEach(() => {
  // Requests of earlier tests would otherwise add to the counts expected below.
  server.received.length = 0;
});

describe('ImageCache', () => {
  it('fetches a picture once, then serves it from memory', async () => {
    const cache = new ImageCache(new MemoryDisk());
    const url = `${server.baseUrl}pic.png`;
    const first = await cache.resolve(url);
    expect(first).toMatch(/^blob:cached-/);
    expect(await cache.resolve(url)).toBe(first);
    expect(cache.peek(url)).toBe(first);
    expect(server.received).toHaveLength(1);
  });

  it('serves a picture kept on disk without fetching it again', async () => {
    const disk = new MemoryDisk();
    const url = `${server.baseUrl}pic.png`;
    await new ImageCache(disk).resolve(url);
    // Same disk but empty memory, as after a restart; the request count staying at 1 shows that
    // the disk answered.
    const afterRestart = new ImageCache(disk);
    expect(await afterRestart.resolve(url)).toMatch(/^blob:cached-/);
    expect(server.received).toHaveLength(1);
  });

  it.each([
    ['a reply that is not a picture', '/page.html'],
    ['a missing picture', '/missing.png'],
    ['an unreachable host', 'http://127.0.0.1:9/pic.png'],
  ])('falls back to the plain address for %s', async (_, path) => {
    const url = path.startsWith('http') ? path : `${server.baseUrl}${path.slice(1)}`;
    const cache = new ImageCache(new MemoryDisk());
    // The HTML page fails the content-type check, and a refused connection makes fetch reject into
    // the catch. Neither reaches `remember`, so a later resolve tries again.
    expect(await cache.resolve(url)).toBe(url);
    expect(cache.peek(url)).toBeUndefined();
  });

  it('forgets the oldest picture beyond its size', async () => {
    const cache = new ImageCache(new MemoryDisk(), undefined, 1);
    const a = `${server.baseUrl}pic.png?a`;
    const b = `${server.baseUrl}pic.png?b`;
    const first = await cache.resolve(a);
    // Storing b brings the size to 2, over the limit of 1. A Map iterates in insertion order, so a
    // is dropped and its object URL revoked.
    await cache.resolve(b);
    expect(cache.peek(a)).toBeUndefined();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
  });
});
