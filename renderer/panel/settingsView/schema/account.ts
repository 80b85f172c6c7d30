// The rows of what the account holds beside the list: signing in and out,
// assistants and the command line, the weekly summary, nagging, and handing
// an instruction to somebody else's bot.
import { baseAddress } from '../../../../shared/accountAddress';
import { getLanguage } from '../../../../shared/i18n';
import { USERNAME } from '../../../../shared/mentions';
import { TELEGRAM_HOST } from '../../../../shared/siteLinks';
import { listOf, t } from '../../../shared/translate';
import { zelkin } from '../../zelkin';
import { busy, copyText, toastSwitched } from '../acting';
import { cliCommand } from '../cliCommand';
import { toast, toastFailure } from '../controls';
import { drawnState, relayDraft } from '../held';
import { digestOf, nagOf, signedIn, telegramOf } from '../readRules';
import type { Duration, Option, Row, Section, Snapshot } from '../rows';

/**
 * True before the first snapshot too, so rows disabled by it start out disabled.
 */
const signedOut = (s: Snapshot) => !signedIn(s);
/**
 * The sign-in still waiting on the browser, with its userCode; null when there is none or no
 * snapshot yet.
 */
const pending = (s: Snapshot) => s?.account?.pending ?? null;

// Local dates: the same instant is another weekday east and west of Greenwich.
const formatted = (options: Intl.DateTimeFormatOptions, date: Date): string => {
  try {
    // Intl throws a RangeError for a malformed language tag. These lists are built while the
    // module loads, so without the fallback to English one bad tag would stop the whole schema
    // from loading.
    return new Intl.DateTimeFormat(getLanguage(), options).format(date);
  } catch {
    return new Intl.DateTimeFormat('en', options).format(date);
  }
};
/**
 * 4 January 1970 was a Sunday, so value 0 is Sunday and value 6, the 10th, is Saturday. Noon keeps
 * each date well inside its local day. The labels are fixed at load, in the language set at that
 * moment.
 */
export const WEEKDAYS: readonly Option[] = Array.from({ length: 7 }, (_, day) => [String(day), formatted({ weekday: 'long' }, new Date(1970, 0, 4 + day, 12))] as const);
/**
 * Values run from '0' to '23' as strings, the same form text() gives the stored hour, so the
 * select can match them. Hour 9 reads like 9:00 AM in English.
 */
export const HOURS: readonly Option[] = Array.from({ length: 24 }, (_, hour) => [String(hour), formatted({ hour: 'numeric', minute: '2-digit' }, new Date(1970, 0, 4, hour))] as const);

/**
 * One button does three things, chosen by the state last drawn: cancel a waiting sign-in, sign
 * out, or begin signing in. The order of the tests must match the label of the sync row, or a
 * click would do something other than what the button says.
 */
async function signInOrOut(button: HTMLButtonElement): Promise<void> {
  const state = drawnState();
  if (pending(state)) return void zelkin.cancelSignIn();
  if (signedIn(state)) {
    button.textContent = t('cfg.account.signingOut');
    await zelkin.signOut();
    return toast(t('cfg.account.signedOutHere'));
  }
  button.textContent = t('cfg.account.openingBrowser');
  // An ok answer means the sign-in has begun, not finished: the toast shows the code to compare in
  // the browser, and the pending state carries the same kind of code for the readout.
  const answer = await zelkin.signIn();
  if (answer?.ok !== true) toast(answer?.error);
  else toast(t('cfg.account.checkBrowser', { code: String(answer.userCode ?? '') }));
}

/**
 * Callers pass just the fields they change, such as { day: 3 }, never the whole record.
 */
const setDigest = (patch: Record<string, unknown>) => zelkin.setDigest(patch);
const setNag = (patch: Record<string, unknown>) => zelkin.setNag(patch);

async function previewNag(button: HTMLButtonElement): Promise<void> {
  const answer = await busy(button, t('cfg.checking'), () => zelkin.previewNag());
  if (answer?.ok !== true) return toast(answer?.error);
  // The answer's shape is not relied on: anything but an array counts as no steps and is reported
  // as nothing overdue.
  const steps = Array.isArray(answer.wouldSend) ? (answer.wouldSend as Array<{ stimulus?: unknown } | null>) : [];
  if (steps.length === 0) return toast(t('cfg.nagging.nothingOverdue'));
  // Each step yields one phrase, in order and with repeats kept. A null step, or one whose
  // stimulus is missing or empty, is called a message, so the list never holds a blank.
  const what = steps.map((step) => (typeof step?.stimulus === 'string' && step.stimulus !== '' ? step.stimulus : t('cfg.nagging.aMessage')));
  toast(t('cfg.nagging.next', { what: listOf(what) }));
}

