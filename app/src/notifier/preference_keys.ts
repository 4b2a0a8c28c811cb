// Every key the app keeps in the preference store.
export const PreferenceKeys = {
  userId: 'key_user_id',
  phoneNumber: 'key_phone_number',
  openId: 'key_open_id',
  weChatBindStatus: 'key_wechat_bind_status',
  netState: 'key_net_state',
  themeColor: 'key_theme_color',
  firstTime: 'firstTime',
  isShowOnlineStatus: 'isShowOnlineStatus',
  isShowReadingStatus: 'isShowReadingStatus',
  firstLogin: 'key_first_login',
  smsLoginUserId: 'smsLoginUserId',
  smsLoginToken: 'smsLoginToken',
  smsLoginPhone: 'smsLoginPhone',
  channelListMain: 'channelListMain',
  discussListMain: 'discussListMain',
  token: 'key_token',
  /** Followed by the member's user id: care mode is each member's own choice on the device. */
  careModePrefix: 'key_care_mode_',
} as const;

/**
 * Removed at sign-out, in this order. The WeChat open id and binding status are the member's too:
 * kept, the next member on the device would send the previous one's open id to live pages.
 * "key_token" comes last: it holds the back end's session token, which must not outlive the
 * signed-in identity.
 */
export const signOutKeys: readonly string[] = [
  PreferenceKeys.smsLoginUserId,
  PreferenceKeys.smsLoginToken,
  PreferenceKeys.smsLoginPhone,
  PreferenceKeys.channelListMain,
  PreferenceKeys.discussListMain,
  PreferenceKeys.phoneNumber,
  PreferenceKeys.userId,
  PreferenceKeys.firstLogin,
  PreferenceKeys.openId,
  PreferenceKeys.weChatBindStatus,
  PreferenceKeys.token,
];
