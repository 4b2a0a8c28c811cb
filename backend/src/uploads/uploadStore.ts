// Uploaded images, stored once per content hash under DATA_DIR/uploads.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import type { UploadedImage, ImageType } from './imageData.ts';

const extensionOf: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };
const NAME = /^([0-9a-f]{64})\.(png|jpg)$/;

export class UploadStore {
  private readonly insert;

  constructor(
    db: Db,
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
    this.insert = db.prepare<[string, string, number, number, number]>(
      'INSERT OR IGNORE INTO uploads (hash, mime, bytes, first_member_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  /** Stores the image (once per content) and yields its file name. */
  save(image: UploadedImage, memberId: number, now: number): string {
    const hash = createHash('sha256').update(image.bytes).digest('hex');
    const name = `${hash}.${extensionOf[image.type]}`;
    const file = join(this.dir, name);
    if (!existsSync(file)) {
      // Written beside and renamed, so a reader never sees half a file.
      const tmp = `${file}.${process.pid}.${now}.tmp`;
      writeFileSync(tmp, image.bytes);
      renameSync(tmp, file);
    }
    this.insert.run(hash, image.type, image.bytes.length, memberId, now);
    return name;
  }

  /** The stored file and its type for a served name; undefined for any other name. */
  locate(name: string): { file: string; type: ImageType } | undefined {
    const m = NAME.exec(name);
    if (!m) return undefined;
    const file = join(this.dir, name);
    return existsSync(file) ? { file, type: m[2] === 'png' ? 'image/png' : 'image/jpeg' } : undefined;
  }
}
