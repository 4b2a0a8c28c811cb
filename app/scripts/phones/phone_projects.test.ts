// @vitest-environment node
// What the phone projects declare, read from their files as the build tools read them: the
// Android manifests, the iOS Info.plist with its translations and entitlements, the version and
// name, the launcher icons' sizes, and every Java source through a Java parser.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';
import sharp from 'sharp';
import * as xcode from 'xcode';
import { describe, expect, it } from 'vitest';
import { LAUNCH_BACKGROUND } from '@orlenn/common/drawing/launcher_pictures';
import { rasterise } from '@orlenn/common/drawing/rasterise';
import config from '../../capacitor.config.ts';
import { displayName, version, buildNumber } from '../../package.json';
import { parseJava } from './native_sources.ts';
import { phoneImages } from './phone_icons.ts';
import { iosProjectFile, iosVersions } from './phone_version.ts';
import { javaSources, repoRoot } from './plugin_contract.ts';

const app = join(repoRoot, 'app');
const appId = config.appId ?? '';
/**
 * Paths here start at the repository root, while those from phoneImages() and iosProjectFile start
 * at app/ and are joined to `app` instead.
 */
const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
/**
 * The parser gives a tag that occurs once as a single object and a repeated one as an array, so
 * the tags named here are forced to arrays. With the empty prefix an attribute is read under its
 * plain name, such as 'android:name', and its value stays text: compare with '28' or 'true', not
 * with a number or a boolean.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['uses-permission', 'activity', 'intent-filter', 'data', 'category', 'action', 'provider', 'package', 'meta-data', 'string'].includes(name) });

type Element = Record<string, unknown>;
/**
 * Lets the tests walk a value whether it is absent (an empty list), single (a list of one) or
 * already an array.
 */
const list = (v: unknown): Element[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]) as Element[];

/**
 * Read while the module loads, so a manifest that cannot be read stops every test here, not just
 * the Android ones.
 */
const manifest = xml.parse(read('app/android/app/src/main/AndroidManifest.xml')).manifest as Element;
const application = manifest.application as Element;
const activities = list(application.activity);

