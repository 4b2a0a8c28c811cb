// Calls with Chromium's fake camera and microphone.
// 1. Set-up: A taps "语音通话" in the app until both sides' peer connections are connected (B
//    answers as soon as the call screen shows), against a bare RTCPeerConnection pair connected
//    inside one page (the floor).
// 2. A full mesh of N members in one browser, each member its own camera, with the send limits
//    the calling engine applies for N: CPU time of the browser per member per second, 6 members
//    against 2 (no goal yet; it sizes the mesh limit).
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendLimitsFor } from '@orlenn/chat-kit';
import { chromium, type Browser, type Page } from 'playwright-core';
import { median, printRatio } from './report.ts';
import { startStack } from '../../scripts/stack.mjs';

const RUNS = 5;
const MESH_SECONDS = 8;
const tag = `orlenn-calls-bench-${process.pid}`;

async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm run bench sets it)');
  return chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', `--user-agent=${tag}`],
  });
}

/** A phone page on the main page, signed in through the sign-in page as a member does. */
async function phone(browser: Browser, url: string, mobile: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Kept in the page, so that the figure is the app's and not the test driver's round trips: when
  // each peer connection connected, and the answer tapped as soon as the call screen shows.
  await context.addInitScript(() => {
    const w = window as unknown as { __pcs: RTCPeerConnection[]; __connectedAt: number[] };
    w.__pcs = [];
    w.__connectedAt = [];
    const Native = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends Native {
      constructor(c?: RTCConfiguration) {
        super(c);
        w.__pcs.push(this);
        this.addEventListener('connectionstatechange', () => this.connectionState === 'connected' && w.__connectedAt.push(Date.now()));
      }
    } as typeof RTCPeerConnection;
    new MutationObserver(() => {
      const answer = document.querySelector<HTMLButtonElement>('.tuicall-incoming button[aria-label="接听"]:not([data-tapped])');
      if (!answer) return;
      answer.dataset.tapped = '1';
      answer.click();
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  const field = page.getByPlaceholder('请输入手机号');
  await field.waitFor();
  const consent = page.getByRole('button', { name: '同意并继续' });
  if (await consent.isVisible()) await consent.click();
  await field.fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /^\d+秒$/ }).waitFor();
  const outbox = JSON.parse(await (await fetch(new URL(`api/dev/sms?mobile=${mobile}`, url))).text()) as { data: { code: string } };
  await page.getByPlaceholder('请输入验证码').fill(outbox.data.code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/attention' || u.pathname === '/main');
  if (new URL(page.url()).pathname === '/attention') {
    await page.getByRole('button', { name: '关闭' }).click();
    await page.waitForURL((u) => u.pathname === '/main');
  }
  await page.getByRole('tab', { name: '首页' }).waitFor();
  return page;
}

const connectedAt = (page: Page) => page.evaluate(() => (window as unknown as { __connectedAt: number[] }).__connectedAt.slice());

/** The floor: two peer connections in one page with the fake microphone, offer to connected. */
async function barePairMs(browser: Browser, origin: string): Promise<number> {
  const page = await (await browser.newContext()).newPage();
  // A page of the system's own origin: media devices are there only for secure (or local) pages.
  await page.goto(new URL('settings.json', origin).href);
  const ms = await page.evaluate(async () => {
    const t0 = performance.now();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const [a, b] = [new RTCPeerConnection(), new RTCPeerConnection()];
    a.onicecandidate = (e) => e.candidate && void b.addIceCandidate(e.candidate);
    b.onicecandidate = (e) => e.candidate && void a.addIceCandidate(e.candidate);
    for (const t of stream.getTracks()) a.addTrack(t, stream);
    const both = Promise.all([a, b].map((pc) => new Promise<void>((ok) => (pc.onconnectionstatechange = () => pc.connectionState === 'connected' && ok()))));
    const offer = await a.createOffer();
    await a.setLocalDescription(offer);
    await b.setRemoteDescription(offer);
    const answer = await b.createAnswer();
    await b.setLocalDescription(answer);
    await a.setRemoteDescription(answer);
    await both;
    const took = performance.now() - t0;
    a.close();
    b.close();
    for (const t of stream.getTracks()) t.stop();
    return took;
  });
  await page.context().close();
  return ms;
}

async function callSetUpMs(a: Page, b: Page, bID: string): Promise<number> {
  // The chat opens as a history move from the launch screen (nothing on the main page opens a
  // chat with someone the member has not written to yet).
  while (new URL(a.url()).pathname !== '/') await a.goBack();
  await a.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden')).length === 1);
  await a.evaluate((to) => {
    history.pushState(null, '', `/chat?conversationID=${encodeURIComponent(to)}`);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `c2c_${bID}`);
  await a.getByRole('textbox', { name: '输入消息' }).waitFor();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await a.locator('.tuikit-input-icon[aria-label="更多"]').click();
    await a.getByRole('button', { name: '语音通话' }).waitFor();
    const [doneA, doneB] = [(await connectedAt(a)).length, (await connectedAt(b)).length];
    const t0 = await a.evaluate(() => {
      const t = Date.now();
      [...document.querySelectorAll<HTMLButtonElement>('.tuikit-more-item')].find((el) => el.textContent?.includes('语音通话'))?.click();
      return t;
    });
    let ends: number[] = [];
    while (ends.length < 2) {
      await new Promise((r) => setTimeout(r, 20));
      const [ta, tb] = [(await connectedAt(a))[doneA], (await connectedAt(b))[doneB]];
      if (ta && tb) ends = [ta, tb];
    }
    times.push(Math.max(...ends) - t0);
    await a.getByRole('button', { name: '挂断' }).click();
    await b.locator('.tuicall-layer').waitFor({ state: 'detached' });
    await a.locator('.tuicall-layer').waitFor({ state: 'detached' });
    // The closing notice leaves; the next call starts from a quiet screen.
    await new Promise((r) => setTimeout(r, 2500));
  }
  return median(times);
}

/** CPU seconds (user + system) of every process of this benchmark's browser. */
function browserCpuSeconds(): number {
  const ticks = 100;
  const all = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const parent = new Map<number, number>();
  const cpu = new Map<number, number>();
  let root: number | undefined;
  for (const d of all) {
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(d), Number(fields[1]));
      cpu.set(Number(d), (Number(fields[11]) + Number(fields[12])) / ticks);
      if (root === undefined && readFileSync(`/proc/${d}/cmdline`, 'utf8').includes(tag) && !readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('--type=')) root = Number(d);
    } catch {
      // The process ended while being read.
    }
  }
  if (root === undefined) return NaN;
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid, hops = 0; p && hops < 20; p = parent.get(p), hops++) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const [pid, seconds] of cpu) if (inTree(pid)) total += seconds;
  return total;
}

