// The sections that belong to this computer: general, pet, reminders, the
// focus timer, the shortcut and sound, updates, help and advanced. Every row
// here but the acting ones writes one settings path.
import { LANGUAGES } from '../../../../shared/i18n';
import { HELP_URL, SUPPORT_ADDRESS } from '../../../../shared/siteLinks';
import type { UpdateStatus } from '../../../../shared/types';
import { panel } from '../../../shared/panelApi';
import { t } from '../../../shared/translate';
import { zelkin } from '../../zelkin';
import { save, toast } from '../controls';
import { drawnState } from '../held';
import type { Row, Section, Snapshot } from '../rows';

/**
 * Describes the rows for settings kept by path: most name only a `key`, and the shared controls
 * read and save the value there, so they need no `get` or `set`. The language row brings its own
 * `set`, because saving alone does not apply the choice. The update button instead follows the
 * snapshot's update status, with its label, emphasis, disabled flag and click handler all reading
 * the same state. Texts are looked up once at load, apart from the labels and readouts given as
 * functions.
 */
const min = t('cfg.unit.min');
/**
 * `label` and `hint` are catalogue keys, and an absent hint stays undefined instead of being
 * looked up. `more` is spread last, so it can replace any field set before it.
 */
const toggle = (key: string, label: string, hint?: string, more: Partial<Row> = {}): Row => ({ type: 'toggle', key, name: t(label), hint: hint && t(hint), ...more });
/**
 * Unlike `label`, `suffix` is shown as given and must already be translated. There is no hint
 * parameter: a hint goes in through `more`, translated by the caller, as the rollover hour does.
 */
const number = (key: string, label: string, lo: number, hi: number, suffix?: string, more: Partial<Row> = {}): Row => ({
  type: 'number',
  key,
  name: t(label),
  min: lo,
  max: hi,
  suffix,
  ...more,
});

/**
 * The order matters: applyLanguage takes no argument, so the new choice has to be saved before it
 * is called. A message appears only if the answer says outright that no restart happened; a
 * missing answer stays silent.
 */
async function chooseLanguage(value: string): Promise<void> {
  await save('general.language', value);
  const answer = await zelkin.applyLanguage();
  if (answer?.restarted === false) toast(answer.message);
}

/**
 * Folds a missing snapshot and a missing update status into one null, so callers have a single
 * empty case to handle.
 */
const updateOf = (state: Snapshot): UpdateStatus | null => state?.update ?? null;

/**
 * Gives the button text for each update state. Null and the states not listed, such as
 * 'up-to-date' or 'unsupported', fall to the plain offer to check.
 */
export function updateLabel(update: UpdateStatus | null): string {
  switch (update?.state) {
    case 'ready':
      return t('cfg.updates.restart');
    case 'downloading':
      // Progress may not be known yet; the text then shows 0 percent.
      return t('cfg.updates.downloadingPercent', { percent: typeof update.progress === 'number' ? update.progress : 0 });
    case 'checking':
      return t('cfg.checking');
    default:
      return t('cfg.updates.checkNow');
  }
}

/**
 * One button either installs or checks. The state is read at the click from the snapshot last
 * drawn, so the action agrees with the label the person saw.
 */
async function getTheLatest(button: HTMLButtonElement): Promise<void> {
  if (updateOf(drawnState())?.state === 'ready') {
    button.textContent = t('panel.update.restarting');
    // The promise is dropped deliberately with `void`: the handler returns at once and leaves the
    // restarting text on the button.
    void zelkin.installUpdate();
    return;
  }
  // The former text is not put back here; a later drawing builds a new button and asks updateLabel
  // for its text.
  button.textContent = t('cfg.checking');
  const answer = await zelkin.checkUpdate();
  // A missing answer is treated as a failure. Of the successful ones only 'up-to-date' gets a
  // toast; other states are left to the status row and the button's label.
  if (answer?.ok !== true) toast(answer?.error);
  else if (answer.state === 'up-to-date') toast(t('cfg.updates.upToDate'));
}

/**
 * For buttons whose text never changes: `name`, `hint` and `label` are all catalogue keys
 * translated at load. A row that needs a changing label or a disabled rule is written out in full,
 * like the update button.
 */
const action = (id: string, name: string, hint: string, label: string, onClick: Row['onClick']): Row => ({ type: 'action', id, name: t(name), hint: t(hint), label: t(label), onClick });

/**
 * The keys must match the names in the schema index's ORDER list, which decides where each section
 * stands.
 */
