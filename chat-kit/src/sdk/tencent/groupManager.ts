// Groups over the vendor's group calls. The vendor answers join requests with the system notice
// that carried them; the requests are kept here by group and applicant until they are handled.
import { ChatCode, type GroupType, type V2TimGroupApplication, type V2TimGroupInfo } from '@orlenn/common/chat/index';
import type { V2TimGroupListener } from '../listeners.ts';
import type { GroupManager, V2TimGroupInfoResult } from '../port.ts';
import { failure, success } from '../results.ts';
import type { TencentContext } from './context.ts';
import { vendorFailure } from './codes.ts';
import { groupTypes, joinOptions, memberRoles } from './enums.ts';
import { dataOf, readData, vendorGroupApplication, vendorGroupApplications, vendorJoinReply, vendorMemberPage, vendorUserResults } from './readers.ts';
import { PENDING_PREFIX } from './messageStore.ts';
import { readGroup, readGroupMember } from './translate.ts';
import { asVendorEnum, TYPES } from './vendor.ts';

/**
 * Anything that is not an array becomes an empty list, so a reply without the expected field reads
 * as no items and the flatMap after it cannot throw.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The vendor stores files only with the messages that carry them: a group picture "uploaded" to it
 * is a handle of this page, which must not become the group's address.
 */
const noStoredPicture = <T = never>() => failure<T>(ChatCode.INVALID_PARAMETERS, 'this chat service keeps no pictures apart from messages');

/**
 * The methods turn the kit's parameters into one vendor call each and read the reply back into the
 * kit's shapes. The map of applications is the one piece of state held here:
 * getGroupApplicationList fills it and handle uses it up.
 */
export class TencentGroupManager implements GroupManager {
  /** Join requests as the vendor gave them, by "group\napplicant". */
  private readonly applications = new Map<string, unknown>();

  constructor(private readonly ctx: TencentContext) {}

  /**
   * Optional fields are spread in when they are truthy, so an empty name card of a field, such as
   * an introduction of '', is left out of the request. For members, role 300 is passed on as
   * admin; 200 and 400 go without a role.
   */
  createGroup(p: { groupType: GroupType; groupName: string; groupID?: string; faceUrl?: string; notification?: string; introduction?: string; groupAddOpt?: 0 | 1 | 2; memberList?: { userID: string; role?: 200 | 300 | 400 }[] }) {
    if (p.faceUrl?.startsWith(PENDING_PREFIX)) return Promise.resolve(noStoredPicture<string>());
    return this.ctx
      .call(
        'createGroup',
        (chat) =>
          chat.createGroup({
            name: p.groupName,
            type: asVendorEnum(groupTypes.vendor(p.groupType)),
            ...(p.groupID ? { groupID: p.groupID } : {}),
            ...(p.faceUrl ? { avatar: p.faceUrl } : {}),
            ...(p.notification ? { notification: p.notification } : {}),
            ...(p.introduction ? { introduction: p.introduction } : {}),
            // A work group takes members by invitation only, as the vendor insists.
            ...(p.groupAddOpt !== undefined && p.groupType !== 'Work' ? { joinOption: asVendorEnum(joinOptions.vendor(p.groupAddOpt)) } : {}),
            ...(p.memberList?.length ? { memberList: p.memberList.map((m) => ({ userID: m.userID, ...(m.role === 300 ? { role: TYPES.GRP_MBR_ROLE_ADMIN } : {}) })) } : {}),
          }),
        (r) => {
          // The reply is read as unknown data: a missing group, or a groupID that is not a string,
          // gives undefined instead of a wrong id.
          const g = (dataOf(r) as { group?: { groupID?: unknown } } | undefined)?.group;
          return typeof g?.groupID === 'string' ? g.groupID : undefined;
        },
      )
      .then((r) => {
        // Listeners hear of the group before the caller's promise resolves, and only when the call
        // succeeded and gave a non-empty id. The result itself is passed on unchanged.
        if (r.code === 0 && r.data) this.ctx.listeners.group.emit('onGroupCreated', r.data);
        return r;
      });
  }

  /**
   * A group that readGroup cannot read turns into an empty array, which flatMap removes: three
   * groups with one unreadable come back as two, not as a failure.
   */
  getJoinedGroupList() {
    return this.ctx.call('getGroupList', (chat) => chat.getGroupList(), (r) => list((dataOf(r) as { groupList?: unknown } | undefined)?.groupList).flatMap((g) => readGroup(g) ?? []));
  }