/** Telegram's link that adds the bot to a group, or null for a name that is no bot's. */
export function addToGroupLink(botUsername: unknown): string | null {
  // The test comes before any URL is built, so a missing or malformed name gives null and the
  // caller opens nothing.
  if (typeof botUsername !== 'string' || !USERNAME.test(botUsername)) return null;
  const url = new URL(`https://${TELEGRAM_HOST}/`);
  // Going through pathname and searchParams keeps the name inside the path and escapes both parts.
  // For WimselBot the path is /WimselBot, and Telegram's startgroup parameter makes it ask which
  // group to add the bot to.
  url.pathname = `/${encodeURIComponent(botUsername)}`;
  url.searchParams.set('startgroup', 'errands');
  return url.href;
}

/**
 * Sends the draft the two text rows have filled in. The draft is left as it was whether the send
 * succeeds or fails, so the same message can be sent again or corrected.
 */
async function sendRelay(button: HTMLButtonElement): Promise<void> {
  if (relayDraft.to === '' || relayDraft.text === '') return toast(t('cfg.relay.needBoth'));
  const answer = await busy(button, t('cfg.sending'), () => zelkin.relayTelegram(relayDraft.to, relayDraft.text));
  if (answer?.ok === true) {
    // The name the service reports wins over the typed one. The row's setter has already dropped a
    // leading "@" from the draft, so adding one here does not double it.
    const bot = `@${String(answer.to ?? relayDraft.to)}`;
    return toast(answer.via === 'group' ? t('cfg.relay.sentViaGroup', { bot }) : t('cfg.relay.sentTo', { bot }));
  }
  const error = typeof answer?.error === 'string' ? answer.error : '';
  // Matches bot-to-bot and bot_to_bot in any letter case, and swaps such an error for a translated
  // explanation. Other errors are shown as they came, or as an empty string when the answer held
  // no text.
  toast(/bot[-_]to[-_]bot/i.test(error) ? t('cfg.relay.blocked') : error);
}

/**
 * Tests for null and undefined rather than falsiness, because 0 is a real value here: Sunday and
 * midnight must become '0', not an empty string that matches no option.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * An absent record field becomes 0 minutes, or the unit 'minutes'; a stored 0 is kept.
 */
const nagDuration = (minutes: number | undefined, unit: string | undefined): Duration => ({ minutes: minutes ?? 0, unit: unit ?? 'minutes' });

/**
 * Names given as plain t() calls are translated once, at load, while function fields run again at
 * each redraw. The group prefixes the name of a row that has only an id: sendNow under relay is
 * relay.sendNow, with the element id row-relay-sendNow. Renaming a group or an id therefore
 * renames the row.
 */
