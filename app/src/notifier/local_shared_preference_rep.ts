// Typed operations over the registered preference store, each with the default of a fresh
// install. A stored value of the wrong type reads as that default.
import { Get } from '../registry.ts';
import { PreferenceKeys as K, signOutKeys } from './preference_keys.ts';
import { PreferenceStore } from './preference_store.ts';

const store = (): PreferenceStore => Get.find(PreferenceStore);

export const DEFAULT_THEME_INDEX = 1;

export class LocalSharedPreferenceRep {
  private constructor() {}

  static getUId(): string {
    return store().getString(K.userId) ?? '';
  }

  static putUId(uid: string): void {
    store().setString(K.userId, uid);
  }

  static getPhoneNumber(): string {
    return store().getString(K.phoneNumber) ?? '';
  }

  static putPhoneNumber(phone: string): void {
    store().setString(K.phoneNumber, phone);
  }

  static getOpenId(): string {
    return store().getString(K.openId) ?? '';
  }

  static putOpenId(openId: string): void {
    store().setString(K.openId, openId);
  }

  static getWeChatBindStatus(): boolean {
    return store().getBool(K.weChatBindStatus) ?? true;
  }

  static putWeChatBindStatus(bound: boolean): void {
    store().setBool(K.weChatBindStatus, bound);
  }

  static getNetState(): boolean {
    return store().getBool(K.netState) ?? true;
  }

  static saveNetState(online: boolean): void {
    store().setBool(K.netState, online);
  }

  static getThemeColor(): number {
    return store().getInt(K.themeColor) ?? DEFAULT_THEME_INDEX;
  }

  static putThemeColor(index: number): void {
    store().setInt(K.themeColor, index);
  }

  /** Care mode of the member `uid` on this device; off when never chosen. */
  static getCareMode(uid: string): boolean {
    return store().getBool(K.careModePrefix + uid) ?? false;
  }

  static putCareMode(uid: string, on: boolean): void {
    store().setBool(K.careModePrefix + uid, on);
  }

  /** The back end's session token, sent in the `token` header; empty when there is none. */
  static getToken(): string {
    return store().getString(K.token) ?? '';
  }

  static putToken(token: string): void {
    store().setString(K.token, token);
  }

  /** Privacy terms already accepted on this install? */
  static isFirstTimeAccepted(): boolean {
    return store().getString(K.firstTime) === 'true';
  }

  static putFirstTimeAccepted(): void {
    store().setString(K.firstTime, 'true');
  }

  /** Sign-out: forgets the identity and its WeChat values, keeps consent, display toggles, theme and net state. */
  static removeSignedInIdentity(): void {
    const s = store();
    for (const key of signOutKeys) s.remove(key);
  }
}
