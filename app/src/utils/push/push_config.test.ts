/*
 * Checks how the settings' push texts become numeric business ids and key texts, calling the
 * reader directly so that the record cached by PushConfig plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readPushAppInfo } from './push_config.ts';

describe('PushConfig.appInfo from the settings', () => {
  it('takes each vendor\'s business id and keys; absent or malformed ids read as 0, not configured', () => {
    const info = readPushAppInfo({
      apnsBusinessId: '41234',
      xiaomiBusinessId: '41235',
      xiaomiAppId: '2882303761520000000',
      xiaomiAppKey: '5152000000000',
      oppoBusinessId: '4123x',
      vivoBusinessId: '-1',
      fcmBusinessId: '',
      oppoAppKey: 'ab'.repeat(16),
    });
    // "4123x" converts to NaN, "-1" is not above 0 and the empty text converts to 0, so all three
    // end as 0.
    expect(info.businessIds).toEqual({ apns: 41234, xiaomi: 41235, oppo: 0, vivo: 0, huawei: 0, honor: 0, meizu: 0, fcm: 0 });
    expect([info.xiaomiAppId, info.xiaomiAppKey, info.oppoAppKey, info.oppoAppSecret, info.meizuAppId]).toEqual(['2882303761520000000', '5152000000000', 'ab'.repeat(16), '', '']);
  });
});
