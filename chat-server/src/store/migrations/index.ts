/*
 * Puts the schema steps into one ordered list and declares the shape they share, whose `up`
 * changes the database it is handed.
 */
import type Database from 'better-sqlite3';
import { initial } from './001_initial.ts';
import { messageExtras } from './002_message_extras.ts';
import { calls } from './003_calls.ts';
import { push } from './004_push.ts';
import { groupMute } from './005_group_mute.ts';
import { nameCard } from './006_name_card.ts';
import { mediaUploads } from './007_media_uploads.ts';
import { messageSearch } from './008_message_search.ts';
import { fanOut } from './009_fan_out.ts';
import { fanOutEvents } from './010_fan_out_events.ts';
import { searchMerges } from './011_search_merges.ts';

export interface Migration {
  version: number;
  name: string;
  up(db: Database.Database): void;
}

/**
 * searchMerges writes its settings into the message_search table that messageSearch creates, so it
 * has to stay after it.
 */
export const migrations: readonly Migration[] = [initial, messageExtras, calls, push, groupMute, nameCard, mediaUploads, messageSearch, fanOut, fanOutEvents, searchMerges];
