/// <reference lib="dom" />
// The share poster in the browser: how long ImageGenerator.generate takes to draw a phone-sized
// poster with its three pictures and QR code and encode it as PNG, against encoding a blank canvas
// of the same size as PNG, the floor under any poster (goal: at most 3×).
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { median, printRatio } from './report.ts';
import { startStack } from '../../scripts/stack.mjs';

const RUNS = 15;
const root = new URL('../../', import.meta.url).pathname;
const SIZE = { width: 390, height: 844 };

// The generator as one script, to be run in a page of the back end's origin (whose pictures it draws).
const bundle = await build({
  entryPoints: [join(root, 'app/src/widgets/share/image_generator.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'PosterModule',
  write: false,
  logLevel: 'silent',
});

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-bench-'));
const stack = await startStack({ freePorts: true, dataDir, quiet: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || undefined, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: SIZE, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(new URL('static/apks/doc/kelm/yhxy.html', stack.url).href);
  // tsx keeps function names with a helper the page does not have.
  await page.addScriptTag({ content: `window.__name = (f) => f;\n${bundle.outputFiles[0].text}` });
  const times = await page.evaluate(
    async ({ runs, size }) => {
      const m = (window as unknown as { PosterModule: typeof import('../../app/src/widgets/share/image_generator.ts') }).PosterModule;
      const [cover, avatar, logo] = await Promise.all([
        m.imageLoaderByNet('/static/img/cover/3.png'),
        m.imageLoaderByNet('/static/img/logo/2.png'),
        m.imageLoaderByNet('/assets/ic_logo.png').catch(() => m.imageLoaderByNet('/static/img/logo/1.png')),
      ]);
      const generator = new m.ImageGenerator();
      const poster = () =>
        generator.generate(cover, logo, size.width, size.height, '主日讲道：在恩典中同行，彼此相爱，一同仰望', '杭州西湖伯特利堂', avatar, '2026-01-03', `${location.origin}/content/article/1058`);
      const blank = () =>
        new Promise<void>((done) => {
          const c = document.createElement('canvas');
          c.width = size.width;
          c.height = size.height;
          const ctx = c.getContext('2d')!;
          ctx.fillStyle = '#FEFEFE';
          ctx.fillRect(0, 0, size.width, size.height);
          c.toBlob((b) => void b!.arrayBuffer().then(() => done()), 'image/png');
        });
      const timed = async (f: () => Promise<unknown>) => {
        const start = performance.now();
        await f();
        return performance.now() - start;
      };
      // One of each first: fonts, code paths and the encoder warmed.
      await poster();
      await blank();
      const posterTimes: number[] = [];
      const blankTimes: number[] = [];
      for (let i = 0; i < runs; i++) {
        posterTimes.push(await timed(poster));
        blankTimes.push(await timed(blank));
      }
      return { posterTimes, blankTimes };
    },
    { runs: RUNS, size: SIZE },
  );
  printRatio(`poster ${SIZE.width}x${SIZE.height}, generate ÷ blank canvas PNG encode`, median(times.posterTimes), median(times.blankTimes), 'ms', '≤ 3');
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
