// The `zelkin` object as the builder makes it, over a recording transport.
import { describe, expect, test } from 'vitest';
import { buildZelkin } from '../../bridge/build';
import type { Transport } from '../../bridge/build';
import { defineInterface, event, local, message, request } from '../../bridge/declare';
import { createPageTransport } from '../../bridge/pageTransport';
import type { UpMessage } from '../../bridge/protocol';

/**
 * One member for each case: two requests share a channel and differ only in the payload they
 * shape, one request shapes nothing, and i18n takes its value from a service of another name while
 * fmtTime uses its own.
 */
const SAMPLE = defineInterface('sample', {
  getState: request('state:get'),
  toggleDone: request('tasks:toggle-done', (id: unknown) => ({ id })),
  completeTask: request('tasks:toggle-done', (id: unknown) => ({ id, force: true })),
  bubbleRoom: message('pet:bubble-room', (h: unknown) => (typeof h === 'number' && Number.isFinite(h) ? h : 0)),
  onState: event('state:changed'),
  fmtTime: local(),
  i18n: local('i18nBootstrap'),
});

function recorder() {
  // Every call lands in this one list, unsubscribing included, so a test can compare the order
  // across kinds as well as the contents.
  const sent: Array<[string, string, unknown]> = [];
  const transport: Transport = {
    invoke: async (member, payload) => void sent.push(['invoke', member, payload]),
    send: (member, payload) => void sent.push(['send', member, payload]),
    on: (ev) => {
      sent.push(['on', ev, null]);
      return () => void sent.push(['off', ev, null]);
    },
  };
  return { sent, transport };
}

describe('buildZelkin', () => {
  test('each kind of member becomes what the page expects, with the payload shaped', async () => {
    const { sent, transport } = recorder();
    const fmtTime = (iso: string) => (iso ? 'clock' : '');
    const zelkin = buildZelkin(SAMPLE, transport, { fmtTime, i18nBootstrap: { language: 'en' } }) as any;
    // getState declares no shaping function, so its argument must be dropped and null sent.
    await zelkin.getState('ignored');
    await zelkin.toggleDone('t1');
    await zelkin.completeTask('t1');
    // Text is not a finite number, so the declared shaping turns "tall" into 0 before it reaches
    // the transport.
    zelkin.bubbleRoom('tall');
    const off = zelkin.onState(() => undefined);
    off();
    expect(sent).toEqual([
      ['invoke', 'state:get', null],
      ['invoke', 'tasks:toggle-done', { id: 't1' }],
      ['invoke', 'tasks:toggle-done', { id: 't1', force: true }],
      ['send', 'pet:bubble-room', 0],
      ['on', 'state:changed', null],
      ['off', 'state:changed', null],
    ]);
    // toBe asks for the very function that was passed in, not a wrapper around it.
    expect(zelkin.fmtTime).toBe(fmtTime);
    expect(zelkin.i18n).toEqual({ language: 'en' });
    expect(Object.isFrozen(zelkin)).toBe(true);
    expect(() => zelkin.onState('not a function')).toThrow(TypeError);
  });

  test('a declaration whose window side lacks a service, or an event not named on…, is refused when built', () => {
    // Only i18nBootstrap is left out, so the message must name that service rather than the member
    // i18n that needs it.
    expect(() => buildZelkin(SAMPLE, recorder().transport, { fmtTime: () => '' })).toThrow(/lacks i18nBootstrap/);
    expect(() => defineInterface('bad', { state: event('state:changed') })).toThrow(/must start with "on"/);
  });
});

describe('page transport', () => {
  // Settling goes by id and space together, so the answers below are sent wrong ones first: had
  // one been accepted, the first promise would already be rejected when its real answer came.
  test("answers settle their own request, never another frame's; a throwing listener stops neither the others nor later messages", async () => {
    const up: UpMessage[] = [];
    const transport = createPageTransport((m) => up.push(m));
    const seen: unknown[] = [];
    transport.on('state:changed', () => {
      throw new Error('listener bug');
    });
    // Registered after the throwing listener, so it is reached only if that error is contained.
    transport.on('state:changed', (p) => seen.push(p));
    const first = transport.invoke('state:get', null);
    const second = transport.invoke('proof:explode', null);
    const ids = up.map((m) => (m.t === 'req' ? m.id : -1));
    const space = up[0].t === 'req' ? up[0].space : undefined;
    // A message that is not a request maps to false, so this also shows that exactly two messages
    // went up, both requests, and that subscribing sent nothing.
    expect(up.map((m) => m.t === 'req' && m.space)).toEqual([space, space]);
    const errors = console.error;
    // Muted just for the push that makes the listener throw, then put back so that later errors
    // show again.
    console.error = () => undefined;
    transport.receive({ t: 'push', channel: 'state:changed', payload: 1 });
    console.error = errors;
    // Another frame's answers carry the same numbers in another space, or none.
    transport.receive({ t: 'ans', id: ids[0], space: 'another frame', ok: false, error: 'refused' });
    // Carries the right number but no space at all, which must not pass for a match.
    transport.receive({ t: 'ans', id: ids[0], ok: false, error: 'refused' });
    // The second request is answered before the first, so settling cannot depend on the order of
    // asking.
    transport.receive({ t: 'ans', id: ids[1], space, ok: false, error: 'it failed' });
    // The space is right but no request has this number; it must be passed over without throwing.
    transport.receive({ t: 'ans', id: 999, space, ok: true, value: 'stray' });
    transport.receive({ t: 'ans', id: ids[0], space, ok: true, value: 'state' });
    transport.receive('garbage');
    // Resolving to "state" shows that neither "refused" answer nor the stray one settled this
    // request.
    await expect(first).resolves.toBe('state');
    await expect(second).rejects.toThrow('it failed');
    // The one push was delivered once, and none of the answers or the garbage reached the
    // listener.
    expect(seen).toEqual([1]);
  });
});
