// Where verification codes go. The development provider prints them and keeps the last one per
// number for the outbox; without a configured SMS gateway nothing can be sent.
import { createLogger } from '../log.ts';

export interface SmsProvider {
  /** Sends the code; rejects when the message could not be handed over. */
  sendCode(mobile: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

const log = createLogger('sms');

export class DevSmsProvider implements SmsProvider {
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(private readonly now: () => number) {}

  async sendCode(mobile: string, code: string): Promise<void> {
    this.outbox.set(mobile, { mobile, code, sentAt: this.now() });
    // Printing the code is this provider's whole purpose; it exists only in development mode.
    log.info(`验证码 ${code} → ${mobile}`);
  }

  lastSent(mobile: string): OutboxEntry | undefined {
    return this.outbox.get(mobile);
  }
}

export class UnconfiguredSmsProvider implements SmsProvider {
  async sendCode(): Promise<void> {
    throw new Error('no SMS gateway is configured');
  }
}
