// What the main page needs from the chat kit: the signed-in user and profiles for the profile sync,
// the two unread counts of the tab badges, and the avatar shown for users without one. Results
// carry the chat service's numeric code, 0 for success.
import type { V2TimUserFullInfo } from '@orlenn/common/chat/records';

export interface ChatResult<T> {
  code: number;
  desc?: string;
  data?: T;
}

export type CountListener = (count: number) => void;

export abstract class MainPageChat {
  /** The chat user id of the signed-in member. */
  abstract getLoginUser(): Promise<ChatResult<string>>;
  abstract getUsersInfo(userIDList: string[]): Promise<ChatResult<V2TimUserFullInfo[]>>;
  /** Total unread messages, now and on every change; yields the cancellation. */
  abstract onTotalUnreadCount(listener: CountListener): () => void;
  /** Unread friend requests (the badge of the new-contacts row), now and on every change. */
  abstract onFriendApplicationUnreadCount(listener: CountListener): () => void;
  /** The picture of a member without one, and of a group without one. */
  abstract setEmptyAvatar(url: string, groupUrl?: string): void;
}

/** Where this build has no chat client: no one is signed in to chat and no badge shows. */
export class NoMainPageChat extends MainPageChat {
  async getLoginUser(): Promise<ChatResult<string>> {
    return { code: -1, desc: 'the chat kit is not connected' };
  }

  async getUsersInfo(): Promise<ChatResult<V2TimUserFullInfo[]>> {
    return { code: -1, desc: 'the chat kit is not connected' };
  }

  onTotalUnreadCount(): () => void {
    return () => {};
  }

  onFriendApplicationUnreadCount(): () => void {
    return () => {};
  }

  setEmptyAvatar(): void {}
}
