/*
 * Starts test back ends and inspects what the seed left behind, through the API and directly in
 * the database. The restart case opens the same data folder twice, one server after the other,
 * while the other cases each start their own. Every back end is closed before its case ends, which
 * also closes its database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing/testBackend.ts';

describe('seed', () => {
  it('seeds on first start only, and keeps members across restarts', async () => {
    // A folder of its own lets the second start find the database of the first.
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-seed-'));
    try {
      const first = await startTestBackend({}, { dataDir });
      const me = await first.signIn('13800138000');
      const count = (first.db().prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n;
      await first.close();
      const second = await startTestBackend({}, { dataDir });
      expect((second.db().prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n).toBe(count);
      // The token was issued before the restart, so a success means both the member and the
      // session were read back from disk.
      expect((await second.post('/api/portal-login/user-sig', {}, { token: me.token })).json.code).toBe('100');
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('adds a column of N items with SEED_LARGE_COLUMN=N', async () => {
    const b = await startTestBackend({ SEED_LARGE_COLUMN: '250' });
    try {
      const columns = (await b.get('/api/column/list?pid=12')).json.data as { pcid: string; pcname: string }[];
      // The five usual columns plus the extra one, which is pushed last and so sorts last.
      expect(columns).toHaveLength(6);
      const last = columns[5];
      // 250 items at 20 a page fill 12 pages with 240, which leaves 10 for page 13.
      const page = (await b.get(`/api/column/content-list?page=13&pcid=${last.pcid}&pid=12&size=20`)).json.data as { count: number; data: unknown[] };
      expect(page).toMatchObject({ count: 250 });
      expect(page.data).toHaveLength(10);
    } finally {
      await b.close();
    }
  });

  it('has at least ten churches, each with a short name, some without a remark', async () => {
    const b = await startTestBackend();
    try {
      const churches = b.db().prepare('SELECT * FROM churches').all() as { user_short_name: string; user_remark: string | null }[];
      expect(churches.length).toBeGreaterThanOrEqual(10);
      expect(churches.filter((c) => c.user_short_name === '')).toEqual([]);
      expect(churches.some((c) => c.user_remark === null)).toBe(true);
    } finally {
      await b.close();
    }
  });
});
