// Sending a content item into a chat as a custom message: its JSON text as the element's data, with
// the fixed desc and extension. One send at a time: a tap while one runs does nothing, and a
// refused send tells the member why.
import type { ChatSdk } from '@orlenn/chat-kit';
import { logE } from '../../../log.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { LoadingDialog } from '../../../widgets/loading_dialog.ts';

export const FORWARD_DESC = '自定义desc';
export const FORWARD_EXTENSION = '自定义extension';

export type ForwardReceiver = { userID: string } | { groupID: string };

export class ForwardSender {
  private sending = false;

  constructor(
    private readonly sdk: () => Promise<ChatSdk>,
    private readonly owner: string,
  ) {}

  get isSending(): boolean {
    return this.sending;
  }

  /** Answers whether the message was sent. */
  async send(shareMsgJsonStr: string, to: ForwardReceiver): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    LoadingDialog.show({ barrierDismissible: false });
    try {
      const messages = (await this.sdk()).getMessageManager();
      const created = await messages.createCustomMessage({ data: shareMsgJsonStr, desc: FORWARD_DESC, extension: FORWARD_EXTENSION });
      if (created.code !== 0 || !created.data) return this.failed(created.code, created.desc);
      const sent = await messages.sendMessage({
        id: created.data.id,
        receiver: 'userID' in to ? to.userID : '',
        groupID: 'groupID' in to ? to.groupID : '',
      });
      if (sent.code !== 0) return this.failed(sent.code, sent.desc);
      LoadingDialog.close();
      ToastUtil.showInfo(imt('发送成功'));
      return true;
    } catch (e) {
      return this.failed(-1, e instanceof Error ? e.message : String(e));
    } finally {
      LoadingDialog.close();
      this.sending = false;
    }
  }

  private failed(code: number, desc: string): false {
    logE(`result-->${this.owner}-->sendCustomMessage-->err-->${code} ${desc}`);
    LoadingDialog.close();
    ToastUtil.showError(desc ? `${imt('发送失败')}: ${desc}` : imt('发送失败'));
    return false;
  }
}

