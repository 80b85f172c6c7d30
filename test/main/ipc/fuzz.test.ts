// Whatever a window sends, through the real dispatch on every channel: each
// request is answered once, nothing escapes as an uncaught failure, the files
// stay readable and whole, and no output holds the token.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { PET } from '../../../bridge/pet';
import { CH } from '../../../shared/constants';
import { isRecord } from '../../../shared/records';
import { everyChannel, freshDispatch, requestChannels, TEST_TOKEN, type CoreModules, type DispatchRig } from '../../support/core';
import { data, master, task } from '../rollover.records';

/**
 * The ids of the records that beforeAll writes to data.json. They must stay in step: with ids that
 * do not exist, requests would end at the lookup and the code behind it would go untried.
 */
const TASK_IDS = ['a', 'b', 'c', 'm'];
const LIST_IDS = ['L1', 'L2'];
/**
 * Messages get no answer, so they are kept apart from requests; the property needs the difference
 * to know how many answers to expect.
 */
const messageChannels = Object.values(everyChannel('x').members).flatMap((m) => (m.kind === 'message' ? [m.channel] : []));

let rig: DispatchRig & { modules: CoreModules };
/**
 * Kept as text, so a later change to the settings object in the store cannot change the value it
 * is compared with.
 */
let accountBefore: string;
/**
 * Set once and not reset, because the rig outlives the single run: a sign-out in any run decides
 * which account is expected at the end.
 */
let signedOut = false;
// A real file the near-valid records name, beside a folder and a relative path.
const file = join(mkdtempSync(join(tmpdir(), 'zelkin-fuzz-')), 'notes.txt');
writeFileSync(file, 'kept');
/**
 * Filled by the two process handlers and never emptied, so a failure that surfaces late still
 * fails the next run's check.
 */
const escaped: unknown[] = [];
const onEscape = (error: unknown) => void escaped.push(error);

beforeAll(async () => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // Registered before the dispatch starts, so a failure during startup is caught as well. afterAll
  // needs the same function to take it off again.
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
  rig = await freshDispatch({
    files: {
      'data.json': data([task({ id: 'a', title: 'see example.com' }), task({ id: 'b', day: 'tomorrow', dueAt: '2026-01-06T10:00:00.000Z' }), task({ id: 'c', listId: 'L2', done: true }), master('m', { time: '08:30' })]),
      'settings.json': { onboarding: { completedVersion: 3 }, account: { email: 'ana@example.com', deviceId: 'dev-1' } },
    },
    interfaces: [everyChannel('panel'), PET],
  });
  accountBefore = JSON.stringify(rig.modules.store.getSettings()!.account);
});

afterAll(() => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
  vi.restoreAllMocks();
});

/**
 * Wraps a text in records and arrays by turns: nest(3) gives { deeper: [{ deeper: 'bottom' }] }.
 * It is a loop so that building 400 levels needs no recursion here.
 */
const nest = (depth: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { deeper: value };
  return value;
};

/**
 * Values that JSON cannot carry, or carries differently, beside very deep and very long ones. The
 * prototype case comes from JSON.parse because there "__proto__" becomes an own key, while an
 * object literal would set the prototype instead.
 */
const odd = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.bigInt(),
  fc.constantFrom(NaN, -0, Infinity, -Infinity, undefined, null, true, 0, ''),
  fc.date({ noInvalidDate: false }),
  fc.array(fc.tuple(fc.string(), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }).map((entries) => new Map(entries)),
  fc.sparseArray(fc.jsonValue({ maxDepth: 1 }), { maxLength: 6 }),
  fc.integer({ min: 9, max: 400 }).map(nest),
  fc.constant(JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}}')),
  fc.constant('x'.repeat(120_000)),
  fc.constant(`line\n${'y'.repeat(5_000)}\r\n- ${'z'.repeat(3_000)}`),
);

/**
 * Mixes known ids with odd values, so some requests get past the lookup and bring their other odd
 * fields to the code that changes records.
 */
const taskId = fc.oneof(fc.constantFrom(...TASK_IDS), odd);
const listId = fc.oneof(fc.constantFrom(...LIST_IDS), odd);

/** Records shaped like what the pages send, with real ids and odd values in their fields. */
const nearValid = fc.oneof(
  fc.record({ id: taskId, force: odd }, { requiredKeys: ['id'] }),
  fc.record({
    id: taskId,
    patch: fc.record(
      {
        title: odd,
        day: fc.oneof(fc.constantFrom('today', 'tomorrow', 'someday'), odd),
        dueAt: fc.oneof(fc.constantFrom('2026-01-05T15:00:00.000Z', 'soon', '9999-99-99'), fc.integer(), odd),
        listId,
        stimulus: fc.oneof(fc.record({ type: fc.constantFrom('vibe', 'beep', 'zap', 'x'), value: odd }), odd),
        done: odd,
        placed: odd,
        repeat: fc.oneof(fc.record({ every: fc.constantFrom('day', 'week'), interval: odd, time: odd }), odd),
      },
      { requiredKeys: [] },
    ),
  }),
  fc.record({ listId, day: fc.oneof(fc.constantFrom('today', 'tomorrow'), odd), orderedIds: fc.oneof(fc.shuffledSubarray(TASK_IDS), odd), movedId: taskId }),
  fc.record({ listId, rawText: fc.oneof(fc.constantFrom('call Sam 3pm', 'every day 9am', '1) a\n2) b'), odd), forceDay: odd }),
  fc.record({ id: listId, name: odd }),
  fc.record({ taskId, id: odd, paths: fc.oneof(fc.constant([file, tmpdir(), 'relative.txt']), odd), url: odd }),
  fc.record({ patch: fc.oneof(fc.record({ pet: odd, general: fc.record({ language: odd, rolloverHour: odd }), account: odd }), odd) }),
  fc.record({ action: odd, cmd: fc.oneof(fc.constantFrom('start', 'pause', 'stop', 'skip', 'toggle'), odd), view: odd, x: odd, y: odd }),
);

