// What a window is posted is copied at the post as JSON text, written out once
// per record and turn: what arrives is what JSON would make of the message.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';

const platform = createBrowserPlatform({ manualClock: true, pageless: true });
const window = () => platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 10, height: 10 }, page: 'renderer/panel/index.html', bridge: 'panel' });

const field = fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.date({ noInvalidDate: true }), fc.constant(undefined), fc.constant(NaN));
const message = fc.record({ t: fc.constantFrom('push', 'ans'), payload: fc.dictionary(fc.string(), fc.oneof(field, fc.dictionary(fc.string(), field))) });

test('every message arrives as JSON would copy it, shared records included', () => {
  fc.assert(
    fc.property(message, (m) => {
      const [a, b] = [window(), window()];
      // The same payload twice in one turn: once as a push, once inside an answer.
      a.post(m);
      b.post({ t: 'ans', id: 1, ok: true, value: { state: m.payload, also: m.payload } });
      const copy = JSON.parse(JSON.stringify(m));
      expect(a.state.posted).toEqual([copy]);
      expect(b.state.posted).toEqual([{ t: 'ans', id: 1, ok: true, value: { state: copy.payload, also: copy.payload } }]);
      a.close();
      b.close();
    }),
    { seed: 7, numRuns: 150 },
  );
});

test('a message that is no JSON value is refused at the post', () => {
  const w = window();
  expect(() => w.post({ t: 'push', payload: 1n })).toThrow();
  expect(() => w.post(undefined)).toThrow();
  expect(w.state.posted).toEqual([]);
});
