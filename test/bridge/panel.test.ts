// The panel and Settings interface as the builder makes it: every member on its
// channel with the payload its shaper makes, the answer shaper of the assistant
// key, the window-side members, and the dropped files' paths.
import { describe, expect, test } from 'vitest';
import { buildZelkin } from '../../bridge/build';
import type { Transport } from '../../bridge/build';
import { PANEL } from '../../bridge/panel';
import type { PanelZelkin } from '../../bridge/panel';
import { CH } from '../../shared/constants';

function recorder(answer: unknown = null) {
  const sent: Array<{ kind: string; channel: string; payload: unknown }> = [];
  const transport: Transport = {
    invoke: async (channel, payload) => {
      sent.push({ kind: 'request', channel, payload });
      return answer;
    },
    send: (channel, payload) => void sent.push({ kind: 'message', channel, payload }),
    on: (channel) => {
      sent.push({ kind: 'event', channel, payload: null });
      return () => undefined;
    },
  };
  return { sent, transport };
}

const dropped = new Map<object, string>();
const pathForFile = (file: unknown) => (typeof file === 'object' && file !== null ? (dropped.get(file) ?? '') : '');
const build = (transport: Transport) => buildZelkin(PANEL, transport, { ...PANEL.services!(null, []), pathForFile }) as unknown as PanelZelkin;

const real = { name: 'notes.pdf' };
const madeByPage = { name: 'made.txt' };
dropped.set(real, '/home/me/notes.pdf');

