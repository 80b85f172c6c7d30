// The one table of values that the core and every window's bridge share: the
// default settings, the window sizes and timings several modules read, the
// channel of every request and push, and the start-up flags of a window. It
// loads in the core and in the bridges alike, so it depends on nothing of the
// platform and holds no state.
import { CURRENT_ENDPOINT } from './accountAddress';
import { deepFreeze } from './sealed';
import type { Settings } from './types';

/**
 * The settings every path of which is present in the live tree: settings.json
 * is deep-merged over it at load. There is no `account.token`: the token lives
 * in the credential store only.
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = deepFreeze({
  schemaVersion: 1,
  general: {
    launchAtStartup: false,
    rolloverHour: 4,
    theme: 'system',
    language: 'en',
  },
  pet: {
    skinId: 'wimsel',
    size: 1,
    position: null,
    idleSleepEnabled: true,
    idleSleepMinutes: 5,
    hideInFullscreen: true,
    ghostMode: false,
    danceToMusic: true,
    walkovers: true,
  },
  reminders: {
    offsets: [15, 10, 5],
    bubble: true,
    toast: true,
    sound: true,
    snoozeMinutes: 5,
    finalCountdown: true,
    finalCountdownMinutes: 5,
    nudges: true,
  },
  pomodoro: {
    focusMin: 25,
    breakMin: 5,
    longBreakMin: 15,
    cyclesPerLong: 4,
    sound: true,
  },
  hotkeys: {
    toggleShowHide: 'CommandOrControl+Shift+Space',
  },
  sounds: {
    masterMute: false,
  },
  dev: {
    fastReminders: false,
  },
  account: {
    email: '',
    deviceId: '',
    deviceName: '',
    userId: '',
    endpoint: CURRENT_ENDPOINT,
  },
  updates: {
    autoCheck: true,
  },
  onboarding: {
    completedVersion: 0,
    tourPending: false,
    lastSeenVersion: '',
    previousVersion: '',
  },
});

/** The reminder stage that fires at the due time itself. */
export const STAGE_AT_TIME = 0;
/** Raised when the intro gains a step existing users should see (3: the account step). */
export const ONBOARDING_VERSION = 3;

export const PET_BASE_WIDTH = 240;
export const PET_BASE_HEIGHT = 270;
export const PANEL_WIDTH = 360;
export const PANEL_HEIGHT = 520;
export const PANEL_GAP = 12;
export const ONBOARDING_WIDTH = 820;
export const ONBOARDING_HEIGHT = 620;
export const SETTINGS_WIDTH = 880;
export const SETTINGS_HEIGHT = 640;

export const SCHEDULER_TICK_MS = 15_000;
/** How long the pet shows a bubble that is not pinned before it hides it. */
export const BUBBLE_SHOWN_MS = 14_000;
/** The pet's clips after which it is awake; the others (a blink, the end of a dance or wave) leave it asleep. */
export const WAKING_CLIPS: ReadonlySet<string> = new Set(['talk', 'celebrate', 'dance', 'wave', 'wake']);
export const NUDGE_MIN_AGE_MS = 45 * 60_000;
export const NUDGE_GAP_MIN_MS = 20 * 60_000;
export const NUDGE_GAP_MAX_MS = 40 * 60_000;
export const WALKOVER_LEAD_MS = 12 * 60_000;
export const OVERDUE_GRACE_MIN = 30;
export const ARCHIVE_KEEP_DAYS = 30;

/**
 * Every channel between a window and the core: requests with an answer,
 * one-way messages from a window, and events from the core. The dispatch and
 * the bridges use these constants; the texts only need to be distinct.
 */
