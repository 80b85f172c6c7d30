// The rows that connect the list to services outside this computer: the
// Telegram bot, the Pavlok wristband, the e-mail address, one Notion database
// and a calendar feed. All of it is held by the account service.
import { panel } from '../../../shared/panelApi';
import { t } from '../../../shared/translate';
import { zelkin } from '../../zelkin';
import { busy, copyText, toastDone } from '../acting';
import { toast, toastFailure } from '../controls';
import { drawnState, forgetNotionDatabases, notionDatabaseOptions } from '../held';
import { calendarOf, emailOf, nagOf, notionOf, pavlokOf, pavlokStyleOf, pendingOf, signedIn, STRENGTHS, telegramOf, zapsInPlay } from '../readRules';
import type { Duration, Option, Row, Section, Snapshot } from '../rows';

/**
 * Describes each service's card as row records whose readouts, changing labels and disabled flags
 * are functions of a snapshot, so they are worked out anew at each drawing. Click and set handlers
 * send the change through `zelkin` and hand the answer to a toast helper; none writes it into the
 * snapshot, so a readout changes only when a snapshot carrying the new state is drawn. The small
 * builders and Pavlok predicates ahead of the table keep its rows agreeing on one rule. Texts
 * passed as plain strings are looked up once, when the module loads.
 */
const signedOut = (s: Snapshot) => !signedIn(s);

/** A connection's readout: signed out and an unfinished picture come before its own rule. */
const readout = (name: string, own: (s: Snapshot) => string, hint?: string): Row => ({
  type: 'readout',
  id: 'status',
  name,
  hint,
  // `own` runs only for a signed-in snapshot for which pendingOf gave null or undefined; any
  // string from pendingOf wins, even an empty one.
  value: (s) => (signedIn(s) ? (pendingOf(s) ?? own(s)) : t('cfg.signInFirst')),
});

/** An action row, named by the last part of its label's catalogue key ("cfg.telegram.test": test). */
const actionRow = (name: string, hint: string | undefined, fields: Partial<Row>): Row => ({
  type: 'action',
  id: name.split('.').at(-1),
  name: t(name),
  hint: hint && t(hint),
  ...fields,
});
/**
 * Makes a click handler that runs `request` under busy and passes its result to toastDone with the
 * `done` text. The async wrapper turns a synchronous throw in `request` into a rejected promise.
 */
const changed = (label: string, request: () => Promise<unknown>, done: string): Row['onClick'] => async (button) =>
  toastDone(await busy(button, label, async () => request()), done);

/**
 * Zero is a real choice here, meaning no zaps, so the type is tested rather than truthiness: 0
 * stays 0, while a missing or non-number value becomes 5.
 */
const zapCap = (s: Snapshot): number => (typeof pavlokOf(s).zapCap === 'number' ? (pavlokOf(s).zapCap as number) : 5);
/**
 * A style that includes zaps is described as having none while the cap is 0. Otherwise the style
 * id ends the catalogue key, so a new style needs its own `cfg.pavlok.shape.` text.
 */
const pavlokShape = (s: Snapshot): string =>
  zapsInPlay(s) && zapCap(s) === 0 ? t('cfg.pavlok.shape.noZap') : t(`cfg.pavlok.shape.${pavlokStyleOf(s)}`);
const pavlokOn = (s: Snapshot) => pavlokOf(s).connected === true;
/**
 * Gates the rows that matter only when a zap can happen: the wristband is connected, the style
 * includes zaps and the cap is not 0. With a zapping style and a missing cap this is true, since
 * the cap then counts as 5.
 */
const strongOn = (s: Snapshot) => pavlokOn(s) && zapsInPlay(s) && zapCap(s) !== 0;
/**
 * Sends a patch with one field. A select hands over strings, so numeric fields ask for conversion:
 * choosing '3' for `zapCap` sends `{ zapCap: 3 }`, while a style id goes as it is.
 */
const setPavlok = (field: string, asNumber: boolean): Row['set'] =>
  (async (v: string) => toastFailure(await zelkin.setPavlok({ [field]: asNumber ? Number(v) : v }))) as Row['set'];
/**
 * Returns a string because option ids are strings. The fallback replaces only null or undefined,
 * so a stored 0 reads as '0'.
 */
const pavlokValue = (field: string, fallback: string | number) => (s: Snapshot) => String(pavlokOf(s)[field] ?? fallback);

/**
 * The ids are hours written as strings, turned back into numbers when saved. '24' has to stay in
 * the list, as the row falls back to it when nothing is stored.
 */