// member, what the page passes, channel, payload sent
const REQUESTS: Array<[keyof PanelZelkin, unknown[], string, unknown]> = [
  ['getState', [], CH.STATE_GET, null],
  ['addTasks', ['l1', 'milk\nbread', 'tomorrow'], CH.TASKS_ADD, { listId: 'l1', rawText: 'milk\nbread', forceDay: 'tomorrow' }],
  ['toggleDone', ['t1'], CH.TASKS_TOGGLE_DONE, { id: 't1' }],
  ['completeTask', ['t1'], CH.TASKS_TOGGLE_DONE, { id: 't1', force: true }],
  ['updateTask', ['t1', { title: 'x' }], CH.TASKS_UPDATE, { id: 't1', patch: { title: 'x' } }],
  ['focusTask', ['t1', 1], CH.TASKS_FOCUS, { id: 't1', on: true }],
  ['focusTask', ['t1', 0], CH.TASKS_FOCUS, { id: 't1', on: false }],
  ['deleteTask', ['t1'], CH.TASKS_DELETE, { id: 't1' }],
  ['reorderTasks', ['l1', 'today', ['a', 'b']], CH.TASKS_REORDER, { listId: 'l1', day: 'today', orderedIds: ['a', 'b'], movedId: null }],
  ['reorderTasks', ['l1', 'today', ['a', 'b'], 'b'], CH.TASKS_REORDER, { listId: 'l1', day: 'today', orderedIds: ['a', 'b'], movedId: 'b' }],
  ['parsePreview', ['call Sam 2pm'], CH.PARSE_PREVIEW, { rawText: 'call Sam 2pm' }],
  ['createList', ['New list'], CH.LISTS_CREATE, { name: 'New list' }],
  ['renameList', ['l1', 'Home'], CH.LISTS_RENAME, { id: 'l1', name: 'Home' }],
  ['deleteList', ['l1'], CH.LISTS_DELETE, { id: 'l1' }],
  ['selectList', ['l1'], CH.LISTS_SELECT, { id: 'l1' }],
  ['endDay', ['wipe'], CH.DAY_END, { action: 'wipe' }],
  ['pomodoro', ['start'], CH.POMODORO_COMMAND, { cmd: 'start' }],
  ['attachFiles', ['t1', [real, madeByPage, '/etc/passwd', null]], CH.ATTACH_ADD, { taskId: 't1', paths: ['/home/me/notes.pdf'] }],
  ['attachFiles', ['t1', 'not a list'], CH.ATTACH_ADD, { taskId: 't1', paths: [] }],
  ['pickAttachments', ['t1'], CH.ATTACH_PICK, { taskId: 't1' }],
  ['openAttachment', ['t1', 'f1'], CH.ATTACH_OPEN, { taskId: 't1', id: 'f1' }],
  ['revealAttachment', ['t1', 'f1'], CH.ATTACH_REVEAL, { taskId: 't1', id: 'f1' }],
  ['copyAttachment', ['t1', 'f1'], CH.ATTACH_COPY, { taskId: 't1', id: 'f1' }],
  ['removeAttachment', ['t1', 'f1'], CH.ATTACH_REMOVE, { taskId: 't1', id: 'f1' }],
  ['setSettings', [{ general: { theme: 'dark' } }], CH.SETTINGS_SET, { patch: { general: { theme: 'dark' } } }],
  ['applyLanguage', [], CH.LANGUAGE_APPLY, null],
  ['hidePanel', [], CH.PANEL_HIDE, null],
  ['openSettings', ['connections'], CH.SETTINGS_OPEN, { category: 'connections' }],
  ['closeSettings', [], CH.SETTINGS_CLOSE, null],
  ['openPanel', ['endday'], CH.PANEL_OPEN, { view: 'endday' }],
  ['openOnboarding', [], CH.ONBOARDING_OPEN, null],
  ['openDataFolder', [], CH.OPEN_DATA_FOLDER, null],
  ['openLink', ['https://t.me/BotFather'], CH.OPEN_EXTERNAL, { url: 'https://t.me/BotFather' }],
  ['openTaskLink', ['t1', 'https://example.com'], CH.OPEN_TASK_LINK, { taskId: 't1', url: 'https://example.com' }],
  ['signIn', [], CH.ACCOUNT_SIGN_IN, null],
  ['cancelSignIn', [], CH.ACCOUNT_CANCEL_SIGN_IN, null],
  ['signOut', [], CH.ACCOUNT_SIGN_OUT, null],
  ['openAccountPage', ['/account'], CH.ACCOUNT_OPEN_WEB, { path: '/account' }],
  ['copyAgentInstructions', [], CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS, null],
  ['getIntegrations', [], CH.INTEGRATIONS_GET, null],
  ['refreshIntegrations', [], CH.INTEGRATIONS_REFRESH, null],
  ['connectTelegram', ['123:abc'], CH.TELEGRAM_CONNECT, { token: '123:abc' }],
  ['disconnectTelegram', [], CH.TELEGRAM_DISCONNECT, null],
  ['relinkTelegram', [], CH.TELEGRAM_RELINK, null],
  ['testTelegram', [], CH.TELEGRAM_TEST, null],
  ['relayTelegram', ['otherbot', 'book it'], CH.TELEGRAM_RELAY, { to: 'otherbot', text: 'book it', taskId: null }],
  ['relayTelegram', ['otherbot', 'book it', 't1'], CH.TELEGRAM_RELAY, { to: 'otherbot', text: 'book it', taskId: 't1' }],
  ['setRelayGroup', [-100], CH.TELEGRAM_RELAY_GROUP, { chatId: -100 }],
  ['setTelegramBots', [], CH.TELEGRAM_BOTS_SET, { add: [], remove: [] }],
  ['setTelegramBots', [['a_bot'], ['b_bot']], CH.TELEGRAM_BOTS_SET, { add: ['a_bot'], remove: ['b_bot'] }],
  ['askTelegramBots', [], CH.TELEGRAM_BOTS_ASK, null],
  ['setTelegramCleanup', [24], CH.TELEGRAM_CLEANUP, { hours: 24 }],
  ['setPavlok', [{ enabled: true }], CH.PAVLOK_SET, { enabled: true }],
  ['clearPavlok', [], CH.PAVLOK_CLEAR, null],
  ['testPavlok', [], CH.PAVLOK_TEST, null],
  ['setNag', [{ everyMinutes: 10 }], CH.NAG_SET, { everyMinutes: 10 }],
  ['previewNag', [], CH.NAG_PREVIEW, null],
  ['setDigest', [{ day: 2, hour: 9 }], CH.DIGEST_SET, { day: 2, hour: 9 }],
  ['connectEmail', [], CH.EMAIL_CONNECT, null],
  ['rotateEmail', [], CH.EMAIL_ROTATE, null],
  ['clearEmail', [], CH.EMAIL_CLEAR, null],
  ['startNotion', [], CH.NOTION_START, null],
  ['notionDatabases', [], CH.NOTION_DATABASES, null],
  ['setNotionDatabase', ['db1'], CH.NOTION_SET, { databaseId: 'db1' }],
  ['clearNotion', [], CH.NOTION_CLEAR, null],
  ['connectCalendar', ['https://cal.example/secret.ics'], CH.CALENDAR_SET, { url: 'https://cal.example/secret.ics' }],
  ['clearCalendar', [], CH.CALENDAR_CLEAR, null],
  ['checkUpdate', [], CH.UPDATE_CHECK, null],
  ['installUpdate', [], CH.UPDATE_INSTALL, null],
  ['getChangelog', [], CH.CHANGELOG_GET, null],
];

