/*
 * Checks the about page's logic together with the pure helpers it relies on for comparing builds,
 * judging addresses and choosing the binding row. Most tests that need an AboutLogic get it from
 * one helper, which signs in to a live back end and lets a test replace single ports; the failing
 * status replies come from a small server of their own. Toasts collect in one shared list that is
 * compared whole, so a leftover message would fail a test.
 */
import { describe, expect, it } from 'vitest';
import { installClient } from '../../../test/app_client.ts';
import { startServer } from '../../../test/http_server.ts';
import { testSettings } from '../../../test/settings.ts';
import { Get } from '../../../registry.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { download, verifyPackage, type UpdateEvent, type UpdateRequest } from '../../../platform/apk_update.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { signInApp } from '../../shared/test/signed_in_client.ts';
import { AboutLogic, bindRowOf, compareVersion, isAllowedDownload, LATEST_TOAST, type AboutPorts } from './about_logic.ts';

const stack = useLiveStack();
const toasts = recordToasts();

/**
 * Sign-in is awaited before the client is looked up. The overrides are spread last, so a test
 * names only the ports it changes.
 */
async function about(over: Partial<AboutPorts> = {}) {
  await signInApp(stack);
  const logic = new AboutLogic({
    client: Get.find(DioClient),
    appVersion: async () => ({ name: '1.0.8', build: 1 }),
    baseUrl: () => stack.baseUrl,
    isAndroid: () => true,
    runUpdate: async () => {},
    ...over,
  });
  return { logic };
}

