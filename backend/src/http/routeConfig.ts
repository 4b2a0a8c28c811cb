import type { ErrorKind } from '../errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The `data` of this endpoint's refusals (default: an empty list). */
    emptyData?: unknown;
    /** The refusal for a body over the route's limit (default BODY_TOO_LARGE). */
    tooLarge?: { kind: ErrorKind; params?: Record<string, string | number> };
  }
}

export {};
