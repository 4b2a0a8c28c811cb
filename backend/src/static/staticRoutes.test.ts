/*
 * Checks that what the back end announces under /static/ can really be fetched there. Addresses
 * come mostly from the app settings, the version check or the content list, and each is then
 * requested by its path from the one back end shared by the whole file. The bodies are examined as
 * well as the status, by checksum, PNG size, WAV header or count of Chinese characters. The last
 * cases ask for names the routes must refuse.
 */
import { createHash } from 'node:crypto';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';
import { appSettings } from '../settings.ts';

let b: TestBackend;
beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(() => b.close());

/**
 * The announced addresses are absolute; only the path is kept, since the request is injected into
 * the app.
 */
const fetchPath = (url: string) => b.app.inject({ method: 'GET', url: new URL(url).pathname });

describe('static host', () => {
  it('serves the update package whose size and SHA-256 the version check names', async () => {
    // The size and checksum come from the answer a client would get, so the announcement and the
    // download are compared with each other and not with fixed values.
    const check = await b.app.inject({ method: 'POST', url: '/api/V2/soft/check-version', payload: { appName: 'kelm', mer_user_id: '1129' } });
    const data = JSON.parse(check.body).data as { downloadPath: string; size: number; sha256: string };
    const res = await fetchPath(data.downloadPath);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    const bytes = res.rawPayload;
    expect(bytes.length).toBe(data.size);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(data.sha256);
    // A ZIP archive, as an Android package is, and the same bytes at the next request.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    // A package that differed between requests would no longer fit the checksum already announced.
    expect((await fetchPath(data.downloadPath)).rawPayload.equals(bytes)).toBe(true);
  });

  it('serves the four legal documents and the help page at the addresses of the app settings', async () => {
    const docs = appSettings(b.config).documents;
    // The addresses are pinned literally, including the one that ends in .htm where the others end
    // in .html.
    expect(docs).toEqual({
      userAgreement: 'http://backend.test/static/apks/doc/kelm/yhxy.html',
      privacyPolicy: 'http://backend.test/static/apks/doc/kelm/yszc.html',
      infoCollection: 'http://backend.test/static/apks/doc/kelm/xxsjqd.html',
      infoSharing: 'http://backend.test/static/apks/doc/kelm/xxgxqd.htm',
      help: 'http://backend.test/static/apks/doc/kelm/help.html',
    });
    for (const url of Object.values(docs)) {
      const res = await fetchPath(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // Counts characters of the main Chinese block, so a page with a heading but hardly any text
      // fails. With none at all `match` gives null and the test fails on reading its length.
      expect(res.body.match(/[\u4e00-\u9fff]/g)!.length).toBeGreaterThan(40);
    }
  });

  it('serves the six preset avatars as small PNG pictures', async () => {
    const avatars = appSettings(b.config).presetAvatars;
    expect(avatars).toHaveLength(6);
    for (const url of avatars) {
      const res = await fetchPath(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.length).toBeLessThan(10_000);
      expect(PNG.sync.read(res.rawPayload).width).toBe(180);
    }
  });

  it('serves the ring tone as PCM WAV', async () => {
    const res = await fetchPath(appSettings(b.config).ringToneUrl);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = res.rawPayload;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // Offset 20 holds the format tag, 1 for PCM, and offset 40 the length of the sound data after
    // the 44-byte header. Three seconds at 8000 samples of two bytes make 48,000 bytes, in a file
    // of 48,044.
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // A file of pure silence would have a correct header too, so at least one byte of sound must
    // differ from zero.
    expect(wav.subarray(44).some((x) => x !== 0)).toBe(true);
  });

  it('serves the covers and logos the seed data names', async () => {
    // One item is enough here, as it names both a cover and a logo.
    const item = ((await b.get('/api/column/content-list?page=1&pcid=31&pid=12&size=1')).json.data as { data: { head_img: string; user_image: string }[] }).data[0];
    for (const url of [item.head_img, item.user_image]) {
      const res = await fetchPath(url);
      expect(res.statusCode).toBe(200);
      expect(PNG.sync.read(res.rawPayload).width).toBeGreaterThan(0);
    }
  });

  // Each path fails for its own reason: avatar 7 is past the six presets, 1234 has more than the
  // three digits allowed, "other" is not a kind of drawing, and none.html is not among the
  // documents.
  it.each([['/static/avatars/avatar_7.png'], ['/static/img/cover/1234.png'], ['/static/img/other/1.png'], ['/static/apks/doc/kelm/none.html']])(
    'answers 404 JSON for %s',
    async (path) => {
      const res = await b.app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: '404' });
    },
  );
});