  /**
   * Asks for each group's profile separately and at the same time. Promise.all keeps the order of
   * groupIDList, so the results line up with the ids; a repeated id is asked for twice, and an
   * empty list succeeds with no results.
   */
  async getGroupsInfo(p: { groupIDList: string[] }) {
    const chat = this.ctx.chat;
    if (!chat) return failure<V2TimGroupInfoResult[]>(ChatCode.SDK_NOT_INITIALIZED);
    const results = await Promise.all(
      p.groupIDList.map(async (groupID): Promise<V2TimGroupInfoResult> => {
        // The catch sits inside each request so that one failing group becomes an entry with its
        // own code. Left to escape, the error would reject Promise.all and lose the answers of the
        // other groups.
        try {
          const info = readGroup((dataOf(await chat.getGroupProfile({ groupID })) as { group?: unknown } | undefined)?.group);
          // Code 0 comes together with a groupInfo; a profile that arrived but could not be read
          // is reported as a server error for that id.
          return info ? { groupID, resultCode: 0, resultMessage: '', groupInfo: info } : { groupID, resultCode: ChatCode.SERVER_ERROR.code, resultMessage: 'unreadable group' };
        } catch (error) {
          const f = vendorFailure(error);
          return { groupID, resultCode: f.code, resultMessage: f.desc };
        }
      }),
    );
    // The whole call succeeds even if every group failed, so callers must check the resultCode of
    // each entry.
    return success(results);
  }

  /** One group's profile, for the events that only say it changed. */
  async groupInfo(groupID: string): Promise<V2TimGroupInfo | undefined> {
    // Undefined stands for all ways of having no profile: no chat yet, a failed request or an
    // unreadable group. The reason is dropped here; getGroupsInfo keeps it.
    const r = await this.getGroupsInfo({ groupIDList: [groupID] });
    return r.data?.[0]?.groupInfo;
  }

  /**
   * Fields are compared with undefined, unlike in createGroup, because an empty or false value is
   * a real change here: a notification of '' is sent as '' and isAllMuted false is sent as false.
   * A field left out is not mentioned to the vendor.
   */
  setGroupInfo(p: { info: { groupID: string; groupName?: string; notification?: string; introduction?: string; faceUrl?: string; groupAddOpt?: 0 | 1 | 2; isAllMuted?: boolean } }) {
    const i = p.info;
    // A held picture refuses the whole update, so a new name given along with it is not sent
    // either.
    if (i.faceUrl?.startsWith(PENDING_PREFIX)) return Promise.resolve(noStoredPicture());
    return this.ctx.plain('updateGroupProfile', (chat) =>
      chat.updateGroupProfile({
        groupID: i.groupID,
        ...(i.groupName !== undefined ? { name: i.groupName } : {}),
        ...(i.notification !== undefined ? { notification: i.notification } : {}),
        ...(i.introduction !== undefined ? { introduction: i.introduction } : {}),
        ...(i.faceUrl !== undefined ? { avatar: i.faceUrl } : {}),
        ...(i.groupAddOpt !== undefined ? { joinOption: asVendorEnum(joinOptions.vendor(i.groupAddOpt)) } : {}),
        ...(i.isAllMuted !== undefined ? { muteAllMembers: i.isAllMuted } : {}),
      }),
    );
  }

  getGroupMemberList(p: { groupID: string; nextSeq?: string; count?: number }) {
    // The kit's nextSeq is text and the vendor's offset a number: '200' becomes 200, while a
    // missing, empty or non-numeric value becomes 0, the start of the list.
    const offset = Number(p.nextSeq ?? 0) || 0;
    return this.ctx.call(
      'getGroupMemberList',
      (chat) => chat.getGroupMemberList({ groupID: p.groupID, count: Math.min(p.count ?? 100, 100), offset }),
      (r) => {
        // Members that cannot be read are dropped, so a page may hold fewer than asked for without
        // being the last. The end is told by nextSeq '0'; passing that back in would start again
        // from the first member.
        const d = readData(vendorMemberPage, r);
        // The vendor's next offset is 0 once the list is through.
        return d && { nextSeq: String(d.offset ?? 0), memberInfoList: (d.memberList ?? []).flatMap((m) => readGroupMember(m) ?? []) };
      },
    );
  }

  joinGroup(p: { groupID: string; message?: string }) {
    return this.ctx.call(
      'joinGroup',
      (chat) => chat.joinGroup({ groupID: p.groupID, ...(p.message ? { applyMessage: p.message } : {}) }),
      (r) => {
        const d = readData(vendorJoinReply, r);
        // Success of the call does not mean membership. Just the waiting status gives joined
        // false; any other status counts as joined.
        return d && { joined: d.status !== TYPES.JOIN_STATUS_WAIT_APPROVAL };
      },
    );
  }

  quitGroup(p: { groupID: string }) {
    return this.ctx.plain('quitGroup', (chat) => chat.quitGroup(p.groupID)).then((r) => {
      // The event is raised from here after the vendor accepts, before the caller gets the result;
      // a refused quit raises nothing.
      if (r.code === 0) this.ctx.listeners.group.emit('onQuitFromGroup', p.groupID);
      return r;
    });
  }

  dismissGroup(p: { groupID: string }) {
    return this.ctx.plain('dismissGroup', (chat) => chat.dismissGroup(p.groupID));
  }

