// Everything a route needs, made once per server and handed to each feature plugin.
import type { BackendConfig } from './config.ts';
import type { Db } from './db/database.ts';
import type { SessionStore } from './auth/sessions.ts';
import type { SmsCodeService } from './sms/codes.ts';
import type { DevSmsProvider } from './sms/provider.ts';
import type { ChurchStore } from './store/churches.ts';
import type { ContentStore } from './store/content.ts';
import type { MemberStore } from './store/members.ts';
import type { UploadStore } from './uploads/uploadStore.ts';
import type { WeChatBindingStore } from './store/wechatBindings.ts';
import type { RequestLimits } from './limits/requestLimits.ts';
import type { WeChatSimulator } from './wechat/simulator.ts';
import type { WeChatTokenCheck } from './wechat/tokenCheck.ts';

export interface BackendContext {
  config: BackendConfig;
  db: Db;
  members: MemberStore;
  sessions: SessionStore;
  churches: ChurchStore;
  content: ContentStore;
  bindings: WeChatBindingStore;
  uploads: UploadStore;
  smsCodes: SmsCodeService;
  limits: RequestLimits;
  /** Proves that an open id came with an access token WeChat issued. */
  wechatTokens: WeChatTokenCheck;
  /** Present in development mode only: the provider whose outbox `dev/sms` reads. */
  devSms?: DevSmsProvider;
  /** Present in development mode only: the WeChat simulator that /wechat/ serves. */
  wechatSimulator?: WeChatSimulator;
}
