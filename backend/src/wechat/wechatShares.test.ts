/*
 * Runs the share routes of the simulator against one test back end started for the whole file. A
 * share is posted with working default fields, then followed by its id through the page, the
 * thumbnail, the answer and the list. Shares stay in the store from one test to the next, so the
 * tests look at the first entry of the list, where the newest share stands.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend.ts';

let b: TestBackend;
/**
 * Set in beforeAll, so it is undefined while the tests are being collected; share reads it only
 * when called.
 */
let appid: string;
beforeAll(async () => {
  b = await startTestBackend();
  appid = b.config.secrets.wechatAppId;
});
afterAll(() => b.close());

/**
 * The given fields are spread last and replace the defaults, so a refusal case changes one field
 * and leaves the rest valid.
 */
const share = (fields: Record<string, unknown> = {}) =>
  b.post('/wechat/sim/share', { appid, scene: 'session', title: '主日讲道', description: '经文与默想', url: 'http://localhost:8080/content/article/1', ...fields });
const list = async () => (await b.get('/wechat/sim/shares')).json.shares as unknown as Record<string, unknown>[];

describe('WeChat share simulator', () => {
  it('shows a handed-over share as its card, keeps the answer once, and lists it at the local address', async () => {
    // 960 × 540 shrinks to a width of 150: 540 × 150 / 960 = 84.4, hence the height of 84 expected
    // below.
    const png = await sharp({ create: { width: 960, height: 540, channels: 3, background: '#3498db' } }).png().toBuffer();
    const handed = await share({ scene: 'timeline', thumbnail: png.toString('base64'), thumbnailSuffix: '.png' });
    const id = handed.json.id as unknown as string;
    expect(id).toMatch(/^[0-9a-f]{16}$/);

    const page = await b.get(`/wechat/app?kind=share&share=${id}`);
    expect(page.body).toContain('分享到朋友圈');
    expect(page.body).toContain('主日讲道');
    expect(page.body).toContain('经文与默想');
    expect(page.body).toContain(`data-share="${id}"`);
    const thumb = await b.app.inject({ method: 'GET', url: `/wechat/sim/share/${id}/thumbnail` });
    // Compressed as WeChat compresses card thumbnails.
    expect(await sharp(thumb.rawPayload).metadata()).toMatchObject({ format: 'png', width: 150, height: 84 });

    expect((await list())[0]).toMatchObject({ id, scene: 'timeline', title: '主日讲道', outcome: 'pending', thumbnail: { width: 150, height: 84 } });
    expect((await b.post(`/wechat/sim/share/${id}/answer`, { errCode: 0 })).json).toMatchObject({ outcome: 'sent' });
    // The second answer is refused, and the list read after it must still say sent.
    expect((await b.post(`/wechat/sim/share/${id}/answer`, { errCode: -2 })).status).toBe(404);
    expect((await list())[0]).toMatchObject({ id, outcome: 'sent' });
  });

  it('records a cancelled share and a share without a thumbnail', async () => {
    // Valid base64 of something that is no picture: the share is accepted, but with a null
    // thumbnail and no image on its page.
    const id = (await share({ scene: 'favorite', thumbnail: Buffer.from('<html>not an image').toString('base64') })).json.id as unknown as string;
    await b.post(`/wechat/sim/share/${id}/answer`, { errCode: -2 });
    expect((await list())[0]).toMatchObject({ id, scene: 'favorite', thumbnail: null, outcome: 'cancelled' });
    expect((await b.get(`/wechat/app?kind=share&share=${id}`)).body).not.toContain('<img');
  });

  it.each([
    ['another app', { appid: 'wx0000000000000000' }, 40013],
    ['an unknown scene', { scene: 'group' }, 40035],
    ['an address that is not a web page', { url: 'javascript:alert(1)' }, 40035],
  ])('refuses a share to %s', async (_name, change, errcode) => {
    const res = await share(change);
    expect([res.status, res.json.errcode]).toEqual([400, errcode]);
  });

  it('lists the shares only to the machine itself', async () => {
    // inject sets the sender's address, which a real request from this machine could not show as a
    // remote one.
    const res = await b.app.inject({ method: 'GET', url: '/wechat/sim/shares', remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
  });
});
