// @vitest-environment node
// The plug-ins' three sides agree: every registerPlugin interface the app calls has, on each
// platform its package names, a native method of the same name reading the same options as the
// same kinds. Each case of the table breaks one native source on purpose and must be caught.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { javaPlugins, swiftPlugins } from './native_sources.ts';
import { compareContracts, nativePlugins, repoRoot, webPlugins, type WebPlugin } from './plugin_contract.ts';

/**
 * Both sides are read from disk once, when the module loads, and shared by every test below. A
 * test that needs a changed interface or class therefore builds its own copy and leaves these as
 * they are.
 */
const web = webPlugins();
const natives = nativePlugins();

describe('plug-in contracts', () => {
  it('finds the plug-ins the app registers, on the platforms their packages name', () => {
    // sort() without a comparer orders the pairs by their text, so the names decide. Within a pair
    // android stands before ios, because platformsOf filters a fixed list in that order.
    expect(web.map((p) => [p.name, p.platforms]).sort()).toEqual([
      ['ApkInstaller', ['android']],
      ['ContentWebView', ['android', 'ios']],
      ['VendorPush', ['android']],
      ['WeChat', ['android', 'ios']],
    ]);
    const weChat = web.find((p) => p.name === 'WeChat')!;
    // Further methods may join the interface without touching this line, whereas the event list
    // below must match exactly.
    expect([...weChat.methods.keys()]).toEqual(expect.arrayContaining(['registerApp', 'isWeChatInstalled', 'shareWebPage', 'sendAuth']));
    expect([...weChat.events]).toEqual(['response']);
  });

  it('every interface matches its Android and iOS classes', () => {
    // Methods and options are compared in both directions. Result keys are compared only from the
    // interface to the native side, so a native method may resolve more than the interface
    // promises.
    expect(compareContracts(web, natives)).toEqual([]);
  });

  const wechatJava = 'plugins/wechat/android/src/main/java/com/orlenn/plugins/wechat/WeChatPlugin.java';
  const wechatSwift = 'plugins/wechat/ios/Sources/WeChatPlugin/WeChatPlugin.swift';
  const source = (file: string) => readFileSync(join(repoRoot, file), 'utf8');
  // `from` must match the native source as it is written, spacing included, and `caught` is the
  // start of the expected problem. Some messages go on after it with a file path, which is left
  // out here.
  const cases: { fault: string; file: string; from: string | RegExp; to: string; caught: string }[] = [
    { fault: 'an option read under another name', file: wechatJava, from: 'call.getString("appId", "")', to: 'call.getString("appID", "")', caught: 'android WeChat.registerApp: never reads the option "appId"' },
    { fault: 'an option read as another kind', file: wechatJava, from: 'call.getBoolean("compressThumbnail", false)', to: 'call.getString("compressThumbnail", "")', caught: 'android WeChat.shareWebPage: reads "compressThumbnail" as string, the interface says boolean' },
    { fault: 'a method without @PluginMethod', file: wechatJava, from: /@PluginMethod\s+public void sendAuth/, to: 'public void sendAuth', caught: 'android WeChat.sendAuth: no such plug-in method' },
    { fault: 'an option a helper reads, gone', file: wechatJava, from: 'sceneOf(call.getString("scene", "session"))', to: 'sceneOf("session")', caught: 'android WeChat.shareText: never reads the option "scene"' },
    { fault: 'no "response" events', file: wechatJava, from: 'notifyListeners("response"', to: 'notifyListeners("answer"', caught: 'android WeChat: never sends the "response" event' },
    { fault: 'a renamed plug-in', file: wechatJava, from: '@CapacitorPlugin(name = "WeChat")', to: '@CapacitorPlugin(name = "Wechat")', caught: 'android: no plug-in named "WeChat"' },
    { fault: 'a method not listed for the iOS bridge', file: wechatSwift, from: /CAPPluginMethod\(name: "shareText"[^)]*\),\s*/, to: '', caught: 'ios WeChat.shareText: no such plug-in method' },
    { fault: 'an iOS method not exposed to Objective-C', file: wechatSwift, from: '@objc func shareImage', to: 'func shareImage', caught: 'ios WeChat.shareImage: listed in pluginMethods but no @objc func of it takes a CAPPluginCall' },
    { fault: 'an iOS option under another name', file: wechatSwift, from: 'call.getString("universalLink", "")', to: 'call.getString("link", "")', caught: 'ios WeChat.registerApp: never reads the option "universalLink"' },
    { fault: 'an iOS answer without its key', file: wechatSwift, from: 'call.resolve(["value": value])', to: 'call.resolve(["ok": value])', caught: 'ios WeChat.registerApp: resolves no "value"' },
  ];
  it.each(cases)('catches $fault', ({ file, from, to, caught }) => {
    // A string or a pattern without the g flag replaces the first match only, so `from` has to
    // single out the place to break.
    const broken = source(file).replace(from, to);
    // When the native source has been reworded and `from` matches nothing, replace returns the
    // text unchanged. The case stops here then, instead of failing later as if the comparison had
    // missed the fault.
    expect(broken).not.toBe(source(file));
    const parse = file.endsWith('.java') ? javaPlugins : swiftPlugins;
    const platform = file.endsWith('.java') ? 'android' : 'ios';
    // The intact class has to go before the broken one joins. With both present compareContracts
    // would find two plug-ins named "WeChat", report "more than one" and skip the method checks.
    // The paths compare equal because both are relative to the repository root.
    const others = natives[platform].filter((p) => p.file !== file);
    const problems = compareContracts(
      web.filter((p) => p.name === 'WeChat'),
      { ...natives, [platform]: [...others, ...parse(file, broken)] },
    );
    // One fault may raise several problems, so one fitting message is enough. Reading "appID" for
    // "appId" reports the option never read and also an option the interface does not name.
    expect(problems.some((p) => p.startsWith(caught))).toBe(true);
  });

  it('catches a method the interface does not declare', () => {
    const weChat = web.find((p) => p.name === 'WeChat')!;
    // The filter fills a new Map, since deleting from weChat.methods would change the interface
    // the other tests use.
    const fewer: WebPlugin = { ...weChat, methods: new Map([...weChat.methods].filter(([m]) => m !== 'shareImage')) };
    // Exactly one problem per platform, android first as in the plug-in's platforms. The methods
    // still declared must raise none.
    expect(compareContracts([fewer], natives)).toEqual([
      `android WeChat.shareImage: not in the interface of ${weChat.file}`,
      `ios WeChat.shareImage: not in the interface of ${weChat.file}`,
    ]);
  });
});