describe('panel interface', () => {
  test.each(REQUESTS)('%s(%j) asks on %s with %j', async (member, args, channel, payload) => {
    const { sent, transport } = recorder();
    await (build(transport)[member] as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(sent).toEqual([{ kind: 'request', channel, payload }]);
  });

  test('every request and one-way member is in the table', () => {
    const asked = new Set(REQUESTS.map(([member]) => member));
    const sending = Object.entries(PANEL.members).filter(([, m]) => m.kind === 'request').map(([name]) => name);
    expect(sending.filter((name) => !asked.has(name as keyof PanelZelkin))).toEqual([]);
  });

  test('dragAttachment is a one-way message; the events subscribe on their channels', () => {
    const { sent, transport } = recorder();
    const zelkin = build(transport);
    zelkin.dragAttachment('t1', 'f1');
    for (const member of ['onState', 'onSettings', 'onPomodoro', 'onHotkeyFailed', 'onGhostHint', 'onView', 'onSettingsCategory'] as const) {
      zelkin[member](() => undefined);
    }
    expect(sent).toEqual([
      { kind: 'message', channel: CH.ATTACH_DRAG, payload: { taskId: 't1', id: 'f1' } },
      ...[CH.STATE_CHANGED, CH.SETTINGS_APPLIED, CH.POMODORO_TICK, CH.HOTKEY_FAILED, CH.GHOST_MODE_HINT, CH.PANEL_VIEW, CH.SETTINGS_OPEN].map((channel) => ({
        kind: 'event',
        channel,
        payload: null,
      })),
    ]);
  });

  test.each([
    [{ ok: true, copied: true, key: 'zk_live_secret', instructions: 'use zk_live_secret' }, { ok: true, copied: true }],
    [{ ok: false, error: 'Sign in first.', key: 'zk_live_secret' }, { ok: false, error: 'Sign in first.' }],
    ['zk_live_secret', {}],
    [null, {}],
  ])('copyAgentInstructions answered %j gives the page %j', async (answer, seen) => {
    await expect(build(recorder(answer).transport).copyAgentInstructions()).resolves.toEqual(seen);
  });

  test('the typed view refuses a misspelt member and a wrong kind of use', () => {
    const zelkin = build(recorder().transport);
    // @ts-expect-error a member the interface does not have
    expect(zelkin.getStat).toBeUndefined();
    // @ts-expect-error an event takes a callback
    expect(() => zelkin.onState('not a callback')).toThrow(TypeError);
    // @ts-expect-error a pet-only member
    expect(zelkin.togglePanel).toBeUndefined();
  });

  test('the window-side members answer without the core', () => {
    const { sent, transport } = recorder();
    const zelkin = build(transport);
    expect(zelkin.i18n.language).toBe('en');
    expect(zelkin.fmtTime('')).toBe('');
    expect(zelkin.fmtCountdown(-15 * 60_000)).toMatch(/15/);
    expect(zelkin.describeRepeat(null)).toBe('');
    expect(zelkin.loadSkin('../secret.svg')).toBeNull();
    expect(zelkin.qrFor('https://t.me/zelkin_bot').size).toBeGreaterThan(20);
    expect(sent).toEqual([]);
  });
});
