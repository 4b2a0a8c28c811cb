// Every request carries the header `token`: the back end's session token from sign-in, or empty
// text when there is none, which the organisation's back end accepts for anonymous calls. A request
// that names its own token keeps it: the sign-out ends a session whose stored token is already gone.
import type { InternalAxiosRequestConfig } from 'axios';
import { Get } from '../registry.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { PreferenceStore } from '../notifier/preference_store.ts';
import type { AppInterceptor } from './app_interceptor.ts';

export class TokenInterceptors implements AppInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.headers.has('token')) return config;
    config.headers.set('token', Get.isRegistered(PreferenceStore) ? LocalSharedPreferenceRep.getToken() : '');
    return config;
  }
}
