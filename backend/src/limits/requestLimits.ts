// The limits each endpoint applies, by client address or by member. In development mode requests
// from the machine itself are exempt: the browser tests and a developer signing in many numbers
// all come from loopback.
import type { FastifyRequest } from 'fastify';
import type { StandInSettings } from '../standInSettings.ts';
import { clientAddress, isLoopback } from './clientAddress.ts';
import { ClientLimits, type Allowance } from './clientLimits.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A counted use; undefined when the request was exempt. */
export type Ticket = number | undefined;

export class RequestLimits {
  private readonly sms: readonly Allowance[];
  private readonly checks: readonly Allowance[];
  private readonly uploads: readonly Allowance[];

  constructor(
    private readonly store: ClientLimits,
    settings: StandInSettings['limits'],
    private readonly dev: boolean,
  ) {
    this.sms = [
      { windowMs: MINUTE_MS, maxCount: settings.smsPerAddressPerMinute, refusal: 'SMS_ADDRESS_TOO_FREQUENT' },
      { windowMs: DAY_MS, maxCount: settings.smsPerAddressPerDay, refusal: 'SMS_ADDRESS_DAILY_LIMIT' },
    ];
    this.checks = [{ windowMs: HOUR_MS, maxCount: settings.codeChecksPerAddressPerHour, refusal: 'CODE_CHECK_LIMIT' }];
    this.uploads = [
      { windowMs: DAY_MS, maxCount: settings.uploadsPerMemberPerDay, refusal: 'UPLOAD_DAILY_COUNT' },
      {
        windowMs: DAY_MS,
        maxAmount: settings.uploadBytesPerMemberPerDay,
        refusal: 'UPLOAD_DAILY_BYTES',
        params: { max: Math.round(settings.uploadBytesPerMemberPerDay / 1024 / 1024) },
      },
    ];
  }

  private exempt(req: FastifyRequest): boolean {
    return this.dev && isLoopback(clientAddress(req));
  }

  /** One SMS send from the request's address (5 a minute and 30 a day by default). */
  smsSend(req: FastifyRequest): Ticket {
    return this.exempt(req) ? undefined : this.store.take('sms-send', clientAddress(req), this.sms);
  }

  /** One code check from the request's address, spread over any numbers; give it back when the code was right. */
  codeCheck(req: FastifyRequest): Ticket {
    return this.exempt(req) ? undefined : this.store.take('code-check', clientAddress(req), this.checks);
  }

  /** One upload of `bytes` by the member. */
  upload(req: FastifyRequest, memberId: number, bytes: number): Ticket {
    return this.exempt(req) ? undefined : this.store.take('upload', String(memberId), this.uploads, bytes);
  }

  giveBack(ticket: Ticket): void {
    if (ticket !== undefined) this.store.giveBack(ticket);
  }
}