export const ACCOUNT_SECTIONS: Record<string, Section> = {
  account: {
    group: 'account',
    items: [
      {
        type: 'readout',
        id: 'name',
        name: t('cfg.account.name'),
        // A waiting sign-in is reported first, ahead of signed in or out. An empty email falls
        // through to the general signed-in text as a missing one does.
        value: (s) => {
          const code = pending(s);
          if (code) return t('cfg.account.pending', { code: code.userCode });
          if (!signedIn(s)) return t('cfg.account.signedOut');
          return s?.account?.email || t('cfg.account.signedIn');
        },
      },
      {
        type: 'action',
        id: 'sync',
        name: t('cfg.account.sync'),
        hint: t('cfg.account.sync.hint'),
        // Follows the same order as signInOrOut, pending before signed in; change the two
        // together.
        label: (s) => (pending(s) ? t('common.cancel') : signedIn(s) ? t('cfg.account.signOut') : t('cfg.account.signIn')),
        primary: (s) => !signedIn(s) && !pending(s),
        onClick: signInOrOut,
      },
      { type: 'status', source: 'sync', id: 'syncStatus', name: t('cfg.account.syncStatus'), dependsOnState: signedIn },
      {
        type: 'action',
        id: 'devices',
        name: t('cfg.account.devices'),
        hint: t('cfg.account.devices.hint'),
        label: t('cfg.open'),
        disabled: signedOut,
        onClick: () => void zelkin.openAccountPage('/account'),
      },
    ],
  },
  assistants: {
    group: 'assistants',
    items: [
      {
        type: 'action',
        id: 'setUp',
        name: t('cfg.assistants.setUp'),
        hint: t('cfg.assistants.setUp.hint'),
        label: t('cfg.copy'),
        disabled: signedOut,
        // The instructions never pass through here: the answer only tells whether the copy was
        // made, and its error is what gets shown otherwise.
        onClick: async (button) => {
          const answer = await busy(button, t('cfg.assistants.creating'), () => zelkin.copyAgentInstructions());
          toast(answer?.ok === true ? t('cfg.assistants.copied') : answer?.error);
        },
      },
      {
        type: 'action',
        id: 'cli',
        name: t('cfg.assistants.cli'),
        hint: t('cfg.assistants.cli.hint'),
        label: t('cfg.copy'),
        // Needs no account, so unlike its neighbour this row is not disabled when signed out. The
        // address is read at the click, from the settings last drawn.
        onClick: () => copyText(cliCommand(baseAddress(drawnState()?.settings)), t('cfg.assistants.cliCopied')),
      },
    ],
  },
  digest: {
    group: 'digest',
    items: [
      {
        type: 'toggle',
        key: '__digestOn',
        name: t('cfg.digest.on'),
        hint: (s) => (s?.account?.email ? t('cfg.digest.on.hintTo', { email: s.account.email }) : t('cfg.digest.on.hint')),
        disabled: signedOut,
        get: (s) => digestOf(s).enabled === true,
        set: (async (on: boolean) => toastSwitched(await setDigest({ enabled: on }), on, t('cfg.digest.turnedOn'), t('cfg.digest.turnedOff'))) as Row['set'],
      },
      {
        type: 'select',
        key: '__digestDay',
        name: t('cfg.digest.day'),
        options: WEEKDAYS,
        // Also disabled before the first snapshot, as the fallback record has the digest off.
        disabled: (s) => digestOf(s).enabled !== true,
        // The stored number becomes a string to match the options, and the setter turns the chosen
        // string back into a number before sending it.
        get: (s) => text(digestOf(s).day),
        set: (async (v: string) => toastFailure(await setDigest({ day: Number(v) }))) as Row['set'],
      },
      {
        type: 'select',
        key: '__digestHour',
        name: t('cfg.digest.at'),
        hint: t('cfg.digest.at.hint'),
        options: HOURS,
        disabled: (s) => digestOf(s).enabled !== true,
        get: (s) => text(digestOf(s).hour),
        set: (async (v: string) => toastFailure(await setDigest({ hour: Number(v) }))) as Row['set'],
      },
    ],
  },
  nagging: {
    group: 'nagging',
    items: [
      { type: 'readout', id: 'how', name: t('cfg.nagging.how'), value: () => t('cfg.nagging.how.value') },
      {
        type: 'action',
        id: 'keepGoing',
        name: t('cfg.nagging.keepGoing'),
        hint: t('cfg.nagging.keepGoing.hint'),
        // The button shows the present state rather than what a click will do: On means a click
        // turns nagging off.
        label: (s) => (nagOf(s).enabled ? t('common.on') : t('cfg.off')),
        primary: (s) => nagOf(s).enabled === true,
        // Needs both a signed-in account and a linked Telegram; connected alone is not enough.
        disabled: (s) => !signedIn(s) || telegramOf(s).linked !== true,
        onClick: async (button) => {
          // The new state is the opposite of what was drawn, not of what the service holds now. A
          // missing enabled counts as off, so the click turns nagging on.
          const on = nagOf(drawnState()).enabled !== true;
          button.textContent = '…';
          toastSwitched(await setNag({ enabled: on }), on, t('cfg.nagging.onToast'), t('cfg.nagging.offToast'));
        },
      },
      {
        type: 'duration',
        id: 'howOften',
        name: t('cfg.nagging.howOften'),
        hint: t('cfg.nagging.howOften.hint'),
        min: 1,
        max: 1440,
        disabled: (s) => nagOf(s).enabled !== true,
        // Minutes and unit travel as a pair in both directions, so a length entered in hours can
        // be shown in hours again: 480 with 'hours', not just 480.
        get: (s) => nagDuration(nagOf(s).everyMinutes, nagOf(s).everyUnit),
        set: ((d: Duration) => setNag({ everyMinutes: d.minutes, everyUnit: d.unit })) as Row['set'],
      },
      {
        type: 'duration',
        id: 'giveUp',
        name: t('cfg.nagging.giveUp'),
        hint: t('cfg.nagging.giveUp.hint'),
        min: 1,
        max: 4320,
        disabled: (s) => nagOf(s).enabled !== true,
        get: (s) => nagDuration(nagOf(s).giveUpMinutes, nagOf(s).giveUpUnit),
        set: ((d: Duration) => setNag({ giveUpMinutes: d.minutes, giveUpUnit: d.unit })) as Row['set'],
      },
      {
        type: 'action',
        id: 'preview',
        name: t('cfg.nagging.preview'),
        hint: t('cfg.nagging.preview.hint'),
        label: t('cfg.check'),
        disabled: (s) => nagOf(s).enabled !== true,
        onClick: previewNag,
      },
    ],
  },
  relay: {
    group: 'relay',
    items: [
      { type: 'readout', id: 'name', name: t('cfg.relay.name'), value: () => t('cfg.relay.value') },
      {
        type: 'readout',
        id: 'route',
        name: t('cfg.relay.route'),
        hint: t('cfg.relay.route.hint'),
        // The first match wins: a relay group set by id, then a detected group with a title, then
        // a detected group known only by its id, and last the direct route. With a relay group
        // set, a detected one is not mentioned.
        value: (s) => {
          const tg = telegramOf(s);
          if (tg.relayGroupChatId !== null && tg.relayGroupChatId !== undefined && tg.relayGroupChatId !== '') return t('cfg.relay.route.set', { id: String(tg.relayGroupChatId) });
          if (tg.detectedGroupTitle) return t('cfg.relay.route.named', { name: tg.detectedGroupTitle });
          if (tg.detectedGroupChatId !== null && tg.detectedGroupChatId !== undefined && tg.detectedGroupChatId !== '') return t('cfg.relay.route.group');
          return t('cfg.relay.route.direct');
        },
      },
      {
        type: 'action',
        id: 'addToGroup',
        name: t('cfg.relay.addToGroup'),
        hint: t('cfg.relay.addToGroup.hint'),
        label: (s) => (telegramOf(s).detectedGroupChatId ? t('cfg.relay.changeGroup') : t('cfg.relay.chooseGroup')),
        // Highlighted only while Telegram is connected and no group is known, neither detected nor
        // set by hand. The label above looks at the detected group alone, so a group set by hand
        // still leaves it saying choose.
        primary: (s) => telegramOf(s).connected === true && !telegramOf(s).detectedGroupChatId && !telegramOf(s).relayGroupChatId,
        disabled: (s) => telegramOf(s).connected !== true,
        onClick: () => {
          // The bot's name comes from the state last drawn; when it makes no link the click does
          // nothing.
          const link = addToGroupLink(telegramOf(drawnState()).botUsername);
          if (link) void zelkin.openLink(link);
        },
      },
      { type: 'bots', id: 'bots', name: t('cfg.relay.bots'), hint: t('cfg.relay.bots.hint') },
      {
        type: 'text',
        key: '__relayTo',
        name: t('cfg.relay.bot'),
        placeholder: '@WimselBot',
        // Reads the page's draft instead of the snapshot, so a redraw does not lose what was
        // typed.
        get: () => relayDraft.to,
        // One leading "@" goes, as in the bots row: the service is given the bare name.
        set: ((v: string) => void (relayDraft.to = v.replace(/^@/, ''))) as Row['set'],
      },
      {
        type: 'text',
        key: '__relayText',
        name: t('cfg.relay.instruction'),
        placeholder: t('cfg.relay.instruction.example'),
        get: () => relayDraft.text,
        set: ((v: string) => void (relayDraft.text = v)) as Row['set'],
      },
      {
        type: 'action',
        id: 'sendNow',
        name: t('cfg.relay.sendNow'),
        hint: t('cfg.relay.sendNow.hint'),
        label: t('cfg.send'),
        // An empty draft does not disable the button; sendRelay answers that case with a toast
        // saying both halves are needed.
        disabled: (s) => telegramOf(s).connected !== true,
        onClick: sendRelay,
      },
      {
        type: 'text',
        key: '__relayGroup',
        name: t('cfg.relay.sharedGroup'),
        hint: t('cfg.relay.sharedGroup.hint'),
        placeholder: '-1001234567890',
        // The group id is handled as text in both directions and never turned into a number, so
        // its leading minus and digits stay exactly as typed. An emptied field is sent as null,
        // not as an empty string.
        get: (s) => text(telegramOf(s).relayGroupChatId),
        set: (async (v: string) => toastFailure(await zelkin.setRelayGroup(v === '' ? null : v))) as Row['set'],
      },
    ],
  },
};
