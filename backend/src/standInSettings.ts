// The stand-in's own settings: the organisation's fixed identifiers, the version data the app's
// update check sees, and the limits of sign-in, sessions and uploads. Environment values override a few of
// them so that demonstrations and tests can set them without code changes.

export interface LatestVersion {
  versionCode: string;
  versionName: string;
  updateDescription: string;
  /** Path on this host; the reply makes it absolute. */
  downloadPath: string;
}

export interface StandInSettings {
  /** The organisation's tenant id, sent as `mer_user_id`. */
  tenantId: string;
  /** The organisation's own id, sent as `pid`; also the default church every member follows. */
  orgId: string;
  /** The app's product code on the back end. */
  appName: string;
  latestVersion: LatestVersion;
  sms: {
    codeTtlSeconds: number;
    resendSeconds: number;
    perDay: number;
    maxWrongTries: number;
  };
  /** How far a signed request's timestamp may be from the server's clock, either side. */
  signatureSkewSeconds: number;
  userSigValiditySeconds: number;
  /** A session ends this long after its last use. */
  sessionTtlSeconds: number;
  uploadMaxBytes: number;
  /** Decoded uploads larger than this on a side, or in pixels, are refused. */
  uploadMaxSide: number;
  uploadMaxPixels: number;
  /** Per client: SMS sends and code checks per address, uploads per member. */
  limits: {
    smsPerAddressPerMinute: number;
    smsPerAddressPerDay: number;
    /** Wrong or void code checks, whatever numbers they name. */
    codeChecksPerAddressPerHour: number;
    uploadsPerMemberPerDay: number;
    uploadBytesPerMemberPerDay: number;
  };
  /** Items of one extra column added on first seed (0: none), for paging benchmarks. */
  largeColumnItems: number;
  wechat: {
    /** Refuse code exchanges that come without the app secret. */
    requireSecret: boolean;
    codeTtlSeconds: number;
    tokenTtlSeconds: number;
  };
}

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

export function readStandInSettings(env: NodeJS.ProcessEnv): StandInSettings {
  return {
    tenantId: '1129',
    orgId: '12',
    appName: 'kelm',
    latestVersion: {
      versionCode: String(wholeNumber(env.LATEST_VERSION_CODE, 1, 'LATEST_VERSION_CODE')),
      versionName: env.LATEST_VERSION_NAME || '1.0.8',
      updateDescription: env.LATEST_VERSION_NOTES || '修复已知问题，提升使用体验。',
      downloadPath: '/static/apks/kelm.apk',
    },
    sms: { codeTtlSeconds: 600, resendSeconds: 60, perDay: 10, maxWrongTries: 5 },
    signatureSkewSeconds: 300,
    userSigValiditySeconds: 21600,
    sessionTtlSeconds: 30 * 24 * 3600,
    uploadMaxBytes: 5 * 1024 * 1024,
    uploadMaxSide: 4096,
    uploadMaxPixels: 16_000_000,
    limits: {
      smsPerAddressPerMinute: 5,
      smsPerAddressPerDay: 30,
      codeChecksPerAddressPerHour: 30,
      uploadsPerMemberPerDay: 50,
      uploadBytesPerMemberPerDay: 50 * 1024 * 1024,
    },
    largeColumnItems: wholeNumber(env.SEED_LARGE_COLUMN, 0, 'SEED_LARGE_COLUMN'),
    wechat: { requireSecret: env.WECHAT_REQUIRE_SECRET === '1', codeTtlSeconds: 300, tokenTtlSeconds: 7200 },
  };
}
