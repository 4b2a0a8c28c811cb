/*
 * Checks which HOST values count as open to the network and which addresses are then offered,
 * using made-up interfaces so the result does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { networkUrls, opensToNetwork } from './network.mjs';

const lo = { address: '127.0.0.1', family: 'IPv4', internal: true };
/**
 * eth0 gives its family as the number 4, which must count like 'IPv4'. docker0 repeats wlan0's
 * address, which must be listed once.
 */
const interfaces = {
  lo: [lo, { address: '::1', family: 'IPv6', internal: true }],
  wlan0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }, { address: 'fe80::1', family: 'IPv6', internal: false }],
  eth0: [{ address: '10.0.0.7', family: 4, internal: false }],
  docker0: [{ address: '192.168.1.20', family: 'IPv4', internal: false }],
};

describe('the addresses a phone opens the app at', () => {
  // Only the wildcard hosts read the interfaces; a named host is returned itself, in brackets if
  // IPv6.
  it.each([
    [undefined, false, []],
    ['127.0.0.1', false, []],
    ['localhost', false, []],
    ['0.0.0.0', true, ['http://192.168.1.20:8080/', 'http://10.0.0.7:8080/']],
    ['::', true, ['http://192.168.1.20:8080/', 'http://10.0.0.7:8080/']],
    ['192.168.1.20', true, ['http://192.168.1.20:8080/']],
    ['fd00::5', true, ['http://[fd00::5]:8080/']],
  ])('HOST=%s opens to the network: %s, at %j', (host, open, urls) => {
    expect(opensToNetwork(host)).toBe(open);
    expect(networkUrls(host, 8080, interfaces)).toEqual(urls);
  });

  it('a machine with loopback only has none to offer', () => {
    expect(networkUrls('0.0.0.0', 8080, { lo: [lo] })).toEqual([]);
  });
});
