// The records the core keeps, saves and sends, as plain JSON field bags. They
// are written to and read from the files exactly as they stand in memory, so
// a field's optional marker means "absent in older files", not "undefined".
import type { DayKey } from './dates';
import type { RepeatRule } from './recur';

export type { DayKey, RepeatRule };

/** An instant as ISO-8601 text in UTC with milliseconds ("1970-01-01T00:00:00.000Z"). */
export type Instant = string;

/** Per-field change instants of a synced record. */
export type Stamps = Record<string, Instant>;

export type TaskDay = 'today' | 'tomorrow';

export interface Stimulus {
  type: 'vibe' | 'beep' | 'zap';
  value: number;
}

export interface TaskFocus {
  since: Instant;
  checkIn: Instant | null;
}

/** An errand handed to another bot; written only by the account service. */
export interface AgentErrand {
  status: 'sent' | 'confirmed' | 'started' | 'working' | 'asked' | 'done' | 'failed' | string;
  bot: string;
  note?: string | null;
}

/** The task fields that never leave this computer. */
export interface TaskLocalFields {
  /** Reminder stages already fired here, as offsets in minutes (0 = at the due time). */
  firedStages: number[];
  snoozedUntil: Instant | null;
  snoozeFired: boolean;
  /** Rank in the stored order of its section. */
  order: number;
}

export interface Task extends TaskLocalFields {
  id: string;
  listId: string;
  title: string;
  rawText: string;
  day: TaskDay;
  done: boolean;
  createdAt: Instant;
  completedAt: Instant | null;
  dueAt: Instant | null;
  repeat: RepeatRule | null;
  seriesId: string | null;
  seriesDay: DayKey | null;
  stimulus: Stimulus | null;
  ts: Stamps;
  placed?: boolean;
  focus?: TaskFocus | null;
  agent?: AgentErrand | null;
  updatedBy?: string | null;
  /** Local only: the newest stamp of this task the account has confirmed. */
  syncedTouch?: Instant;
}

export interface TaskList {
  id: string;
  name: string;
  order: number;
  createdAt: Instant;
  ts?: Stamps;
}

export interface ArchiveBucket {
  date: DayKey;
  tasks: Task[];
}

export interface StreakRecord {
  best: number;
  current: number;
  lastCompletedDate: DayKey | null;
  totalCompleted: number;
  /** Ascending, the newest `COMPLETED_DATES_KEEP` kept; absent until the first completion in files repaired at load. */
  completedDates?: DayKey[];
}

export type TombstoneKind = 'task' | 'list';
export type TombstoneReason = 'deleted' | 'archived' | 'merged';

export interface Tombstone {
  id: string;
  kind: TombstoneKind;
  reason: TombstoneReason;
  by: string | null;
  deletedAt: Instant;
}

export interface PrefEntry {
  value: unknown;
  at: Instant;
}

/** The whole list as kept in data.json. */
export interface TaskData {
  schemaVersion: number;
  lists: TaskList[];
  tasks: Task[];
  archive: ArchiveBucket[];
  streak: StreakRecord;
  lastRolloverDate: DayKey | null;
  activeListId: string;
  /** Under each section key ("<listId>:<day>") and "__lists": the instant of the last order change. */
  orderStamps: Record<string, Instant>;
  tombstones: Tombstone[];
  prefs?: Record<string, PrefEntry>;
}

export interface PetPosition {
  x: number;
  y: number;
}

export type ThemeSetting = 'light' | 'dark' | 'system';

/**
 * The settings tree. Members the defaults do not know survive a load and are
 * written back, so readers of the live tree meet the index signature too. The
 * account token is not part of it: it lives in the credential store and
 * memory only (main/account/accountToken.ts).
 */
