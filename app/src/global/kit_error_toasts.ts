// How the app answers the kit's error callback: notices are shown as they come; a failed chat call
// is shown by the rules below, first match wins, else by the text of its code (or its own message,
// or its code).
import { ChatCode } from '@orlenn/common/chat/codes';
import { refusalText, type TIMCallback } from '@orlenn/chat-kit';
import { logE } from '../log.ts';
import { imt } from '../utils/language/i18n_utils.ts';
import { Utils } from '../utils/utils.ts';

interface KitErrorRule {
  code: number;
  /** The rule holds only when the message says this. */
  mentions?: string;
  /** The toast's text (a translation key); without one the failure is only logged. */
  toast?: string;
}

const kitErrorRules: readonly KitErrorRule[] = [
  { code: ChatCode.AT_ALL_NOT_SUPPORTED.code, mentions: 'not support @all', toast: '当前群组不支持@全体成员' },
  { code: ChatCode.TEXT_REFUSED.code, mentions: 'not support @all', toast: '发言中有非法语句' },
  // Nothing the member can do about the app's plan.
  { code: ChatCode.FEATURE_NOT_IN_PLAN.code },
];

export function answerKitCallback(callback: TIMCallback): void {
  if (callback.type === 'INFO') {
    if (callback.infoRecommendText) Utils.toast(callback.infoRecommendText);
    return;
  }
  if (callback.type !== 'API_ERROR') return;
  const code = callback.errorCode;
  const message = callback.errorMsg ?? '';
  const rule = kitErrorRules.find((r) => r.code === code && (r.mentions === undefined || message.includes(r.mentions)));
  // A refusal the shared code table names is shown in the member's language; the service's own
  // message is for developers ("you are muted in this group").
  if (!rule) Utils.toast(code === undefined ? message : refusalText({ code, desc: message }));
  else if (rule.toast) Utils.toast(imt(rule.toast));
  else logE(`result-->MyApp-->initIMSDKAndAddIMListeners-->API_ERROR-->${callback.errorMsg || String(code)}`);
}