  inviteUserToGroup(p: { groupID: string; userList: string[] }) {
    return this.ctx.call(
      'addGroupMember',
      (chat) => chat.addGroupMember({ groupID: p.groupID, userIDList: p.userList }),
      (r) => {
        // The call can succeed while some users were refused, so each user has a result. They are
        // ordered by outcome, not as in userList: with a added, b already a member and c refused,
        // the list is a 1, c 0, b 2. The vendor's list of existing members holds plain ids, the
        // other two hold objects.
        const d = readData(vendorUserResults, r);
        // Results as the kit's: 1 added, 0 refused, 2 already a member.
        return (
          d && [
            ...(d.successUserIDList ?? []).map((u) => ({ memberID: u.userID, result: 1 })),
            ...(d.failureUserIDList ?? []).map((u) => ({ memberID: u.userID, result: 0 })),
            ...(d.existedUserIDList ?? []).map((memberID) => ({ memberID, result: 2 })),
          ]
        );
      },
    );
  }

  kickGroupMember(p: { groupID: string; memberList: string[]; reason?: string }) {
    return this.ctx.plain('deleteGroupMember', (chat) => chat.deleteGroupMember({ groupID: p.groupID, userIDList: p.memberList, ...(p.reason ? { reason: p.reason } : {}) }));
  }

  /**
   * The type admits 200 and 300 alone; handing over ownership goes through transferGroupOwner.
   */
  setGroupMemberRole(p: { groupID: string; userID: string; role: 200 | 300 }) {
    return this.ctx.plain('setGroupMemberRole', (chat) => chat.setGroupMemberRole({ groupID: p.groupID, userID: p.userID, role: asVendorEnum(memberRoles.vendor(p.role)) }));
  }

  muteGroupMember(p: { groupID: string; userID: string; seconds: number }) {
    return this.ctx.plain('setGroupMemberMuteTime', (chat) => chat.setGroupMemberMuteTime({ groupID: p.groupID, userID: p.userID, muteTime: p.seconds }));
  }

  transferGroupOwner(p: { groupID: string; userID: string }) {
    return this.ctx.plain('changeGroupOwner', (chat) => chat.changeGroupOwner({ groupID: p.groupID, newOwnerID: p.userID }));
  }

  setGroupMemberInfo(p: { groupID: string; userID: string; nameCard: string }) {
    return this.ctx.plain('setGroupMemberNameCard', (chat) => chat.setGroupMemberNameCard({ groupID: p.groupID, userID: p.userID, nameCard: p.nameCard }));
  }

  /**
   * Besides answering the caller, this fills the applications map with the raw requests, which
   * handle needs to accept or refuse one.
   */
  getGroupApplicationList() {
    return this.ctx.call(
      'getGroupApplicationList',
      (chat) => chat.getGroupApplicationList(),
      (r) => {
        const d = readData(vendorGroupApplications, r);
        // An unreadable reply ends here, before the map is touched, so requests kept earlier stay
        // usable.
        if (!d) return undefined;
        const applications: V2TimGroupApplication[] = [];
        for (const raw of d.applicationList ?? []) {
          const read = vendorGroupApplication.read(raw);
          // One unreadable request is skipped without failing the rest; it is neither kept for
          // handling nor counted below.
          if (!read.ok) continue;
          const a = read.value;
          // The vendor handles a request given back as it gave it.
          this.applications.set(`${a.groupID}\n${a.applicant}`, raw);
          applications.push({
            groupID: a.groupID,
            fromUser: a.applicant,
            ...(a.applicantNick ? { fromUserNickName: a.applicantNick } : {}),
            addTime: a.time ?? 0,
            ...(a.note ? { requestMsg: a.note } : {}),
            type: a.applicationType === 1 ? 1 : 0,
            handleStatus: 0,
            handleResult: 0,
          });
        }
        // The count is of the requests that could be read: five sent with one unreadable gives 4.
        return { unreadCount: applications.length, groupApplicationList: applications };
      },
    );
  }

  /**
   * Shared path of accepting and refusing: find the kept request, answer it, then forget it.
   */
  private async handle(p: { groupID: string; fromUser: string; reason?: string }, handleAction: 'Agree' | 'Reject') {
    const key = `${p.groupID}\n${p.fromUser}`;
    // The list is fetched when this request is not yet known here. The result of that fetch is not
    // looked at; the lookup after it decides, so a failed fetch also ends as
    // GROUP_APPLICATION_NOT_FOUND.
    if (!this.applications.has(key)) await this.getGroupApplicationList();
    const application = this.applications.get(key);
    if (!application) return failure(ChatCode.GROUP_APPLICATION_NOT_FOUND);
    const r = await this.ctx.plain('handleGroupApplication', (chat) => chat.handleGroupApplication({ handleAction, ...(p.reason ? { handleMessage: p.reason } : {}), application }));
    // The request is forgotten on success alone, so after a failure the same answer can be tried
    // again without fetching the list.
    if (r.code === 0) this.applications.delete(key);
    return r;
  }

  acceptGroupApplication(p: { groupID: string; fromUser: string; reason?: string }) {
    return this.handle(p, 'Agree');
  }

  refuseGroupApplication(p: { groupID: string; fromUser: string; reason?: string }) {
    return this.handle(p, 'Reject');
  }

  addGroupListener(l: V2TimGroupListener) {
    this.ctx.listeners.group.add(l);
  }

  removeGroupListener(l?: V2TimGroupListener) {
    this.ctx.listeners.group.remove(l);
  }
}
