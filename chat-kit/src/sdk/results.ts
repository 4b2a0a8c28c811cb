// Every SDK call resolves to { code, desc, data }, 0 for success; failures are values, never throws.
import { ChatCode, type ChatCodeEntry } from '@orlenn/common/chat/index';

export interface V2TimCallback {
  code: number;
  desc: string;
}

export interface V2TimValueCallback<T> extends V2TimCallback {
  data?: T;
}

export function success<T>(data: T): V2TimValueCallback<T> {
  return { code: 0, desc: '', data };
}

export function failure<T = never>(entry: ChatCodeEntry, desc?: string): V2TimValueCallback<T> {
  return { code: entry.code, desc: desc ?? entry.desc };
}

export const notInitialised = <T = never>() => failure<T>(ChatCode.SDK_NOT_INITIALIZED);
export const notLoggedIn = <T = never>() => failure<T>(ChatCode.NOT_LOGGED_IN);
