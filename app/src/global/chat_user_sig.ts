// The chat user signature of a sign-in. The back end makes it for the session's own member
// ("portal-login/user-sig"), so the signing key stays on the server; only when an operator has put
// the key into the settings is it made on the device instead.
import { build, envelopeFields, isSuccess, decodeJson, readFields, record, recordOr, str } from '../bean/index.ts';
import type { Result } from '../bean/index.ts';
import { Get } from '../registry.ts';
import { settings } from '../settings.ts';
import { DioClient } from '../http/dio_client.ts';
import { logE } from '../log.ts';

/** Six hours, the validity both sign-ins ask for. */
export const USER_SIG_VALIDITY_SECONDS = 21600;

const userSigDataFields = { userId: str('userId'), userSig: str('userSig') };

/** The "data" of a user-signature reply. */
export class UserSigDataBean extends record(userSigDataFields) {
  static fromJson(json: unknown, path = ''): Result<UserSigDataBean> {
    return build(readFields(json, path, userSigDataFields), UserSigDataBean);
  }
}

const userSigFields = envelopeFields(recordOr('data', UserSigDataBean.fromJson, () => undefined));

/** Reply of "portal-login/user-sig". */
export class UserSigBean extends record(userSigFields) {
  static fromJson(json: unknown, path = ''): Result<UserSigBean> {
    return build(readFields(json, path, userSigFields), UserSigBean);
  }
}

export type UserSigOutcome =
  | { kind: 'signed'; userSig: string }
  /** The back end said no; `msg` is its reason, for the member. */
  | { kind: 'refused'; msg: string }
  /** The request did not get through; the HTTP client has shown its toast already. */
  | { kind: 'unreachable' };

export const ChatUserSig = {
  async obtain(userID: string, client: DioClient = Get.find(DioClient)): Promise<UserSigOutcome> {
    const { appId, userSigKey } = settings().chat;
    if (userSigKey) {
      // Its digest and zlib code load only on the devices that sign for themselves.
      const { GenerateTestUserSig } = await import('@orlenn/common/userSig');
      return { kind: 'signed', userSig: new GenerateTestUserSig(appId, userSigKey).genSig(USER_SIG_VALIDITY_SECONDS, userID) };
    }
    const response = await client.post('portal-login/user-sig', { userId: userID });
    if (!response.ok) return { kind: 'unreachable' };
    const read = decodeJson(response.data, UserSigBean.fromJson);
    if (!read.ok) {
      logE(`result-->ChatUserSig-->obtain-->err-->${read.error}`);
      return { kind: 'refused', msg: '' };
    }
    const reply = read.value;
    if (!isSuccess(reply) || !reply.data) {
      logE(`result-->ChatUserSig-->obtain-->fail-->${reply.msg}`);
      return { kind: 'refused', msg: reply.msg };
    }
    // A signature for anyone else would only be refused by the chat service later.
    if (reply.data.userId !== userID) return { kind: 'refused', msg: '' };
    return { kind: 'signed', userSig: reply.data.userSig };
  },
};
