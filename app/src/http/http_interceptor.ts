// Request, reply and error lines, in development builds only, with secrets hidden.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppInterceptor } from './app_interceptor.ts';
import { createLogger } from '../log.ts';
import { redactUrl, redactValue, redactedText } from './redact.ts';

const log = createLogger('HttpInterceptor');

function fullUri(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  // An absolute URL stands by itself, as does any URL when there is no base.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  // A base ending in `/` and a path such as `/text` still meet in a single slash.
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

export class HttpInterceptor implements AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    log.debug(`-----url----- ${redactUrl(fullUri(config))}`);
    // redactValue builds a copy, so the token is hidden in the line while the request still
    // carries it.
    log.debug(`-----headers-----  ${JSON.stringify(redactValue(config.headers.toJSON()))}`);
    log.debug(`-----请求参数-----  ${redactedText(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    log.debug(`-----返回参数----- ${redactedText(response.data)}`);
    return response;
  }

  onError(error: unknown): void {
    // Anything can be thrown, so a value that is not an Error is written by its string form.
    const message = error instanceof AxiosError || error instanceof Error ? error.message : String(error);
    log.debug(`-----错误信息----- ${redactUrl(message)} `);
  }
}
