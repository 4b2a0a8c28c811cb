// The one HTTP client of the app. Its calls never throw: every outcome is an AppResponse.
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { AppDio } from './app_dio.ts';
import { AppResponse, type AppReply } from './app_response.ts';
import { createLogger } from './log_util.ts';
import { redactUrl } from './redact.ts';

const log = createLogger('DioClient');

export interface RequestOptions {
  /** Extra headers, e.g. the signature headers, or "content-type" for a form-encoded body. */
  headers?: Record<string, string>;
}

export function replyOf(response: AxiosResponse): AppReply {
  return { statusCode: response.status, statusMessage: response.statusText, data: response.data, requestPath: response.config.url ?? '' };
}

export class DioClient {
  private readonly dio: AppDio;

  constructor(dio: AppDio = AppDio.getInstance()) {
    this.dio = dio;
  }

  /** A GET of the URL as given; callers write the query string themselves. */
  get<T = unknown>(url: string): Promise<AppResponse<T>> {
    return this.send<T>({ method: 'GET', url }, undefined);
  }

  post<T = unknown>(url: string, body: Record<string, string> | FormData, { options }: { options?: RequestOptions } = {}): Promise<AppResponse<T>> {
    return this.send<T>({ method: 'POST', url, data: body, headers: options?.headers }, '');
  }

  private async send<T>(request: AxiosRequestConfig, emptyBody: string | undefined): Promise<AppResponse<T>> {
    try {
      const response = await this.dio.client.request(request);
      return AppResponse.obtain<T>(replyOf(response));
    } catch {
      // The cause is not kept: every transfer failure yields the same envelope and toast.
      log.warn(`${request.method} ${redactUrl(request.url ?? '')} failed`);
      return AppResponse.obtain<T>({ requestPath: '', data: emptyBody });
    }
  }
}
