// The request interface the panel and the Settings window share: every task,
// list, file, settings, account, integration, update and window member, and
// the pushes both pages draw from.
import { CH } from '../shared/constants';
import type { IntegrationsStatus, PomodoroState, Settings, StateSnapshot } from '../shared/types';
import type { AddTasksAnswer, AgentInstructionsAnswer, AttachAnswer, ChangeAnswer, ChangelogAnswer, CreateListAnswer, EndDayAnswer, LanguageAnswer, OpenAnswer, QuickAddPreview, ToggleDoneAnswer, UpdateCheckAnswer } from '../shared/answers';
import { answers, defineInterface, event, local, message, nothing, request, withServices } from './declare';
import type { ZelkinOf } from './declare';
import { droppedPaths, fileOf, idOf, itself, onlyFields, taskIdOf } from './shapers';
import { createWindowServices } from './windowServices';
import type { I18nValue, WindowServices } from './windowServices';

/**
 * The name 'panel' must equal the `bridge` field of the window's boot record, or installInElectron
 * logs an error and exposes nothing; it is also the key in INTERFACES. INTRO takes entries such as
 * setSettings, signIn and onState straight from PANEL.members, so a changed channel or payload
 * here changes the intro too, while PET declares its own completeTask and focusTask, which need
 * the same edit by hand. Shapers turn positional arguments into one payload: completeTask('a')
 * gives { id: 'a', force: true } on the channel toggleDone uses with { id: 'a' }, and reorderTasks
 * without a movedId sends null for it.
 */
