// The hooks an interceptor may supply. Each lets the request, reply or error continue unchanged
// unless it says otherwise.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface AppInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: unknown): void;
}
