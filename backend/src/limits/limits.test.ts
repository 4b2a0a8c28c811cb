// The per-client limits against the real back end, with the peer address set on each in-process
// request. Addresses are from the documentation ranges; nothing is sent anywhere.
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { readStandInSettings } from '../standInSettings.ts';
import { startTestBackend, type Client, type Session, type TestBackend } from '../testing/testBackend.ts';
import { clientAddress, isLoopback } from './clientAddress.ts';

const ADDRESS = '203.0.113.7';
const OTHER_ADDRESS = '198.51.100.20';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Shared by the tests below. The hook closes only the back end held here, so a test that starts a
 * second one has to close that itself.
 */
let b: TestBackend;
afterEach(() => b?.close());

/**
 * Padding to four digits keeps the result at the eleven digits the mobile reader demands: 7 gives
 * 13700000007. A new index is a new number, which keeps a number's own send limit out of the way.
 */
const mobileNo = (i: number) => `1370000${String(i).padStart(4, '0')}`;
/** A PNG of `side`×`side` noise, different for each `seed`, so no two uploads are the same file. */
function noisePng(seed: number, side = 4): string {
  const png = new PNG({ width: side, height: side });
  // A small deterministic generator: the state advances for each byte and its bits 16 to 23 become
  // the pixel data, alpha included. The same seed therefore repeats the same picture, and noise
  // hardly compresses, so the file size follows `side`.
  let x = seed + 1;
  for (let i = 0; i < png.data.length; i++) png.data[i] = ((x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff;
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

interface LimitCase {
  name: string;
  /** What the use answers while the limit has room. */
  allowed: string;
  /**
   * How many uses succeed before the refusal. For the byte limit it is the number of pictures that
   * fit.
   */
  limit: number;
  refusal: string;
  /** Time between uses, so that shorter limits on the same thing stay out of the way. */
  spacingMs: number;
  /**
   * How far the clock moves after the refusal, to let the counted uses fall out of the window.
   */
  windowMs: number;
  /** Byte limit for uploads, lowered so a few small pictures reach it. */
  uploadBytesPerDay?: number;
  /**
   * `i` selects the mobile number or picture, so each use in a case differs; the address cases
   * ignore the session.
   */
  use(c: Client, i: number, s: Session): Promise<{ json: { code: string; msg: string } }>;
  /** A client that has its own allowance: another address, or another member. */
  other: 'address' | 'member';
}

const sendTo = (c: Client, i: number) => c.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile: mobileNo(i) });
/**
 * The token decides whose allowance is used. Without `side` the picture is 4×4, small enough that
 * only the upload count matters.
 */
const upload = (c: Client, i: number, s: Session, side?: number) => c.post('/api/upload/upload-img', { source: noisePng(i, side) }, { token: s.token });

/**
 * The daily SMS case waits 12,001 ms between sends, so a send finds at most four others in the
 * last minute and the limit of five stays quiet. All thirty fit in about six minutes, well inside
 * the day, and the next one meets the daily limit.
 */
const cases: LimitCase[] = [
  { name: 'SMS sends from one address, 5 a minute', allowed: '100', limit: 5, refusal: '2011', spacingMs: 0, windowMs: MINUTE, use: sendTo, other: 'address' },
  { name: 'SMS sends from one address, 30 a day', allowed: '100', limit: 30, refusal: '2012', spacingMs: 12_001, windowMs: DAY, use: sendTo, other: 'address' },
  {
    name: 'wrong code checks from one address spread over numbers, 30 an hour',
    allowed: '2005',
    limit: 30,
    refusal: '2013',
    spacingMs: 0,
    windowMs: HOUR,
    // No code was sent to these numbers, so the check throws before the handler gives its ticket
    // back, and the guess stays counted.
    use: (c, i) => c.post('/api/portal-login/check-code', { code: '123456', mobile: mobileNo(i), pid: '12' }),
    other: 'address',
  },
  { name: 'uploads by one member, 50 a day', allowed: '100', limit: 50, refusal: '4004', spacingMs: 0, windowMs: DAY, use: upload, other: 'member' },
  {
    name: 'upload bytes by one member a day',
    allowed: '100',
    limit: 3,
    refusal: '4005',
    spacingMs: 0,
    windowMs: DAY,
    // Each noise PNG of 40×40 is a little over 6 KB.
    uploadBytesPerDay: 20 * 1024,
    // Three pictures stay under 20,480 bytes; a fourth would bring the sum to about 26,000 and is
    // refused.
    use: (c, i, s) => upload(c, i, s, 40),
    other: 'member',
  },
];

/**
 * The byte limit must be lowered before the start, because RequestLimits copies the settings into
 * its allowances when it is constructed.
 */
async function backendFor(c: LimitCase): Promise<TestBackend> {
  const standIn = readStandInSettings({});
  if (c.uploadBytesPerDay) standIn.limits.uploadBytesPerMemberPerDay = c.uploadBytesPerDay;
  return startTestBackend({}, { config: { standIn } });
}

describe('per-client limits', () => {
  it.each(cases)('$name', async (c) => {
    b = await backendFor(c);
    const me = await b.signIn('13800138000');
    const client = b.from(ADDRESS);
    for (let i = 0; i < c.limit; i++) {
      expect((await c.use(client, i, me)).json.code, `use ${i + 1}`).toBe(c.allowed);
      b.clock.advance(c.spacingMs);
    }
    // The refusal is thrown inside the transaction, before the insert, so this attempt adds no row
    // of its own.
    const refused = await c.use(client, c.limit, me);
    expect(refused.json.code).toBe(c.refusal);
    // Requires at least one Chinese character, so a bare code or an English fallback would fail.
    expect(refused.json.msg).toMatch(/[\u4e00-\u9fff]/);

    // Another client has its own allowance, and in development mode the machine itself is exempt.
    const other = c.other === 'address' ? { client: b.from(OTHER_ADDRESS), s: me } : { client, s: await b.signIn('13900139000') };
    // In the member cases the address stays the same and only the session changes, which shows
    // that uploads are counted by member.
    expect((await c.use(other.client, c.limit + 1, other.s)).json.code).toBe(c.allowed);
    // Uses the first member again, whose upload allowance is full, so success here can only come
    // from the loopback exemption.
    expect((await c.use(b.from('127.0.0.1'), c.limit + 2, me)).json.code).toBe(c.allowed);

    // Rows count only when they are newer than now minus the window. With no spacing, the earlier
    // uses land exactly on that edge and already drop out.
    b.clock.advance(c.windowMs);
    expect((await c.use(client, c.limit + 3, me)).json.code).toBe(c.allowed);
  });

  it('the catalogue says what each limit refuses', async () => {
    b = await startTestBackend();
    const { errorCatalogue } = await import('../errors.ts');
    // Looks entries up by code, so a missing code reads as undefined and fails. The {max}
    // placeholder is still unfilled in the catalogue.
    expect(
      Object.fromEntries(['2011', '2012', '2013', '4004', '4005'].map((code) => [code, Object.values(errorCatalogue).find((e) => e.code === code)?.msg])),
    ).toEqual({
      '2011': '当前网络获取验证码过于频繁，请1分钟后再试',
      '2012': '当前网络今日获取验证码次数已达上限，请明天再试',
      '2013': '验证码尝试次数过多，请1小时后再试',
      '4004': '今日上传图片次数已达上限，请明天再试',
      '4005': '今日上传图片已超过{max}MB，请明天再试',
    });
  });

  it('a right code does not use up the allowance of checks', async () => {
    b = await startTestBackend();
    const client = b.from(ADDRESS);
    // Thirty-five checks pass the hourly limit of thirty, so the loop succeeds only if each right
    // code returns its ticket.
    for (let i = 0; i < 35; i++) {
      const mobile = mobileNo(i);
      // Sent through `b` instead of `client`, which keeps these sends off ADDRESS's limit of five
      // a minute.
      await b.signedPost('/api/portal-login/send-msg', { mer_user_id: '1129', mobile });
      const code = ((await b.get(`/api/dev/sms?mobile=${mobile}`)).json.data as { code: string }).code;
      expect((await client.post('/api/portal-login/check-code', { code, mobile, pid: '12' })).json.code).toBe('100');
    }
  });

  it('a send refused by the number\'s own limit does not count against the address', async () => {
    b = await startTestBackend();
    const client = b.from(ADDRESS);
    expect((await sendTo(client, 0)).json.code).toBe('100');
    // The address ticket is taken first and returned when the number's own limit throws. One send
    // plus the four below makes exactly five; were the repeats counted, 2011 would appear instead.
    for (let k = 0; k < 6; k++) expect((await sendTo(client, 0)).json.code).toBe('2002');
    for (let i = 1; i < 5; i++) expect((await sendTo(client, i)).json.code).toBe('100');
  });

  it('holds for the machine itself in production mode', async () => {
    b = await startTestBackend({ NODE_ENV: 'production' });
    const local = b.from('127.0.0.1');
    for (let i = 0; i < 30; i++) await local.post('/api/portal-login/check-code', { code: '123456', mobile: mobileNo(i), pid: '12' });
    expect((await local.post('/api/portal-login/check-code', { code: '123456', mobile: mobileNo(31), pid: '12' })).json.code).toBe('2013');
  });

  it('keeps its counts across a restart', async () => {
    b = await startTestBackend();
    // The second back end opens this same directory and shares the clock, so the five stored sends
    // are still inside their minute.
    const dataDir = b.dataDir;
    for (let i = 0; i < 5; i++) await sendTo(b.from(ADDRESS), i);
    await b.app.close();
    const again = await startTestBackend({}, { dataDir, config: { now: b.clock.now } });
    try {
      expect((await sendTo(again.from(ADDRESS), 9)).json.code).toBe('2011');
    } finally {
      // The afterEach hook knows only `b`.
      await again.app.close();
    }
  });
});

describe('development SMS outbox', () => {
  // 2010 means the request passed the address check and merely found no message for the number;
  // 1010 is the refusal by address.
  it.each([
    ['127.0.0.1', '2010'],
    ['127.0.0.53', '2010'],
    ['::1', '2010'],
    ['::ffff:127.0.0.1', '2010'],
    ['192.168.1.20', '1010'],
    ['::ffff:192.168.1.20', '1010'],
    ['2001:db8::1', '1010'],
  ])('asked from %s answers %s', async (address, code) => {
    b = await startTestBackend();
    const reply = await b.from(address).get('/api/dev/sms?mobile=13700137000');
    expect(reply.json.code).toBe(code);
    if (code === '1010') expect(reply.status).toBe(403);
  });
});

describe('forwarding headers', () => {
  it('are not believed: a phone that claims to be the machine is still a phone', async () => {
    b = await startTestBackend();
    const claims = { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1', forwarded: 'for=127.0.0.1' };
    const reply = await b.from('192.168.1.20').get('/api/dev/sms?mobile=13700137000', claims);
    expect([reply.status, reply.json.code]).toEqual([403, '1010']);
  });
});

describe('client address', () => {
  // The last row is no valid IP address, so a careless match on "127." inside the text would show
  // up here.
  it.each([
    ['127.0.0.1', '127.0.0.1', true],
    ['::ffff:127.0.0.1', '127.0.0.1', true],
    ['::1', '::1', true],
    ['::ffff:203.0.113.7', '203.0.113.7', false],
    ['2001:db8::1', '2001:db8::1', false],
    ['1127.0.0.1', '1127.0.0.1', false],
  ])('%s reads as %s, loopback: %s', (raw, address, loopback) => {
    // A bare object is enough because clientAddress touches nothing but the socket's
    // remoteAddress.
    const read = clientAddress({ socket: { remoteAddress: raw } } as never);
    expect(read).toBe(address);
    expect(isLoopback(read)).toBe(loopback);
  });
});
