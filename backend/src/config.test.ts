// Production mode starts only with one fixed public origin: the addresses it hands out must not
// follow whatever Host a caller sends. Development keeps following it (the app then works at any
// address it is opened at).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig, refusalToStart } from './config.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'orlenn-config-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('starting', () => {
  it.each([
    ['production without PUBLIC_ORIGIN', { NODE_ENV: 'production' }, /needs PUBLIC_ORIGIN/],
    ['production with PUBLIC_ORIGIN', { NODE_ENV: 'production', PUBLIC_ORIGIN: 'https://app.example.org' }, undefined],
    ['development without PUBLIC_ORIGIN', { NODE_ENV: 'development' }, undefined],
  ])('%s', (_, env, refusal) => {
    const why = refusalToStart(readConfig({ ...env, DATA_DIR: dataDir }));
    if (refusal) expect(why).toMatch(refusal);
    else expect(why).toBeUndefined();
  });
});
