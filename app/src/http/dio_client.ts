// The one HTTP client of the app. Its calls never throw: every outcome is an AppResponse.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { AppDio } from './app_dio.ts';
import { AppResponse, type AppReply } from './app_response.ts';
import { createLogger } from '../log.ts';
import { redactUrl } from './redact.ts';

const log = createLogger('DioClient');

export interface RequestOptions {
  /** Extra headers, e.g. the signature headers, or "content-type" for a form-encoded body. */
  headers?: Record<string, string>;
}

export function replyOf(response: AxiosResponse): AppReply {
  return { statusCode: response.status, statusMessage: response.statusText, data: response.data, requestPath: response.config.url ?? '' };
}

/** The configured client, with axios, fetched when the first request is made rather than at start. */
async function loadAppDio(): Promise<AppDio> {
  const { AppDio } = await import('./app_dio.ts');
  return AppDio.getInstance();
}

export class DioClient {
  private dio: Promise<AppDio> | undefined;

  /** Without `dio`, the configured client is made at the first request, from the DioConfig then registered. */
  constructor(dio?: AppDio) {
    if (dio) this.dio = Promise.resolve(dio);
  }

  /** A GET of the URL as given; callers write the query string themselves. */
  get<T = unknown>(url: string, { options }: { options?: RequestOptions } = {}): Promise<AppResponse<T>> {
    return this.send<T>({ method: 'GET', url, headers: options?.headers }, undefined);
  }

  post<T = unknown>(url: string, body: Record<string, string> | FormData, { options }: { options?: RequestOptions } = {}): Promise<AppResponse<T>> {
    return this.send<T>({ method: 'POST', url, data: body, headers: options?.headers }, '');
  }

  /**
   * A POST whose outcome the member is not waiting for (the sign-out's session end): nothing is
   * toasted, and it yields only whether a successful status came back.
   */
  async postUnreported(url: string, body: Record<string, string>, { options }: { options?: RequestOptions } = {}): Promise<boolean> {
    try {
      const dio = await (this.dio ??= this.loadDio());
      const response = await dio.client.request({ method: 'POST', url, data: body, headers: options?.headers });
      return response.status >= 200 && response.status <= 299;
    } catch {
      log.warn(`POST ${redactUrl(url)} failed`);
      return false;
    }
  }

  private async send<T>(request: AxiosRequestConfig, emptyBody: string | undefined): Promise<AppResponse<T>> {
    try {
      const dio = await (this.dio ??= this.loadDio());
      const response = await dio.client.request(request);
      return AppResponse.obtain<T>(replyOf(response));
    } catch {
      // The cause is not kept: every transfer failure yields the same envelope and toast.
      log.warn(`${request.method} ${redactUrl(request.url ?? '')} failed`);
      return AppResponse.obtain<T>({ requestPath: '', data: emptyBody });
    }
  }

  private loadDio(): Promise<AppDio> {
    return loadAppDio().catch((e: unknown) => {
      // A chunk that could not be fetched (offline in a browser) is fetched again next time.
      this.dio = undefined;
      log.error(`the HTTP client could not be loaded: ${String(e)}`);
      throw e;
    });
  }
}
