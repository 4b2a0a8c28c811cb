// What the member is told after asking to add a friend: the service's answer per target, by the
// other side's friend-request mode and the block lists of both.
import { ChatCode, type V2TimFriendOperationResult } from '@orlenn/common/chat/index';
import type { V2TimValueCallback } from '../sdk/results.ts';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';

export type AddFriendOutcome = 'added' | 'sent' | 'refused' | 'failed';

export function addFriendOutcome(r: V2TimValueCallback<V2TimFriendOperationResult>): { outcome: AddFriendOutcome; text: string } {
  if (r.code !== 0) return { outcome: 'failed', text: TIM_t_para('添加失败：{{option1}}', { option1: refusalText(r) }) };
  const code = r.data?.resultCode ?? 0;
  switch (code) {
    case ChatCode.OK.code:
      return { outcome: 'added', text: TIM_t('添加成功') };
    case ChatCode.FRIEND_NEEDS_CONFIRMATION.code:
      return { outcome: 'sent', text: TIM_t('好友申请已发送') };
    case ChatCode.PEER_DENIES_ANY.code:
      return { outcome: 'refused', text: TIM_t('对方拒绝任何人加好友') };
    case ChatCode.IN_PEER_BLACKLIST.code:
      return { outcome: 'refused', text: TIM_t('对方已将你加入黑名单') };
    case ChatCode.IN_SELF_BLACKLIST.code:
      return { outcome: 'refused', text: TIM_t('对方在你的黑名单中') };
    default:
      return { outcome: 'failed', text: TIM_t_para('添加失败：{{option1}}', { option1: r.data?.resultInfo || String(code) }) };
  }
}