export const LOCAL_SECTIONS: Record<string, Section> = {
  general: {
    group: 'general',
    items: [
      toggle('general.launchAtStartup', 'cfg.general.launchAtStartup', 'cfg.general.launchAtStartup.hint'),
      number('general.rolloverHour', 'cfg.general.rolloverHour', 0, 6, ':00', { hint: t('cfg.general.rolloverHour.hint') }),
      {
        type: 'select',
        key: 'general.language',
        name: t('cfg.general.language'),
        hint: t('cfg.general.language.hint'),
        options: [['system', t('cfg.general.language.system')], ...LANGUAGES.map((l) => [l.id, l.endonym] as const)],
        set: chooseLanguage as Row['set'],
      },
      {
        type: 'select',
        key: 'general.theme',
        name: t('cfg.general.theme'),
        options: [
          ['system', t('common.theme.system')],
          ['light', t('common.theme.light')],
          ['dark', t('common.theme.dark')],
        ],
      },
    ],
  },
  pet: {
    group: 'pet',
    items: [
      { type: 'skins', key: 'pet.skinId', name: t('cfg.pet.character') },
      { type: 'range', key: 'pet.size', name: t('cfg.pet.size'), min: 0.75, max: 1.6, step: 0.05, format: (v) => `${Math.round(v * 100)}%` },
      toggle('pet.hideInFullscreen', 'cfg.pet.hideInFullscreen', 'cfg.pet.hideInFullscreen.hint'),
      toggle('pet.ghostMode', 'cfg.pet.ghostMode', 'cfg.pet.ghostMode.hint'),
      toggle('pet.walkovers', 'cfg.pet.walkovers', 'cfg.pet.walkovers.hint'),
      toggle('pet.danceToMusic', 'cfg.pet.danceToMusic', 'cfg.pet.danceToMusic.hint'),
      toggle('pet.idleSleepEnabled', 'cfg.pet.idleSleep'),
      number('pet.idleSleepMinutes', 'cfg.pet.idleSleepMinutes', 1, 180, min, { dependsOn: 'pet.idleSleepEnabled' }),
    ],
  },
  reminders: {
    group: 'reminders',
    items: [
      { type: 'offsets', key: 'reminders.offsets', name: t('cfg.reminders.offsets'), hint: t('cfg.reminders.offsets.hint') },
      toggle('reminders.bubble', 'cfg.reminders.bubble'),
      toggle('reminders.toast', 'cfg.reminders.toast'),
      toggle('reminders.sound', 'cfg.reminders.sound'),
      number('reminders.snoozeMinutes', 'cfg.reminders.snooze', 1, 120, min),
      toggle('reminders.finalCountdown', 'cfg.reminders.finalCountdown', 'cfg.reminders.finalCountdown.hint'),
      toggle('reminders.nudges', 'cfg.reminders.nudges', 'cfg.reminders.nudges.hint'),
      number('reminders.finalCountdownMinutes', 'cfg.reminders.countdownStart', 1, 60, t('cfg.unit.minBefore'), { dependsOn: 'reminders.finalCountdown' }),
    ],
  },
  pomodoro: {
    group: 'pomodoro',
    items: [
      number('pomodoro.focusMin', 'cfg.pomodoro.focus', 1, 180, min),
      number('pomodoro.breakMin', 'cfg.pomodoro.break', 1, 60, min),
      number('pomodoro.longBreakMin', 'cfg.pomodoro.longBreak', 1, 90, min),
      number('pomodoro.cyclesPerLong', 'cfg.pomodoro.rounds', 1, 12),
      toggle('pomodoro.sound', 'cfg.pomodoro.sound'),
    ],
  },
  shortcut: {
    group: 'shortcut',
    items: [
      { type: 'hotkey', key: 'hotkeys.toggleShowHide', name: t('cfg.shortcut.toggle'), hint: t('cfg.shortcut.toggle.hint') },
      toggle('sounds.masterMute', 'cfg.shortcut.mute'),
    ],
  },
  updates: {
    group: 'updates',
    items: [
      { type: 'readout', id: 'version', name: t('cfg.updates.version'), value: (s) => (s?.version ? `Zelkin ${s.version}` : 'Zelkin') },
      { type: 'status', id: 'status', source: 'update', name: t('cfg.updates.name') },
      {
        type: 'action',
        id: 'get',
        name: t('cfg.updates.get'),
        hint: t('cfg.updates.get.hint'),
        label: (s) => updateLabel(updateOf(s)),
        primary: (s) => updateOf(s)?.state === 'ready',
        // A missing status becomes '', which is not in the list, so the button stays usable before
        // any status has arrived. 'ready' is left out too, since the same button then installs.
        disabled: (s) => ['checking', 'downloading', 'unsupported'].includes(updateOf(s)?.state ?? ''),
        onClick: getTheLatest,
      },
      toggle('updates.autoCheck', 'cfg.updates.auto', 'cfg.updates.auto.hint'),
      action('whatsnew', 'whatsnew.title', 'cfg.updates.whatsnew.hint', 'cfg.show', () => panel().setView('whatsnew')),
    ],
  },
  help: {
    group: 'help',
    items: [
      action('faq', 'cfg.help.faq', 'cfg.help.faq.hint', 'cfg.open', () => void zelkin.openLink(HELP_URL)),
      action('intro', 'cfg.help.intro', 'cfg.help.intro.hint', 'cfg.show', () => void zelkin.openOnboarding()),
      action('tour', 'cfg.help.tour', 'cfg.help.tour.hint', 'cfg.show', async () => {
        // The flag is awaited before the panel opens, so that the tasks view does not open ahead
        // of the saved request for a tour.
        await save('onboarding.tourPending', true);
        await zelkin.openPanel('tasks');
      }),
      action('report', 'cfg.help.report', 'cfg.help.report.hint', 'cfg.help.report.label', () => {
        const mail = new URL(`mailto:${SUPPORT_ADDRESS}`);
        // searchParams does the escaping and yields `?subject=Zelkin`. It writes a space as `+`,
        // which mail programs may show literally, so a subject of several words would need
        // encodeURIComponent instead.
        mail.searchParams.set('subject', 'Zelkin');
        void zelkin.openLink(mail.href);
      }),
      action('dataFolder', 'cfg.help.dataFolder', 'cfg.help.dataFolder.hint', 'cfg.open', () => void zelkin.openDataFolder()),
    ],
  },
  advanced: {
    group: 'advanced',
    items: [toggle('dev.fastReminders', 'cfg.advanced.fastReminders', 'cfg.advanced.fastReminders.hint')],
  },
};
