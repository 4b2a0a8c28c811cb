import type { FastifyInstance } from 'fastify';
import { success } from '../envelope.ts';

// A bare JSON route: for start-up checks and as the baseline of the throughput benchmark.
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => success({ status: 'ok' }));
}
