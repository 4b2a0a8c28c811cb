// The received voice messages a member has played on this device, so their bubbles lose the red
// "not yet played" dot for good. Kept per signed-in member in local storage where there is one (in
// memory otherwise), the newest few thousand, so it never grows without end.
import { Observable } from '../../kit/Observable.ts';

const KEY = 'tuikit_played_voices_';
const MAX_KEPT = 5000;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function read(userID: string): string[] {
  try {
    const parsed: unknown = JSON.parse(storage()?.getItem(KEY + userID) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    // An unreadable list is as good as none: the dots show again, nothing else is lost.
    return [];
  }
}

export class PlayedVoices extends Observable<{ played: ReadonlySet<string> }> {
  constructor(private readonly userID: string | undefined) {
    super({ played: new Set(userID ? read(userID) : []) });
  }

  has(msgID: string): boolean {
    return this.getSnapshot().played.has(msgID);
  }

  add(msgID: string): void {
    if (!msgID || this.has(msgID)) return;
    const ids = [...this.getSnapshot().played, msgID].slice(-MAX_KEPT);
    this.setState({ played: new Set(ids) });
    if (!this.userID) return;
    try {
      storage()?.setItem(KEY + this.userID, JSON.stringify(ids));
    } catch {
      // Storage full or refused: the mark holds for this run.
    }
  }
}

const kept = new Map<string, PlayedVoices>();

/** The one list of this member, shared by every chat open at once. */
export function playedVoicesOf(userID: string | undefined): PlayedVoices {
  if (!userID) return new PlayedVoices(undefined);
  let list = kept.get(userID);
  if (!list) kept.set(userID, (list = new PlayedVoices(userID)));
  return list;
}
