// The chat service's limits: what one member, or one connection before it signs in, may do. They
// hold for every caller, this machine included, so a script meets them as a stranger would; the
// defaults sit well above what a person does (ten messages a second for minutes, bursts of a
// hundred, a few searches a second) and far below what a script tries.

/** A token bucket: `burst` tokens at most, refilled at `perMinute`. */
export interface Rate {
  perMinute: number;
  burst: number;
}

export interface ChatLimits {
  /** Uploads one member may have in flight at once, and all members together. */
  uploadsAtOncePerMember: number;
  uploadsAtOnce: number;
  /** Pictures decoded at once; the rest wait their turn. */
  pictureDecodesAtOnce: number;
  /** Pictures with more pixels than this are refused from their header, before they are decoded. */
  maxPicturePixels: number;
  /** Uploads of one member in the last 24 hours: files and bytes. */
  uploadsPerMemberPerDay: number;
  uploadBytesPerMemberPerDay: number;
  /** An uploaded file no stored message refers to is deleted this long after its upload. */
  unreferencedUploadGraceMs: number;
  /** How often the sweep of unreferenced uploads runs. */
  uploadSweepEveryMs: number;

  /** Messages sent (to one member or a group), per member. */
  sends: Rate;
  /** Searches of stored messages, per member. */
  searches: Rate;
  /** Call invitations (one-to-one, in a group, or more members to a call), per member. */
  callInvites: Rate;
  /** Friend requests, per member. */
  friendRequests: Rate;
  /** Profiles of members who are not friends, group co-members or conversation partners, per member, counted per profile. */
  strangerLookups: Rate;
  /** Changes to groups: create, invite, kick, join, roles, mute, names, per member. */
  groupChanges: Rate;
  /** Frames a connection may send before it has signed in. */
  framesBeforeSignIn: Rate;
  /** A connection that failed to sign in this many times is closed. */
  signInFailuresPerConnection: number;
  /** Refusals of one kind by one member are logged at most once in this long. */
  refusalLogEveryMs: number;
  /** Results one search answers at most, and the time it may take (a member in many hundreds of conversations). */
  searchResultsMax: number;
  searchTimeMs: number;

  /** Members of a group, by its kind; a live-stream room keeps no member list and has no cap. */
  groupMembers: { Work: number; Public: number; Meeting: number };
  /** A group's events go to its members this many at a time, the loop free between batches. */
  fanOutBatch: number;

  /** Requests waiting to be handled, over all connections; past it new ones are refused as busy. */
  pendingRequestsMax: number;
  /** Bytes waiting to be written to one connection: past it, and not fewer than a moment before, the connection is dropped (it catches up when it is back). */
  sendBufferBytesMax: number;
}

const MB = 1024 * 1024;

export const defaultLimits: ChatLimits = {
  uploadsAtOncePerMember: 6,
  uploadsAtOnce: 48,
  pictureDecodesAtOnce: 2,
  maxPicturePixels: 40_000_000,
  uploadsPerMemberPerDay: 1000,
  uploadBytesPerMemberPerDay: 4096 * MB,
  unreferencedUploadGraceMs: 24 * 3600_000,
  uploadSweepEveryMs: 3600_000,

  sends: { perMinute: 1200, burst: 500 },
  searches: { perMinute: 300, burst: 30 },
  callInvites: { perMinute: 12, burst: 20 },
  friendRequests: { perMinute: 10, burst: 30 },
  strangerLookups: { perMinute: 120, burst: 300 },
  groupChanges: { perMinute: 120, burst: 120 },
  framesBeforeSignIn: { perMinute: 60, burst: 10 },
  signInFailuresPerConnection: 3,
  refusalLogEveryMs: 60_000,
  searchResultsMax: 200,
  searchTimeMs: 50,

  groupMembers: { Work: 200, Public: 2000, Meeting: 10_000 },
  fanOutBatch: 50,

  // About a second of the dispatcher's work at its full rate: a stall of the machine of a few
  // hundred milliseconds must not turn members away.
  pendingRequestsMax: 10_000,
  sendBufferBytesMax: 4 * MB,
};

/** The defaults with what the environment sets: `CHAT_LIMITS` as JSON, e.g. {"sends": {"perMinute": 600, "burst": 100}}. */
export function readChatLimits(env: NodeJS.ProcessEnv): ChatLimits {
  const text = env.CHAT_LIMITS?.trim();
  if (!text) return defaultLimits;
  let given: unknown;
  try {
    given = JSON.parse(text);
  } catch {
    throw new Error('CHAT_LIMITS must be JSON, e.g. {"sends": {"perMinute": 600, "burst": 100}}');
  }
  return mergeLimits(defaultLimits, given, 'CHAT_LIMITS');
}

/** `base` with the numbers `given` names, refusing names and values that are not limits. */
export function mergeLimits<T extends object>(base: T, given: unknown, path: string): T {
  if (!given || typeof given !== 'object' || Array.isArray(given)) throw new Error(`${path} must be an object`);
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(given)) {
    const current = (base as Record<string, unknown>)[key];
    if (current === undefined) throw new Error(`${path}.${key} is not a chat limit`);
    if (typeof current === 'number') {
      if (typeof value !== 'number' || !(value >= 0)) throw new Error(`${path}.${key} must be a number of at least 0`);
      out[key] = value;
    } else out[key] = mergeLimits(current as object, value, `${path}.${key}`);
  }
  return out as T;
}