const CLEANUP: readonly Option[] = [
  ['0', t('cfg.telegram.cleanup.keep')],
  ['1', t('cfg.telegram.cleanup.hour')],
  ['6', t('cfg.telegram.cleanup.sixHours')],
  ['24', t('cfg.telegram.cleanup.day')],
  ['47', t('cfg.telegram.cleanup.twoDays')],
];
/**
 * Each id is both the saved value and the end of its catalogue key. The beep row compares against
 * 'buzzBeep' and 'full' by name, so renaming one here means changing it there too.
 */
const STYLES: readonly Option[] = ['buzz', 'buzzBeep', 'full', 'zap'].map((id) => [id, t(`cfg.pavlok.style.${id}`)] as const);
/**
 * 0 and 1 have texts of their own; the others share one text with the count filled in, so 3
 * becomes id '3' with count 3. Keep 5, which zapCap reports when no number is stored.
 */
const ZAP_CAPS: readonly Option[] = [
  ['0', t('cfg.pavlok.zapCap.never')],
  ['1', t('cfg.pavlok.zapCap.one')],
  ...[2, 3, 5, 10].map((n) => [String(n), t('cfg.pavlok.zapCap.n', { count: n })] as const),
];
/**
 * The number serves as the saved id and is also filled into the label, so [20, 'noticeable']
 * becomes id '20' with value 20. That entry must stay, being the fallback of the maximum strength
 * row.
 */
const MAX_ZAPS: readonly Option[] = (
  [
    [5, 'barely'],
    [10, 'gentle'],
    [20, 'noticeable'],
    [30, 'firm'],
    [40, 'strong'],
    [60, 'highest'],
  ] as const
).map(([value, key]) => [String(value), t(`cfg.strength.${key}`, { value })] as const);

/**
 * Serves one button with two jobs: it copies a known address, or creates one and copies that. A
 * connection whose address is missing or empty takes the second path.
 */
async function yourAddress(): Promise<void> {
  // A click handler receives only the button, so the state comes from the snapshot last drawn, the
  // same one the button's label was worked out from.
  const email = emailOf(drawnState());
  if (email.connected && typeof email.address === 'string' && email.address !== '') {
    await copyText(email.address, t('cfg.email.copied'));
    return;
  }
  const answer = await zelkin.connectEmail();
  // A missing answer counts as a failure too, and returning here leaves the clipboard untouched.
  if (answer?.ok !== true) return toast(answer?.error);
  await copyText(String(answer.address ?? ''), t('cfg.email.ready'));
}

/**
 * The schema index looks sections up by these keys and spreads this table last, so a key shared
 * with another table would replace that section, and a key absent from its ORDER list would not be
 * drawn.
 */
