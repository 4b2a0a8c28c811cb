// Development secrets of the stand-ins, generated once per data folder and shared by the back end
// and the chat server. Operators override them with environment variables; nothing here is committed.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readMatching } from './env.ts';

export interface DevSecrets {
  /** Request-signing key shared with the app: 32 upper-case hexadecimal characters. */
  signingKey: string;
  /** Chat service app id. */
  chatAppId: number;
  /** Chat user-signature key: 64 lower-case hexadecimal characters. */
  chatUserSigKey: string;
  /** WeChat AppID: "wx" and 16 hexadecimal characters. */
  wechatAppId: string;
  /** WeChat app secret: 32 hexadecimal characters. */
  wechatSecret: string;
}

function generate(): DevSecrets {
  return {
    signingKey: randomBytes(16).toString('hex').toUpperCase(),
    chatAppId: 1_400_000_000 + randomInt(0, 99_999_999),
    chatUserSigKey: randomBytes(32).toString('hex'),
    wechatAppId: 'wx' + randomBytes(8).toString('hex'),
    wechatSecret: randomBytes(16).toString('hex'),
  };
}

/** Reads DATA_DIR/secrets.json, creating it atomically on first use; env values win. */
export function loadDevSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env): DevSecrets {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'secrets.json');
  if (!existsSync(file)) {
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, JSON.stringify(generate(), null, 2), { mode: 0o600 });
    try {
      linkSync(tmp, file); // fails if another process won the race; then we read theirs
    } catch {
      /* someone else created it */
    }
    rmSync(tmp, { force: true });
  }
  const stored = JSON.parse(readFileSync(file, 'utf8')) as DevSecrets;
  // The values themselves never reach the message: they are secrets.
  const appId = readMatching(env, 'CHAT_SDK_APP_ID', /^[1-9]\d{0,15}$/, 'a positive integer');
  return {
    ...stored,
    chatAppId: appId ? Number(appId) : stored.chatAppId,
    chatUserSigKey: readMatching(env, 'CHAT_USERSIG_KEY', /^[0-9a-f]{64}$/, '64 lower-case hexadecimal characters') ?? stored.chatUserSigKey,
    signingKey: readMatching(env, 'SIGNING_KEY', /^[0-9A-F]{32}$/, '32 upper-case hexadecimal characters') ?? stored.signingKey,
    wechatSecret: readMatching(env, 'WECHAT_SECRET', /^[0-9a-f]{32}$/i, '32 hexadecimal characters') ?? stored.wechatSecret,
  };
}
