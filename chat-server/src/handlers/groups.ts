// Groups: creation, information, members, join requests, quitting and dismissal. Every change of
// membership or information leaves a group tip in the group's history.
import { conversationIdOf, GroupMemberRole } from '@orlenn/common/chat/index';
import { randomBytes } from 'node:crypto';
import { refuse } from '../errors.ts';
import type { GroupRow } from '../store/groups.ts';
import { groupApplicationView, groupInfoView, memberView } from '../views/groups.ts';
import type { Ctx, HandlerTable } from './context.ts';
import { defaultAddOpt, hasAdministrators, initialRole, isAdmin, liveGroup, mayEditInfo, mayInvite, memberOf } from './groupRules.ts';
import { postMessage, tellGroup } from './post.ts';

/**
 * The handlers look up the caller's membership and role, refuse what these do not allow, write to
 * the store, push events to clients and usually end with a tip message. A call to refuse does not
 * return, so nothing after a failed check runs. Joining, inviting and accepting an application
 * share admit, which checks capacity and adds the members, while creation adds its members itself.
 * A tip takes the member count at the moment it is posted, so membership must change before the
 * tip goes out. Ownership is held twice, as the group's owner and as a member's role, and the two
 * must change together.
 */
type TipType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
/**
 * One changed field in a type 7 tip. Types 1 to 4 carry name, introduction, notification and face
 * URL in value, 5 carries the new owner's user ID there, and 8 carries the mute-all switch in
 * boolValue.
 */
type GroupChange = { type: number; value?: string; boolValue?: boolean };

/**
 * Tip types as the callers use them: 1 joined, 2 invited, 3 quit, 4 kicked, 5 made administrator,
 * 6 back to another role, 7 information changed, 8 mute changed. Pass alsoTo for people who are no
 * longer members when the tip is posted, as kicking does.
 */
function postTip(ctx: Ctx, groupID: string, type: TipType, memberList: string[], changes?: GroupChange[], alsoTo?: string[], memberChanges?: { userID: string; muteTime: number }[]) {
  postMessage(ctx, {
    sender: ctx.me,
    groupID,
    elemType: 9,
    elements: {
      groupTipsElem: {
        groupID,
        type,
        opMember: ctx.me,
        memberList,
        memberCount: ctx.store.groups.memberCount(groupID),
        ...(changes ? { groupChangeInfoList: changes } : {}),
        ...(memberChanges ? { memberChangeInfoList: memberChanges } : {}),
      },
    },
    countUnread: false,
    ignoreBlocks: true,
    alsoTo,
    // The actor's own client never had the tip: without it their open chat missed their own change.
    deliverToSender: true,
  });
}

/**
 * Calls fn once per current member, so that each can be sent a view built for them. The member
 * list is read at the call: run it before a removal if those leaving must hear of it too.
 */
function tellMembers(ctx: Ctx, groupID: string, fn: (member: string) => void, except?: string) {
  for (const m of ctx.store.groups.memberIDs(groupID)) if (m !== except) fn(m);
}

/** Refuses when `more` members would take the group past what its kind holds; a live-stream room has no cap. */
function checkRoom(ctx: Ctx, groupType: GroupRow['group_type'], present: number, more: number): void {
  // With an infinite cap the comparison below is never true. With a cap of 4, 3 present and 1 more
  // makes 4 and passes, while 4 present and 1 more makes 5 and is refused.
  const cap = groupType === 'AVChatRoom' ? Infinity : ctx.limiter.limits.groupMembers[groupType];
  if (present + more > cap) refuse('GROUP_FULL', `a ${groupType} group holds at most ${cap} members`);
}

/**
 * Adds users as ordinary members and announces them, returning those really added. Callers have
 * already established that the group exists and that the caller may do this; only capacity is
 * checked here.
 */
