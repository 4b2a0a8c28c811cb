// Verification codes: six secure random digits, valid for a while, usable once, void after a few
// wrong tries; sends are limited per number per minute and per day.
import { createHash, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { BackendError } from '../errors.ts';
import { createLogger, describeError } from '../log.ts';
import type { StandInSettings } from '../standInSettings.ts';
import type { SmsProvider } from './provider.ts';

const log = createLogger('sms-codes');
const DAY_MS = 24 * 3600 * 1000;
const hashOf = (mobile: string, code: string) => createHash('sha256').update(`${mobile}:${code}`).digest('hex');

export class SmsCodeService {
  private readonly limits: StandInSettings['sms'];
  private readonly sendsSince;
  private readonly lastSend;
  private readonly recordSend;
  private readonly dropSend;
  private readonly putCode;
  private readonly getCode;
  private readonly dropCode;
  private readonly countWrongTry;

  constructor(
    private readonly db: Db,
    private readonly provider: SmsProvider,
    settings: StandInSettings,
    private readonly now: () => number,
  ) {
    this.limits = settings.sms;
    this.sendsSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE mobile = ? AND sent_at > ?');
    this.lastSend = db.prepare<[string], { at: number | null }>('SELECT MAX(sent_at) AS at FROM sms_sends WHERE mobile = ?');
    this.recordSend = db.prepare<[string, number], { id: number }>('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?) RETURNING id');
    this.dropSend = db.prepare<[number]>('DELETE FROM sms_sends WHERE id = ?');
    this.putCode = db.prepare<[string, string, number]>(
      'INSERT OR REPLACE INTO sms_codes (mobile, code_hash, expires_at, wrong_tries) VALUES (?, ?, ?, 0)',
    );
    this.getCode = db.prepare<[string], { code_hash: string; expires_at: number; wrong_tries: number }>(
      'SELECT code_hash, expires_at, wrong_tries FROM sms_codes WHERE mobile = ?',
    );
    this.dropCode = db.prepare<[string]>('DELETE FROM sms_codes WHERE mobile = ?');
    this.countWrongTry = db.prepare<[string]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?');
  }

  /** Issues a new code for the number (replacing any earlier one) and hands it to the provider. */
  async send(mobile: string): Promise<void> {
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Limits are checked and the send recorded in one step, before the provider is awaited, so two
    // requests at once cannot both pass.
    const sendId = this.db.transaction(() => {
      const last = this.lastSend.get(mobile)?.at;
      const waitMs = last == null ? 0 : last + this.limits.resendSeconds * 1000 - now;
      if (waitMs > 0) throw new BackendError('SMS_TOO_SOON', { seconds: Math.ceil(waitMs / 1000) });
      if (this.sendsSince.get(mobile, now - DAY_MS)!.n >= this.limits.perDay) throw new BackendError('SMS_DAILY_LIMIT');
      this.putCode.run(mobile, hashOf(mobile, code), now + this.limits.codeTtlSeconds * 1000);
      return this.recordSend.get(mobile, now)!.id;
    })();
    try {
      await this.provider.sendCode(mobile, code);
    } catch (e) {
      log.error(`sending to ${mobile} failed: ${describeError(e)}`);
      this.db.transaction(() => {
        this.dropSend.run(sendId);
        this.dropCode.run(mobile);
      })();
      throw new BackendError('SMS_SEND_FAILED');
    }
  }

  /** Checks a typed code; a right one is used up, the last allowed wrong one voids the code. */
  check(mobile: string, code: string): void {
    // The transaction returns its verdict instead of throwing, which would roll back the count.
    const verdict = this.db.transaction((): 'ok' | 'CODE_NOT_SENT' | 'CODE_EXPIRED' | 'CODE_VOID' | 'CODE_WRONG' => {
      const row = this.getCode.get(mobile);
      if (!row) return 'CODE_NOT_SENT';
      if (row.expires_at <= this.now()) {
        this.dropCode.run(mobile);
        return 'CODE_EXPIRED';
      }
      if (row.code_hash === hashOf(mobile, code)) {
        this.dropCode.run(mobile);
        return 'ok';
      }
      if (row.wrong_tries + 1 >= this.limits.maxWrongTries) {
        this.dropCode.run(mobile);
        return 'CODE_VOID';
      }
      this.countWrongTry.run(mobile);
      return 'CODE_WRONG';
    })();
    if (verdict !== 'ok') throw new BackendError(verdict);
  }
}