/**
 * Channel and payload are drawn independently, so a record shaped for one request also reaches all
 * the others. An undefined payload stands for a call without an argument.
 */
const command = fc.record({
  channel: fc.constantFrom(...requestChannels(), ...messageChannels),
  payload: fc.oneof(odd, nearValid, fc.constant(undefined)),
});

test('any payload on any channel: answered once, nothing escapes, files whole, no token out', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 12 }), async (commands) => {
      // All 200 runs use the same rig, so state builds up and damage done by one sequence can show
      // in a later one. For the same reason answers are counted from where this run began.
      const window = rig.panel;
      const answersBefore = rig.arrivals(window).filter((m) => m.t === 'ans').length;
      let asked = 0;
      for (const { channel, payload } of commands) {
        if (channel === CH.ACCOUNT_SIGN_OUT) signedOut = true;
        if (messageChannels.includes(channel)) {
          rig.notify(window, channel, payload);
          continue;
        }
        asked++;
        // A refusal counts as an answer, so its rejection is swallowed here and the count below
        // judges it. Asking one at a time also means that a request with no answer holds the run
        // until the time limit.
        await rig.ask(window, channel, payload).catch(() => undefined);
      }
      const answers = rig.arrivals(window).filter((m) => m.t === 'ans');
      expect(answers.length - answersBefore).toBe(asked);
      // Compares all answers since the rig started, not just those of this run: an id answered
      // twice makes the set smaller than the list.
      expect(new Set(answers.map((m) => m.id)).size).toBe(answers.length);
      expect(escaped).toEqual([]);
      expect(rig.platform.sim.quitted).toBe(false);
    }),
    { seed: 20260105, numRuns: 200, endOnFailure: true },
  );

  // Pending changes are written first; otherwise the files could lag behind the last commands.
  rig.modules.store.flush();
  const stored = JSON.parse(readFileSync(join(rig.dir, 'data.json'), 'utf8'));
  const settings = JSON.parse(readFileSync(join(rig.dir, 'settings.json'), 'utf8'));
  const listIds = stored.lists.map((l: { id: unknown }) => l.id);
  expect(stored.lists.length).toBeGreaterThan(0);
  // The active list must be one that still exists, even after commands that touched lists with odd
  // ids.
  expect(listIds).toContain(stored.activeListId);
  const ids = new Set<string>();
  for (const t of stored.tasks) {
    expect(isRecord(t)).toBe(true);
    expect(typeof t.id).toBe('string');
    // Each id is looked up before it is added, so a second task with the same id fails at this
    // line.
    expect(ids.has(t.id)).toBe(false);
    ids.add(t.id);
    expect(listIds).toContain(t.listId);
    // The generator also offers 'someday' and odd values for the day, so this shows that none of
    // them was stored.
    expect(['today', 'tomorrow']).toContain(t.day);
    // JSON writes NaN and Infinity as null, and Number.isFinite is false for null too, so a broken
    // order is noticed even after the trip through the file.
    expect(Number.isFinite(t.order)).toBe(true);
    expect(isRecord(t.ts)).toBe(true);
    expect(typeof t.title).toBe('string');
  }
  for (const grave of stored.tombstones) {
    // The three checks are compared as one list, so a failure shows at once which part of the
    // tombstone is wrong.
    expect([typeof grave.id, ['task', 'list'].includes(grave.kind), typeof grave.deletedAt]).toEqual(['string', true, 'string']);
    expect(grave.by === null || typeof grave.by === 'string').toBe(true);
  }
  for (const group of ['general', 'pet', 'reminders', 'pomodoro', 'hotkeys', 'sounds', 'account', 'updates', 'onboarding']) expect(isRecord(settings[group]), group).toBe(true);
  // Only signing out changes the account: its fields empty, the address kept.
  const accountAfter = JSON.parse(accountBefore);
  if (signedOut) Object.assign(accountAfter, { email: '', deviceId: '', deviceName: '', userId: '' });
  // The account group accepts no change from a settings request, so odd account patches must leave
  // it as it was before the first run.
  expect(rig.modules.store.getSettings()!.account).toEqual(accountAfter);
  // A fresh empty record would show the member if any payload had reached Object.prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  // Takes in the windows that sent nothing as well, since pushes go to them too.
  const everything = JSON.stringify([rig.arrivals(rig.panel), rig.arrivals(rig.pet), rig.arrivals(rig.settings)]) + rig.log();
  expect(everything).not.toContain(TEST_TOKEN);

}, 240_000);