function admit(ctx: Ctx, groupID: string, userIDs: string[], tip: 1 | 2) {
  const { store, out, now } = ctx;
  // Users who are members already take no new place, so they must not count against the cap.
  // Inviting one member and one newcomer to a group of 3 with a cap of 4 asks for 1 place, not 2.
  const fresh = userIDs.filter((id) => !store.groups.member(groupID, id));
  if (fresh.length) checkRoom(ctx, store.groups.get(groupID)!.group_type, store.groups.memberCount(groupID), fresh.length);
  // The capacity check comes before the first addMember, so a list that does not fit is refused
  // whole rather than added in part. Only IDs for which addMember reports success go on to the
  // event and the tip.
  const added = userIDs.filter((id) => store.groups.addMember(groupID, id, GroupMemberRole.MEMBER, now));
  if (!added.length) return added;
  const views = added.map((id) => memberView(store, store.groups.member(groupID, id)!, ctx.me));
  // Tip 1 means the users came in themselves or by an accepted application; tip 2 means the caller
  // brought them in, so that event also names the caller as opUser.
  if (tip === 1) tellGroup(ctx, groupID, 'memberEnter', { groupID, memberList: views });
  else tellGroup(ctx, groupID, 'memberInvited', { groupID, opUser: ctx.me, memberList: views });
  postTip(ctx, groupID, tip, added);
  return added;
}

