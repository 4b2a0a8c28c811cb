/*
 * Pins down how a reply envelope is read, first from values already parsed and then from JSON text
 * through decodeJson. The code is turned into text before it is compared, msg has to be a string,
 * and data passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { EnvelopeBean, isSuccess } from './envelope';
import { decodeJson, ok } from '@orlenn/common/read';

describe('EnvelopeBean', () => {
  it.each([
    ['the text "100"', '100', true],
    ['the number 100', 100, true],
    ['the number 101', 101, false],
    ['the text "200"', '200', false],
    ['null', null, false],
  ])('counts a "code" of %s as success: %s', (_, code, success) => {
    const r = EnvelopeBean.fromJson({ code, msg: '' });
    expect(r.ok && isSuccess(r.value)).toBe(success);
  });

  it('reads an absent "code" as "null", which is not success', () => {
    const r = EnvelopeBean.fromJson({ msg: 'x' });
    // The absent code becomes the four-letter text "null", so the field is a string in each record
    // read. A failed read would give false here and miss the match.
    expect(r.ok && r.value.code).toBe('null');
  });

  it.each([
    ['missing', {}],
    ['null', { msg: null }],
    ['a number', { msg: 5 }],
  ])('fails when "msg" is %s', (_, fields) => {
    const r = EnvelopeBean.fromJson({ code: '100', ...fields });
    expect(r).toEqual({ ok: false, error: expect.stringContaining('"msg"') });
  });

  it('keeps "data" as it came, and null for an absent one', () => {
    const data = { userSig: 'abc', list: [1] };
    const full = EnvelopeBean.fromJson({ code: '100', msg: '', data });
    expect(full.ok && full.value.data).toEqual(data);
    const empty = EnvelopeBean.fromJson({ code: '100', msg: '' });
    expect(empty.ok && empty.value.data).toBeNull();
  });
});

describe('decodeJson', () => {
  it('decodes a reply body and reads it with the record reader', () => {
    const r = decodeJson('{"code":100,"msg":"好","data":null,"extra":1}', EnvelopeBean.fromJson);
    expect(r).toEqual(ok(new EnvelopeBean({ code: '100', msg: '好', data: null })));
  });

  // The rows fail at different stages: parsing the text, the reader's check for an object, and the
  // check that the body is text at all.
  it.each([
    ['is not JSON', '<html>502</html>', 'not JSON'],
    ['is a JSON list', '[]', 'expected a JSON object, got a list'],
    ['was already decoded', { code: '100', msg: '' }, 'expected JSON text, got an object'],
  ])('fails when the body %s', (_, body, error) => {
    expect(decodeJson(body, EnvelopeBean.fromJson)).toEqual({ ok: false, error: expect.stringContaining(error) });
  });
});
