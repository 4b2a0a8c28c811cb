// The chat page in the production build, against the real back end and chat service, in Debian's
// chromium on phone-sized pages:
// - opening a conversation of 10,000 stored messages, from the tap until its newest 20 bubbles are
//   painted, against one of 20 messages, both without the page fade;
// - scrolling up through 2,000 messages, loaded page by page as the top comes near: the 95th
//   percentile frame time against the same while scrolling the first 50, and the page's element
//   count, which the virtualised history keeps bounded;
// - a message sent in one browser until it is painted in another, against a bare WebSocket relay
//   between the same two pages whose receiver draws the text the same way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDevSecrets } from '@orlenn/common/server/devSecrets';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStack } from '../../scripts/stack.mjs';
import { seedHistory } from './chat/seed.ts';
import { newMobile, signInToMain } from './chat/signIn.ts';
import { startRelay } from './chat/processes.ts';
import { buildApp, chromiumPath } from './prepare.ts';
import { median, percentile, printRatio } from './report.ts';

const LONG = Number(process.env.BENCH_CHAT_LONG ?? 10_000);
const SHORT = 20;
const OPENS = Number(process.env.BENCH_CHAT_OPENS ?? 9);
const SCROLL_BASE = 50;
const SCROLL_BASE_RUNS = 3;
const SCROLL_TO = Number(process.env.BENCH_CHAT_SCROLL ?? 2000);
/** Pixels per frame: a steady quick scroll, some 2,400 px a second at 60 frames a second. */
const SCROLL_STEP = 40;
const SENDS = Number(process.env.BENCH_CHAT_SENDS ?? 200);
const SEND_BLOCK = 20;


const executablePath = chromiumPath();
buildApp();

/**
 * Marks, on the wall clock, when the page's sockets send and receive the frame that carries the
 * text being watched (`benchStamp`): where the time of a message goes.
 */
const WIRE_MARKS = `(() => {
  const marks = (globalThis.benchWire = { sent: 0, received: 0, inserted: 0 });
  const now = () => performance.timeOrigin + performance.now();
  const has = (data) => typeof data === 'string' && globalThis.benchStamp && data.includes(globalThis.benchStamp);
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (has(data) && !marks.sent) marks.sent = now();
    return send.call(this, data);
  };
  const Native = WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => { if (has(e.data) && !marks.received) marks.received = now(); });
    }
  };
})();`;

interface Wire {
  sent: number;
  received: number;
  /** When the text's element entered the document. */
  inserted: number;
}

async function phone(browser: Browser): Promise<Page> {
  // The relay of the baseline is not one of the app's own addresses: its policy would refuse it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', bypassCSP: true });
  // tsx names the functions it compiles with a helper the page lacks; the functions sent to the page need it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(WIRE_MARKS);
  // Without the app's page fade (a fixed 250 ms, which Ionic skips when not animated): the figures
  // time what the app does, and a ratio of two openings is not flattened by the same 250 ms in both.
  await context.addInitScript('window.Ionic = { config: { ...(window.Ionic?.config ?? {}), animated: false } };');
  return context.newPage();
}

const launch = () => chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });

/** The chat history; a page left stays in the document for a while, hidden. */
const LIST = '.tuikit-chat-list';
const SHOWN_LIST = `${LIST}:visible`;

async function toMessagesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.locator('.tui-swipe-actions').first().waitFor();
}

/**
 * Taps the conversation with `peer` in the messages tab and returns the milliseconds from the tap
 * until its newest `rows` bubbles are on screen and the frame that shows them is painted.
 */
