// The chat service's full user information: the signed-in member's profile, shared by
// `LoginUserInfo` and the Me pages and edited in place.

/** 0 unset, 1 male, 2 female. */
export type Gender = 0 | 1 | 2;

/** Friend requests: 0 anyone may add, 1 confirmation needed, 2 nobody may add. */
export type AllowType = 0 | 1 | 2;

export interface V2TimUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: Gender;
  allowType?: AllowType;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
  birthday?: number;
}
