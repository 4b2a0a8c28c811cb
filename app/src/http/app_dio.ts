// The configured HTTP client: base URL, 60-second time-outs, JSON bodies unless a request asks
// for form encoding, and replies decoded only when they say they are JSON.
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppInterceptor } from './app_interceptor.ts';
import { DioConfig } from './dio_config.ts';
import { HttpInterceptor } from './http_interceptor.ts';
import { TokenInterceptors } from './token_interceptors.ts';

export const DEFAULT_TIMEOUT_MS = 60000;
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface AppDioOptions {
  /** Tests shorten it; the app keeps 60 s. */
  timeoutMs?: number;
  config?: DioConfig;
}

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;

/** Maps leave in ascending key order, which is also the order their signature was made in. */
function sortedEntries(map: Record<string, unknown>): [string, string][] {
  return Object.keys(map)
    .sort()
    .map((k) => [k, typeof map[k] === 'string' ? (map[k] as string) : JSON.stringify(map[k])]);
}

export function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (!isPlainMap(data)) return data;
  const contentType = String(headers.getContentType() ?? '');
  if (contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE)) return new URLSearchParams(sortedEntries(data)).toString();
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(data).sort()) sorted[key] = data[key];
  return JSON.stringify(sorted);
}

export function decodeReply(data: unknown, headers: AxiosResponse['headers']): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String((headers as AxiosHeaders | undefined)?.get?.('content-type') ?? '');
  // An undecodable JSON reply fails the request, like any other transfer failure.
  if (/\bapplication\/json\b/i.test(contentType) && data !== '') return JSON.parse(data) as unknown;
  return data;
}

function install(client: AxiosInstance, interceptors: readonly AppInterceptor[]): void {
  // Axios runs request interceptors last-added first, so they are added in reverse.
  for (const i of [...interceptors].reverse()) {
    if (i.onRequest) client.interceptors.request.use((c: InternalAxiosRequestConfig) => i.onRequest!(c));
  }
  for (const i of interceptors) {
    client.interceptors.response.use(
      (r) => (i.onResponse ? i.onResponse(r) : r),
      (e: unknown) => {
        i.onError?.(e);
        return Promise.reject(e);
      },
    );
  }
}

export class AppDio {
  private constructor(readonly client: AxiosInstance) {}

  static getInstance(options: AppDioOptions = {}): AppDio {
    const config = options.config ?? DioConfig.of();
    const client = axios.create({
      baseURL: config.baseUrl,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'text',
      // The back end takes no XSRF header. Asked for one, axios reads the page's cookie through the
      // browser's asynchronous cookie store before each same-origin request, which put a round
      // trip to the browser (several milliseconds, more on a busy phone) in front of every call.
      withXSRFToken: false,
      transformRequest: [(data: unknown, headers: AxiosHeaders) => encodeBody(data, headers)],
      transformResponse: [(data: unknown, headers: AxiosResponse['headers']) => decodeReply(data, headers)],
    });
    install(client, [new TokenInterceptors(), new HttpInterceptor(), ...config.interceptors]);
    return new AppDio(client);
  }
}