describe('the version check', () => {
  // 9 against "10" shows that the comparison is numeric: as text, "9" would sort after "10" and
  // count as the latest. "12a" and "" fail the digits-only pattern, and 12.5 is not an integer, so
  // those give no verdict.
  it.each([
    [12, '12', 'latest'],
    [12, '13', 'newer'],
    [13, '12', 'latest'],
    [9, '10', 'newer'],
    [12, '12a', undefined],
    [12, '', undefined],
    [12.5, '13', undefined],
  ] as const)('build %s against the newest %j: %s', (installed, newest, verdict) => {
    expect(compareVersion(installed, newest)).toBe(verdict);
  });

  // Together the rows pin the back end's build to 1: build 0 is below it and build 1 is not. The
  // version name is the same in both, so the build alone decides.
  it.each([
    [1, 'latest', [LATEST_TOAST], false],
    [0, 'newer', [], true],
  ])('against the back end, installed build %s is %s', async (build, _verdict, shown, dialog) => {
    const { logic } = await about({ appVersion: async () => ({ name: '1.0.7', build }) });
    await logic.requestVersion();
    expect(toasts.map((t) => t.message)).toEqual(shown);
    expect(logic.state.updateDialogShown).toBe(dialog);
    if (dialog) {
      logic.closeUpdateDialog();
      expect(logic.state.updateDialogShown).toBe(false);
    }
    // Address and checksum are stored before the verdict, so they are there even when no dialog
    // opens.
    expect(logic.state.downloadPath).toMatch(/\/static\/apks\/kelm\.apk$/);
    expect(logic.state.packageSha256).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('the Android update', () => {
  // Any https host passes; other schemes must match the back end's origin, port included, so 9999
  // fails against 8080. Text that is no URL makes the URL constructor throw, which counts as a
  // refusal.
  it.each([
    ['https://cdn.example.com/kelm.apk', true],
    ['http://127.0.0.1:8080/static/apks/kelm.apk', true],
    ['http://cdn.example.com/kelm.apk', false],
    ['http://127.0.0.1:9999/static/apks/kelm.apk', false],
    ['file:///sdcard/kelm.apk', false],
    ['not an address', false],
  ])('a package at %s may be downloaded: %s', (address, allowed) => {
    expect(isAllowedDownload(address, 'http://127.0.0.1:8080/api/')).toBe(allowed);
  });

  it('downloads the back end’s package and finds it matches the size and checksum named', async () => {
    const { logic } = await about();
    await logic.requestVersion();
    const { downloadPath, packageSize, packageSha256 } = logic.state;
    const seen: number[] = [];
    const bytes = await download(downloadPath, packageSize, (p) => seen.push(p));
    expect(bytes?.length).toBe(packageSize);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(await verifyPackage(bytes!, packageSize, packageSha256)).toBe('ok');
    // A copy, because the untouched bytes are needed again for the size check.
    const tampered = bytes!.slice();
    // Flipping one bit keeps the length, so only the checksum can differ.
    tampered[10] ^= 1;
    expect(await verifyPackage(tampered, packageSize, packageSha256)).toBe('checksum');
    // One byte short would spoil the checksum too; the answer "size" shows that the length is
    // reported first.
    expect(await verifyPackage(bytes!.subarray(1), packageSize, packageSha256)).toBe('size');
  });

  it('shows the panel from the first progress report whatever its value, and a failure closes it with a message', async () => {
    const events: UpdateEvent[] = [
      { kind: 'downloading', percent: 37 },
      { kind: 'downloading', percent: 60 },
      { kind: 'failed', reason: 'checksum' },
    ];
    const panel: boolean[] = [];
    const requests: UpdateRequest[] = [];
    const { logic } = await about({
      // Replays the events and samples the panel after each one. The closure may name logic
      // because it runs only from executeUpdate, once about() has returned.
      runUpdate: async (request, onEvent) => {
        requests.push(request);
        for (const e of events) {
          onEvent(e);
          panel.push(logic.state.progressShown);
        }
      },
    });
    await logic.requestVersion();
    // The installed build 1 is the latest, so requestVersion has already shown a toast; it is
    // dropped to leave only the failure's message.
    toasts.length = 0;
    await logic.executeUpdate();
    expect(requests.map((r) => r.fileName)).toEqual(['kelm.apk']);
    expect(panel).toEqual([true, true, false]);
    // A failure hides the panel but keeps the last progress, 60 / 100.
    expect(logic.state.progress).toBe(0.6);
    expect(toasts.map((t) => t.message)).toEqual(['安装包校验失败，已停止更新']);
  });

  it.each([
    ['not Android', { isAndroid: () => false }, []],
    ['a package over plain http elsewhere', {}, ['安装包校验失败，已停止更新']],
  ])('does not download on %s', async (_name, over, shown) => {
    let ran = 0;
    const { logic } = await about({ ...over, runUpdate: async () => void ran++ });
    // Size and checksum are well formed, so in the Android row the address is the only ground for
    // refusal. Off Android, executeUpdate returns before any check and stays silent.
    logic.state.downloadPath = 'http://cdn.example.com/kelm.apk';
    logic.state.packageSize = 10;
    logic.state.packageSha256 = 'a'.repeat(64);
    await logic.executeUpdate();
    expect(ran).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual(shown);
  });
});

describe('the WeChat binding row', () => {
  // A known status wins over the loading flag, as the last row shows: asking again does not blank
  // a row that already has an answer.
  it.each([
    [{ bindStatus: '', bindStatusLoading: true }, 'loading'],
    [{ bindStatus: '', bindStatusLoading: false }, 'failed'],
    [{ bindStatus: '100', bindStatusLoading: false }, 'bound'],
    [{ bindStatus: '0', bindStatusLoading: false }, 'unbound'],
    [{ bindStatus: '0', bindStatusLoading: true }, 'unbound'],
  ] as const)('%j shows %s', (state, row) => {
    expect(bindRowOf(state)).toBe(row);
  });

  it('shows nothing while the status is asked for, then offers the binding to a member not bound', async () => {
    const { logic } = await about();
    // The status request is signed with the stand-in's own key.
    testSettings({ baseUrl: stack.baseUrl, development: false, signingKey: stack.secrets.signingKey });
    const rows: string[] = [];
    // Records the row at each update. The loading flag is set before the first update and cleared
    // only after the status is stored, so "failed" never appears in between.
    logic.subscribe(() => rows.push(bindRowOf(logic.state)));
    await logic.requestWeChatBindStatus();
    expect(rows[0]).toBe('loading');
    expect(rows.at(-1)).toBe('unbound');
    expect(rows).not.toContain('failed');
  });

  // A blank row left the member nothing to tap when the status never came.
  it.each([
    ['fails', 500, 'Internal error'],
    ['is refused', 200, JSON.stringify({ code: '2001', msg: '用户不存在' })],
    ['has no data', 200, JSON.stringify({ code: '100', msg: '', data: null })],
  ])('shows "请求出错" when the status request %s, and asks again on a tap', async (_name, status, body) => {
    // All three replies make the logic return before bindStatus is written; it stays empty, and
    // with loading over that reads as "failed".
    const server = await startServer({ '/api/user/bind-status2': (_req, res) => res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body) });
    try {
      await installClient(`${server.baseUrl}api/`);
      const logic = new AboutLogic({
        client: Get.find(DioClient),
        appVersion: async () => ({ name: '1.0.8', build: 1 }),
        baseUrl: () => server.baseUrl,
        isAndroid: () => false,
        runUpdate: async () => {},
      });
      await logic.requestWeChatBindStatus();
      // One request received: a failure is not retried by itself.
      expect([bindRowOf(logic.state), server.received.length]).toEqual(['failed', 1]);
      await logic.requestWeChatBindStatus();
      // The earlier failure does not block a second request.
      expect(server.received.length).toBe(2);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });
});
