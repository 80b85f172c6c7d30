// The intro's interface as the builder makes it (each member on its channel
// with its payload, the panel's members shared, catalogues by exact id), and
// the real dispatch refusing what the intro has no screen for.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildZelkin } from '../../bridge/build';
import type { Transport } from '../../bridge/build';
import { INTRO } from '../../bridge/intro';
import type { IntroZelkin } from '../../bridge/intro';
import { PANEL } from '../../bridge/panel';
import { WINDOW_SIDES } from '../../bridge/windowSides';
import { INTRO_PAGE } from '../../main/desktop/introHost';
import { CH } from '../../shared/constants';
import { BOTFATHER_URL, HELP_URL, PHONE_URL } from '../../shared/siteLinks';
import { freshDispatch } from '../support/core';

const root = join(__dirname, '../..');

function build(): { zelkin: IntroZelkin; sent: unknown[] } {
  const sent: unknown[] = [];
  const transport: Transport = {
    invoke: async (channel, payload) => void sent.push({ kind: 'request', channel, payload }),
    send: (channel, payload) => void sent.push({ kind: 'message', channel, payload }),
    on: (channel) => (sent.push({ kind: 'event', channel }), () => undefined),
  };
  const data = WINDOW_SIDES.intro!({ args: [], appPath: root, inject: true });
  return { zelkin: buildZelkin(INTRO, transport, INTRO.services!(data, [])) as unknown as IntroZelkin, sent };
}

// member, what the page passes, channel, payload sent
const REQUESTS: Array<[keyof IntroZelkin, unknown[], string, unknown]> = [
  ['getState', [], CH.STATE_GET, null],
  ['setSettings', [{ general: { theme: 'dark' } }], CH.SETTINGS_SET, { patch: { general: { theme: 'dark' } } }],
  ['addTasks', ['L', 'x', 'tomorrow'], CH.TASKS_ADD, { listId: 'L', rawText: 'x' }],
  ['parsePreview', ['gym 7am'], CH.PARSE_PREVIEW, { rawText: 'gym 7am' }],
  ['demoWalkover', [], CH.WALKOVER_DEMO, null],
  ['signIn', [], CH.ACCOUNT_SIGN_IN, null],
  ['cancelSignIn', [], CH.ACCOUNT_CANCEL_SIGN_IN, null],
  ['refreshIntegrations', [], CH.INTEGRATIONS_REFRESH, null],
  ['connectTelegram', ['123:abc'], CH.TELEGRAM_CONNECT, { token: '123:abc' }],
  ['relinkTelegram', [], CH.TELEGRAM_RELINK, null],
  ['testTelegram', [], CH.TELEGRAM_TEST, null],
  ['setPavlok', [{ key: 'k' }], CH.PAVLOK_SET, { key: 'k' }],
  ['testPavlok', [], CH.PAVLOK_TEST, null],
  ['openLink', [PHONE_URL], CH.OPEN_EXTERNAL, { url: PHONE_URL }],
  ['finish', [], CH.ONBOARDING_FINISH, null],
];

describe('the intro interface', () => {
  test.each(REQUESTS)('%s(%j) asks on %s with %j', async (member, args, channel, payload) => {
    const { zelkin, sent } = build();
    await (zelkin[member] as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(sent).toEqual([{ kind: 'request', channel, payload }]);
  });

  test('its requests are exactly the table; onState is its one event; what the panel has is the panel’s own', () => {
    const members = Object.entries(INTRO.members);
    expect(members.filter(([, m]) => m.kind === 'request').map(([name]) => name).sort()).toEqual(REQUESTS.map(([m]) => m).sort());
    expect(members.filter(([, m]) => m.kind === 'event').map(([name]) => name)).toEqual(['onState']);
    expect(members.filter(([, m]) => m.kind === 'local').map(([name]) => name).sort()).toEqual(['fmtTime', 'i18n', 'loadCatalogue', 'loadSkin', 'qrFor']);
    const panel = PANEL.members as Record<string, unknown>;
    for (const [name, member] of members) {
      if (name in panel && name !== 'addTasks' && member.kind !== 'local') expect(member, name).toBe(panel[name]);
    }
  });

  test.each([
    ['de', 'Willkommen'],
    ['DE', null],
    ['../en', null],
    ['xx', null],
  ])('loadCatalogue(%j) answers at once: %s', (id, welcome) => {
    const catalogue = build().zelkin.loadCatalogue(id);
    if (welcome === null) expect(catalogue).toEqual({});
    else expect(String(catalogue['intro.hi.eyebrow'])).toBe(welcome);
  });
});

describe('the dispatch, for the intro window', () => {
  beforeEach(() => {
    for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function withIntro() {
    const rig = await freshDispatch({ files: { 'settings.json': { onboarding: { completedVersion: 3 } } } });
    const intro = rig.platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 820, height: 620 }, page: INTRO_PAGE, bridge: 'intro' });
    return { rig, intro };
  }

  test('opens the phone page, the help page and BotFather; refuses look-alikes and logs them', async () => {
    const { rig, intro } = await withIntro();
    for (const url of [PHONE_URL, HELP_URL, BOTFATHER_URL]) expect(await rig.ask(intro, CH.OPEN_EXTERNAL, { url })).toEqual({ ok: true });
    for (const url of ['http://zelkin.example/help', 'https://zelkin.example.evil.example/']) {
      expect(await rig.ask(intro, CH.OPEN_EXTERNAL, { url })).toEqual({ ok: false, error: 'That link is not one Zelkin opens.' });
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(rig.platform.sim.opened.map((o) => o.target)).toEqual([PHONE_URL, HELP_URL, BOTFATHER_URL]);
    expect(rig.log().split('\n').filter((l) => l.includes('[ipc] refused to open')).length).toBe(2);
  });

  test.each([
    ['deleteTask', CH.TASKS_DELETE, { id: 't1' }],
    ['signOut', CH.ACCOUNT_SIGN_OUT, null],
    ['openSettings', CH.SETTINGS_OPEN, { category: null }],
  ])('a panel-only request (%s) is refused and logged', async (_name, channel, payload) => {
    const { rig, intro } = await withIntro();
    await expect(rig.ask(intro, channel, payload)).rejects.toThrow();
    expect(rig.log()).toContain('[bridge] refused:');
  });
});
