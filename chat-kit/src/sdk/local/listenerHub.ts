// The listeners of every manager, and the routing of server events to them.
import type { ServerEvent } from '@orlenn/common/chat/index';
import { ListenerSet } from '../listenerSet.ts';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimFriendshipListener,
  V2TimGroupListener,
  V2TimSDKListener,
  V2TimSignalingListener,
  CallRelayListener,
  V2TimOfflinePushListener,
} from '../listeners.ts';
import type { ConnectionStatus } from './connection.ts';

/**
 * Holds one listener set per kind of listener and feeds them from two sources: `status` for
 * changes of the connection and `event` for what the server pushes. The sets are created with the
 * hub and the fields are readonly, so code that was handed one of them keeps adding to and
 * removing from the very set the hub emits on.
 */
export class ListenerHub {
  readonly sdk = new ListenerSet<V2TimSDKListener>();
  readonly conversation = new ListenerSet<V2TimConversationListener>();
  readonly message = new ListenerSet<V2TimAdvancedMsgListener>();
  readonly friendship = new ListenerSet<V2TimFriendshipListener>();
  readonly group = new ListenerSet<V2TimGroupListener>();
  readonly signaling = new ListenerSet<V2TimSignalingListener>();
  readonly callRelay = new ListenerSet<CallRelayListener>();
  readonly offlinePush = new ListenerSet<V2TimOfflinePushListener>();

  /**
   * Translates a connection status into one SDK callback. Just the `failed` kind carries details,
   * which are passed on as a code and a description.
   */
  status(s: ConnectionStatus): void {
    // The last branch has no test of its own, so a kind added to `ConnectionStatus` without a
    // branch here would be announced as `onUserSigExpired`.
    if (s.kind === 'connecting') this.sdk.emit('onConnecting');
    else if (s.kind === 'connected') this.sdk.emit('onConnectSuccess');
    else if (s.kind === 'failed') this.sdk.emit('onConnectFailed', s.code, s.desc);
    else if (s.kind === 'kicked') this.sdk.emit('onKickedOffline');
    else this.sdk.emit('onUserSigExpired');
  }

