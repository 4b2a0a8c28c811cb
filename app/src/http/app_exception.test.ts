/*
 * Pins down which AppException subclass and message each kind of thrown value turns into, and how
 * the results print. The inputs are errors built by hand, so no request is sent. Each row of the
 * first table holds a label, the thrown value, the expected class and the expected message.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  AppException,
  CancelException,
  FetchDataException,
  HttpException,
  NetworkException,
  SocketException,
  UnKnownException,
} from './app_exception.ts';

/**
 * The cast lets two fields pass for a whole reply; obtainFromException reads only `status` from
 * it.
 */
const response = { status: 500, statusText: 'Internal Server Error' } as AxiosResponse;
/**
 * No code is passed to AxiosError, so the switch reaches its `undefined` case and `cause` alone
 * decides: ECONNREFUSED gives NetworkException, a plain error UnKnownException.
 */
const withCause = (cause: unknown) => Object.assign(new AxiosError('failed'), { cause });

describe('AppException.obtainFromException', () => {
  it.each([
    ['a non-client failure', new Error('boom'), FetchDataException, 'Error: boom'],
    ['a socket failure alone', new SocketException('请求出错，请检查网络...'), FetchDataException, 'SocketException: 请求出错，请检查网络...'],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), CancelException, 'canceled'],
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED), NetworkException, 'timeout of 60000ms exceeded'],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), NetworkException, 'Network Error'],
    ['a failing status', new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response), HttpException, 'Request failed'],
    ['a general failure from a socket', withCause(Object.assign(new Error('refused'), { code: 'ECONNREFUSED' })), NetworkException, 'failed'],
    ['a general failure from anything else', withCause(new Error('odd')), UnKnownException, 'failed'],
    ['any other kind', new AxiosError('redirects', AxiosError.ERR_FR_TOO_MANY_REDIRECTS), FetchDataException, 'redirects'],
  ])('%s', (_name, thrown, kind, message) => {
    const e = AppException.obtainFromException(thrown);
    // The expected classes are siblings under AppException, so an instance check tells them apart.
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toBe(message);
  });

  it('keeps the status of a failing reply as the code', () => {
    const e = AppException.obtainFromException(new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response));
    expect(e.code).toBe(500);
  });
});

describe('text forms', () => {
  it.each([
    [new HttpException('Internal Server Error', 500), 'code:500--message=Internal Server Error'],
    [new FetchDataException(), 'code:-1--message=FetchDataException'],
    [AppException.obtainFromMessage('验证码错误'), 'code:-1--message=验证码错误'],
    [new AppException(), 'code:-1--message=AppException'],
  ])('%s', (e, text) => {
    expect(e.toString()).toBe(text);
    // String interpolation goes through toString too, so both forms must agree.
    expect(`${e}`).toBe(text);
  });
});
