// What the member is told when the chat service refuses: the text for the refusal's code from the
// shared code table, or the service's own description for a code without one.
import { ChatCode, type ChatCodeName } from '@orlenn/common/chat/index';
import { TIM_t } from './i18n/TIM_t.ts';

const texts: Partial<Record<ChatCodeName, string>> = {
  NOT_GROUP_MEMBER: '你不是该群成员',
  NOT_GROUP_ADMIN: '只有群主或管理员可以这样做',
  OWNER_CANNOT_QUIT: '群主不能退出群聊，请解散该群',
  GROUP_NOT_FOUND: '群聊不存在或已解散',
  ALREADY_GROUP_MEMBER: '你已是该群成员',
  GROUP_JOIN_FORBIDDEN: '该群禁止加群',
  GROUP_APPLICATION_NOT_FOUND: '该入群申请已处理',
  GROUP_MEMBER_MUTED: '你已被禁言',
  USER_NOT_FOUND: '该用户不存在',
  BLOCKED_BY_RECEIVER: '对方已将你加入黑名单',
  NOT_FRIENDS: '对方不是你的好友',
  IN_PEER_BLACKLIST: '对方已将你加入黑名单',
  PEER_DENIES_ANY: '对方拒绝任何人加好友',
  IN_SELF_BLACKLIST: '对方在你的黑名单中',
  FRIEND_APPLICATION_NOT_FOUND: '该好友申请已处理',
  MESSAGE_TOO_LONG: '消息过长',
  REQUEST_TIMEOUT: '请求超时，请稍后重试',
  NOT_LOGGED_IN: '未登录',
  GROUP_FULL: '群成员已达上限',
  UPLOAD_TOO_LARGE: '文件过大',
  UPLOADS_AT_ONCE: '同时上传的文件过多，请稍后重试',
  UPLOAD_DAILY_QUOTA: '今日上传已达上限，请明天再试',
  PICTURE_TOO_LARGE: '图片尺寸过大',
  SEND_RATE_LIMITED: '发送太频繁，请稍后再试',
  SEARCH_RATE_LIMITED: '搜索太频繁，请稍后再试',
  CALL_RATE_LIMITED: '呼叫太频繁，请稍后再试',
  FRIEND_REQUEST_RATE_LIMITED: '好友申请太频繁，请稍后再试',
  LOOKUP_RATE_LIMITED: '查看用户太频繁，请稍后再试',
  GROUP_CHANGE_RATE_LIMITED: '操作太频繁，请稍后再试',
  SIGN_IN_RATE_LIMITED: '登录尝试过多，请稍后重试',
  SERVICE_BUSY: '服务繁忙，请稍后重试',
};

const byCode = new Map<number, string>(Object.entries(texts).map(([name, text]) => [ChatCode[name as ChatCodeName].code, text]));

export function refusalText(r: { code: number; desc: string }): string {
  const text = byCode.get(r.code);
  return text ? TIM_t(text) : r.desc || String(r.code);
}
