// Messages a member deleted from this device's history: the service keeps them for the others,
// so this device remembers which not to show again. Kept per signed-in member, in local storage
// where there is one (in memory otherwise), and bounded so it never grows without end.
const KEY = 'tuikit_deleted_messages_';
const MAX_KEPT = 5000;

const memory = new Map<string, Set<string>>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function load(userID: string): Set<string> {
  const cached = memory.get(userID);
  if (cached) return cached;
  let ids: string[] = [];
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(KEY + userID) ?? '[]');
    if (Array.isArray(parsed)) ids = parsed.filter((x): x is string => typeof x === 'string');
  } catch {
    // An unreadable list is as good as none: deleted messages show again, nothing else is lost.
  }
  const set = new Set(ids);
  memory.set(userID, set);
  return set;
}

export const deletedMessages = {
  has(userID: string | undefined, msgID: string): boolean {
    return !!userID && !!msgID && load(userID).has(msgID);
  },
  add(userID: string | undefined, msgIDs: readonly string[]): void {
    if (!userID) return;
    const ids = [...new Set([...load(userID), ...msgIDs])].slice(-MAX_KEPT);
    memory.set(userID, new Set(ids));
    try {
      storage()?.setItem(KEY + userID, JSON.stringify(ids));
    } catch {
      // Storage full or refused: the deletion holds for this run.
    }
  },
};
