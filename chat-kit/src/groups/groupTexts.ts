// Shown names of a group's settings.
import type { GroupType } from '@orlenn/common/chat/index';
import { TIM_t } from '../kit/i18n/TIM_t.ts';

/**
 * Only 0 and 1 are compared; 2 takes the last branch and gives '自由加入'.
 */
export function groupAddOptText(opt: 0 | 1 | 2): string {
  return TIM_t(opt === 0 ? '禁止加群' : opt === 1 ? '需要审批' : '自由加入');
}

export function groupTypeText(type: GroupType): string {
  return TIM_t({ Work: '工作群', Public: '社交群', Meeting: '会议群', AVChatRoom: '直播群' }[type]);
}
