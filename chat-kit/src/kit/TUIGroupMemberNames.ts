// The shown names of a group's members, for the texts that name them: group tips in the chat and
// in the conversation list's preview, and the senders in a group chat. A member is named as the
// chat names the sender of their messages (remark, name card, nickname); someone no longer in the
// group by their remark or profile nickname. Loaded per group on first need, again once its
// members change or one of them changes their profile.
import type { V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from './KitContext.ts';
import type { GroupTips } from './messageTexts.ts';
import { memberShowName } from './messageTexts.ts';
import { Observable } from './Observable.ts';
import type { V2TimGroupListener } from '../sdk/listeners.ts';

export interface GroupMemberNamesState {
  /** Goes up whenever a name is learnt or forgotten. */
  version: number;
}

/** How many members are read at most for one group's names. */
const MAX_MEMBERS = 2000;

/** Everyone a group tip names, in the order it names them. */
export function tipUserIDs(t: GroupTips): string[] {
  const owner = t.type === 7 ? (t.groupChangeInfoList ?? []).filter((c) => c.type === 5 && c.value).map((c) => c.value!) : [];
  const ids = [t.opMember, ...t.memberList, ...(t.memberChangeInfoList ?? []).map((c) => c.userID), ...owner];
  return [...new Set(ids.filter(Boolean))];
}

export class TUIGroupMemberNames extends Observable<GroupMemberNamesState> {
  private readonly names = new Map<string, Map<string, string>>();
  private readonly loading = new Map<string, Promise<void>>();
  /** Users looked up outside a group's member list, found or not, so they are asked for once. */
  private readonly looked = new Map<string, Set<string>>();
  private generation = 0;
  private readonly epochs = new Map<string, number>();

  constructor(
    private readonly ctx: KitContext,
    private readonly remarkOf: (userID: string) => string | undefined,
  ) {
    super({ version: 0 });
    const changed = (groupID: string) => this.forget(groupID);
    const listener: V2TimGroupListener = {
      onMemberEnter: changed,
      onMemberLeave: changed,
      onMemberInvited: changed,
      onMemberKicked: changed,
      onMemberInfoChanged: changed,
      onGroupDismissed: changed,
      onQuitFromGroup: changed,
    };
    ctx.sdk.getGroupManager().addGroupListener(listener);
    // A member's new nickname shows in every group that names them.
    ctx.sdk.addSDKListener({
      onUserInfoChanged: (list) => {
        for (const [groupID, names] of [...this.names]) if (list.some((u) => names.has(u.userID))) this.forget(groupID);
      },
    });
  }

  /** The member's shown name in the group, when known. */
  nameOf(groupID: string, userID: string): string | undefined {
    return this.names.get(groupID)?.get(userID);
  }

  /** Learns the names of these users in the group: its members once, then whoever is missing. */
  ensure(groupID: string, userIDs: readonly string[]): Promise<void> {
    if (!groupID) return Promise.resolve();
    const pending = this.loading.get(groupID);
    if (pending) return pending.then(() => this.ensure(groupID, userIDs));
    const known = this.names.get(groupID);
    const looked = this.looked.get(groupID);
    const missing = known ? userIDs.filter((id) => id && !known.has(id) && !looked?.has(id)) : [...userIDs];
    if (known && missing.length === 0) return Promise.resolve();
    const load = this.load(groupID, !known, missing).finally(() => this.loading.delete(groupID));
    this.loading.set(groupID, load);
    return load;
  }

  /** The group's members changed: their names are read again when next needed. */
  forget(groupID: string): void {
    // A read under way answers for the members as they were: it is not kept.
    this.epochs.set(groupID, (this.epochs.get(groupID) ?? 0) + 1);
    const had = this.names.delete(groupID);
    this.looked.delete(groupID);
    if (had) this.setState((s) => ({ version: s.version + 1 }));
  }

  clear(): void {
    this.generation++;
    this.names.clear();
    this.looked.clear();
    this.setState((s) => ({ version: s.version + 1 }));
  }

  private async load(groupID: string, withMembers: boolean, wanted: readonly string[]): Promise<void> {
    const generation = this.generation;
    const epoch = this.epochs.get(groupID);
    const names = new Map(this.names.get(groupID) ?? []);
    if (withMembers) for (const m of await this.members(groupID)) names.set(m.userID, memberShowName(m));
    // Those the member list does not hold (they left, or were never read): remark or nickname.
    const others = wanted.filter((id) => id && !names.has(id));
    const looked = new Set(this.looked.get(groupID) ?? []);
    if (others.length) {
      const r = reportFailure(this.ctx, 'getUsersInfo', await this.ctx.sdk.getUsersInfo({ userIDList: others.slice(0, 100) }));
      const profiles = new Map((r.code === 0 && r.data ? r.data : []).map((u) => [u.userID, u]));
      for (const id of others) {
        looked.add(id);
        const shown = this.remarkOf(id) || profiles.get(id)?.nickName;
        if (shown) names.set(id, shown);
      }
    }
    if (generation !== this.generation || epoch !== this.epochs.get(groupID)) return;
    this.names.set(groupID, names);
    this.looked.set(groupID, looked);
    this.setState((s) => ({ version: s.version + 1 }));
  }

  private async members(groupID: string): Promise<V2TimGroupMemberFullInfo[]> {
    const members: V2TimGroupMemberFullInfo[] = [];
    let nextSeq = '0';
    do {
      const r = await this.ctx.sdk.getGroupManager().getGroupMemberList({ groupID, nextSeq, count: 100 });
      // Not a member (any more): only profiles can name them.
      if (r.code !== 0 || !r.data) break;
      members.push(...r.data.memberInfoList);
      nextSeq = r.data.nextSeq;
    } while (nextSeq !== '0' && members.length < MAX_MEMBERS);
    return members;
  }
}
