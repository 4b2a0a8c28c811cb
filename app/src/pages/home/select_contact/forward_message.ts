// Sending a content item into a chat as a custom message: its JSON text as the element's data, with
// the fixed desc and extension. One send at a time: a tap while one runs does nothing, and a
// refused send tells the member why.
import { refusalText, type ChatSdk, type V2TimMsgCreateInfoResult, type V2TimValueCallback } from '@orlenn/chat-kit';
import { fileElem, soundElem, videoElem, type V2TimFileElem, type V2TimSoundElem, type V2TimVideoElem } from '@orlenn/common/chat/records';
import { logE } from '../../../log.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { LoadingDialog } from '../../../widgets/loading_dialog.ts';

export const FORWARD_DESC = '自定义desc';
export const FORWARD_EXTENSION = '自定义extension';

export type ForwardReceiver = { userID: string } | { groupID: string };

/** A message forwarded from a chat, as its elements (the "forward" route parameter holds a list). */
export interface ForwardedElement {
  elemType: number;
  textElem?: { text: string };
  customElem?: { data: string; desc?: string; extension?: string };
  imageElem?: { imageList: { type: number; url: string; width: number; height: number; size?: number }[] };
  faceElem?: { index: number; data: string };
  soundElem?: V2TimSoundElem;
  videoElem?: V2TimVideoElem;
  fileElem?: V2TimFileElem;
}

/** Voice, video and file elements, read as the chat service reads them. */
const mediaReaders = { 4: ['soundElem', soundElem], 5: ['videoElem', videoElem], 6: ['fileElem', fileElem] } as const;

/** What a picker sends: a content item's JSON text, or messages forwarded from a chat. */
export type ForwardPayload = { kind: 'content'; data: string } | { kind: 'messages'; elements: ForwardedElement[] };

/** Reads the "forward" parameter; elements of kinds that cannot be sent again are left out. */
export function readForwardedElements(text: string | undefined): ForwardedElement[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter((e): e is ForwardedElement => {
      if (typeof e !== 'object' || e === null) return false;
      const m = e as ForwardedElement;
      const media = mediaReaders[m.elemType as keyof typeof mediaReaders];
      if (media) return media[1].read((m as unknown as Record<string, unknown>)[media[0]]).ok;
      return (
        (m.elemType === 1 && typeof m.textElem?.text === 'string') ||
        (m.elemType === 2 && typeof m.customElem?.data === 'string') ||
        (m.elemType === 3 && Array.isArray(m.imageElem?.imageList) && m.imageElem.imageList.some((i) => typeof i?.url === 'string')) ||
        (m.elemType === 8 && typeof m.faceElem?.data === 'string' && typeof m.faceElem.index === 'number')
      );
    });
  } catch {
    return [];
  }
}

/** The picker's payload from its route parameters: the forwarded messages when given, else the item. */
export function forwardPayloadOf(details: string | undefined, forward: string | undefined): ForwardPayload {
  return forward !== undefined ? { kind: 'messages', elements: readForwardedElements(forward) } : { kind: 'content', data: details ?? '' };
}

function createElement(sdk: ChatSdk, e: ForwardedElement): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>> {
  const messages = sdk.getMessageManager();
  if (e.elemType === 1) return messages.createTextMessage({ text: e.textElem!.text });
  if (e.elemType === 2) return messages.createCustomMessage({ data: e.customElem!.data, desc: e.customElem!.desc, extension: e.customElem!.extension });
  if (e.elemType === 8) return messages.createFaceMessage({ index: e.faceElem!.index, data: e.faceElem!.data });
  if (e.elemType === 4) return messages.createSoundMessage(e.soundElem!);
  if (e.elemType === 5) return messages.createVideoMessage(e.videoElem!);
  if (e.elemType === 6) return messages.createFileMessage(e.fileElem!);
  const list = e.imageElem!.imageList;
  const original = list.find((i) => i.type === 0) ?? list[0]!;
  const thumb = list.find((i) => i.type === 1);
  return messages.createImageMessage({ url: original.url, width: original.width, height: original.height, size: original.size, ...(thumb ? { thumbUrl: thumb.url, thumbWidth: thumb.width, thumbHeight: thumb.height } : {}) });
}

export class ForwardSender {
  private sending = false;

  constructor(
    private readonly sdk: () => Promise<ChatSdk>,
    private readonly owner: string,
  ) {}

  get isSending(): boolean {
    return this.sending;
  }

  /** Answers whether everything was sent; messages go one by one, in their order. */
  async send(payload: ForwardPayload, to: ForwardReceiver): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    LoadingDialog.show({ barrierDismissible: false });
    try {
      const sdk = await this.sdk();
      const elements: ForwardedElement[] =
        payload.kind === 'content' ? [{ elemType: 2, customElem: { data: payload.data, desc: FORWARD_DESC, extension: FORWARD_EXTENSION } }] : payload.elements;
      if (!elements.length) return this.failed(-1, '');
      for (const e of elements) {
        const created = await createElement(sdk, e);
        if (created.code !== 0 || !created.data) return this.failed(created.code, refusalText(created));
        const sent = await sdk.getMessageManager().sendMessage({
          id: created.data.id,
          receiver: 'userID' in to ? to.userID : '',
          groupID: 'groupID' in to ? to.groupID : '',
        });
        if (sent.code !== 0) return this.failed(sent.code, refusalText(sent));
      }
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