export const CONNECTION_SECTIONS: Record<string, Section> = {
  telegram: {
    group: 'telegram',
    items: [
      readout('Telegram', (s) => {
        const tg = telegramOf(s);
        // The states are tested in order: no bot, then a bot still waiting to be linked, then a
        // linked one. `linked` is looked at only once `connected` is true.
        if (tg.connected !== true) return t('cfg.notConnected');
        const bot = `@${tg.botUsername ?? ''}`;
        return tg.linked === true ? t('cfg.telegram.linked', { bot }) : t('cfg.telegram.waiting', { bot });
      }),
      actionRow('cfg.telegram.connect', 'cfg.telegram.connect.hint', {
        // The label follows `linked` but the emphasis below follows `connected`: a bot that is
        // connected and not yet linked still offers the first set-up, without being the primary
        // button.
        label: (s) => (telegramOf(s).linked === true ? t('cfg.setUpAgain') : t('common.setUp')),
        primary: (s) => signedIn(s) && telegramOf(s).connected !== true,
        disabled: signedOut,
        onClick: () => panel().setView('connect'),
      }),
      {
        type: 'select',
        key: '__telegramCleanup',
        name: t('cfg.telegram.cleanup'),
        hint: t('cfg.telegram.cleanup.hint'),
        options: CLEANUP,
        disabled: (s) => telegramOf(s).connected !== true,
        get: (s) => String(telegramOf(s).autoDeleteHours ?? 24),
        set: (async (v: string) => toastFailure(await zelkin.setTelegramCleanup(Number(v)))) as Row['set'],
      },
      actionRow('cfg.telegram.test', undefined, {
        label: t('cfg.send'),
        // A connected bot is not enough for a test message; it must be linked as well.
        disabled: (s) => telegramOf(s).connected !== true || telegramOf(s).linked !== true,
        onClick: changed(t('cfg.sending'), () => zelkin.testTelegram(), t('cfg.telegram.sent')),
      }),
      actionRow('cfg.disconnect', 'cfg.telegram.disconnect.hint', {
        label: t('cfg.disconnect'),
        disabled: (s) => telegramOf(s).connected !== true,
        onClick: changed(t('cfg.disconnecting'), () => zelkin.disconnectTelegram(), t('cfg.disconnected')),
      }),
    ],
  },
  pavlok: {
    group: 'pavlok',
    items: [
      readout('Pavlok', (s) =>
        pavlokOn(s) ? t('cfg.pavlok.connected', { hint: String(pavlokOf(s).tokenHint ?? ''), shape: pavlokShape(s) }) : t('cfg.notConnected'),
      ),
      actionRow('cfg.pavlok.connect', 'cfg.pavlok.connect.hint', {
        label: (s) => (pavlokOn(s) ? t('cfg.setUpAgain') : t('common.setUp')),
        primary: (s) => signedIn(s) && !pavlokOn(s),
        disabled: signedOut,
        onClick: () => panel().setView('pavlok'),
      }),
      {
        type: 'select',
        key: '__pavlokStyle',
        name: t('cfg.pavlok.style'),
        hint: t('cfg.pavlok.style.hint'),
        options: STYLES,
        disabled: (s) => !pavlokOn(s),
        get: (s) => pavlokStyleOf(s),
        set: setPavlok('style', false),
      },
      {
        type: 'select',
        key: '__pavlokBuzz',
        name: t('cfg.pavlok.buzzStrength'),
        options: STRENGTHS,
        disabled: (s) => !pavlokOn(s),
        get: pavlokValue('buzz', 30),
        set: setPavlok('buzz', true),
      },
      {
        type: 'select',
        key: '__pavlokBeep',
        name: t('cfg.pavlok.beepStrength'),
        options: STRENGTHS,
        // Only two styles use the beep strength, so 'buzz' and 'zap' grey this row. The stored
        // strength is not changed by that and is there again when the style switches back.
        disabled: (s) => !pavlokOn(s) || !['buzzBeep', 'full'].includes(pavlokStyleOf(s)),
        get: pavlokValue('beep', 50),
        set: setPavlok('beep', true),
      },
      {
        type: 'select',
        key: '__pavlokZaps',
        name: t('cfg.pavlok.zapCap'),
        hint: t('cfg.pavlok.zapCap.hint'),
        options: ZAP_CAPS,
        // The cap's own value is left out of this test on purpose of use: with strongOn here,
        // choosing 0 would grey the row and the cap could not be raised again.
        disabled: (s) => !pavlokOn(s) || !zapsInPlay(s),
        get: (s) => String(zapCap(s)),
        set: setPavlok('zapCap', true),
      },
      {
        type: 'select',
        key: '__pavlokStrength',
        name: t('cfg.pavlok.maxZap'),
        hint: t('cfg.pavlok.maxZap.hint'),
        options: MAX_ZAPS,
        disabled: (s) => !strongOn(s),
        get: pavlokValue('maxZap', 20),
        set: setPavlok('maxZap', true),
      },
      {
        type: 'duration',
        id: 'zapAfter',
        name: t('cfg.pavlok.zapAfter'),
        hint: t('cfg.pavlok.zapAfter.hint'),
        min: 0,
        max: 1440,
        disabled: (s) => !strongOn(s),
        // The delay is kept with the nagging settings, not with Pavlok's, so it is read through
        // nagOf and written with setNag. A missing value shows as 10 minutes, while a stored 0 is
        // kept, matching `min`.
        get: (s) => ({ minutes: nagOf(s).zapAfterMinutes ?? 10, unit: 'minutes' }),
        set: ((d: Duration) => zelkin.setNag({ zapAfterMinutes: d.minutes })) as Row['set'],
      },
      actionRow('cfg.pavlok.test', 'cfg.pavlok.test.hint', {
        label: t('cfg.pavlok.test.label'),
        disabled: (s) => !pavlokOn(s),
        onClick: changed(t('cfg.sending'), () => zelkin.testPavlok(), t('cfg.pavlok.buzzed')),
      }),
      actionRow('cfg.remove', undefined, {
        label: t('cfg.remove'),
        disabled: (s) => !pavlokOn(s),
        onClick: async () => toastDone(await zelkin.clearPavlok(), t('cfg.pavlok.removed')),
      }),
    ],
  },
  email: {
    group: 'email',
    items: [
      readout(t('cfg.email.name'), (s) => (emailOf(s).connected ? String(emailOf(s).address ?? '') : t('cfg.email.noAddress')), t('cfg.email.name.hint')),
      actionRow('cfg.email.address', undefined, {
        // This hint depends on the state, so it comes in through `fields`, which actionRow spreads
        // last and which therefore replaces the undefined hint.
        hint: (s) => (emailOf(s).connected ? t('cfg.email.address.saved') : t('cfg.email.address.hint')),
        label: (s) => (emailOf(s).connected ? t('cfg.copy') : t('cfg.email.create')),
        primary: (s) => signedIn(s) && emailOf(s).connected !== true,
        disabled: signedOut,
        onClick: yourAddress,
      }),
      actionRow('cfg.email.rotate', 'cfg.email.rotate.hint', {
        label: t('cfg.change'),
        disabled: (s) => emailOf(s).connected !== true,
        onClick: async () => toastDone(await zelkin.rotateEmail(), t('cfg.email.rotated')),
      }),
      actionRow('cfg.email.off', 'cfg.email.off.hint', {
        label: t('cfg.remove'),
        disabled: (s) => emailOf(s).connected !== true,
        onClick: async () => toastDone(await zelkin.clearEmail(), t('cfg.email.turnedOff')),
      }),
    ],
  },
  notion: {
    group: 'notion',
    items: [
      readout(
        'Notion',
        (s) => {
          const notion = notionOf(s);
          if (notion.connected !== true) return t('cfg.notConnected');
          // Being connected is only half the set-up: until a database is chosen the readout asks
          // for one, naming the workspace if it is known.
          if (!notion.databaseId) {
            return notion.workspaceName ? t('cfg.notion.pickDatabaseIn', { workspace: notion.workspaceName }) : t('cfg.notion.pickDatabase');
          }
          return t('cfg.notion.syncing', { database: notion.databaseTitle ?? '', property: notion.doneProperty ?? '' });
        },
        t('cfg.notion.hint'),
      ),
      actionRow('cfg.notion.connect', 'cfg.notion.connect.hint', {
        label: (s) => (notionOf(s).connected ? t('cfg.reconnect') : t('cfg.connect')),
        primary: (s) => signedIn(s) && notionOf(s).connected !== true,
        disabled: signedOut,
        onClick: async () => {
          const answer = await zelkin.startNotion();
          // A new connection may see other databases.
          if (answer?.ok === true) forgetNotionDatabases();
          // A good answer means only that the sign-in has begun, hence the text about the browser.
          // The readout changes once a snapshot reports the connection.
          toastDone(answer, t('cfg.finishInBrowser'));
        },
      }),
      {
        type: 'select',
        key: '__notionDatabase',
        name: t('cfg.notion.database'),
        hint: t('cfg.notion.database.hint'),
        // While disconnected, the single entry has the id '', the same value `get` gives when no
        // database is stored, so the select has a matching option to show.
        options: (s) => (notionOf(s).connected ? notionDatabaseOptions() : [['', t('cfg.notion.connectFirst')]]),
        disabled: (s) => notionOf(s).connected !== true,
        get: (s) => String(notionOf(s).databaseId ?? ''),
        set: (async (id: string) => {
          // The empty id belongs to the placeholder entry and names no database, so nothing is
          // sent.
          if (id === '') return;
          const answer = await zelkin.setNotionDatabase(id);
          // The title is taken from the answer because the drawn snapshot may still describe the
          // previous choice.
          toastDone(answer, t('cfg.notion.nowSyncing', { database: String(answer?.databaseTitle ?? '') }));
        }) as Row['set'],
      },
      actionRow('cfg.disconnect', 'cfg.notion.disconnect.hint', {
        label: t('cfg.disconnect'),
        disabled: (s) => notionOf(s).connected !== true,
        onClick: async () => {
          const answer = await zelkin.clearNotion();
          // The list is dropped whatever the answer says, unlike on connecting, where only a
          // successful start clears it.
          forgetNotionDatabases();
          toastDone(answer, t('cfg.notion.disconnected'));
        },
      }),
    ],
  },
  calendar: {
    group: 'calendar',
    items: [
      readout(t('cfg.calendar.name'), (s) => (calendarOf(s).connected ? t('cfg.calendar.reading', { host: String(calendarOf(s).host ?? '') }) : t('cfg.notConnected')), t('cfg.calendar.hint')),
      {
        type: 'text',
        key: '__calendarUrl',
        secret: true,
        name: t('cfg.calendar.address'),
        hint: (s) => (calendarOf(s).connected ? t('cfg.calendar.swap') : t('cfg.calendar.where')),
        placeholder: 'https://…/calendar.ics',
        disabled: signedOut,
        // The saved address is not shown again: the box starts empty at each drawing, and the hint
        // and readout tell whether a calendar is connected.
        get: () => '',
        set: (async (url: string) => {
          // Because the box starts empty, an empty value means nothing was entered, not that the
          // calendar should go; the disconnect row does that.
          if (url === '') return;
          const answer = await zelkin.connectCalendar(url);
          toastDone(answer, t('cfg.calendar.connected', { host: String(answer?.host ?? '') }));
        }) as Row['set'],
      },
      actionRow('cfg.disconnect', 'cfg.calendar.disconnect.hint', {
        label: t('cfg.disconnect'),
        disabled: (s) => calendarOf(s).connected !== true,
        onClick: async () => toastDone(await zelkin.clearCalendar(), t('cfg.calendar.disconnected')),
      }),
    ],
  },
};