describe('the Android app', () => {
  it('asks for the permissions the app uses and no others', () => {
    // The whole sorted list is compared, so an added or repeated permission fails just as a
    // dropped one does. A new entry has to go in at its alphabetical place.
    expect(list(manifest['uses-permission']).map((p) => p['android:name']).sort()).toEqual([
      'android.permission.CAMERA', // avatar pictures, video calls
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS', // calls
      'android.permission.POST_NOTIFICATIONS', // chat notifications (Android 13)
      'android.permission.RECORD_AUDIO', // voice messages, calls
      'android.permission.REQUEST_INSTALL_PACKAGES', // the update
      'android.permission.WRITE_EXTERNAL_STORAGE', // the poster, before Android 10 only
    ]);
    const storage = list(manifest['uses-permission']).find((p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // API level 28 is Android 9: from Android 10 on the system no longer grants this permission to
    // the app.
    expect(storage?.['android:maxSdkVersion']).toBe('28');
  });

  it('has WeChat entry activity under the app id, exported, with WeChat visible to the app', () => {
    // The one place the id is written out. The other checks compare with config.appId, so without
    // this line a changed id could pass as long as the projects changed along with it.
    expect(config.appId).toBe('com.orlenn.app');
    expect(read('app/android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const entry = activities.find((a) => a['android:name'] === '.wxapi.WXEntryActivity');
    expect(entry?.['android:exported']).toBe('true');
    // WeChat's SDK calls back a class at this fixed place under the application id: com.orlenn.app
    // becomes the folders com/orlenn/app, then wxapi/WXEntryActivity.java.
    expect(existsSync(join(app, 'android/app/src/main/java', ...appId.split('.'), 'wxapi/WXEntryActivity.java'))).toBe(true);
    // From Android 11 an app sees another package only if its manifest names it under queries;
    // otherwise WeChat would look as if it were not installed.
    expect(list((manifest.queries as Element | undefined)?.package).map((p) => p['android:name'])).toContain('com.tencent.mm');
  });

  it('opens a tapped notification link orlenn://push/chat in the main activity', () => {
    const main = activities.find((a) => a['android:name'] === '.MainActivity')!;
    const links = list(main['intent-filter']).flatMap((f) => list(f.data));
    // Scheme, host and path must stand together on one data element with no further attribute,
    // because each element is compared whole.
    expect(links).toContainEqual({ 'android:scheme': 'orlenn', 'android:host': 'push', 'android:path': '/chat' });
    expect(main['android:windowSoftInputMode']).toBe('adjustPan');
  });

  it("hands the update to the installer only through the installer's own FileProvider folder", () => {
    const plugin = xml.parse(read('plugins/apk-installer/android/src/main/AndroidManifest.xml')).manifest as Element;
    const [provider] = list((plugin.application as Element).provider);
    // FileProvider refuses to start when it is exported or may not grant URI permissions, so both
    // attributes are needed for the installer to be given the file.
    expect(provider).toMatchObject({ 'android:name': 'com.orlenn.plugins.apkinstaller.ApkFileProvider', 'android:exported': 'false', 'android:grantUriPermissions': 'true' });
    // The single quotes keep ${applicationId} as literal text: it is the manifest's placeholder,
    // which Gradle fills in at build time and this line fills in by hand, giving
    // com.orlenn.app.apkinstaller.
    const authority = String(provider!['android:authorities']).replace('${applicationId}', appId);
    const java = read('plugins/apk-installer/android/src/main/java/com/orlenn/plugins/apkinstaller/ApkInstallerPlugin.java');
    // The plug-in builds the authority again at run time. It has to equal the manifest's, or
    // FileProvider finds no provider for the file.
    expect(java).toContain('getContext().getPackageName() + ".apkinstaller"');
    expect(authority).toBe(`${config.appId}.apkinstaller`);
    const paths = xml.parse(read('plugins/apk-installer/android/src/main/res/xml/apk_installer_paths.xml')).paths as Element;
    // cache-path stands for the folder getCacheDir() returns, so its path and the Java FOLDER must
    // name the same subfolder. A second cache-path would turn this value into an array and fail
    // the comparison, which keeps the shared area to this one folder.
    expect(paths['cache-path']).toEqual({ name: 'updates', path: 'updates/' });
    expect(java).toMatch(/new File\(getContext\(\)\.getCacheDir\(\), FOLDER\)/);
    expect(java).toContain('static final String FOLDER = "updates";');
  });

  it('takes its version and name from app/package.json and its launch colour from the launch page', () => {
    const gradle = read('app/android/app/build.gradle');
    // Gradle resolves the path from the module's folder, app/android/app, so two steps up is
    // app/package.json.
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json'))");
    expect(gradle).toMatch(/versionCode appPackage\.buildNumber as int\s+versionName appPackage\.version/);
    expect(read('app/android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${displayName}</string>`);
    // Only the file's text is lowered, so the capitals in colors.xml do not matter but
    // LAUNCH_BACKGROUND itself has to be in lower case.
    expect(read('app/android/app/src/main/res/values/colors.xml').toLowerCase()).toContain(`<color name="launch_background">${LAUNCH_BACKGROUND}</color>`);
  });
});

const info = plist.parse(read('app/ios/App/App/Info.plist')) as Record<string, unknown>;
/**
 * Keep these in alphabetical order: the translations' keys are sorted before they are compared
 * with this list.
 */
const usageKeys = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];

/** A .strings file's "key" = "value"; pairs. */
function strings(path: string): Record<string, string> {
  // A pair counts only when it fills its line, from the opening quote to the semicolon. Escapes
  // such as \" are let through in a value but stay undecoded, and of two equal keys the later
  // wins.
  return Object.fromEntries([...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1]!, m[2]!]));
}

describe('the iOS app', () => {
  it('explains each permission it asks for, in the three languages', () => {
    // The expression gives the text itself or false, so a key that is absent, not a string or
    // empty fails.
    for (const key of usageKeys) expect(typeof info[key] === 'string' && info[key]).toBeTruthy();
    for (const lang of ['zh-Hans', 'en', 'zh-Hant']) {
      const texts = strings(`app/ios/App/App/${lang}.lproj/InfoPlist.strings`);
      expect(Object.keys(texts).filter((k) => k.endsWith('UsageDescription')).sort(), lang).toEqual(usageKeys);
      for (const key of usageKeys) expect(texts[key]!.length, `${lang} ${key}`).toBeGreaterThan(4);
    }
    expect(strings('app/ios/App/App/zh-Hans.lproj/InfoPlist.strings').NSCameraUsageDescription).toBe(info.NSCameraUsageDescription);
  });

  // Xcode copies and applies only what the project names: its file, read by a pbxproj parser.
  it('names the translations, the entitlements and the settings file in the Xcode project', () => {
    // The parsed project is a set of sections, each a map from object id to object. Objects point
    // at one another by id, and the steps below follow those ids.
    const objects = xcode.project(join(app, iosProjectFile)).parseSync().hash.project.objects;
    // Beside each object the parser may keep its comment under the same id with _comment added;
    // those are dropped here. A section the project lacks gives an empty list.
    const entries = (section: string) => Object.entries(objects[section] ?? {}).filter(([k]) => !k.endsWith('_comment')) as [string, Record<string, unknown>][];
    const files = Object.fromEntries(entries('PBXFileReference'));
    // The three translations are children of one variant group. Its id is kept because the build
    // refers to the group, not to the single files.
    const [groupId, group] = entries('PBXVariantGroup').find(([, g]) => g.name === 'InfoPlist.strings')!;
    const variants = (group.children as { value: string }[]).map((c) => files[c.value]!);
    // The parser leaves the quotes that the project file puts around some values, so they are
    // taken off before a path is compared or opened. The region names further down are compared
    // with their quotes on.
    expect(variants.map((v) => String(v.path).replace(/"/g, '')).sort()).toEqual(['en.lproj/InfoPlist.strings', 'zh-Hans.lproj/InfoPlist.strings', 'zh-Hant.lproj/InfoPlist.strings']);
    for (const v of variants) expect(existsSync(join(app, 'ios/App/App', String(v.path).replace(/"/g, '')))).toBe(true);
    // Being in the project is not enough to be copied into the app: a build file must point at the
    // group, and the resources phase must list that build file.
    const buildFile = entries('PBXBuildFile').find(([, f]) => f.fileRef === groupId)![0];
    const resources = entries('PBXResourcesBuildPhase')[0]![1];
    expect((resources.files as { value: string }[]).map((f) => f.value)).toContain(buildFile);
    const configurations = entries('XCBuildConfiguration').map(([, c]) => c);
    // Target and project configurations share one section; having a bundle identifier is what
    // tells them apart here.
    const targetOnes = configurations.filter((c) => (c.buildSettings as Record<string, unknown>).PRODUCT_BUNDLE_IDENTIFIER !== undefined);
    const projectOnes = configurations.filter((c) => !targetOnes.includes(c));
    // Exactly two are expected, so a further configuration or target with a bundle identifier
    // fails here until the list is extended.
    expect(targetOnes.map((c) => (c.buildSettings as Record<string, unknown>).PRODUCT_BUNDLE_IDENTIFIER)).toEqual([appId, appId]);
    for (const c of targetOnes) expect((c.buildSettings as Record<string, unknown>).CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    // The settings file hangs on the project's configurations, from which the targets inherit its
    // values. The reference is a file id, looked up in `files`.
    for (const c of projectOnes) expect(files[String(c.baseConfigurationReference)]?.path).toBe('Orlenn.xcconfig');
    expect(existsSync(join(app, 'ios/App/App/App.entitlements')) && existsSync(join(app, 'ios/App/App/Orlenn.xcconfig'))).toBe(true);
    expect((objects.PBXProject as Record<string, { knownRegions?: string[] }>)[Object.keys(objects.PBXProject!).find((k) => !k.endsWith('_comment'))!]!.knownRegions).toEqual(
      expect.arrayContaining(['en', '"zh-Hans"', '"zh-Hant"']),
    );
  });

  it('may open WeChat, is opened by it under the app id, and knows its chat notification links', () => {
    // iOS answers that a scheme cannot be opened unless the app lists it here, even with WeChat
    // installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']));
    const schemes = list(info.CFBundleURLTypes).flatMap((t) => t.CFBundleURLSchemes as string[]);
    // Xcode puts in the $(…) values at build time, so the file still holds the names. Order counts
    // in this comparison.
    expect(schemes).toEqual(['$(ORLENN_WECHAT_APP_ID)', 'orlenn']);
    const entitlements = plist.parse(read('app/ios/App/App/App.entitlements')) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(ORLENN_UNIVERSAL_LINK_HOST)']);
    expect(entitlements['aps-environment']).toBe('$(ORLENN_APS_ENVIRONMENT)');
    const settings = read('app/ios/App/App/Orlenn.xcconfig');
    // Each name needs a value without spaces on a line of its own; the m flag makes ^ and $ match
    // at line ends.
    for (const name of ['ORLENN_WECHAT_APP_ID', 'ORLENN_UNIVERSAL_LINK_HOST', 'ORLENN_APS_ENVIRONMENT']) expect(settings).toMatch(new RegExp(`^${name} = \\S+$`, 'm'));
    // The question mark makes the include optional, so a checkout without the operator's own file
    // still builds with the values above.
    expect(settings).toContain('#include? "Orlenn.local.xcconfig"');
  });

  it('takes its version and name from app/package.json', () => {
    const { names, builds } = iosVersions(read(`app/${iosProjectFile}`));
    // The project sets the version and the build number twice each, and all must agree with
    // package.json. The build number is made a string because the project file is read as text.
    expect(names).toEqual([version, version]);
    expect(builds).toEqual([String(buildNumber), String(buildNumber)]);
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleDisplayName).toBe(displayName);
    expect(config.appName).toBe(displayName);
  });
});

describe('the launcher icons and launch screens', () => {
  it('are at every density in their sizes, opaque where the platforms ask', async () => {
    const images = phoneImages();
    // Five densities with five icons and two launch screens each make 35; the plain drawable
    // splash, the iOS icon and three iOS splash files bring it to 40. Adding an image means
    // changing this number.
    expect(images.length).toBe(40);
    for (const i of images) {
      const meta = await sharp(join(app, i.path)).metadata();
      expect([meta.width, meta.height], i.path).toEqual([i.width, i.height]);
      if (i.opaque) expect(meta.hasAlpha, i.path).toBe(false);
    }
    // The adaptive icon's layers are 108 dp: 432 pixels at xxxhdpi.
    expect(images.find((i) => i.path.endsWith('mipmap-xxxhdpi/ic_launcher_foreground.png'))?.width).toBe(432);
    expect(images.find((i) => i.path.endsWith('AppIcon-512@2x.png'))?.width).toBe(1024);
  });

  // Every image is drawn afresh and compared with the kept file, which is why this test gets 60
  // seconds. Stale paths are gathered first, so one run names them all.
  it('are what the logo draws now (run app/scripts/draw-phone-icons.ts after changing it)', async () => {
    const stale: string[] = [];
    for (const i of phoneImages()) {
      // Both sides are given an alpha channel, so that an opaque file with three channels and a
      // drawing with four still line up value by value.
      const [kept, drawn] = await Promise.all([
        sharp(join(app, i.path)).ensureAlpha().raw().toBuffer(),
        sharp(await rasterise(i.picture, i.scale, { opaque: i.opaque })).ensureAlpha().raw().toBuffer(),
      ]);
      // Pixels, not bytes: another build of the PNG encoder may pack the same picture differently.
      let far = kept.length !== drawn.length;
      // Each channel value may differ by up to 2 of 255: 120 against 122 passes, 120 against 123
      // is stale. Different lengths skip the loop, and the first far value ends it.
      for (let p = 0; !far && p < kept.length; p++) far = Math.abs(kept[p]! - drawn[p]!) > 2;
      if (far) stale.push(i.path);
    }
    expect(stale).toEqual([]);
  }, 60_000);
});

describe('the Java sources', () => {
  it('all parse', () => {
    const files = javaSources();
    // Without a lower bound, a search that found no sources would let the loop below pass without
    // parsing anything.
    expect(files.length).toBeGreaterThanOrEqual(5);
    for (const f of files) expect(() => parseJava(readFileSync(f, 'utf8')), f).not.toThrow();
  });

  // Each case breaks the real plug-in source by replacing text in it. If that text is reworded,
  // the replacement changes nothing, the source still parses and the case fails, so the two have
  // to be kept in step.
  it.each([
    ['a missing semicolon', (s: string) => s.replace('loaded = this;', 'loaded = this')],
    ['an unclosed block', (s: string) => s.replace(/}\s*$/, '')],
    ['a stray word', (s: string) => s.replace('public class WeChatPlugin', 'public clas WeChatPlugin')],
  ])('fail on %s', (_, breakIt) => {
    const text = read('plugins/wechat/android/src/main/java/com/orlenn/plugins/wechat/WeChatPlugin.java');
    expect(() => parseJava(breakIt(text))).toThrow();
  });
});

describe("the native SDKs and the operator's files", () => {
  it('declare each SDK with a fixed version', () => {
    const gradle = ['plugins/wechat/android/build.gradle', 'plugins/vendor-push/android/build.gradle', 'app/android/build.gradle'].map(read).join('\n');
    // Looks for a quoted group:name:version with a plus sign in the version, such as
    // 'group:name:6.+', which would let a build pick up a newer release. Versions held in
    // variables do not show there, so they are matched by name below.
    expect(gradle).not.toMatch(/['"][\w.-]+:[\w.-]+:[^'"]*\+['"]/);
    expect(read('plugins/wechat/android/build.gradle')).toMatch(/wechatSdkVersion = '\d+\.\d+\.\d+'/);
    expect(read('plugins/wechat/OrlennCapacitorWechat.podspec')).toMatch(/s\.dependency 'WechatOpenSDK-XCFramework', '\d+\.\d+\.\d+'/);
    for (const name of ['huaweiPushVersion', 'honorPushVersion', 'meizuPushVersion']) expect(read('plugins/vendor-push/android/build.gradle')).toMatch(new RegExp(`${name} = '[\\d.]+'`));
  });

  it('keep no signing key, channel key or service file in the repository', () => {
    // Only files git tracks are listed, so an operator's own copies in the working folder do not
    // fail this. The output's last line break leaves an empty entry, which the pattern does not
    // match.
    const kept = execFileSync('git', ['ls-files', 'app/android', 'app/ios', 'plugins'], { cwd: repoRoot, encoding: 'utf8' }).split('\n');
    const secret = /(keystore\.properties|push\.properties|\.jks|\.keystore|google-services\.json|agconnect-services\.json|mcs-services\.json|Orlenn\.local\.xcconfig|\.aar)$/;
    expect(kept.filter((f) => secret.test(f))).toEqual([]);
    // The second half looks ahead: each path must be ignored whether or not the file exists, so
    // that a plain git add does not take it in. execFileSync throws on any exit code but 0, which
    // turns git's answer into a pass or a failure.
    for (const [file, name] of [
      ['app/android/push.properties', 'push.properties'],
      ['app/android/keystore.properties', 'keystore.properties'],
      ['app/android/app/google-services.json', 'google-services.json'],
      ['app/android/app/agconnect-services.json', 'agconnect-services.json'],
      ['app/ios/App/App/Orlenn.local.xcconfig', 'Orlenn.local.xcconfig'],
      ['plugins/vendor-push/android/libs/MiPush_SDK_Client_6_0_1-C_3rd.aar', 'the Xiaomi SDK'],
    ]) {
      // git check-ignore answers 0 for an ignored path.
      expect(() => execFileSync('git', ['check-ignore', '-q', file], { cwd: repoRoot }), name).not.toThrow();
    }
  });
});