export const groupHandlers: HandlerTable = {
  createGroup(ctx, b) {
    const { me, store, out, now } = ctx;
    // Custom ids may not take the form the server gives its own.
    if (b.groupID?.startsWith('@TGS#')) refuse('INVALID_PARAMETERS', 'group IDs starting with @TGS# are reserved');
    // Six random bytes give 12 hex digits after the prefix. The prefix check above applies only to
    // IDs the client supplied.
    const groupID = b.groupID ?? `@TGS#${randomBytes(6).toString('hex')}`;
    if (store.groups.get(groupID)) refuse('GROUP_ID_IN_USE');
    // A live-stream room starts with its creator alone, whatever list was sent. The creator is
    // dropped from the list because they are added separately as owner.
    const members = b.groupType === 'AVChatRoom' ? [] : (b.memberList ?? []).filter((m) => m.userID !== me);
    for (const m of members) if (!store.users.exists(m.userID)) refuse('USER_NOT_FOUND', `no such user ${m.userID}`);
    // Nobody is put into a group by someone they blocked.
    for (const m of members) if (store.friends.hasBlocked(m.userID, me)) refuse('IN_PEER_BLACKLIST', `${m.userID} does not take invitations from you`);
    // The 1 is the creator. The set counts a repeated ID once: with a cap of 4, three different
    // invitees make 1 + 3 = 4 and pass, a fourth is refused.
    checkRoom(ctx, b.groupType, 1, new Set(members.map((m) => m.userID)).size);
    // All the refusals stand above this line, so a rejected request leaves no half-made group. A
    // Work group gets join option 0 even if the client asked for another, which joinGroup then
    // turns away.
    store.groups.create({
      group_id: groupID,
      group_type: b.groupType,
      name: b.groupName,
      notification: b.notification ?? '',
      introduction: b.introduction ?? '',
      face_url: b.faceUrl ?? '',
      owner: me,
      add_opt: b.groupType === 'Work' ? 0 : (b.groupAddOpt ?? defaultAddOpt[b.groupType]),
      created_at: now,
    });
    store.uploads.keepNamedIn(b.faceUrl);
    store.groups.addMember(groupID, me, GroupMemberRole.OWNER, now);
    for (const m of members) store.groups.addMember(groupID, m.userID, initialRole(m.role, b.groupType), now);
    out.deliver(me, 'groupCreated', { groupID });
    // A group made with others opens with an invitation tip naming them; one made alone opens with
    // a join tip naming the creator.
    postTip(ctx, groupID, members.length ? 2 : 1, members.length ? members.map((m) => m.userID) : [me]);
    return groupID;
  },

  getJoinedGroupList({ me, store }) {
    return store.groups.joinedBy(me).map((g) => groupInfoView(store, g, me));
  },

  // Answers for each ID separately and in the order asked, so one dismissed or private group does
  // not fail the whole request.
  getGroupsInfo({ me, store }, { groupIDList }) {
    return groupIDList.map((groupID) => {
      const g = store.groups.live(groupID);
      if (!g) return { groupID, resultCode: 10010, resultMessage: 'group does not exist or was dismissed' };
      // Work groups are private: only their members see them.
      if (g.group_type === 'Work' && !store.groups.member(groupID, me)) return { groupID, resultCode: 10007, resultMessage: 'not a member of this group' };
      return { groupID, resultCode: 0, resultMessage: '', groupInfo: groupInfoView(store, g, me) };
    });
  },

  // Rights come in two steps: mayEditInfo opens the descriptive fields, while the mute-all switch
  // and the join option also need an administrator. All of it is checked before the update, so a
  // mixed request is applied whole or not at all.
  setGroupInfo(ctx, { groupID, groupName, notification, introduction, faceUrl, groupAddOpt, isAllMuted }) {
    const { me, store, out } = ctx;
    const { group, member } = memberOf(store, groupID, me);
    if (!mayEditInfo(group, member)) refuse('NOT_GROUP_ADMIN');
    if (isAllMuted !== undefined && !isAdmin(member)) refuse('NOT_GROUP_ADMIN');
    if (groupAddOpt !== undefined && group.group_type === 'Work') refuse('GROUP_JOIN_FORBIDDEN');
    if (groupAddOpt !== undefined && !isAdmin(member)) refuse('NOT_GROUP_ADMIN');
    store.groups.update(groupID, { name: groupName, notification, introduction, faceUrl, addOpt: groupAddOpt, allMuted: isAllMuted === undefined ? undefined : isAllMuted ? 1 : 0 });
    // Only undefined means "not sent". An empty string is kept as a change, so clearing the
    // notification is recorded in the tip as well.
    const changes: GroupChange[] = [
      [1, groupName],
      [2, introduction],
      [3, notification],
      [4, faceUrl],
    ].flatMap(([type, value]) => (value === undefined ? [] : [{ type: type as number, value: value as string }]));
    if (isAllMuted !== undefined) changes.push({ type: 8, boolValue: isAllMuted });
    // Read again after the update, since the row from memberOf was fetched before it and the
    // members must be shown the new values.
    const info = store.groups.get(groupID)!;
    tellMembers(ctx, groupID, (m) => {
      out.deliver(m, 'groupInfoChanged', { groupID, groupInfo: groupInfoView(store, info, m) });
      out.conversationChanged(m, conversationIdOf.group(groupID));
    });
    // With none of the recorded fields in the request there is nothing to list, and no tip is
    // posted.
    if (changes.length) postTip(ctx, groupID, 7, [], changes);
    return {};
  },

  // Pages by offset, carried as a string in nextSeq, where "0" is both the first page and the sign
  // that no more follow. With 250 members and a count of 100 the answers are "100", "200" and then
  // "0", because 200 + 50 is not below 250.
  getGroupMemberList({ me, store }, { groupID, nextSeq, count }) {
    memberOf(store, groupID, me);
    // Missing, unreadable or negative input falls back to offset 0: parseInt gives NaN for text,
    // which the "|| 0" replaces.
    const offset = Math.max(0, Number.parseInt(nextSeq ?? '0', 10) || 0);
    // 100 by default, held between 1 and 500. A size of at least 1 also makes each page move
    // forward while members remain.
    const size = Math.min(Math.max(count ?? 100, 1), 500);
    const all = store.groups.members(groupID);
    const page = all.slice(offset, offset + size);
    const next = offset + page.length < all.length ? String(offset + page.length) : '0';
    return { nextSeq: next, memberInfoList: page.map((m) => memberView(store, m, me)) };
  },

  joinGroup(ctx, { groupID, message = '' }) {
    const { me, store, out, now } = ctx;
    const group = liveGroup(store, groupID);
    if (store.groups.member(groupID, me)) refuse('ALREADY_GROUP_MEMBER');
    // Join option 0 closes the group and 2 lets people in at once; any other value leads to an
    // application for the administrators to decide.
    if (group.group_type === 'Work' || group.add_opt === 0) refuse('GROUP_JOIN_FORBIDDEN');
    if (group.add_opt === 2) {
      admit(ctx, groupID, [me], 1);
      return { joined: true };
    }
    store.groups.putApplication(groupID, me, message, now);
    // Read back after storing, so administrators receive the stored application, each in a view of
    // their own.
    const app = store.groups.application(groupID, me)!;
    for (const m of store.groups.members(groupID)) {
      if (isAdmin(m)) out.deliver(m.user_id, 'receiveJoinApplication', { groupID, application: groupApplicationView(store, app, m.user_id) });
    }
    return { joined: false };
  },

  getGroupApplicationList({ me, store }) {
    // Applications to groups since dismissed are left out before counting, so they do not add to
    // the unread number. Status 0 marks those still undecided.
    const rows = store.groups.applicationsFor(me).filter((a) => store.groups.live(a.group_id));
    return { unreadCount: rows.filter((a) => a.status === 0).length, groupApplicationList: rows.map((a) => groupApplicationView(store, a, me)) };
  },

  acceptGroupApplication: (ctx, b) => settle(ctx, b.groupID, b.fromUser, true, b.reason ?? ''),
  refuseGroupApplication: (ctx, b) => settle(ctx, b.groupID, b.fromUser, false, b.reason ?? ''),

  quitGroup(ctx, { groupID }) {
    const { me, store, out } = ctx;
    const { group } = memberOf(store, groupID, me);
    // A group keeps an owner: they must hand it over with transferGroupOwner or dismiss it.
    if (group.owner === me) refuse('OWNER_CANNOT_QUIT');
    // Removal comes first so that the tip's member count no longer includes the one who left. They
    // get their own quitFromGroup event.
    store.groups.removeMember(groupID, me);
    out.deliver(me, 'quitFromGroup', { groupID });
    tellGroup(ctx, groupID, 'memberLeave', { groupID, member: me });
    postTip(ctx, groupID, 3, [me]);
    return {};
  },

  dismissGroup(ctx, { groupID }) {
    const { me, store, out } = ctx;
    const { group } = memberOf(store, groupID, me);
    if (group.owner !== me) refuse('NOT_GROUP_ADMIN', 'only the owner may dismiss the group');
    // Members are told while the group is still live, before dismiss changes what the store holds
    // about it.
    tellMembers(ctx, groupID, (m) => out.deliver(m, 'groupDismissed', { groupID, opUser: me }));
    store.groups.dismiss(groupID);
    return {};
  },

  inviteUserToGroup(ctx, { groupID, userList }) {
    const { me, store } = ctx;
    const { group, member } = memberOf(store, groupID, me);
    if (!mayInvite(group, member)) refuse('NOT_GROUP_ADMIN');
    // 0: not invited (no such member, or one who blocked the inviter), 1: invited, 2: a member already.
    const results = userList.map((id) => ({
      memberID: id,
      result: !store.users.exists(id) || store.friends.hasBlocked(id, me) ? 0 : store.groups.member(groupID, id) ? 2 : 1,
    }));
    // Only those marked 1 are passed on. If they do not all fit, admit refuses the whole request
    // and no results are returned.
    admit(
      ctx,
      groupID,
      results.filter((r) => r.result === 1).map((r) => r.memberID),
      2,
    );
    return results;
  },

  kickGroupMember(ctx, { groupID, memberList }) {
    const { me, store, out } = ctx;
    const { group, member } = memberOf(store, groupID, me);
    if (!isAdmin(member)) refuse('NOT_GROUP_ADMIN');
    // Every target is checked before anyone is removed, so one forbidden name stops the whole
    // request. IDs that are not members are skipped, not treated as errors.
    for (const id of memberList) {
      const target = store.groups.member(groupID, id);
      if (!target) continue;
      // Nobody removes the owner, and administrators do not remove each other.
      if (id === group.owner || id === me || (target.role >= member.role && member.role !== GroupMemberRole.OWNER)) refuse('NOT_GROUP_ADMIN');
    }
    const kicked = memberList.filter((id) => store.groups.member(groupID, id));
    if (!kicked.length) return {};
    // Sent before the removal, while those kicked are still in the member list and so hear of it.
    // The tip follows the removal, to carry the reduced count.
    tellMembers(ctx, groupID, (m) => out.deliver(m, 'memberKicked', { groupID, opUser: me, memberList: kicked }));
    for (const id of kicked) store.groups.removeMember(groupID, id);
    // The removed members hear of it too: the tip is the last they see of the group.
    postTip(ctx, groupID, 4, kicked, undefined, kicked);
    return {};
  },

  setGroupMemberRole(ctx, { groupID, userID, role }) {
    const { me, store, out } = ctx;
    const { group } = memberOf(store, groupID, me);
    if (group.owner !== me) refuse('NOT_GROUP_ADMIN', 'only the owner sets roles');
    if (!hasAdministrators(group.group_type)) refuse('INVALID_PARAMETERS', 'this group type has no administrators');
    // The owner cannot change their own role here, which would leave the group's owner without the
    // owner role.
    if (userID === me || !store.groups.member(groupID, userID)) refuse('NOT_GROUP_MEMBER');
    store.groups.setRole(groupID, userID, role);
    tellGroup(ctx, groupID, 'memberInfoChanged', { groupID, changeInfoList: [{ userID, role }] });
    postTip(ctx, groupID, role === GroupMemberRole.ADMIN ? 5 : 6, [userID]);
    return {};
  },

  muteGroupMember(ctx, { groupID, userID, seconds }) {
    const { me, store, out, now } = ctx;
    const { member } = memberOf(store, groupID, me);
    const target = store.groups.member(groupID, userID) ?? refuse('NOT_GROUP_MEMBER');
    // The owner mutes anyone but itself; an administrator only ordinary members.
    if (!isAdmin(member) || userID === me || target.role >= member.role) refuse('NOT_GROUP_ADMIN');
    // The store keeps the end of the mute in milliseconds, clients get it in whole seconds. With
    // now at 1,000,500 and 600 seconds, 1,600,500 is stored and 1,600 sent. Zero seconds lifts the
    // mute in both.
    store.groups.setMuteUntil(groupID, userID, seconds ? now + seconds * 1000 : 0);
    const muteUntil = seconds ? Math.floor(now / 1000) + seconds : 0;
    tellGroup(ctx, groupID, 'memberInfoChanged', { groupID, changeInfoList: [{ userID, muteUntil }] });
    // Unlike the event, the tip carries the length of the mute, not its end.
    postTip(ctx, groupID, 8, [userID], undefined, undefined, [{ userID, muteTime: seconds }]);
    return {};
  },

  transferGroupOwner(ctx, { groupID, userID }) {
    const { me, store, out } = ctx;
    const { group } = memberOf(store, groupID, me);
    if (group.owner !== me) refuse('NOT_GROUP_ADMIN', 'only the owner hands the group over');
    if (group.group_type === 'AVChatRoom') refuse('INVALID_PARAMETERS', 'chat rooms keep their owner');
    if (userID === me || !store.groups.member(groupID, userID)) refuse('NOT_GROUP_MEMBER');
    // Both roles and the owner field must change together: quitting and dismissal go by the owner
    // field, administrator checks by the role. The former owner becomes an ordinary member, not an
    // administrator.
    store.groups.setRole(groupID, userID, GroupMemberRole.OWNER);
    store.groups.setRole(groupID, me, GroupMemberRole.MEMBER);
    store.groups.update(groupID, { owner: userID });
    const info = store.groups.get(groupID)!;
    tellMembers(ctx, groupID, (m) => {
      out.deliver(m, 'memberInfoChanged', { groupID, changeInfoList: [{ userID, role: GroupMemberRole.OWNER }, { userID: me, role: GroupMemberRole.MEMBER }] });
      out.deliver(m, 'groupInfoChanged', { groupID, groupInfo: groupInfoView(store, info, m) });
    });
    postTip(ctx, groupID, 7, [], [{ type: 5, value: userID }]);
    return {};
  },

  setGroupMemberInfo(ctx, { groupID, userID, nameCard }) {
    const { me, store, out } = ctx;
    memberOf(store, groupID, me);
    // A name card is the member's own: nobody, the owner included, sets another's.
    if (userID !== me) refuse('NOT_GROUP_ADMIN', 'members set only their own name card');
    // Trimming comes before the check, so a trailing line break is merely removed, while one
    // inside the name is refused.
    const card = nameCard.trim();
    if (/[\u0000-\u001f]/.test(card)) refuse('INVALID_PARAMETERS', 'a name card has no control characters');
    store.groups.setNameCard(groupID, me, card);
    tellGroup(ctx, groupID, 'memberInfoChanged', { groupID, changeInfoList: [{ userID: me, nameCard: card }] });
    return {};
  },

  setGroupReceiveMessageOpt({ me, store, out }, { groupID, opt }) {
    memberOf(store, groupID, me);
    const convID = conversationIdOf.group(groupID);
    // The conversation entry is ensured before the option is set on it. The option belongs to this
    // member alone, so nobody else is told.
    store.conversations.ensure(me, convID);
    store.conversations.setRecvOpt(me, convID, opt);
    out.conversationChanged(me, convID);
    return {};
  },
};

/**
 * Decides an application once: one whose status is no longer 0 is refused as not found. The
 * applicant hears the decision before admit announces them to the group.
 */
function settle(ctx: Ctx, groupID: string, fromUser: string, agree: boolean, reason: string) {
  const { me, store, out } = ctx;
  const { member } = memberOf(store, groupID, me);
  if (!isAdmin(member)) refuse('NOT_GROUP_ADMIN');
  const app = store.groups.application(groupID, fromUser);
  if (!app || app.status !== 0) refuse('GROUP_APPLICATION_NOT_FOUND');
  store.groups.settleApplication(groupID, fromUser, agree, me, reason);
  out.deliver(fromUser, 'applicationProcessed', { groupID, opUser: me, isAgreeJoin: agree, opReason: reason });
  if (agree) admit(ctx, groupID, [fromUser], 1);
  return {};
}
