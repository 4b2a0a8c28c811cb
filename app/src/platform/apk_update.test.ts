// The update's hand-over to the ApkInstaller plug-in (no phone here: a stand-in behind the
// plug-in's own interface): what it is given, and how its refusals reach the about page.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApkInstallerPlugin } from '@orlenn/capacitor-apk-installer';
import type { UpdateEvent } from './apk_update.ts';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 * `satisfies` makes a method missing here a type error.
 */
const installer = vi.hoisted(() => ({ canInstall: vi.fn(), install: vi.fn() }) satisfies Record<keyof ApkInstallerPlugin, unknown>);
// The module's other exports stay real, so the updater compares error codes with the plug-in's own
// `NO_PERMISSION`.
vi.mock('@orlenn/capacitor-apk-installer', async (original) => ({ ...(await original<object>()), ApkInstaller: installer }));
const { ApkUpdate } = await import('./apk_update.ts');

/**
 * Bytes run 0 to 250 and start over, so index 251 holds 0 and the last, 2999, holds 238.
 */
const apk = new Uint8Array(3000).map((_, i) => i % 251);
const sha256 = createHash('sha256').update(apk).digest('hex');
/**
 * The digest is given in upper case, yet the installer must receive it in lower case: this covers
 * the updater's conversion.
 */
const request = { url: 'https://static.example.org/apks/kelm.apk', fileName: 'kelm.apk', size: apk.length, sha256: sha256.toUpperCase() };

async function run(): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  await ApkUpdate.run(request, (e) => events.push(e));
  return events;
}

beforeEach(() => {
  // A new Response for each call, since a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(apk));
  installer.canInstall.mockResolvedValue({ granted: true });
  installer.install.mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls, so that `mock.calls[0]` belongs to the running test; `beforeEach`
  // sets the default answers again.
  vi.clearAllMocks();
});

describe('ApkUpdate', () => {
  it('hands the checked package to the installer with its size and SHA-256, for the installer to check again', async () => {
    const events = await run();
    expect(events.at(-1)).toEqual({ kind: 'installing' });
    const [options] = installer.install.mock.calls[0] as [{ fileName: string; base64: string; size: number; sha256: string }];
    expect({ ...options, base64: undefined }).toEqual({ fileName: 'kelm.apk', base64: undefined, size: 3000, sha256 });
    expect(Buffer.from(options.base64, 'base64').equals(Buffer.from(apk))).toBe(true);
  });

  // Only the last event is compared: when `install` rejects, "installing" has already been
  // reported. `CHECKSUM` stands for any code other than `NO_PERMISSION`, which all end as reason
  // "install".
  it.each([
    ['a permission refused before the download', () => installer.canInstall.mockResolvedValue({ granted: false }), { kind: 'permissionDenied' }],
    ['a permission taken back before the install', () => installer.install.mockRejectedValue(Object.assign(new Error('no permission'), { code: 'NO_PERMISSION' })), { kind: 'permissionDenied' }],
    ['a package the installer finds changed', () => installer.install.mockRejectedValue(Object.assign(new Error('checksum'), { code: 'CHECKSUM' })), { kind: 'failed', reason: 'install' }],
  ])('reports %s', async (_, arrange, last) => {
    arrange();
    expect((await run()).at(-1)).toEqual(last);
  });
});
