/*
 * Checks the catalogue as data, entry by entry, and then how `BackendError` turns an entry and its
 * parameters into a message.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, errorCatalogue } from './errors.ts';
import { SUCCESS_CODE } from './envelope.ts';

describe('error catalogue', () => {
  const entries = Object.entries(errorCatalogue);

  it('gives every refusal its own code, never the success code', () => {
    const codes = entries.map(([, e]) => e.code);
    // A set drops duplicates, so two entries sharing a code make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).not.toContain(SUCCESS_CODE);
  });

  it.each(entries)('%s has a Chinese message', (_kind, entry) => {
    expect(entry.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('fills placeholders and leaves unknown ones visible', () => {
    expect(new BackendError('SMS_TOO_SOON', { seconds: 42 }).message).toBe('验证码发送过于频繁，请42秒后再试');
    // Without parameters the placeholder stays as written, and constructing the error does not
    // throw.
    expect(new BackendError('MISSING_PARAM').message).toBe('缺少参数：{name}');
  });
});
