// Texts a window sends to be kept have a length limit: a request over it is
// refused whole with a translated message and nothing of it is stored, while
// a text at the limit is kept as usual.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CH } from '../../../shared/constants';
import { freshDispatch } from '../../support/core';
import { data, task } from '../rollover.records';
import { TEXT_LIMITS } from '../../../main/ipc/limits';

beforeEach(() => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fresh files for each test: one task with a known id to edit and a finished onboarding, so a
 * refused request is compared with a state no other test has touched.
 */
const boot = () => freshDispatch({ files: { 'data.json': data([task({ id: 'a', title: 'A' })]), 'settings.json': { onboarding: { completedVersion: 3 } } } });
const long = (n: number) => 'x'.repeat(n);

// Each text is over by as little as possible, except the huge first one. The line 'call Sam' with
// its break has 9 characters, so a limit of 100 would give 12 repeats, or 108 characters: over the
// total while every line is short. The case starting with 'fine' shows that a good line is not
// added when another is refused.
describe('a text over its limit is refused and nothing is stored', () => {
  test.each([
    ['one huge line to add', CH.TASKS_ADD, { listId: 'L1', rawText: long(20 * 1024 * 1024) }],
    ['one line over the task limit', CH.TASKS_ADD, { listId: 'L1', rawText: `fine\n${long(TEXT_LIMITS.taskText + 1)}` }],
    ['many short lines over the add limit', CH.TASKS_ADD, { listId: 'L1', rawText: 'call Sam\n'.repeat(TEXT_LIMITS.addRequest / 9 + 1) }],
    ['an edited title', CH.TASKS_UPDATE, { id: 'a', patch: { title: long(TEXT_LIMITS.taskText + 1) } }],
    ['a new list name', CH.LISTS_CREATE, { name: long(TEXT_LIMITS.listName + 1) }],
    ['a list renamed', CH.LISTS_RENAME, { id: 'L1', name: long(TEXT_LIMITS.listName + 1) }],
    ['a setting text', CH.SETTINGS_SET, { patch: { pet: { name: long(TEXT_LIMITS.setting + 1) } } }],
  ])('%s', async (_name, channel, payload) => {
    const rig = await boot();
    // Data and settings are both compared as text, so a partly applied request would show in
    // either, whichever channel sent it.
    const before = JSON.stringify([rig.modules.store.getData(), rig.modules.store.getSettings()]);
    await expect(rig.ask(rig.panel, channel, payload)).rejects.toThrow(/too long.*characters/);
    expect(JSON.stringify([rig.modules.store.getData(), rig.modules.store.getSettings()])).toBe(before);
  });

  test('a connection field over its limit is answered as refused and not sent on', async () => {
    const rig = await boot();
    const calls: unknown[] = [];
    // Records the call and would answer ok, so an address that got through would show twice: in
    // calls and in the answer.
    rig.steps.integrations = { ...rig.steps.integrations, connectCalendar: async (...args: unknown[]) => (calls.push(args), { ok: true }) } as never;
    // Here the refusal comes back as an answer with ok false, unlike the rejections above, because
    // the connection requests report their failures that way. The 20 characters before the long
    // part put the address over the limit.
    expect(await rig.ask(rig.settings, CH.CALENDAR_SET, { url: `https://example.com/${long(TEXT_LIMITS.link)}` })).toEqual({ ok: false, error: expect.stringMatching(/too long/) });
    expect(calls).toEqual([]);
  });

  test('the refusal is in the language of the app', async () => {
    // The language is in the file before the start, so the message is tested without a language
    // change in between.
    const rig = await freshDispatch({ files: { 'settings.json': { onboarding: { completedVersion: 3 }, general: { language: 'de' } } } });
    await expect(rig.ask(rig.panel, CH.TASKS_ADD, { listId: 'L1', rawText: long(TEXT_LIMITS.taskText + 1) })).rejects.toThrow('Dieser Text ist zu lang: Zelkin behält höchstens 10.000 Zeichen.');
  });
});

test('a task text at the limit is kept, and the preview of a longer one is none', async () => {
  const rig = await boot();
  // Exactly at the limit, one character less than the refused case, so the two together fix which
  // side of the boundary the limit itself is on.
  const answer = (await rig.ask(rig.panel, CH.TASKS_ADD, { listId: 'L1', rawText: long(TEXT_LIMITS.taskText) })) as { created: Array<{ title: string }> };
  expect(answer.created.map((t) => t.title.length)).toEqual([TEXT_LIMITS.taskText]);
  // The preview answers null where adding would reject, so a window that asks for one while text
  // is being typed gets no error.
  expect(await rig.ask(rig.panel, CH.PARSE_PREVIEW, { rawText: long(TEXT_LIMITS.taskText + 1) })).toBeNull();
});
