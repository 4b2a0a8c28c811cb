// The worker's list of the build's files: every chunk of the app in load order, but not the vendor's
// chat SDK and call engine, which only the vendor provider loads.
import { describe, expect, it } from 'vitest';
import { buildManifest, notPrecached, onlyVendorChat } from './service-worker.ts';

/**
 * Holds just the fields the manifest code reads. `imports` stays empty, so the order comes from
 * the entry and the dynamic imports alone, and without viteMetadata no style sheet is added.
 */
const chunk = (fileName: string, moduleIds: string[], extra: { isEntry?: boolean; dynamicImports?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code: `/* ${fileName} */`,
  moduleIds,
  imports: [],
  dynamicImports: extra.dynamicImports ?? [],
  isEntry: extra.isEntry ?? false,
});

describe('the precache list', () => {
  // A single module from outside the vendor's packages keeps a chunk in the precache, as with the
  // adapter. The empty chunk needs its own case because every() is true for an empty list; the
  // length check makes it false.
  it.each([
    ['the chat SDK alone', ['/r/node_modules/@tencentcloud/chat/index.es.js'], true],
    ['the call engine with what it brings', ['/r/node_modules/@tencentcloud/call-engine-js/index.js', '/r/node_modules/trtc-sdk-v5/trtc.js', '/r/node_modules/rtc-detect/rtc-detect.js'], true],
    ['the adapter, our own code over the SDK', ['/r/chat-kit/src/sdk/tencent/TencentChatSdk.ts', '/r/node_modules/@tencentcloud/chat/index.es.js'], false],
    ['any other package', ['/r/node_modules/react/index.js'], false],
    ['an empty chunk', [], false],
  ])('%s is left to the vendor provider: %s', (_name, ids, vendor) => {
    expect(onlyVendorChat({ moduleIds: ids })).toBe(vendor);
  });

  it.each([
    ['a sticker', '/assets/custom_face_resource/4350/yz00@2x.png', true],
    ['a 2× picture of a later page', '/assets/ic_error@2x.png', true],
    ['a 3× picture', '/assets/ic_error.png', false],
    // Drawn by the launch screen at every start, offline too; a 2× phone takes the 2× copy.
    ['the launch logo at 2×', '/assets/logo_bottom@2x.png', false],
    ['the launch logo at 3×', '/assets/logo_bottom.png', false],
    ['a home-screen icon', '/icons/icon-192.png', true],
  ])('%s is left out of the precache: %s', (_name, path, later) => {
    expect(notPrecached(path)).toBe(later);
  });

  it('holds the app from its entry outwards, without the vendor chunks', () => {
    // After index.js the queue holds adapter.js and main_page.js; visiting the adapter puts
    // chat.js behind them. The load order is thus index, adapter, main_page, chat.
    const bundle = {
      'index.js': chunk('index.js', ['/r/app/src/main.tsx'], { isEntry: true, dynamicImports: ['adapter.js', 'main_page.js'] }),
      'adapter.js': chunk('adapter.js', ['/r/chat-kit/src/sdk/tencent/TencentChatSdk.ts'], { dynamicImports: ['chat.js'] }),
      'chat.js': chunk('chat.js', ['/r/node_modules/@tencentcloud/chat/index.es.js']),
      'main_page.js': chunk('main_page.js', ['/r/app/src/main_page/main_page.tsx']),
    };
    const manifest = buildManifest(bundle as never, new Map());
    // chat.js is dropped because its only module is the vendor's. With no index.html in the bundle
    // and no public files, the chunks are the whole list, each path with a leading slash.
    expect(manifest.entries.map((e) => e.path)).toEqual(['/index.js', '/adapter.js', '/main_page.js']);
  });
});
