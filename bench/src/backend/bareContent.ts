// The baseline of the content-list benchmark: a bare HTTP route over the back end's own SQLite
// file that runs the same query through the same store (count and page of a column's items, with
// their churches) and answers the rows as JSON: no framework, no checks, no records, no cache.
import { createServer } from 'node:http';
import Database from 'better-sqlite3';
import { ContentStore } from '../../../backend/src/store/content.ts';

const db = new Database(process.env.DB_FILE!, { readonly: true });
const content = new ContentStore(db);
const server = createServer((req, res) => {
  const q = new URL(req.url ?? '/', 'http://bare').searchParams;
  const page = content.columnPage(q.get('pcid') ?? '', Number(q.get('page')), Number(q.get('size')));
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ code: '100', data: page }));
});
server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', () => console.log('bare content route listening'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