async function timeOpen(page: Page, peer: string, rows: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTapAt?: number };
    w.benchTapAt = undefined;
    addEventListener('pointerdown', () => (w.benchTapAt ??= performance.now()), { capture: true, once: true });
  });
  const shown = page.evaluate(
    ({ list, rows }) =>
      new Promise<number>((done, fail) => {
        const giveUp = setTimeout(() => fail(new Error('the bubbles were not painted within 30 s')), 30_000);
        const look = () => {
          const scroller = [...document.querySelectorAll(list)].find((e) => e.checkVisibility({ visibilityProperty: true }));
          const bubbles = scroller ? [...scroller.querySelectorAll('.tuikit-row')] : [];
          const box = scroller?.getBoundingClientRect();
          const [oldest, newest] = [bubbles[0], bubbles.at(-1)];
          // The newest bubble drawn at the bottom (not hidden while measured), and the history's box
          // filled from its top, or every bubble asked for drawn. The bubble's own column is what
          // must show whole, not its row's padding: rows of fractional height (74.8 px at a device
          // pixel ratio of 2) can leave a reopened history a pixel short of its end, its newest row's
          // padding under the box's edge, and a wait for the row's whole box never ended.
          const drawn = newest?.checkVisibility({ visibilityProperty: true });
          const bottom = (newest?.querySelector('.tuikit-row-main') ?? newest)?.getBoundingClientRect().bottom ?? NaN;
          const top = oldest?.getBoundingClientRect().top ?? NaN;
          if (box && drawn && bottom > box.top && bottom <= box.bottom + 1 && (top <= box.top || bubbles.length >= rows)) {
            // The frame this callback belongs to is painted right after it; a message posted now runs then.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(giveUp);
              done(performance.now() - ((window as unknown as { benchTapAt?: number }).benchTapAt ?? NaN));
            };
            channel.port2.postMessage(0);
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { list: LIST, rows },
  );
  await page.locator('.tui-swipe-actions').filter({ hasText: peer }).click();
  const ms = await shown;
  return ms;
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForFunction((list) => ![...document.querySelectorAll(list)].some((e) => e.checkVisibility({ visibilityProperty: true })), LIST);
  await page.locator('.tui-swipe-actions').first().waitFor();
}

interface ScrollRun {
  frames: number[];
  /** Frames spent at the very top, waiting for older messages. */
  waiting: number;
  seen: number;
  elements: number;
}

/** Scrolls the shown history up by SCROLL_STEP a frame until `target` messages have been drawn. */
function scrollUp(page: Page, target: number): Promise<ScrollRun> {
  return page.evaluate(
    ({ list, target, step }) =>
      new Promise<ScrollRun>((done, fail) => {
        const scroller = [...document.querySelectorAll(list)].find((e) => e.checkVisibility({ visibilityProperty: true })) as HTMLElement | undefined;
        if (!scroller) return fail(new Error('no chat history on screen'));
        const w = window as unknown as { benchSeen?: Set<string> };
        const seen = (w.benchSeen ??= new Set<string>());
        const frames: number[] = [];
        let waiting = 0;
        let last = 0;
        let wasAtTop = false;
        const giveUp = performance.now() + 240_000;
        const tick = (t: number) => {
          // The frame just shown: counted as scrolling unless it only waited at the top.
          if (wasAtTop) waiting++;
          else frames.push(t - last);
          last = t;
          for (const row of scroller.querySelectorAll<HTMLElement>('[data-msg]')) seen.add(row.dataset.msg!);
          if (seen.size >= target || t > giveUp) return done({ frames, waiting, seen: seen.size, elements: document.getElementsByTagName('*').length });
          wasAtTop = scroller.scrollTop <= 0;
          scroller.scrollTop -= step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(tick);
        });
      }),
    { list: LIST, target, step: SCROLL_STEP },
  );
}

/** Arms `page` to note the frame that first shows `stamp` whole inside `within` (the wall clock, in ms). */
function armPaintWatch(page: Page, within: string, stamp: string): Promise<void> {
  return page.evaluate(
    ({ within, stamp }) => {
      const w = window as unknown as { benchPainted?: Promise<number>; benchStamp?: string; benchWire: Wire };
      w.benchStamp = stamp;
      w.benchWire.sent = w.benchWire.received = w.benchWire.inserted = 0;
      w.benchPainted = new Promise<number>((done, fail) => {
        setTimeout(() => fail(new Error(`"${stamp}" was not shown within 10 s`)), 10_000);
        // The frame in which the element first shows whole inside the area: the intersection is
        // worked out as that frame is drawn, and stamped with the frame's time.
        const painted = (el: Element) => {
          const root = [...document.querySelectorAll(within)].find((e) => e.checkVisibility({ visibilityProperty: true })) ?? null;
          const seen = new IntersectionObserver(
            (entries) => {
              if (!entries.some((e) => e.isIntersecting && e.intersectionRatio > 0.99)) return;
              seen.disconnect();
              done(performance.timeOrigin + entries.at(-1)!.time);
            },
            // A pixel or two of rounding at the area's edge still shows the whole text.
            { root, threshold: 1, rootMargin: '4px' },
          );
          seen.observe(el);
        };
        const observer = new MutationObserver((records) => {
          for (const rec of records) {
            for (const node of rec.addedNodes) {
              const el = node instanceof Element ? node : node.parentElement;
              if (el?.textContent?.includes(stamp)) {
                w.benchWire.inserted = performance.timeOrigin + performance.now();
                observer.disconnect();
                return painted(el);
              }
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { within, stamp },
  );
}

/** One message's time from A's send to B's paint, and its three parts. */
interface Sample {
  total: number;
  /** A's page, from the send to its socket's frame. */
  sender: number;
  /** From A's socket to B's: the service (or the relay) and loopback. */
  wire: number;
  /** B's page, from its socket's frame to the text's element in the document. */
  toDocument: number;
  /** B's page, from the element in the document to the frame that shows it painted. */
  toPaint: number;
}

async function finish(a: Page, b: Page, sentAt: number): Promise<Sample> {
  const { painted, received, inserted } = await b.evaluate(async () => {
    const w = window as unknown as { benchPainted: Promise<number>; benchWire: Wire };
    return { painted: await w.benchPainted, ...w.benchWire };
  });
  const { sent } = await a.evaluate(() => (window as unknown as { benchWire: Wire }).benchWire);
  return { total: painted - sentAt, sender: sent - sentAt, wire: received - sent, toDocument: inserted - received, toPaint: painted - inserted };
}

async function watchSend(page: Page, stamp: string): Promise<void> {
  await page.evaluate((stamp) => {
    const w = window as unknown as { benchStamp?: string; benchWire: Wire };
    w.benchStamp = stamp;
    w.benchWire.sent = w.benchWire.received = w.benchWire.inserted = 0;
  }, stamp);
}

/** One chat message from A's input to its bubble painted at B. */
async function chatSample(a: Page, b: Page, stamp: string): Promise<Sample> {
  await armPaintWatch(b, LIST, stamp);
  await watchSend(a, stamp);
  await a.getByRole('textbox', { name: '输入消息' }).filter({ visible: true }).fill(`主内平安 ${stamp}`);
  const sentAt = await a.evaluate(() => {
    const button = [...document.querySelectorAll('button')].find((x) => x.textContent === '发送' && x.checkVisibility()) as HTMLButtonElement;
    const t = performance.timeOrigin + performance.now();
    button.click();
    return t;
  });
  return finish(a, b, sentAt);
}

/** The same text through the bare relay: A sends, B draws it in a line of its own. */
async function relaySample(a: Page, b: Page, stamp: string): Promise<Sample> {
  await armPaintWatch(b, '#bench-relay', stamp);
  await watchSend(a, stamp);
  const sentAt = await a.evaluate((text) => {
    const w = window as unknown as { benchRelay: WebSocket; benchPeer: string };
    const t = performance.timeOrigin + performance.now();
    w.benchRelay.send(JSON.stringify({ to: w.benchPeer, text }));
    return t;
  }, `主内平安 ${stamp}`);
  return finish(a, b, sentAt);
}

async function joinRelay(page: Page, url: string, me: string, peer: string): Promise<void> {
  await page.evaluate(
    ({ url, me, peer }) =>
      new Promise<void>((ok, fail) => {
        const w = window as unknown as { benchRelay: WebSocket; benchPeer: string };
        const ws = new WebSocket(url);
        w.benchRelay = ws;
        w.benchPeer = peer;
        const area = document.createElement('div');
        area.id = 'bench-relay';
        area.style.cssText = 'position:fixed;left:0;right:0;top:40%;height:60px;z-index:99999;background:#fff;font:16px sans-serif';
        document.body.append(area);
        ws.onerror = () => fail(new Error('the relay refused the page'));
        ws.onmessage = (e) => {
          const f = JSON.parse(String(e.data)) as { ok?: boolean; text?: string };
          if (f.ok) return ok();
          const line = document.createElement('div');
          line.textContent = f.text ?? '';
          area.replaceChildren(line);
        };
        ws.onopen = () => ws.send(JSON.stringify({ hello: me }));
      }),
    { url, me, peer },
  );
}

async function openChatWith(page: Page, peer: string): Promise<void> {
  await toMessagesTab(page);
  await page.locator('.tui-swipe-actions').filter({ hasText: peer }).click();
  await page.locator(SHOWN_LIST).locator('.tuikit-row').first().waitFor();
}

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-chat-views-'));
// The seed writes 10,000 messages of one member in seconds, far past a person's send limit: the
// limit is raised for this run; nothing measured here meets it.
const seedLimits = JSON.stringify({ sends: { perMinute: 1_000_000, burst: 100_000 } });
const stack = await startStack({ freePorts: true, dataDir, env: { LOG_LEVEL: 'silent', CHAT_LOG_LEVEL: 'warn', CHAT_LIMITS: seedLimits }, quiet: true });
const relay = await startRelay();
const browsers: Browser[] = [];
const goals: [string, boolean][] = [];
try {
  const secrets = loadDevSecrets(dataDir);
  const identity = { sdkAppID: secrets.chatAppId, userSigKey: secrets.chatUserSigKey };
  const chatUrl = `ws://127.0.0.1:${stack.chatPort}/`;
  const [reader, longPeer, shortPeer, other] = [newMobile(), newMobile(), newMobile(), newMobile()];
  const seededAt = performance.now();
  await seedHistory(chatUrl, identity, reader, longPeer, LONG);
  await seedHistory(chatUrl, identity, reader, shortPeer, SHORT);
  await seedHistory(chatUrl, identity, reader, other, 1);
  console.log(`chat views bench: ${LONG} + ${SHORT} stored messages written in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);

  const [browserA, browserB] = [await launch(), await launch()];
  browsers.push(browserA, browserB);
  const a = await phone(browserA);
  await signInToMain(a, stack.url, reader);
  await toMessagesTab(a);

  // Opening: one warm-up of each (the chat views' code loads on the first), then in turns.
  const opened = { long: [] as number[], short: [] as number[] };
  for (let i = -1; i < OPENS; i++) {
    for (const [kind, peer] of [['long', longPeer], ['short', shortPeer]] as const) {
      const ms = await timeOpen(a, peer, SHORT);
      if (i >= 0) opened[kind].push(ms);
      await back(a);
    }
  }
  console.log(`  opened ${OPENS} times each: ${LONG} messages ${opened.long.map((v) => v.toFixed(0)).join(', ')} ms; ${SHORT} messages ${opened.short.map((v) => v.toFixed(0)).join(', ')} ms`);
  const openLong = median(opened.long);
  const openShort = median(opened.short);
  printRatio(`chat with ${LONG} messages: first ${SHORT} bubbles painted`, openLong, openShort, 'ms', '<= 1.5');
  goals.push([`opening ${LONG} messages at most 1.5x opening ${SHORT}`, openLong <= 1.5 * openShort]);

  // Scrolling up through the long history, older pages loading as the top comes near. The first
  // 50 are few frames, so they are scrolled in three fresh openings and their frames pooled; the
  // last opening goes on to 2,000.
  const first: ScrollRun = { frames: [], waiting: 0, seen: 0, elements: 0 };
  let elementsAtStart = 0;
  let rest: ScrollRun | undefined;
  for (let run = 0; run < SCROLL_BASE_RUNS; run++) {
    await timeOpen(a, longPeer, SHORT);
    await a.waitForTimeout(500);
    elementsAtStart = await a.evaluate(() => ((window as unknown as { benchSeen?: Set<string> }).benchSeen = undefined, document.getElementsByTagName('*').length));
    const part = await scrollUp(a, SCROLL_BASE);
    first.frames.push(...part.frames);
    first.waiting += part.waiting;
    [first.seen, first.elements] = [part.seen, part.elements];
    if (run < SCROLL_BASE_RUNS - 1) await back(a);
    else rest = await scrollUp(a, SCROLL_TO);
  }
  if (!rest) throw new Error('no scroll run');
  const p95First = percentile(first.frames, 95);
  const p95Rest = percentile(rest.frames, 95);
  console.log(`  scrolled: first ${first.seen} messages ${SCROLL_BASE_RUNS} times in ${first.frames.length} frames (${first.waiting} waiting at the top), then to ${rest.seen} in ${rest.frames.length} frames (${rest.waiting} waiting at the top); longest frame ${Math.max(...rest.frames).toFixed(1)} ms`);
  console.log(`  page elements: ${elementsAtStart} at the start, ${first.elements} after ${first.seen} messages, ${rest.elements} after ${rest.seen} messages`);
  printRatio(`scrolling up through ${rest.seen} messages: 95th percentile frame time`, p95Rest, p95First, 'ms', '<= 1.5');
  printRatio(`page elements after ${rest.seen} messages`, rest.elements, elementsAtStart, 'elements', 'bounded (about 1)');
  goals.push([`scroll p95 frame at most 1.5x the first ${SCROLL_BASE}`, p95Rest <= 1.5 * p95First]);
  goals.push(['page elements bounded (at most 1.5x the start)', rest.elements <= 1.5 * elementsAtStart]);
  if (rest.seen < SCROLL_TO) goals.push([`scrolled through ${SCROLL_TO} messages`, false]);
  await back(a);

  // Sending from A's page to B's, against the bare relay between the same two pages.
  const b = await phone(browserB);
  await signInToMain(b, stack.url, other);
  await openChatWith(a, other);
  await openChatWith(b, reader);
  await joinRelay(a, relay.url, reader, other);
  await joinRelay(b, relay.url, other, reader);
  for (let i = 0; i < 5; i++) {
    await chatSample(a, b, `warm-${i}`);
    await relaySample(a, b, `warm-relay-${i}`);
  }
  const sent = { chat: [] as Sample[], relay: [] as Sample[] };
  for (let i = 0; i < SENDS; i += SEND_BLOCK) {
    for (let j = i; j < Math.min(SENDS, i + SEND_BLOCK); j++) sent.chat.push(await chatSample(a, b, `c${j}t${Date.now()}`));
    for (let j = i; j < Math.min(SENDS, i + SEND_BLOCK); j++) sent.relay.push(await relaySample(a, b, `r${j}t${Date.now()}`));
  }
  const part = (samples: Sample[], key: keyof Sample) => median(samples.map((x) => x[key])).toFixed(1);
  for (const [way, samples] of Object.entries(sent)) {
    console.log(`  ${way}: median parts: sender's page ${part(samples, 'sender')} ms, socket to socket ${part(samples, 'wire')} ms, receiver's page to the document ${part(samples, 'toDocument')} ms, then to the paint ${part(samples, 'toPaint')} ms`);
    // Where the slowest go: the parts of each sample at or past the 99th percentile.
    const slow = percentile(samples.map((x) => x.total), 99);
    const parts = (x: Sample) => `${x.total.toFixed(1)} = ${x.sender.toFixed(1)} + ${x.wire.toFixed(1)} + ${x.toDocument.toFixed(1)} + ${x.toPaint.toFixed(1)}`;
    console.log(`  ${way}: slowest (ms, total = the same four parts): ${samples.filter((x) => x.total >= slow).map(parts).join('; ')}`);
  }
  const [chatTotal, relayTotal] = [sent.chat.map((x) => x.total), sent.relay.map((x) => x.total)];
  printRatio('send in A to painted in B, median', median(chatTotal), median(relayTotal), 'ms', '<= 3');
  printRatio('send in A to painted in B, p99', percentile(chatTotal, 99), percentile(relayTotal, 99), 'ms', '<= 3');
  goals.push(['send to paint median at most 3x the bare relay', median(chatTotal) <= 3 * median(relayTotal)]);
  goals.push(['send to paint p99 at most 3x the bare relay', percentile(chatTotal, 99) <= 3 * percentile(relayTotal, 99)]);
} finally {
  for (const br of browsers) await br.close();
  await relay.stop();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
for (const [goal, met] of goals) console.log(`goal ${met ? 'met' : 'MISSED'}: ${goal}`);
