// The vendor's failures as the port's `{ code, desc }`. The SDK rejects its promises with
// `{ code, message }`; its own client codes (2xxx) become the shared codes, while the cloud's codes
// pass through, being the codes the shared catalogue follows already.
import { ChatCode, type ChatCodeEntry } from '@orlenn/common/chat/index';
import type { V2TimCallback } from '../results.ts';

/** The vendor's client codes (its `ERROR_CODE` table) the kit has a meaning for. */
export const vendorClientCodes: Readonly<Record<number, ChatCodeEntry>> = {
  2000: ChatCode.SDK_NOT_INITIALIZED, // no SDKAppID
  2002: ChatCode.INVALID_PARAMETERS, // no user id
  2003: ChatCode.USER_SIG_INVALID, // no user signature
  2024: ChatCode.NOT_LOGGED_IN,
  2999: ChatCode.NOT_LOGGED_IN, // SDK not ready yet
  2800: ChatCode.REQUEST_TIMEOUT, // network error
  2801: ChatCode.REQUEST_TIMEOUT,
  2805: ChatCode.REQUEST_TIMEOUT, // no network
  2100: ChatCode.SERVER_ERROR, // send failed
  2105: ChatCode.INVALID_PARAMETERS,
  2106: ChatCode.INVALID_PARAMETERS,
  2110: ChatCode.NO_MESSAGE_PERMISSION, // revoke failed
  2500: ChatCode.INVALID_PARAMETERS, // no such conversation
  2501: ChatCode.USER_NOT_FOUND,
  2503: ChatCode.INVALID_PARAMETERS,
  2600: ChatCode.INVALID_PARAMETERS,
  2602: ChatCode.INVALID_PARAMETERS,
  2603: ChatCode.GROUP_NOT_FOUND,
  2623: ChatCode.NOT_GROUP_MEMBER,
  2681: ChatCode.NOT_GROUP_ADMIN,
  2683: ChatCode.INVALID_PARAMETERS,
  2700: ChatCode.NOT_FRIENDS,
  2716: ChatCode.FRIEND_APPLICATION_NOT_FOUND,
  2721: ChatCode.INVALID_PARAMETERS,
  2722: ChatCode.INVALID_PARAMETERS,
  2742: ChatCode.INVALID_PARAMETERS,
  2998: ChatCode.FEATURE_NOT_IN_PLAN, // the module or plug-in is not there
  // The cloud's "this feature is not in the app's edition" (read receipts, reactions, search …).
  60020: ChatCode.FEATURE_NOT_IN_PLAN,
};

/** Any rejection of the SDK (or a throw from a create call) as a failed result. */
export function vendorFailure(error: unknown): V2TimCallback {
  const raw = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof raw.code === 'number' && Number.isSafeInteger(raw.code) && raw.code !== 0 ? raw.code : undefined;
  const message = typeof raw.message === 'string' ? raw.message : error instanceof Error ? error.message : '';
  if (code === undefined) return { code: ChatCode.SERVER_ERROR.code, desc: message || ChatCode.SERVER_ERROR.desc };
  const mapped = vendorClientCodes[code];
  if (mapped) return { code: mapped.code, desc: mapped.desc };
  return { code, desc: message || `error ${code}` };
}
