// The request interface the panel and the Settings window share: every task,
// list, file, settings, account, integration, update and window member, and
// the pushes both pages draw from.
import { CH } from '../shared/constants';
import type { PomodoroState, Settings, StateSnapshot } from '../shared/types';
import { defineInterface, event, local, message, request, withServices } from './declare';
import type { ZelkinOf } from './declare';
import { droppedPaths, fileOf, idOf, itself, onlyFields, taskIdOf } from './shapers';
import { createWindowServices } from './windowServices';
import type { I18nValue, WindowServices } from './windowServices';

export const PANEL = defineInterface('panel', {
  // tasks and lists
  getState: request(CH.STATE_GET),
  addTasks: request(CH.TASKS_ADD, (listId: unknown, rawText: unknown, forceDay?: unknown) => ({ listId, rawText, forceDay })),
  toggleDone: request(CH.TASKS_TOGGLE_DONE, idOf),
  completeTask: request(CH.TASKS_TOGGLE_DONE, (id: unknown) => ({ id, force: true })),
  updateTask: request(CH.TASKS_UPDATE, (id: unknown, patch: unknown) => ({ id, patch })),
  focusTask: request(CH.TASKS_FOCUS, (id: unknown, on: unknown) => ({ id, on: Boolean(on) })),
  deleteTask: request(CH.TASKS_DELETE, idOf),
  reorderTasks: request(CH.TASKS_REORDER, (listId: unknown, day: unknown, orderedIds: unknown, movedId?: unknown) => ({
    listId,
    day,
    orderedIds,
    movedId: movedId ?? null,
  })),
  parsePreview: request(CH.PARSE_PREVIEW, (rawText: unknown) => ({ rawText })),
  createList: request(CH.LISTS_CREATE, (name: unknown) => ({ name })),
  renameList: request(CH.LISTS_RENAME, (id: unknown, name: unknown) => ({ id, name })),
  deleteList: request(CH.LISTS_DELETE, idOf),
  selectList: request(CH.LISTS_SELECT, idOf),
  endDay: request(CH.DAY_END, (action: unknown) => ({ action })),
  pomodoro: request(CH.POMODORO_COMMAND, (cmd: unknown) => ({ cmd })),

  // files kept with a task
  // A dropped file's path is read on the window's side; the page hands over the file objects.
  attachFiles: request(
    CH.ATTACH_ADD,
    withServices((services) => (taskId: unknown, files: unknown) => ({ taskId, paths: droppedPaths(files, services.pathForFile as (file: unknown) => unknown) })),
  ),
  pickAttachments: request(CH.ATTACH_PICK, taskIdOf),
  openAttachment: request(CH.ATTACH_OPEN, fileOf),
  revealAttachment: request(CH.ATTACH_REVEAL, fileOf),
  copyAttachment: request(CH.ATTACH_COPY, fileOf),
  removeAttachment: request(CH.ATTACH_REMOVE, fileOf),
  dragAttachment: message(CH.ATTACH_DRAG, fileOf),

  // settings and windows
  setSettings: request(CH.SETTINGS_SET, (patch: unknown) => ({ patch })),
  applyLanguage: request(CH.LANGUAGE_APPLY),
  hidePanel: request(CH.PANEL_HIDE),
  openSettings: request(CH.SETTINGS_OPEN, (category?: unknown) => ({ category })),
  closeSettings: request(CH.SETTINGS_CLOSE),
  openPanel: request(CH.PANEL_OPEN, (view: unknown) => ({ view })),
  openOnboarding: request(CH.ONBOARDING_OPEN),
  openDataFolder: request(CH.OPEN_DATA_FOLDER),
  openLink: request(CH.OPEN_EXTERNAL, (url: unknown) => ({ url })),
  openTaskLink: request(CH.OPEN_TASK_LINK, (taskId: unknown, url: unknown) => ({ taskId, url })),

  // account
  signIn: request(CH.ACCOUNT_SIGN_IN),
  cancelSignIn: request(CH.ACCOUNT_CANCEL_SIGN_IN),
  signOut: request(CH.ACCOUNT_SIGN_OUT),
  openAccountPage: request(CH.ACCOUNT_OPEN_WEB, (path: unknown) => ({ path })),
  // The page learns whether the instructions were copied, never the key in them.
  copyAgentInstructions: request(CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS, undefined, { answer: onlyFields('ok', 'copied', 'error') }),

  // integrations
  getIntegrations: request(CH.INTEGRATIONS_GET),
  refreshIntegrations: request(CH.INTEGRATIONS_REFRESH),
  connectTelegram: request(CH.TELEGRAM_CONNECT, (token: unknown) => ({ token })),
  disconnectTelegram: request(CH.TELEGRAM_DISCONNECT),
  relinkTelegram: request(CH.TELEGRAM_RELINK),
  testTelegram: request(CH.TELEGRAM_TEST),
  relayTelegram: request(CH.TELEGRAM_RELAY, (to: unknown, text: unknown, taskId?: unknown) => ({ to, text, taskId: taskId ?? null })),
  setRelayGroup: request(CH.TELEGRAM_RELAY_GROUP, (chatId: unknown) => ({ chatId })),
  setTelegramBots: request(CH.TELEGRAM_BOTS_SET, (add?: unknown, remove?: unknown) => ({ add: add ?? [], remove: remove ?? [] })),
  askTelegramBots: request(CH.TELEGRAM_BOTS_ASK),
  setTelegramCleanup: request(CH.TELEGRAM_CLEANUP, (hours: unknown) => ({ hours })),
  setPavlok: request(CH.PAVLOK_SET, itself),
  clearPavlok: request(CH.PAVLOK_CLEAR),
  testPavlok: request(CH.PAVLOK_TEST),
  setNag: request(CH.NAG_SET, itself),
  previewNag: request(CH.NAG_PREVIEW),
  setDigest: request(CH.DIGEST_SET, itself),
  connectEmail: request(CH.EMAIL_CONNECT),
  rotateEmail: request(CH.EMAIL_ROTATE),
  clearEmail: request(CH.EMAIL_CLEAR),
  startNotion: request(CH.NOTION_START),
  notionDatabases: request(CH.NOTION_DATABASES),
  setNotionDatabase: request(CH.NOTION_SET, (databaseId: unknown) => ({ databaseId })),
  clearNotion: request(CH.NOTION_CLEAR),
  connectCalendar: request(CH.CALENDAR_SET, (url: unknown) => ({ url })),
  clearCalendar: request(CH.CALENDAR_CLEAR),

  // updates
  checkUpdate: request(CH.UPDATE_CHECK),
  installUpdate: request(CH.UPDATE_INSTALL),
  getChangelog: request(CH.CHANGELOG_GET),

  onState: event<StateSnapshot>(CH.STATE_CHANGED),
  onSettings: event<Settings>(CH.SETTINGS_APPLIED),
  onPomodoro: event<PomodoroState>(CH.POMODORO_TICK),
  onHotkeyFailed: event<{ accelerator: string; error: string }>(CH.HOTKEY_FAILED),
  onGhostHint: event<{ message?: string }>(CH.GHOST_MODE_HINT),
  onView: event<{ view: string; revealTask: string | null }>(CH.PANEL_VIEW),
  onSettingsCategory: event<{ category: string }>(CH.SETTINGS_OPEN),

  // answered on the window's side
  i18n: local<I18nValue>(),
  loadSkin: local<WindowServices['loadSkin']>(),
  fmtTime: local<WindowServices['fmtTime']>(),
  fmtCountdown: local<WindowServices['fmtCountdown']>(),
  describeRepeat: local<WindowServices['describeRepeat']>(),
  qrFor: local<WindowServices['qrFor']>(),
}, (data) => ({ ...createWindowServices(data) }));

/** The `zelkin` object of the panel and Settings pages. */
export type PanelZelkin = ZelkinOf<typeof PANEL>;
