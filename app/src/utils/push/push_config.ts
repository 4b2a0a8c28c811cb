// The vendor configuration of the push component, one record made on first use from the settings'
// "push" texts: the business id under which the chat service knows the app's certificate for each
// phone maker's push service ("apnsBusinessId", "xiaomiBusinessId", …; 0 when not configured) and
// the makers' own app ids and keys.
import { settings } from '../../settings.ts';
import { businessIdOf } from './push_component.ts';

export const pushVendors = ['apns', 'xiaomi', 'oppo', 'vivo', 'huawei', 'honor', 'meizu', 'fcm'] as const;
export type PushVendor = (typeof pushVendors)[number];

export interface PushAppInfo {
  businessIds: Readonly<Record<PushVendor, number>>;
  xiaomiAppId: string;
  xiaomiAppKey: string;
  oppoAppKey: string;
  oppoAppSecret: string;
  meizuAppId: string;
  meizuAppKey: string;
}

export function readPushAppInfo(push: Readonly<Record<string, string>>): PushAppInfo {
  return {
    businessIds: Object.fromEntries(pushVendors.map((v) => [v, businessIdOf(push, v)])) as Record<PushVendor, number>,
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
  get appInfo(): PushAppInfo {
    return (appInfo ??= readPushAppInfo(settings().push));
  },
};