/** A full mesh of `n` members in one page, each with its own fake camera and microphone. */
async function meshCpuPerMember(browser: Browser, origin: string, n: number): Promise<number> {
  const context = await browser.newContext();
  // The TypeScript loader names inner functions through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(new URL('settings.json', origin).href);
  const limits = sendLimitsFor(n);
  await page.evaluate(
    async ({ n, limits }) => {
      const streams = await Promise.all(Array.from({ length: n }, () => navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 480 } })));
      const pcs: RTCPeerConnection[] = [];
      const pair = async (i: number, j: number) => {
        const [a, b] = [new RTCPeerConnection(), new RTCPeerConnection()];
        pcs.push(a, b);
        a.onicecandidate = (e) => e.candidate && void b.addIceCandidate(e.candidate);
        b.onicecandidate = (e) => e.candidate && void a.addIceCandidate(e.candidate);
        for (const t of streams[i].getTracks()) a.addTrack(t, streams[i]);
        for (const t of streams[j].getTracks()) b.addTrack(t, streams[j]);
        const up = Promise.all([a, b].map((pc) => new Promise<void>((ok) => (pc.onconnectionstatechange = () => pc.connectionState === 'connected' && ok()))));
        const offer = await a.createOffer();
        await a.setLocalDescription(offer);
        await b.setRemoteDescription(offer);
        const answer = await b.createAnswer();
        await b.setLocalDescription(answer);
        await a.setRemoteDescription(answer);
        await up;
        for (const pc of [a, b])
          for (const s of pc.getSenders()) {
            const p = s.getParameters();
            for (const e of p.encodings ?? []) {
              e.maxBitrate = s.track?.kind === 'video' ? limits.videoBitrate : limits.audioBitrate;
              if (s.track?.kind === 'video') e.scaleResolutionDownBy = limits.scaleDown;
            }
            await s.setParameters(p);
          }
      };
      const jobs: Promise<void>[] = [];
      for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) jobs.push(pair(i, j));
      await Promise.all(jobs);
      (window as unknown as { __mesh: RTCPeerConnection[] }).__mesh = pcs;
    },
    { n, limits },
  );
  // Media flowing on every connection before the clock starts.
  await page.waitForFunction(async () => {
    const pcs = (window as unknown as { __mesh: RTCPeerConnection[] }).__mesh;
    const got = await Promise.all(pcs.map(async (pc) => [...(await pc.getStats()).values()].some((r: { type: string; bytesReceived?: number }) => r.type === 'inbound-rtp' && (r.bytesReceived ?? 0) > 0)));
    return got.every(Boolean);
  }, undefined, { timeout: 30_000, polling: 200 });
  const cpu0 = browserCpuSeconds();
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, MESH_SECONDS * 1000));
  const used = browserCpuSeconds() - cpu0;
  const wall = (Date.now() - t0) / 1000;
  await page.context().close();
  return used / n / wall;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-calls-bench-'));
  const stack = await startStack({ freePorts: true, dataDir, quiet: true });
  const browser = await launch();
  try {
    const [a, b] = [await phone(browser, stack.url, '13600000001'), await phone(browser, stack.url, '13600000002')];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) floors.push(await barePairMs(browser, stack.url));
    const setUp = await callSetUpMs(a, b, '13600000002');
    printRatio('call set-up (tap "语音通话" → both connected) ÷ bare RTCPeerConnection pair', setUp, median(floors), 'ms', '≤ 5');

    const two = await meshCpuPerMember(browser, stack.url, 2);
    const six = await meshCpuPerMember(browser, stack.url, 6);
    printRatio('group call CPU per member per second, 6 members ÷ 2 members', six, two, 'CPU s/s', 'none yet (sizes the mesh limit)');
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
