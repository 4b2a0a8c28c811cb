// The one catalogue of chat result codes, shared by the server and the SDK. 0 is success; the numbers
// follow the chat service's own where it has one, so callers written against it keep working.

export const ChatCode = {
  OK: { code: 0, desc: '' },
  SERVER_ERROR: { code: 6000, desc: 'server error' },
  REQUEST_TIMEOUT: { code: 6012, desc: 'request timed out' },
  SDK_NOT_INITIALIZED: { code: 6013, desc: 'SDK not initialised' },
  NOT_LOGGED_IN: { code: 6014, desc: 'not logged in' },
  INVALID_PARAMETERS: { code: 6017, desc: 'invalid parameters' },
  KICKED_OFFLINE: { code: 6208, desc: 'signed in elsewhere' },

  USER_SIG_EXPIRED: { code: 70001, desc: 'userSig expired' },
  USER_SIG_INVALID: { code: 70003, desc: 'userSig invalid' },
  USER_SIG_IDENTIFIER_MISMATCH: { code: 70013, desc: 'userSig does not belong to this userID' },
  USER_SIG_APPID_MISMATCH: { code: 70014, desc: 'userSig made for another SDKAppID' },

  AT_ALL_NOT_SUPPORTED: { code: 10004, desc: 'this group type does not support @all' },
  NOT_GROUP_MEMBER: { code: 10007, desc: 'not a member of this group' },
  NOT_GROUP_ADMIN: { code: 10008, desc: 'only the owner or an administrator may do this' },
  OWNER_CANNOT_QUIT: { code: 10009, desc: 'the owner cannot quit; dismiss the group instead' },
  GROUP_NOT_FOUND: { code: 10010, desc: 'group does not exist or was dismissed' },
  ALREADY_GROUP_MEMBER: { code: 10013, desc: 'already a member of this group' },
  GROUP_ID_IN_USE: { code: 10021, desc: 'group ID already in use' },
  GROUP_JOIN_FORBIDDEN: { code: 10022, desc: 'this group takes members by invitation only' },
  GROUP_APPLICATION_NOT_FOUND: { code: 10023, desc: 'no pending request to join' },
  GROUP_MEMBER_MUTED: { code: 10017, desc: 'you are muted in this group' },

  USER_NOT_FOUND: { code: 20003, desc: 'no such user' },
  BLOCKED_BY_RECEIVER: { code: 20007, desc: 'the receiver has blocked the sender' },
  REVOKE_TIME_LIMIT: { code: 20016, desc: 'too late to revoke this message' },
  MESSAGE_NOT_FOUND: { code: 20022, desc: 'no such message' },
  NO_MESSAGE_PERMISSION: { code: 20023, desc: 'not allowed for this message' },

  NOT_FRIENDS: { code: 30001, desc: 'not friends' },
  IN_PEER_BLACKLIST: { code: 30515, desc: 'you are on this user’s block list' },
  PEER_DENIES_ANY: { code: 30516, desc: 'this user accepts no friend requests' },
  IN_SELF_BLACKLIST: { code: 30525, desc: 'this user is on your block list' },
  FRIEND_NEEDS_CONFIRMATION: { code: 30539, desc: 'waiting for the user to confirm' },
  FRIEND_APPLICATION_NOT_FOUND: { code: 30614, desc: 'no such friend request' },

  TEXT_REFUSED: { code: 80001, desc: 'the text holds words the service refuses' },
  MESSAGE_TOO_LONG: { code: 80002, desc: 'message longer than 12 KB' },
  FEATURE_NOT_IN_PLAN: { code: 7013, desc: 'the app’s plan does not include this feature' },

  INVITATION_NOT_FOUND: { code: 8010, desc: 'no such invitation, or it has ended' },
  INVITATION_NO_PERMISSION: { code: 8011, desc: 'not allowed for this invitation' },
  LINE_BUSY: { code: 8012, desc: 'already in a call' },
  CALL_FULL: { code: 8013, desc: 'a call takes at most 9 members' },

  // Limits on what one member or connection may do (the chat service's settings). The service's
  // own number where it has one (10014, a full group), else our own in 95xx.
  GROUP_FULL: { code: 10014, desc: 'the group has as many members as its kind allows' },
  UPLOAD_TOO_LARGE: { code: 9520, desc: 'larger than this kind of upload may be' },
  UPLOADS_AT_ONCE: { code: 9521, desc: 'too many uploads at once; retry shortly' },
  UPLOAD_DAILY_QUOTA: { code: 9522, desc: 'upload quota of the last 24 hours reached' },
  PICTURE_TOO_LARGE: { code: 9523, desc: 'the picture has more pixels than allowed' },
  SEND_RATE_LIMITED: { code: 9530, desc: 'sending too fast; retry shortly' },
  SEARCH_RATE_LIMITED: { code: 9531, desc: 'searching too often; retry shortly' },
  CALL_RATE_LIMITED: { code: 9532, desc: 'calling too often; retry shortly' },
  FRIEND_REQUEST_RATE_LIMITED: { code: 9533, desc: 'too many friend requests; retry later' },
  LOOKUP_RATE_LIMITED: { code: 9534, desc: 'looking up too many members; retry later' },
  GROUP_CHANGE_RATE_LIMITED: { code: 9535, desc: 'changing groups too often; retry shortly' },
  SIGN_IN_RATE_LIMITED: { code: 9536, desc: 'too many requests before signing in' },
  // The service has more requests waiting than it handles in a moment: the kit sends again later.
  SERVICE_BUSY: { code: 9540, desc: 'the service is busy; retry shortly' },
} as const satisfies Record<string, { code: number; desc: string }>;

export type ChatCodeName = keyof typeof ChatCode;
export type ChatCodeEntry = (typeof ChatCode)[ChatCodeName];

/** Codes that say "try again shortly": the connection is being set up, a reply is late, the service is busy. */
export const transientCodes: readonly number[] = [6012, 6013, 6014, 9540];

/** WebSocket close codes by which the server tells a client not to reconnect on its own. */
export const ChatCloseCode = {
  KICKED: 4000,
  USER_SIG_EXPIRED: 4001,
  LOGGED_OUT: 4002,
  PROTOCOL: 4400,
  /** Too many failed sign-ins, or requests before one, on this connection. */
  SIGN_IN_LIMIT: 4429,
} as const;

/** A message of at most this many UTF-8 bytes of content. */
export const MAX_MESSAGE_BYTES = 12 * 1024;
/** Group names of at most this many UTF-8 bytes. */
export const MAX_GROUP_NAME_BYTES = 30;
/** A member's name in a group (its name card) of at most this many UTF-8 bytes. */
export const MAX_NAME_CARD_BYTES = 50;
/** History pages, newest first. */
export const HISTORY_PAGE_SIZE = 20;
