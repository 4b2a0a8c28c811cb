import { describe, expect, it } from 'vitest';
import { CustomStickerPackageData } from './custom_sticker_package_data.ts';
import { LoginUserInfo } from './login_user_info.ts';

describe('LoginUserInfo', () => {
  it('starts empty, replaces the record and edits the friend-request mode in place, notifying each time', () => {
    const info = new LoginUserInfo();
    let notified = 0;
    info.subscribe(() => notified++);
    expect(info.loginUserInfo).toEqual({});

    const record = { userID: '13800000000', nickName: '张三', allowType: 0 as const };
    info.setLoginUserInfo(record);
    info.updateAllowType(2);

    expect(info.loginUserInfo).toBe(record);
    expect(record.allowType).toBe(2);
    expect(notified).toBe(2);
  });
});

describe('CustomStickerPackageData', () => {
  it('starts with no packages', () => {
    expect(new CustomStickerPackageData().customStickerPackageList).toEqual([]);
  });
});