export const PANEL = defineInterface('panel', {
  // tasks and lists
  getState: request(CH.STATE_GET, nothing, answers<StateSnapshot>()),
  addTasks: request(CH.TASKS_ADD, (listId: unknown, rawText: unknown, forceDay?: unknown) => ({ listId, rawText, forceDay }), answers<AddTasksAnswer>()),
  toggleDone: request(CH.TASKS_TOGGLE_DONE, idOf, answers<ToggleDoneAnswer>()),
  completeTask: request(CH.TASKS_TOGGLE_DONE, (id: unknown) => ({ id, force: true }), answers<ToggleDoneAnswer>()),
  updateTask: request(CH.TASKS_UPDATE, (id: unknown, patch: unknown) => ({ id, patch }), answers<StateSnapshot>()),
  focusTask: request(CH.TASKS_FOCUS, (id: unknown, on: unknown) => ({ id, on: Boolean(on) }), answers<StateSnapshot>()),
  deleteTask: request(CH.TASKS_DELETE, idOf, answers<StateSnapshot>()),
  reorderTasks: request(
    CH.TASKS_REORDER,
    (listId: unknown, day: unknown, orderedIds: unknown, movedId?: unknown) => ({ listId, day, orderedIds, movedId: movedId ?? null }),
    answers<StateSnapshot>(),
  ),
  parsePreview: request(CH.PARSE_PREVIEW, (rawText: unknown) => ({ rawText }), answers<QuickAddPreview | null>()),
  createList: request(CH.LISTS_CREATE, (name: unknown) => ({ name }), answers<CreateListAnswer>()),
  renameList: request(CH.LISTS_RENAME, (id: unknown, name: unknown) => ({ id, name }), answers<StateSnapshot>()),
  deleteList: request(CH.LISTS_DELETE, idOf, answers<StateSnapshot>()),
  selectList: request(CH.LISTS_SELECT, idOf, answers<StateSnapshot>()),
  endDay: request(CH.DAY_END, (action: unknown) => ({ action }), answers<EndDayAnswer>()),
  pomodoro: request(CH.POMODORO_COMMAND, (cmd: unknown) => ({ cmd }), answers<PomodoroState>()),

  // files kept with a task
  // A dropped file's path is read on the window's side; the page hands over the file objects.
  attachFiles: request(
    CH.ATTACH_ADD,
    withServices((services) => (taskId: unknown, files: unknown) => ({ taskId, paths: droppedPaths(files, services.pathForFile as (file: unknown) => unknown) })),
    answers<AttachAnswer>(),
  ),
  pickAttachments: request(CH.ATTACH_PICK, taskIdOf, answers<AttachAnswer>()),
  openAttachment: request(CH.ATTACH_OPEN, fileOf),
  revealAttachment: request(CH.ATTACH_REVEAL, fileOf),
  copyAttachment: request(CH.ATTACH_COPY, fileOf),
  removeAttachment: request(CH.ATTACH_REMOVE, fileOf, answers<StateSnapshot>()),
  dragAttachment: message(CH.ATTACH_DRAG, fileOf),

  // settings and windows
  setSettings: request(CH.SETTINGS_SET, (patch: unknown) => ({ patch }), answers<StateSnapshot>()),
  applyLanguage: request(CH.LANGUAGE_APPLY, nothing, answers<LanguageAnswer>()),
  hidePanel: request(CH.PANEL_HIDE),
  openSettings: request(CH.SETTINGS_OPEN, (category?: unknown) => ({ category })),
  closeSettings: request(CH.SETTINGS_CLOSE),
  openPanel: request(CH.PANEL_OPEN, (view: unknown) => ({ view })),
  openOnboarding: request(CH.ONBOARDING_OPEN),
  openDataFolder: request(CH.OPEN_DATA_FOLDER),
  openLink: request(CH.OPEN_EXTERNAL, (url: unknown) => ({ url }), answers<OpenAnswer>()),
  openTaskLink: request(CH.OPEN_TASK_LINK, (taskId: unknown, url: unknown) => ({ taskId, url }), answers<OpenAnswer>()),

  // account
  signIn: request(CH.ACCOUNT_SIGN_IN, nothing, answers<ChangeAnswer>()),
  cancelSignIn: request(CH.ACCOUNT_CANCEL_SIGN_IN, nothing, answers<ChangeAnswer>()),
  signOut: request(CH.ACCOUNT_SIGN_OUT, nothing, answers<ChangeAnswer>()),
  openAccountPage: request(CH.ACCOUNT_OPEN_WEB, (path: unknown) => ({ path })),
  // The page learns whether the instructions were copied, never the key in them.
  copyAgentInstructions: request(CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS, nothing, { answer: onlyFields<AgentInstructionsAnswer>('ok', 'copied', 'error') }),

  // integrations
  getIntegrations: request(CH.INTEGRATIONS_GET, nothing, answers<IntegrationsStatus>()),
  refreshIntegrations: request(CH.INTEGRATIONS_REFRESH, nothing, answers<IntegrationsStatus>()),
  connectTelegram: request(CH.TELEGRAM_CONNECT, (token: unknown) => ({ token }), answers<ChangeAnswer>()),
  disconnectTelegram: request(CH.TELEGRAM_DISCONNECT, nothing, answers<ChangeAnswer>()),
  relinkTelegram: request(CH.TELEGRAM_RELINK, nothing, answers<ChangeAnswer>()),
  testTelegram: request(CH.TELEGRAM_TEST, nothing, answers<ChangeAnswer>()),
  relayTelegram: request(CH.TELEGRAM_RELAY, (to: unknown, text: unknown, taskId?: unknown) => ({ to, text, taskId: taskId ?? null }), answers<ChangeAnswer>()),
  setRelayGroup: request(CH.TELEGRAM_RELAY_GROUP, (chatId: unknown) => ({ chatId }), answers<ChangeAnswer>()),
  setTelegramBots: request(CH.TELEGRAM_BOTS_SET, (add?: unknown, remove?: unknown) => ({ add: add ?? [], remove: remove ?? [] }), answers<ChangeAnswer>()),
  askTelegramBots: request(CH.TELEGRAM_BOTS_ASK, nothing, answers<ChangeAnswer>()),
  setTelegramCleanup: request(CH.TELEGRAM_CLEANUP, (hours: unknown) => ({ hours }), answers<ChangeAnswer>()),
  setPavlok: request(CH.PAVLOK_SET, itself, answers<ChangeAnswer>()),
  clearPavlok: request(CH.PAVLOK_CLEAR, nothing, answers<ChangeAnswer>()),
  testPavlok: request(CH.PAVLOK_TEST, nothing, answers<ChangeAnswer>()),
  setNag: request(CH.NAG_SET, itself, answers<ChangeAnswer>()),
  previewNag: request(CH.NAG_PREVIEW, nothing, answers<ChangeAnswer>()),
  setDigest: request(CH.DIGEST_SET, itself, answers<ChangeAnswer>()),
  connectEmail: request(CH.EMAIL_CONNECT, nothing, answers<ChangeAnswer>()),
  rotateEmail: request(CH.EMAIL_ROTATE, nothing, answers<ChangeAnswer>()),
  clearEmail: request(CH.EMAIL_CLEAR, nothing, answers<ChangeAnswer>()),
  startNotion: request(CH.NOTION_START, nothing, answers<ChangeAnswer>()),
  notionDatabases: request(CH.NOTION_DATABASES, nothing, answers<ChangeAnswer>()),
  setNotionDatabase: request(CH.NOTION_SET, (databaseId: unknown) => ({ databaseId }), answers<ChangeAnswer>()),
  clearNotion: request(CH.NOTION_CLEAR, nothing, answers<ChangeAnswer>()),
  connectCalendar: request(CH.CALENDAR_SET, (url: unknown) => ({ url }), answers<ChangeAnswer>()),
  clearCalendar: request(CH.CALENDAR_CLEAR, nothing, answers<ChangeAnswer>()),

  // updates
  checkUpdate: request(CH.UPDATE_CHECK, nothing, answers<UpdateCheckAnswer>()),
  installUpdate: request(CH.UPDATE_INSTALL, nothing, answers<ChangeAnswer>()),
  getChangelog: request(CH.CHANGELOG_GET, nothing, answers<ChangelogAnswer>()),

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
