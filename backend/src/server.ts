import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendConfig } from './config.ts';
import { appSettings } from './settings.ts';

export async function buildServer(config: BackendConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/settings.json', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(config);
  });
  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', wildcard: false });
    // Client-side routes load the app shell.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && existsSync(join(config.appDir, 'index.html'))) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ code: '404', msg: '接口不存在', data: null });
    });
  }
  return app;
}
