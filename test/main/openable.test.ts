// The check for addresses the account service hands out, and the account
// pages' paths, which must never move the host.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { webPath } from '../../main/account/account';
import { checkServiceLink } from '../../main/common/openable';

describe('addresses from the service', () => {
  // An admitted address comes back unchanged and a refused one gives null. Plain http passes only
  // for this computer. In the row with a name before the host, the host is what follows the "@",
  // so the familiar text in front says nothing about where the link leads.
  test.each([
    ['https anywhere', 'https://login.zelkin.example/device?code=AB-12', true],
    ['http to this computer', 'http://127.0.0.1:8123/device', true],
    ['http to localhost', 'http://localhost:3000/device', true],
    ['http to IPv6 loopback', 'http://[::1]:3000/device', true],
    ['http elsewhere', 'http://zelkin.invalid/device', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///etc/passwd', false],
    ['a user name before the host', 'https://zelkin.example@evil.example/', false],
    ['a user name and password', 'https://a:b@zelkin.example/', false],
    ['white space inside', 'https://zelkin.example/a b', false],
    ['a line break inside', 'https://zelkin.example/a\nb', false],
    ['not an address', 'zelkin.example/device', false],
    ['the empty text', '', false],
    ['no text', 42, false],
  ])('%s', (_name, address, admitted) => {
    expect(checkServiceLink(address)).toBe(admitted ? address : null);
  });
});

test('no path, whatever its text, moves an account page off the service host', () => {
  const origins = ['https://account.zelkin.example', 'http://127.0.0.1:8123'];
  fc.assert(
    fc.property(fc.constantFrom(...origins), fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.webPath(), fc.webUrl()), (origin, path) => {
      const address = checkServiceLink(`${origin}${webPath(path)}`);
      expect(address).not.toBeNull();
      expect(new URL(address!).host).toBe(new URL(origin).host);
    }),
    { seed: 20260105, numRuns: 500 },
  );
});
