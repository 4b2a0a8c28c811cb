// What the app hands the chat view: its builders and panels, and the callbacks of its page.
import type { V2TimMessage } from '@orlenn/common/chat/index';
import type { ReactNode } from 'react';

export interface CustomMessageBuilderParams {
  message: V2TimMessage;
  /** The chat was asked to jump to this message; it should be highlighted. */
  isShowJump: boolean;
  /** Tells the chat the jump request has been taken care of. */
  clearJump: () => void;
}

/** What a sticker panel may do with the input. */
export interface StickerPanelCallbacks {
  sendTextMessage(): void;
  sendFaceMessage(index: number, data: string): void;
  deleteText(): void;
  addText(text: string): void;
}

export interface MorePanelItem {
  id: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

export interface ChatInputHandle {
  /** Puts text into the input at the caret (an "@" mention, an emoji). */
  addText(text: string): void;
  hidePanels(): void;
}
