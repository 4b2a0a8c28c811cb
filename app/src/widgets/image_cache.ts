// Network images kept in memory (as object URLs) and on disk (Cache Storage), so that a picture
// seen once shows at once and survives restarts. Whatever fails falls back to the plain address,
// which the browser's own HTTP cache still serves.

export interface DiskCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

const CACHE_NAME = 'orlenn-images';

/** The browser's Cache Storage, or none where the page may not use it. */
function browserDiskCache(): DiskCache | undefined {
  if (typeof caches === 'undefined') return undefined;
  const opened = caches.open(CACHE_NAME);
  return {
    match: async (url) => (await opened).match(url),
    put: async (url, response) => (await opened).put(url, response),
  };
}

export class ImageCache {
  private readonly memory = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly disk: DiskCache | undefined = browserDiskCache(),
    private readonly fetchImage: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly maxEntries = 200,
  ) {}

  /** The address to draw now, when the image is already in memory. */
  peek(url: string): string | undefined {
    return this.memory.get(url);
  }

  /** An address for the image: a cached copy when one can be had, else the address itself. */
  resolve(url: string): Promise<string> {
    const known = this.memory.get(url);
    if (known) return Promise.resolve(known);
    let job = this.pending.get(url);
    if (!job) {
      job = this.load(url).finally(() => this.pending.delete(url));
      this.pending.set(url, job);
    }
    return job;
  }

  private async load(url: string): Promise<string> {
    if (typeof URL.createObjectURL !== 'function' || !/^https?:/i.test(url)) return url;
    try {
      let response = await this.disk?.match(url);
      if (!response) {
        const fetched = await this.fetchImage(url);
        if (!fetched.ok || !(fetched.headers.get('content-type') ?? '').startsWith('image/')) return url;
        response = fetched;
        await this.disk?.put(url, fetched.clone()).catch(() => {});
      }
      const objectUrl = URL.createObjectURL(await response.blob());
      this.remember(url, objectUrl);
      return objectUrl;
    } catch {
      // Cross-origin images without CORS headers and storage errors end here.
      return url;
    }
  }

  private remember(url: string, objectUrl: string): void {
    this.memory.set(url, objectUrl);
    if (this.memory.size <= this.maxEntries) return;
    const [oldest, oldUrl] = this.memory.entries().next().value as [string, string];
    this.memory.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

export const imageCache = new ImageCache();
