// The content web view's interface, exactly as ContentWebViewPlugin.java and
// ContentWebViewPlugin.swift read and answer it. One view at a time, laid over the area of the
// app's page given in CSS pixels of the app's own web view.
import type { PluginListenerHandle } from '@capacitor/core';

export interface WebViewCookie {
  name: string;
  value: string;
}

export interface ContentWebViewPlugin {
  /** Sets the cookies for `url`, then opens the view over the area and loads `url` (replacing an open one). */
  open(options: { url: string; cookies: WebViewCookie[]; x: number; y: number; width: number; height: number }): Promise<void>;
  /** Sets cookies for an address in the view's cookie store; resolves once they are stored. */
  setCookies(options: { url: string; cookies: WebViewCookie[] }): Promise<void>;
  /** Follows the page's area when its layout changes. */
  setFrame(options: { x: number; y: number; width: number; height: number }): Promise<void>;
  /** Hides the view while something of the app (a sheet, a dialog, another page) is in front of it. */
  setHidden(options: { hidden: boolean }): Promise<void>;
  /**
   * Lets a held navigation go ahead (the "navigation" event's id), once the page has set what it
   * sets for it; a navigation no one lets go ahead goes ahead by itself after a second.
   */
  proceed(options: { id: number }): Promise<void>;
  /** One page back in the view's history, when it has one. */
  goBack(): Promise<void>;
  close(): Promise<void>;
  /** Loading progress, 0 to 100. */
  addListener(event: 'progress', listener: (e: { value: number }) => void): Promise<PluginListenerHandle>;
  /**
   * A navigation of the page about to happen. A page load of the view's own frame waits for
   * `proceed` (at most a second), so that its cookies can be set first; nothing is ever refused.
   */
  addListener(event: 'navigation', listener: (e: { url: string; id: number }) => void): Promise<PluginListenerHandle>;
  /** A page now shown, and whether the view can go back from it. */
  addListener(event: 'page', listener: (e: { url: string; canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
}