  /**
   * Picks the set and the callback from `e.ev`, which also narrows the type of `e.data` in each
   * case. Some callbacks take the data as one object and others take its fields as separate
   * arguments, so the order of the arguments has to follow the listener's signature. An event name
   * with no case falls through the switch and reaches no listener.
   */
  event(e: ServerEvent): void {
    switch (e.ev) {
      // The connection's close code reports these two, once.
      case 'kickedOffline':
      case 'userSigExpired':
        // `status` already emits `onKickedOffline` and `onUserSigExpired`; emitting here as well
        // would tell the listeners twice.
        return;
      case 'userStatusChanged':
        return this.sdk.emit('onUserStatusChanged', e.data);
      case 'selfInfoUpdated':
        return this.sdk.emit('onSelfInfoUpdated', e.data);
      case 'userInfoChanged':
        return this.sdk.emit('onUserInfoChanged', e.data);
      case 'newConversation':
        return this.conversation.emit('onNewConversation', e.data);
      case 'conversationChanged':
        return this.conversation.emit('onConversationChanged', e.data);
      case 'conversationDeleted':
        return this.conversation.emit('onConversationDeleted', e.data);
      case 'totalUnreadMessageCountChanged':
        return this.conversation.emit('onTotalUnreadMessageCountChanged', e.data);
      case 'recvNewMessage':
        return this.message.emit('onRecvNewMessage', e.data);
      case 'recvMessageRevoked':
        // The message id comes first and the conversation id second.
        return this.message.emit('onRecvMessageRevoked', e.data.msgID, e.data.conversationID);
      case 'recvC2CReadReceipt':
        return this.message.emit('onRecvC2CReadReceipt', e.data);
      case 'recvMessageReadReceipts':
        return this.message.emit('onRecvMessageReadReceipts', e.data);
      case 'recvMessageReactionsChanged':
        return this.message.emit('onRecvMessageReactionsChanged', e.data);
      case 'friendApplicationListAdded':
        return this.friendship.emit('onFriendApplicationListAdded', e.data);
      case 'friendApplicationListDeleted':
        return this.friendship.emit('onFriendApplicationListDeleted', e.data);
      case 'friendApplicationListRead':
        // The callback has no arguments: it says that the applications were read, not which ones.
        return this.friendship.emit('onFriendApplicationListRead');
      case 'friendListAdded':
        return this.friendship.emit('onFriendListAdded', e.data);
      case 'friendListDeleted':
        return this.friendship.emit('onFriendListDeleted', e.data);
      case 'friendInfoChanged':
        return this.friendship.emit('onFriendInfoChanged', e.data);
      case 'blackListAdd':
        return this.friendship.emit('onBlackListAdd', e.data);
      case 'blackListDeleted':
        return this.friendship.emit('onBlackListDeleted', e.data);
      case 'groupCreated':
        return this.group.emit('onGroupCreated', e.data.groupID);
      case 'memberEnter':
        // Entering reports a list of members, while `memberLeave` below reports a single one.
        return this.group.emit('onMemberEnter', e.data.groupID, e.data.memberList);
      case 'memberLeave':
        return this.group.emit('onMemberLeave', e.data.groupID, e.data.member);
      case 'memberInvited':
        // Here and in `memberKicked` the acting user stands between the group id and the affected
        // members.
        return this.group.emit('onMemberInvited', e.data.groupID, e.data.opUser, e.data.memberList);
      case 'memberKicked':
        return this.group.emit('onMemberKicked', e.data.groupID, e.data.opUser, e.data.memberList);
      case 'memberInfoChanged':
        return this.group.emit('onMemberInfoChanged', e.data.groupID, e.data.changeInfoList);
      case 'groupInfoChanged':
        return this.group.emit('onGroupInfoChanged', e.data.groupID, e.data.groupInfo);
      case 'groupDismissed':
        return this.group.emit('onGroupDismissed', e.data.groupID, e.data.opUser);
      case 'quitFromGroup':
        return this.group.emit('onQuitFromGroup', e.data.groupID);
      case 'receiveJoinApplication':
        return this.group.emit('onReceiveJoinApplication', e.data.groupID, e.data.application);
      case 'applicationProcessed':
        // Agreement and refusal share this callback and are told apart by `isAgreeJoin`. A missing
        // `opReason` becomes an empty string, so listeners need not handle undefined.
        return this.group.emit('onApplicationProcessed', e.data.groupID, e.data.opUser, e.data.isAgreeJoin, e.data.opReason ?? '');
      case 'receiveNewInvitation':
        // `groupID` and `data` are optional in the event but are given to the listener as strings.
        // An event with neither arrives as `inviteID, inviter, '', inviteeList, ''`, which keeps
        // every argument in its position.
        return this.signaling.emit('onReceiveNewInvitation', e.data.inviteID, e.data.inviter, e.data.groupID ?? '', e.data.inviteeList, e.data.data ?? '');
      case 'inviteeAccepted':
        // The same default for `data` applies to acceptance, rejection and cancellation. `??`
        // replaces just null and undefined, so a string that was sent goes through as it is.
        return this.signaling.emit('onInviteeAccepted', e.data.inviteID, e.data.invitee, e.data.data ?? '');
      case 'inviteeRejected':
        return this.signaling.emit('onInviteeRejected', e.data.inviteID, e.data.invitee, e.data.data ?? '');
      case 'invitationCancelled':
        return this.signaling.emit('onInvitationCancelled', e.data.inviteID, e.data.inviter, e.data.data ?? '');
      case 'invitationTimeout':
        // A timeout names a list of invitees, where an answer names one, and it carries no `data`.
        return this.signaling.emit('onInvitationTimeout', e.data.inviteID, e.data.inviteeList);
      case 'callSignal':
        // `payload` is relayed without being looked into, so its format is a matter between the
        // two ends of the call.
        return this.callRelay.emit('onCallSignal', e.data.inviteID, e.data.from, e.data.payload);
      case 'callMembersInvited':
        return this.callRelay.emit('onCallMembersInvited', e.data.inviteID, e.data.inviter, e.data.inviteeList);
      case 'callMemberLeft':
        return this.callRelay.emit('onCallMemberLeft', e.data.inviteID, e.data.userID);
      case 'callEnded':
        // `by` goes before `duration`, and both are passed on without a default.
        return this.callRelay.emit('onCallEnded', e.data.inviteID, e.data.by, e.data.duration);
      case 'offlinePushNotification':
        return this.offlinePush.emit('onPushNotification', e.data);
    }
  }
}
