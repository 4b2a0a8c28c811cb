// The base URL and the extra interceptors of the HTTP client, set once at start.
import { Get } from '../registry.ts';
import type { AppInterceptor } from './app_interceptor.ts';

/**
 * Made empty and filled by `init`; until then both getters throw, so a wrong start-up order fails
 * at the first read instead of passing `undefined` on.
 */
export class DioConfig {
  private _baseUrl: string | undefined;
  private _interceptors: readonly AppInterceptor[] | undefined;

  init(baseUrl: string, interceptors: readonly AppInterceptor[]): this {
    this._baseUrl = baseUrl;
    this._interceptors = interceptors;
    // Returned so that creation and `init` fit in one expression, as DioConfigService uses it.
    return this;
  }

  get baseUrl(): string {
    if (this._baseUrl === undefined) throw new Error('DioConfig.baseUrl was read before DioConfig.init');
    return this._baseUrl;
  }

  get interceptors(): readonly AppInterceptor[] {
    if (this._interceptors === undefined) throw new Error('DioConfig.interceptors was read before DioConfig.init');
    return this._interceptors;
  }

  static of(): DioConfig {
    return Get.find(DioConfig);
  }
}
