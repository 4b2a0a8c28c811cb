// Every request carries the header `token`: the back end's session token from sign-in, or empty
// text when there is none, which the organisation's back end accepts for anonymous calls.
import type { InternalAxiosRequestConfig } from 'axios';
import { Get } from '../registry.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { PreferenceStore } from '../notifier/preference_store.ts';
import type { AppInterceptor } from './app_interceptor.ts';

export class TokenInterceptors implements AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('token', Get.isRegistered(PreferenceStore) ? LocalSharedPreferenceRep.getToken() : '');
    return config;
  }
}
