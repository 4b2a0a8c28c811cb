// What the app chooses about the kit at initialisation.
export interface TIMUIKitConfig {
  /** Online dots on avatars; the kit follows friends' presence only while this is on. */
  isShowOnlineStatus?: boolean;
}

/** Per-chat settings the chat page gives the chat model; unnamed ones keep these defaults. */
export interface TIMUIKitChatConfig {
  isShowReadingStatus: boolean;
  isShowGroupReadingStatus: boolean;
  /** Group types in which messages ask for read receipts. */
  groupReadReceiptPermissionList: ('Work' | 'Public' | 'Meeting' | 'AVChatRoom')[];
  /** Seconds between messages after which the history shows a time divider. */
  timeDividerInterval: number;
  /** The OPPO notification channel of offline pushes. */
  oppoChannelID?: string;
}

export const defaultChatConfig: TIMUIKitChatConfig = {
  isShowReadingStatus: true,
  isShowGroupReadingStatus: true,
  groupReadReceiptPermissionList: ['Work', 'Meeting', 'Public'],
  timeDividerInterval: 300,
};
