// How many members a group chat has, for its title ("名字(2)"): read when the chat opens and again
// whenever someone joins, leaves, is invited or removed.
import type { ChatSdk, V2TimGroupListener } from '@orlenn/chat-kit';
import { useEffect, useState } from 'react';

/** The chat's title: a group's name with its member count once known; a one-to-one chat's name as it is. */
export function chatTitle(name: string, memberCount: number | undefined): string {
  return memberCount !== undefined && memberCount > 0 ? `${name}(${memberCount})` : name;
}

/** The group's member count, kept current; undefined for no group or until it is known. */
export function useGroupMemberCount(sdk: ChatSdk, groupID: string | undefined): number | undefined {
  const [count, setCount] = useState<number | undefined>();
  useEffect(() => {
    if (!groupID) return;
    let live = true;
    const groups = sdk.getGroupManager();
    const read = async () => {
      const r = await groups.getGroupsInfo({ groupIDList: [groupID] });
      const info = r.code === 0 ? r.data?.find((g) => g.groupID === groupID && g.resultCode === 0)?.groupInfo : undefined;
      if (live && info) setCount(info.memberCount);
    };
    const mine = (id: string) => id === groupID && void read();
    const listener: V2TimGroupListener = { onMemberEnter: mine, onMemberLeave: mine, onMemberInvited: mine, onMemberKicked: mine, onGroupInfoChanged: mine };
    groups.addGroupListener(listener);
    void read();
    return () => {
      live = false;
      groups.removeGroupListener(listener);
    };
  }, [sdk, groupID]);
  return count;
}
