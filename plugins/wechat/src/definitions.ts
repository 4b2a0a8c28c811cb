// The WeChat plug-in's interface: each method's options and answer exactly as the Android
// (WeChatPlugin.java) and iOS (WeChatPlugin.swift) sides read and resolve them.
import type { PluginListenerHandle } from '@capacitor/core';

/** Where a share goes: a chat with a WeChat friend, Moments, or the member's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** What WeChat answers after the member comes back from it (errCode 0 success, -2 cancelled, -4 denied). */
export type WeChatPluginResponse =
  | { kind: 'share'; errCode: number; errStr: string }
  | { kind: 'auth'; errCode: number; errStr: string; code: string; state: string };

/** Every answer is `{ value }`: true when WeChat took the call. Bytes travel as Base64. */
export interface WeChatPlugin {
  registerApp(options: {
    appId: string;
    /** The app's universal link, through which WeChat comes back on iOS. @platform ios */
    universalLink: string;
  }): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  shareText(options: { text: string; scene: WeChatScene }): Promise<{ value: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    /** Any picture format the phone decodes. */
    thumbnailBase64?: string;
    scene: WeChatScene;
    /** Shrink a thumbnail over WeChat's 64 KB limit instead of refusing the share. */
    compressThumbnail: boolean;
  }): Promise<{ value: boolean }>;
  shareImage(options: { imageBase64: string; scene: WeChatScene }): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  /** WeChat's answers to shares and authorisations, also the one that came while the app was away. */
  addListener(event: 'response', listener: (response: WeChatPluginResponse) => void): Promise<PluginListenerHandle>;
}
