/*
 * Gathers the migrations into the one ordered list that `migrate` walks, and defines the shape
 * they share.
 */
import type { Db } from '../database.ts';
import { accounts } from './001_accounts.ts';
import { content } from './002_content.ts';
import { wechatBindings } from './003_wechat_bindings.ts';
import { uploads } from './004_uploads.ts';
import { clientLimits } from './005_client_limits.ts';

export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

/**
 * New migrations go at the end with the next number, because the list's length serves as the
 * newest version.
 */
export const migrations: readonly Migration[] = [accounts, content, wechatBindings, uploads, clientLimits];
