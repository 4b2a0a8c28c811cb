/*
 * Feeds small hand-made environment objects to the setting readers and checks what each returns or
 * throws. No case touches the real process environment, so the cases share no state and can run in
 * any order. The tables pair an input with its result, while refused inputs get a table of their
 * own that checks the error message.
 */
import { describe, expect, it } from 'vitest';
import { EnvSettingError, localAddressOf, readHost, readMatching, readPort } from './env.ts';

describe('readPort', () => {
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['18080', 18080],
  ])('%s reads as %i', (raw, port) => {
    expect(readPort({ PORT: raw }, 'PORT', 8080)).toBe(port);
  });

  // "1e3" and " 80" would pass Number() as 1000 and 80, so the digits-only pattern has to refuse
  // them; "70000" passes that pattern and fails on the range.
  it.each(['80a', '-1', '70000', '1e3', ' 80'])('%s is refused with the variable named', (raw) => {
    expect(() => readPort({ PORT: raw }, 'PORT', 8080)).toThrow(new EnvSettingError(`PORT must be a port number (0-65535), got "${raw}"`));
  });
});

describe('readMatching', () => {
  it('gives the value, undefined when unset, and refuses a bad one without echoing it', () => {
    expect(readMatching({ K: 'ab' }, 'K', /^[a-z]+$/, 'letters')).toBe('ab');
    expect(readMatching({}, 'K', /^[a-z]+$/, 'letters')).toBeUndefined();
    // The anchors make this fail if the message ever gains the refused value.
    expect(() => readMatching({ K: 'SECRET1' }, 'K', /^[a-z]+$/, 'letters')).toThrow(/^K must be letters$/);
  });
});

describe('readHost', () => {
  it.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    ['::', '::'],
    ['192.168.1.20', '192.168.1.20'],
    ['localhost', 'localhost'],
    ['orlenn-dev.lan', 'orlenn-dev.lan'],
  ])('%s listens on %s', (raw, host) => {
    expect(readHost({ HOST: raw })).toBe(host);
  });

  it.each(['0.0.0.0:8080', 'http://0.0.0.0', 'a b', '-x.lan', 'x..lan'])('%s is refused with the variable named', (raw) => {
    expect(() => readHost({ HOST: raw })).toThrow(/^HOST must be an IP address or a host name/);
  });

  // A wildcard address is for listening, so it maps to loopback; a specific address stays, since a
  // server bound there need not answer on loopback.
  it.each([
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['192.168.1.20', '192.168.1.20'],
  ])('a server listening on %s is reached from this machine at %s', (host, local) => {
    expect(localAddressOf(host)).toBe(local);
  });
});