export const CH = Object.freeze({
  // requests
  STATE_GET: 'state:get',
  TASKS_ADD: 'tasks:add',
  TASKS_TOGGLE_DONE: 'tasks:toggle-done',
  TASKS_UPDATE: 'tasks:update',
  TASKS_FOCUS: 'tasks:focus',
  TASKS_DELETE: 'tasks:delete',
  TASKS_REORDER: 'tasks:reorder',
  LISTS_CREATE: 'lists:create',
  LISTS_RENAME: 'lists:rename',
  LISTS_DELETE: 'lists:delete',
  LISTS_SELECT: 'lists:select',
  SETTINGS_SET: 'settings:set',
  DAY_END: 'day:end',
  REMINDER_SNOOZE: 'reminder:snooze',
  POMODORO_COMMAND: 'pomodoro:command',
  PANEL_TOGGLE: 'panel:toggle',
  PANEL_HIDE: 'panel:hide',
  PANEL_REVEAL_TASK: 'panel:reveal-task',
  PARSE_PREVIEW: 'parse:preview',
  LANGUAGE_APPLY: 'language:apply',
  OPEN_DATA_FOLDER: 'open:data-folder',
  ONBOARDING_FINISH: 'onboarding:finish',
  ONBOARDING_OPEN: 'onboarding:open',
  WALKOVER_DEMO: 'walkover:demo',
  SETTINGS_OPEN: 'settings:open',
  SETTINGS_CLOSE: 'settings:close',
  PANEL_OPEN: 'panel:open',
  DIGEST_SET: 'digest:set',
  EMAIL_CONNECT: 'email:connect',
  EMAIL_ROTATE: 'email:rotate',
  EMAIL_CLEAR: 'email:clear',
  NOTION_START: 'notion:start',
  NOTION_DATABASES: 'notion:databases',
  NOTION_SET: 'notion:set',
  NOTION_CLEAR: 'notion:clear',
  CALENDAR_SET: 'calendar:set',
  CALENDAR_CLEAR: 'calendar:clear',
  ACCOUNT_SIGN_IN: 'account:sign-in',
  ACCOUNT_CANCEL_SIGN_IN: 'account:cancel-sign-in',
  ACCOUNT_SIGN_OUT: 'account:sign-out',
  ACCOUNT_OPEN_WEB: 'account:open-web',
  ACCOUNT_COPY_AGENT_INSTRUCTIONS: 'account:copy-agent-instructions',
  INTEGRATIONS_GET: 'integrations:get',
  INTEGRATIONS_REFRESH: 'integrations:refresh',
  TELEGRAM_CONNECT: 'telegram:connect',
  TELEGRAM_DISCONNECT: 'telegram:disconnect',
  TELEGRAM_RELINK: 'telegram:relink',
  TELEGRAM_TEST: 'telegram:test',
  TELEGRAM_RELAY: 'telegram:relay',
  TELEGRAM_RELAY_GROUP: 'telegram:relay-group',
  TELEGRAM_BOTS_SET: 'telegram:bots-set',
  TELEGRAM_BOTS_ASK: 'telegram:bots-ask',
  ATTACH_ADD: 'attach:add',
  ATTACH_PICK: 'attach:pick',
  ATTACH_OPEN: 'attach:open',
  ATTACH_REVEAL: 'attach:reveal',
  ATTACH_COPY: 'attach:copy',
  ATTACH_REMOVE: 'attach:remove',
  TELEGRAM_CLEANUP: 'telegram:cleanup',
  PAVLOK_SET: 'pavlok:set',
  PAVLOK_CLEAR: 'pavlok:clear',
  PAVLOK_TEST: 'pavlok:test',
  NAG_SET: 'nag:set',
  NAG_PREVIEW: 'nag:preview',
  OPEN_EXTERNAL: 'open:external',
  OPEN_TASK_LINK: 'open:task-link',
  UPDATE_CHECK: 'update:check',
  UPDATE_INSTALL: 'update:install',
  CHANGELOG_GET: 'changelog:get',
  // one-way messages from a window
  ATTACH_DRAG: 'attach:drag',
  PET_SET_INTERACTIVE: 'pet:set-interactive',
  PET_DRAG_START: 'pet:drag-start',
  PET_DRAG_END: 'pet:drag-end',
  PET_BUBBLE_ROOM: 'pet:bubble-room',
  // events from the core (SETTINGS_OPEN also carries onSettingsCategory)
  STATE_CHANGED: 'state:changed',
  REMINDER_FIRE: 'reminder:fire',
  REMINDER_CLEAR: 'reminder:clear',
  PET_ANIMATE: 'pet:animate',
  POMODORO_TICK: 'pomodoro:tick',
  SETTINGS_APPLIED: 'settings:applied',
  HOTKEY_FAILED: 'hotkey:failed',
  GHOST_MODE_HINT: 'ghost:hint',
  PANEL_VIEW: 'panel:view',
} as const);

export type Channel = (typeof CH)[keyof typeof CH];

/** The views the panel can be opened at; anything else opens the task list. */
export const PANEL_VIEWS = Object.freeze(['tasks', 'endday', 'whatsnew'] as const);
export type PanelView = (typeof PANEL_VIEWS)[number];

/** Start-up flag carrying the per-user data folder to a window. */
export const USER_DATA_FLAG = '--zelkin-user-data=';
/** Start-up flag carrying the computer's locale to a window. */
export const LOCALE_FLAG = '--zelkin-locale=';

/** The value of the first argument that begins with `prefix`, or null when none does. */
export function readFlag(argv: readonly unknown[] | null | undefined, prefix: string): string | null {
  if (!Array.isArray(argv)) return null;
  for (const arg of argv) {
    if (typeof arg === 'string' && arg.startsWith(prefix)) return arg.slice(prefix.length);
  }
  return null;
}

