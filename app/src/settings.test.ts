/*
 * Checks readSettings from both sides: what absent or null values turn into, and the exact message
 * each malformed value is refused with. Nearly every case starts from the complete test settings
 * and changes only the keys it names, so a refusal can be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';
import { testSettings } from './test/settings.ts';

/** The written form of the test settings, with some keys replaced (undefined removes a key). */
function json(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The round trip through JSON gives a copy to write to and delete from, holding only what a
  // settings file could hold.
  const s = JSON.parse(JSON.stringify(testSettings())) as Record<string, Record<string, unknown>>;
  for (const [path, value] of Object.entries(changes)) {
    // 'chat.url' splits into head 'chat' and tail 'url' and changes s.chat.url; 'push' has no
    // tail, so the key is changed on the top level itself.
    const [head, tail] = path.split('.');
    const at = tail ? s[head] : (s as Record<string, unknown>);
    const key = tail ?? head;
    // Only undefined removes the key; null is written as a value, so a case can test either form
    // of "not set".
    if (value === undefined) delete at[key];
    else at[key] = value;
  }
  return s;
}

describe('readSettings', () => {
  it('reads the settings whole, an absent optional text as undefined and an absent push map as none', () => {
    const read = readSettings(json({ push: undefined, development: undefined }));
    // toEqual treats a key holding undefined like a missing one, so optional texts that read as
    // undefined do not break the match.
    expect(read).toEqual({ ...testSettings(), push: {}, development: false, contentHosts: [], iceServers: [] });
    // The provider changes along with the address because the local provider is refused without
    // one, which would hide how null is read.
    expect(readSettings(json({ 'chat.url': null, 'chat.provider': 'tencent' })).chat.url).toBeUndefined();
  });

  it('reads the content hosts as listed, none when absent', () => {
    expect(readSettings(json({ contentHosts: undefined })).contentHosts).toEqual([]);
    // Covers the accepted forms: a bare name, a name with a port, and a bracketed IPv6 address
    // with a port.
    expect(readSettings(json({ contentHosts: ['cdn.example', 'h.example:8443', '[::1]:80'] })).contentHosts).toEqual(['cdn.example', 'h.example:8443', '[::1]:80']);
  });

  it.each([
    ['not an object', [], 'settings.json must hold a JSON object'],
    ['a base URL without its slash', { baseUrl: 'http://127.0.0.1:9/api' }, '"baseUrl" must be an absolute URL ending in "/"'],
    ['a lower-case signing key', { signingKey: '0123456789abcdef0123456789abcdef' }, '"signingKey" must be 32 upper-case hexadecimal characters'],
    ['no chat section', { chat: 'local' }, '"chat" must be an object'],
    ['an unknown chat provider', { 'chat.provider': 'other' }, '"chat.provider" must be "local" or "tencent"'],
    ['a chat app id of 0', { 'chat.appId': 0 }, '"chat.appId" must be a positive integer'],
    ['a chat address that is no URL', { 'chat.url': 'chat server' }, '"chat.url" must be a ws:// or wss:// address'],
    ['the local chat service without its address', { 'chat.url': undefined }, '"chat.url" is needed for the local chat service'],
    ['a WeChat app id without "wx"', { 'wechat.appId': '0123456789abcdef' }, '"wechat.appId" must be "wx" and 16 hexadecimal characters'],
    ['an unknown WeChat adapter', { 'wechat.adapter': 'web' }, '"wechat.adapter" must be "native", "simulator" or "none"'],
    ['a push id that is a number', { push: { xiaomi: 1 } }, '"push" must map names to texts'],
    ['no documents section', { documents: null }, '"documents" must be an object'],
    ['a document that is no URL', { 'documents.privacyPolicy': 'b.html' }, '"documents.privacyPolicy" must be an absolute URL'],
    ['content hosts given as one text', { contentHosts: 'cdn.example' }, '"contentHosts" must list host names, each with an optional port'],
    ['a content host given as an address', { contentHosts: ['https://cdn.example/'] }, '"contentHosts" must list host names, each with an optional port'],
    ['a content host with a path', { contentHosts: ['cdn.example/x'] }, '"contentHosts" must list host names, each with an optional port'],
    ['five preset avatars', { presetAvatars: testSettings().presetAvatars.slice(1) }, '"presetAvatars" must list six image addresses'],
    ['no licence line', { licence: undefined }, '"licence" must be a text'],
    ['an ICE server address that is no STUN or TURN address', { iceServers: [{ urls: 'http://stun.example' }] }, '"iceServers" must list {"urls": "stun:…" or "turn:…", "username", "credential"}'],
    ['a fractional build number', { buildNumber: 1.5 }, '"buildNumber" must be an integer'],
    ['several faults: the first in the settings\' order', { buildNumber: '1', wechat: undefined, baseUrl: 'ftp://x' }, '"baseUrl" must be an absolute URL ending in "/"'],
  ])('refuses %s, naming the value', (_, changes, message) => {
    // An array goes in as it stands: passed through json(), the empty one has no entries to apply
    // and would come out as valid settings.
    const input = Array.isArray(changes) ? changes : json(changes);
    // Given an error object, toThrow compares the whole message, where a plain string would also
    // match a part of it.
    expect(() => readSettings(input)).toThrow(new SettingsError(message));
  });
});