export interface Settings {
  schemaVersion: number;
  general: {
    launchAtStartup: boolean;
    rolloverHour: number;
    theme: ThemeSetting | string;
    language: string;
    [key: string]: unknown;
  };
  pet: {
    skinId: string;
    size: number;
    position: PetPosition | null;
    idleSleepEnabled: boolean;
    idleSleepMinutes: number;
    hideInFullscreen: boolean;
    ghostMode: boolean;
    danceToMusic: boolean;
    walkovers: boolean;
    [key: string]: unknown;
  };
  reminders: {
    offsets: number[];
    bubble: boolean;
    toast: boolean;
    sound: boolean;
    snoozeMinutes: number;
    finalCountdown: boolean;
    finalCountdownMinutes: number;
    nudges: boolean;
    [key: string]: unknown;
  };
  pomodoro: {
    focusMin: number;
    breakMin: number;
    longBreakMin: number;
    cyclesPerLong: number;
    sound: boolean;
    [key: string]: unknown;
  };
  hotkeys: {
    toggleShowHide: string;
    [key: string]: unknown;
  };
  sounds: {
    masterMute: boolean;
    [key: string]: unknown;
  };
  dev: {
    fastReminders: boolean;
    [key: string]: unknown;
  };
  account: {
    email: string;
    deviceId: string;
    deviceName: string;
    userId: string;
    endpoint: string;
    [key: string]: unknown;
  };
  updates: {
    autoCheck: boolean;
    [key: string]: unknown;
  };
  onboarding: {
    completedVersion: number;
    tourPending: boolean;
    lastSeenVersion: string;
    previousVersion: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** A nested partial settings tree, as windows and modules send it. */
export type SettingsPatch = { [K in keyof Settings]?: Settings[K] extends object ? Partial<Settings[K]> | null : Settings[K] } & Record<string, unknown>;

export type PomodoroMode = 'idle' | 'focus' | 'break' | 'longBreak';

export interface PomodoroState {
  mode: PomodoroMode;
  remainingSec: number;
  totalSec: number;
  completedFocus: number;
  running: boolean;
  progress: number;
}

export interface ReminderPayload {
  task: { id: string; title: string; dueAt?: Instant | null };
  title?: string;
  body: string;
  overdue: boolean;
  snoozed: boolean;
  showBubble: boolean;
  playSound: boolean;
  snoozeMinutes?: number;
  persistent?: boolean;
  dueAt?: Instant;
  kind?: 'nudge' | 'focus' | 'heads-up' | 'pomodoro' | 'update' | 'agent';
  canFocus?: boolean;
}

/** An instruction to the pet to play a clip ("celebrate", "dance", "wave", ...). */
export interface AnimateCommand {
  clip: string;
  /** Milliseconds per beat of the music. */
  beatMs?: number;
  /** Milliseconds after which the clip ends by itself. */
  duration?: number;
}

export interface SyncStatus {
  lastSyncAt: Instant | null;
  lastError: string | null;
  pushing: boolean;
  configured: boolean;
}

export interface AccountStatus {
  signedIn: boolean;
  email: string | null;
  deviceName: string | null;
  pending: { userCode: string; expiresAt: Instant } | null;
}

export interface TelegramBot {
  username: string;
  name?: string;
  source?: string;
}

/** The Telegram bot of the account, its chat and the bots it relays errands to. */
export interface TelegramIntegration {
  /** A bot is set up. */
  connected: boolean;
  /** Without "@". */
  botUsername?: string | null;
  /** A chat is bound to the account. */
  linked?: boolean;
  /** The link that binds a chat, or null. */
  deepLink?: string | null;
  /** The bots offered after "@". */
  bots?: TelegramBot[];
  /** How long the bot's own messages stay; 0 keeps them. */
  autoDeleteHours?: number;
  relayGroupChatId?: string | number | null;
  detectedGroupChatId?: string | number | null;
  detectedGroupTitle?: string | null;
  [key: string]: unknown;
}

export interface PavlokIntegration {
  connected: boolean;
  /** The key's last characters. */
  tokenHint?: string;
  /** "buzz", "buzzBeep", "full" or "zap". */
  style?: string;
  buzz?: number;
  beep?: number;
  /** Zaps per task. */
  zapCap?: number;
  maxZap?: number;
  [key: string]: unknown;
}

export interface EmailIntegration {
  connected: boolean;
  /** The private forwarding address. */
  address?: string;
  [key: string]: unknown;
}

export interface NotionIntegration {
  connected: boolean;
  workspaceName?: string;
  databaseId?: string;
  databaseTitle?: string;
  doneProperty?: string;
  [key: string]: unknown;
}

export interface CalendarIntegration {
  connected: boolean;
  /** The feed's host, shown in place of its secret address. */
  host?: string;
  [key: string]: unknown;
}

export interface NagIntegration {
  enabled: boolean;
  everyMinutes: number;
  everyUnit?: string;
  giveUpMinutes?: number;
  giveUpUnit?: string;
  zapAfterMinutes?: number;
  quiet?: unknown;
  [key: string]: unknown;
}

export interface DigestIntegration {
  enabled: boolean;
  /** 0 for Sunday to 6. */
  day: number;
  /** 0 to 23. */
  hour: number;
  [key: string]: unknown;
}

/**
 * The last integrations picture fetched from the account service; memory
 * only. Each sub-record is the service's own, taken whole (the fields above
 * are the ones read; others are carried unread).
 */
export interface IntegrationsStatus {
  /** False until the first answer after the last sign-in change. */
  loaded: boolean;
  telegram: TelegramIntegration;
  pavlok: PavlokIntegration;
  email: EmailIntegration;
  notion: NotionIntegration;
  calendar: CalendarIntegration;
  nag: NagIntegration;
  digest: DigestIntegration;
  /** The text of the last failed refresh, or null. */
  error: string | null;
  signedIn: boolean;
}

/** The updater's status, as the windows read it. */
export interface UpdateStatus {
  /** "idle", "unsupported", "checking", "up-to-date", "available", "downloading", "ready" or "error". */
  state: string;
  /** The shown version of the update found or downloaded; null when up to date. */
  version: string | null;
  /** That update's release notes as one text. */
  notes: string | null;
  /** The download's percent, 0 to 100. */
  progress: number | null;
  /** When the last check ended (up to date, downloaded or failed). */
  lastCheckedAt: number | null;
  error: string | null;
  [field: string]: unknown;
}

export interface AttachmentSummary {
  id: string;
  name: string;
  size: number;
}

export interface StateSnapshot {
  lists: TaskList[];
  tasks: Task[];
  attachments: Record<string, AttachmentSummary[]>;
  activeListId: string;
  settings: Settings;
  streak: { current: number; best: number; total: number };
  pomodoro: PomodoroState;
  /** The skins manifest's entries (their record belongs to the pet page's skins). */
  skins: unknown[];
  sync: SyncStatus;
  account: AccountStatus;
  integrations: IntegrationsStatus;
  /** A copy of the updater's status. */
  update: UpdateStatus;
  version: string;
  now: number;
}
