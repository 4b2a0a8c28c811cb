// A new build of the app reaches a member's device through its worker: installed beside the build
// in use while the member runs the app, taken at the next start with a reload on the launch screen,
// and the build before it dropped. The system here serves a copy of the build that the test then
// "deploys" anew: a changed page with the worker's list naming it.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { at127, buildCaches, workerInControl } from '../src/app_worker.ts';
import { phoneContext, useSystem } from '../src/harness.ts';

const appDir = mkdtempSync(join(tmpdir(), 'orlenn-build-'));
cpSync(new URL('../../app/dist/', import.meta.url).pathname, appDir, { recursive: true });
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
const system = useSystem({ APP_DIR: appDir });

/** Writes a file of the build with the compressed copies the server prefers. */
function writeServed(name: string, body: string): void {
  writeFileSync(join(appDir, name), body);
  writeFileSync(join(appDir, `${name}.gz`), gzipSync(body));
  writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(body));
}

/** The next build: the page carries a mark, and the worker's list its new revision. */
function deployNextBuild(mark: string): void {
  const page = readFileSync(join(appDir, 'index.html'), 'utf8').replace('<head>', `<head><meta name="orlenn-build-mark" content="${mark}" />`);
  writeServed('index.html', page);
  const worker = readFileSync(join(appDir, 'sw.js'), 'utf8');
  const prefix = 'self.__ORLENN_BUILD__=';
  const end = worker.indexOf(';\n');
  const list = JSON.parse(worker.slice(prefix.length, end)) as { build: string; entries: { path: string; revision: string }[] };
  list.entries.find((e) => e.path === '/index.html')!.revision = createHash('sha256').update(page).digest('hex').slice(0, 16);
  list.build = `${list.build.slice(0, 8)}${mark.padStart(8, '0')}`;
  writeServed('sw.js', `${prefix}${JSON.stringify(list)}${worker.slice(end)}`);
}

describe('a new build', () => {
  it('installs while the old build runs, takes over at the next start, and the old build is dropped', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    await page.goto(at127(system.stack.url));
    await page.getByPlaceholder('请输入手机号').waitFor();
    await workerInControl(page);
    const [first] = await buildCaches(page);
    const mark = () => page.evaluate(() => document.querySelector('meta[name="orlenn-build-mark"]')?.getAttribute('content') ?? null).catch(() => 'navigating');

    deployNextBuild("2");
    // The next start runs the build the device has while the new one installs beside it.
    await page.reload();
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(await mark()).toBeNull();
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30_000 }).toBe(true);
    expect(await mark()).toBeNull();

    // The start after that reloads once on the launch screen into the new build.
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await page.reload();
    await expect.poll(mark).toBe('2');
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(loads.length).toBe(2);
    await expect.poll(() => buildCaches(page)).toEqual([expect.not.stringMatching(first)]);
    await context.close();
  });
});
