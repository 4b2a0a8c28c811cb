// Fails a test that tries to reach any address off this machine: WebSockets, fetch and every TCP
// connection Node makes are checked before they start, and refused (and recorded) unless they go
// to a loopback address. The vendor's SDK, left alone, reaches for its cloud; tests hand it a
// proxy on loopback and this guard proves nothing else was tried.
import net from 'node:net';

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[?::1\]?|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

export const isLoopbackHost = (host: string): boolean => LOOPBACK.test(host.trim());

function hostOf(address: unknown): string {
  try {
    return new URL(String(address)).hostname;
  } catch {
    return String(address);
  }
}

export interface OffMachineGuard {
  /** Every refused attempt, as "kind address". */
  readonly refused: string[];
  restore(): void;
}

export function guardOffMachine(): OffMachineGuard {
  const refused: string[] = [];
  const refuse = (kind: string, address: string) => {
    refused.push(`${kind} ${address}`);
    return new Error(`off-machine ${kind} refused: ${address}`);
  };
  const g = globalThis as unknown as Record<string, unknown>;
  const saved = { WebSocket: g.WebSocket, fetch: g.fetch, XMLHttpRequest: g.XMLHttpRequest, connect: net.Socket.prototype.connect };

  const fetchImpl = saved.fetch as typeof fetch | undefined;
  g.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!isLoopbackHost(hostOf(url))) return Promise.reject(refuse('fetch', url));
    return fetchImpl!(input, init);
  }) as typeof fetch;

  if (typeof saved.XMLHttpRequest === 'function') {
    const Base = saved.XMLHttpRequest as typeof XMLHttpRequest;
    g.XMLHttpRequest = class extends Base {
      override open(method: string, url: string | URL, ...rest: unknown[]): void {
        if (!isLoopbackHost(hostOf(url))) throw refuse('xhr', String(url));
        (Base.prototype.open as (...a: unknown[]) => void).call(this, method, url, ...rest);
      }
    };
  }

  if (typeof saved.WebSocket === 'function') {
    const Base = saved.WebSocket as new (...a: unknown[]) => object;
    g.WebSocket = class extends Base {
      constructor(...args: unknown[]) {
        if (!isLoopbackHost(hostOf(args[0]))) throw refuse('websocket', String(args[0]));
        super(...args);
      }
    };
  }

  // Below every client: any TCP connection Node opens.
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const first = args[0] as { host?: string; path?: string } | number | string | unknown[] | undefined;
    const options = Array.isArray(first) ? (first[0] as { host?: string; path?: string }) : first;
    const host = typeof options === 'object' && options ? (options.path ? 'localhost' : (options.host ?? 'localhost')) : typeof args[1] === 'string' ? args[1] : 'localhost';
    if (!isLoopbackHost(host)) {
      const error = refuse('tcp', host);
      process.nextTick(() => this.destroy(error));
      return this;
    }
    return (saved.connect as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof net.Socket.prototype.connect;

  return {
    refused,
    restore() {
      g.WebSocket = saved.WebSocket;
      g.fetch = saved.fetch;
      g.XMLHttpRequest = saved.XMLHttpRequest;
      net.Socket.prototype.connect = saved.connect;
    },
  };
}
