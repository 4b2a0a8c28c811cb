// The vendor configuration of the push component: the business id under which the chat service
// knows the app's certificate for each phone maker's push service, and the makers' own app keys.
// All of it is the operator's settings; absent ids read as 0, not configured.
import { settings } from '../../settings.ts';

export type PushVendor = 'apns' | 'xiaomi' | 'oppo' | 'vivo' | 'huawei' | 'honor' | 'meizu' | 'fcm' | 'web';

export interface PushAppInfo {
  businessIds: Readonly<Record<PushVendor, number>>;
  xiaomiAppId: string;
  xiaomiAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
  meizuAppId: string;
  meizuAppKey: string;
}

const vendors: readonly PushVendor[] = ['apns', 'xiaomi', 'oppo', 'vivo', 'huawei', 'honor', 'meizu', 'fcm', 'web'];

/** The configuration record from the settings' "push" texts ("xiaomiBusinessId": "10001", …). */
export function readPushAppInfo(push: Readonly<Record<string, string>>): PushAppInfo {
  const id = (v: PushVendor) => {
    const t = push[`${v}BusinessId`] ?? '';
    return /^\d{1,9}$/.test(t) ? Number(t) : 0;
  };
  return {
    businessIds: Object.fromEntries(vendors.map((v) => [v, id(v)])) as Record<PushVendor, number>,
    xiaomiAppId: push.xiaomiAppId ?? '',
    xiaomiAppKey: push.xiaomiAppKey ?? '',
    oppoAppKey: push.oppoAppKey ?? '',
    oppoAppSecret: push.oppoAppSecret ?? '',
    meizuAppId: push.meizuAppId ?? '',
    meizuAppKey: push.meizuAppKey ?? '',
  };
}

let appInfo: PushAppInfo | undefined;

export const PushConfig = {
  /** Made on first use from the settings of this run. */
  get appInfo(): PushAppInfo {
    return (appInfo ??= readPushAppInfo(settings().push));
  },
};
