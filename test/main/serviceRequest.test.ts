/*
 * Runs the account request helper against a real HTTP server on the loopback address, which
 * chooses its answer by path and records what it received. The address is known only once the
 * server listens, so the tests build their URLs from it inside their bodies. Several of them read
 * the last record, which relies on requests being sent one after another. Time-outs run on a
 * manual clock, so none of them depends on real waiting.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createManualClock } from '../../main/platform/clock';
import { mayCarryToken, serviceRequest, ServiceError } from '../../main/account/serviceRequest';

let origin = '';
/**
 * A request is recorded before its answer is written, so once a test has the answer the last entry
 * is its own request.
 */
const seen: Array<{ method?: string; headers: IncomingHttpHeaders; body: string }> = [];
const server = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk) => (body += chunk));
  req.on('end', () => {
    seen.push({ method: req.method, headers: req.headers, body });
    if (req.url === '/array') return res.end('[1,2]');
    if (req.url === '/text') return res.end('hello');
    if (req.url === '/refused') {
      res.writeHead(403, { 'content-type': 'application/json' });
      return res.end('{"error":"no"}');
    }
    if (req.url === '/moved') {
      // Nothing is expected to listen at the target, and the test never needs it to: the redirect
      // itself has to end the request.
      res.writeHead(302, { location: 'http://127.0.0.1:1/elsewhere' });
      return res.end();
    }
    res.end('{"fine":true}');
  });
});
beforeAll(async () => {
  // Port 0 lets the system pick a free one, and the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * No test moves this shared clock, so a time-out can't fire in those that use it. The time-out
 * test has a clock of its own.
 */
const clock = createManualClock();

describe('the request', () => {
  // The date comes from the server's response header, so it is compared with the real time and not
  // with the manual clock.
  test('sends JSON with its type and the bearer token, and answers the JSON object', async () => {
    const answer = await serviceRequest(`${origin}/sync`, { method: 'POST', body: { a: 1 }, token: 'secret', clock });
    expect(answer).toEqual({ ok: true, status: 200, body: { fine: true }, date: expect.any(String) });
    expect(Math.abs(Date.parse(answer.date!) - Date.now())).toBeLessThan(60_000);
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json', authorization: 'Bearer secret' } });
  });

  test('every request carries the JSON type, a GET included; a bare one carries no header of ours', async () => {
    await serviceRequest(`${origin}/integrations`, { method: 'GET', token: 'secret', clock });
    expect(seen.at(-1)).toMatchObject({ method: 'GET', body: '', headers: { 'content-type': 'application/json', authorization: 'Bearer secret' } });
    await serviceRequest(`${origin}/changes/x`, { method: 'GET', noStore: true, bare: true, clock });
    expect(seen.at(-1)!.headers).not.toHaveProperty('authorization');
    expect(seen.at(-1)!.headers).not.toHaveProperty('content-type');
  });

  // ok follows the status and not the body. A JSON array and plain text both become {}, so callers
  // can read fields without checking the type first, and a 403 is an answer with its body and not
  // a raised error.
  test.each([
    ['/array', 200, true],
    ['/text', 200, true],
    ['/refused', 403, false],
  ])('%s answers %i with a body that is a JSON object or {}', async (path, status, ok) => {
    const answer = await serviceRequest(`${origin}${path}`, { clock });
    expect(answer).toEqual({ ok, status, body: path === '/refused' ? { error: 'no' } : {}, date: expect.any(String) });
  });

  // Following it would send the request on to an address the server chose, so it is raised as a
  // network error.
  test('a redirect is not followed with the token', async () => {
    await expect(serviceRequest(`${origin}/moved`, { token: 'secret', clock })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('failures are raised', () => {
  test('the token goes over plain http only to this computer', async () => {
    await expect(serviceRequest('http://account.example.test/api/sync', { token: 'secret', clock })).rejects.toThrow('the account address must use https');
    // Other schemes are refused even when no token is given.
    await expect(serviceRequest('ftp://account.example.test/api', { clock })).rejects.toBeInstanceOf(ServiceError);
    // The whole 127 block, localhost and ::1 count as this computer. A host name that merely
    // begins like one of them does not, and neither does an address on the local network.
    const allowed = ['https://account.example.test/api', 'http://127.0.0.1:8/api', 'http://127.9.9.9/api', 'http://localhost:3/api', 'http://[::1]:3/api'];
    expect(allowed.map((u) => mayCarryToken(new URL(u)))).toEqual([true, true, true, true, true]);
    expect(['http://10.0.0.1/api', 'http://localhost.example/api', 'http://127.0.0.1.example/api'].map((u) => mayCarryToken(new URL(u)))).toEqual([false, false, false]);
  });

  test('the time-out runs on the given clock; no connection is a network error', async () => {
    // This server accepts the connection and never answers, so only the time-out can end the
    // request.
    const hold = createServer(() => {});
    await new Promise<void>((resolve) => hold.listen(0, '127.0.0.1', resolve));
    const manual = createManualClock();
    const pending = serviceRequest(`http://127.0.0.1:${(hold.address() as AddressInfo).port}/`, { timeoutMs: 8000, clock: manual });
    // The clock is moved right after the call, without an await between, so the helper has to set
    // its timer before it first gives up control.
    manual.advance(8000);
    await expect(pending).rejects.toMatchObject({ kind: 'timeout', message: 'no answer within 8 s' });
    // server.close waits for open connections, and the unanswered one could hold it back.
    hold.closeAllConnections();
    await new Promise<void>((resolve) => hold.close(() => resolve()));
    await expect(serviceRequest('http://127.0.0.1:1/', { clock })).rejects.toMatchObject({ kind: 'network', message: expect.stringMatching(/^network error/) });
  });
});
