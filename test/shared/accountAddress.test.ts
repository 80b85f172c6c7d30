import { expect, test } from 'vitest';
import { CURRENT_ENDPOINT, baseAddress, currentEndpoint, webOrigin } from '../../shared/accountAddress';

test.each([
  'https://api.zelkin.example/api',
  'http://sync.zelkin.example/api/',
  'HTTPS://API.ZELKIN.EXAMPLE/API',
  '  https://zelkin-app.example/zelkin/api  ',
  'https://www.zelkin-app.example/cloud/api',
])('retired default %j becomes the current one', (old) => {
  expect(currentEndpoint(old)).toBe(CURRENT_ENDPOINT);
});

test.each([
  'https://api.zelkin.example/v2',
  'https://api.zelkin.example/api//',
  'https://api.zelkin.example/api/x',
  'https://zelkin-app.example/api',
  'https://zelkin-app.example/a/b/api',
  'ftp://api.zelkin.example/api',
  CURRENT_ENDPOINT,
  'http://127.0.0.1:8787/api',
  '',
])('other address %j is left as it stands', (value) => {
  expect(currentEndpoint(value)).toBe(value);
});

const notTexts: unknown[] = [undefined, null, 42, true, ['https://api.zelkin.example/api'], { toString: 1 }, { valueOf: {}, toString: 'https://api.zelkin.example/api' }];
test.each(notTexts.map((value) => [value]))(
  'a value that is no text (%j) comes back unchanged, without being converted',
  (value: unknown) => {
    expect(currentEndpoint(value)).toBe(value);
  },
);

test.each([
  ['', CURRENT_ENDPOINT],
  ['   ', CURRENT_ENDPOINT],
  [undefined, CURRENT_ENDPOINT],
  [`${CURRENT_ENDPOINT}//`, CURRENT_ENDPOINT],
  ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api'],
])('the base address of %j is %j', (endpoint, base) => {
  expect(baseAddress({ account: { endpoint } })).toBe(base);
});

test('the web origin drops a final "/api" only', () => {
  expect(webOrigin(baseAddress({ account: { endpoint: `${CURRENT_ENDPOINT}//` } }))).toBe(CURRENT_ENDPOINT.replace(/\/api$/, ''));
  expect(webOrigin('https://host.example/apis')).toBe('https://host.example/apis');
  expect(baseAddress(null)).toBe(CURRENT_ENDPOINT);
});
