/*
 * Turns each conversation request into a named operation handed to the injected `call`, with the
 * parameters passed on unchanged. No conversation state is held and nothing is checked here, so
 * the answer of `call`, directly or through `plain`, is what the caller receives. Listeners go to
 * the `ListenerSet` given to the constructor and never through `call`.
 */
import type { ConversationManager } from '../port.ts';
import type { V2TimConversationListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import { plain, type OpCaller } from './caller.ts';

export class LocalConversationManager implements ConversationManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<V2TimConversationListener>,
  ) {}

  getConversationList(p: { nextSeq?: string; count?: number }) {
    return this.call('getConversationList', p);
  }
  getConversation(p: { conversationID: string }) {
    return this.call('getConversation', p);
  }
  getTotalUnreadMessageCount() {
    return this.call('getTotalUnreadMessageCount', {});
  }
  pinConversation(p: { conversationID: string; isPinned: boolean }) {
    return plain(this.call('pinConversation', p));
  }
  deleteConversation(p: { conversationID: string }) {
    return plain(this.call('deleteConversation', p));
  }
  setConversationDraft(p: { conversationID: string; draftText?: string }) {
    return plain(this.call('setConversationDraft', p));
  }
  addConversationListener(l: V2TimConversationListener) {
    this.listeners.add(l);
  }
  removeConversationListener(l?: V2TimConversationListener) {
    // `l` is optional and is handed on even when undefined, so the set decides what that means.
    this.listeners.remove(l);
  }
}
