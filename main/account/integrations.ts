// The integrations held on the account service: the Telegram bot and its
// errands, the Pavlok wristband, the nagging, the e-mail address, Notion, the
// calendar feed and the weekly digest. None of them is configured here (the
// nagging has to run while this computer sleeps); the client keeps the last
// picture in memory for the snapshot and passes each change on.
//
// A bot token, a wristband key or a calendar address goes from the window to
// the service and never comes back: no log line, no picture, no answer holds
// it, even from a service that echoes it. Nothing here throws: a failure is
// the answer's `error`.
import { baseAddress } from '../../shared/accountAddress';
import { isRecord } from '../../shared/records';
import type { IntegrationsStatus } from '../../shared/types';
import { accountToken } from './accountToken';
import { collaborators } from '../collaborators';
import { timerClock } from '../common/coreClock';
import * as log from '../common/log';
import { checkServiceLink } from '../common/openable';
import type { Platform, TimerHandle } from '../platform/types';
import { REQUEST_TIMEOUT_MS, serviceRequest, type ServiceAnswerBody } from './serviceRequest';
import type { ServiceAnswer } from '../coreSteps';
import { getSettings } from '../store/store';
import { t } from '../common/words';

// The platform this module works on.
const desk = collaborators<Platform>('integrations');
export const attachPlatform = desk.connect;

/** What the integrations tell the rest of the core: that the state changed. */
export interface IntegrationsParts {
  stateChanged(): void;
}

const parts = collaborators<IntegrationsParts>('integrations');
export const connect = parts.connect;

export { REQUEST_TIMEOUT_MS };
export const REFRESH_MS = 30 * 60_000;
export const NOTION_WATCH_MS = 3_000;
export const NOTION_WATCH_LIMIT_MS = 120_000;
export const BOTS_WATCH_MS = 5_000;
export const BOTS_WATCH_ROUNDS = 24;

const TAG = 'integrations';

export type Picture = Omit<IntegrationsStatus, 'signedIn'>;

/** The picture before any answer and while signed out. */
export const EMPTY: Readonly<Picture> = Object.freeze({
  loaded: false,
  telegram: { connected: false, linked: false, deepLink: null },
  pavlok: { connected: false },
  email: { connected: false },
  notion: { connected: false },
  calendar: { connected: false },
  nag: { enabled: false, everyMinutes: 10, everyUnit: 'minutes', giveUpMinutes: 480, giveUpUnit: 'hours', zapAfterMinutes: 10, quiet: null },
  digest: { enabled: false, day: 1, hour: 9 },
  error: null,
});

const SUB_RECORDS = ['telegram', 'pavlok', 'email', 'notion', 'calendar', 'nag', 'digest'] as const;

const empty = (): Picture => structuredClone(EMPTY) as Picture;

let picture: Picture = empty();
/** Bumped whenever the account changes, so a refresh answered for the old one is dropped. */
let account = 0;
let inFlight: { account: number; result: Promise<IntegrationsStatus> } | null = null;
let refreshTimer: TimerHandle | null = null;
const watches: Record<'bots' | 'notion', TimerHandle | null> = { bots: null, notion: null };

const signedIn = (): boolean => accountToken() !== '';

/** The picture with `signedIn`; a copy, so no caller changes the one kept here. */
export function getStatus(): IntegrationsStatus {
  return { ...structuredClone(picture), signedIn: signedIn() };
}

/** The picture an answer body makes: each sub-record that is a record, else its empty form. */
export function pictureFrom(body: unknown): Picture {
  const fields = isRecord(body) ? body : {};
  const next = empty();
  for (const key of SUB_RECORDS) {
    const sub = fields[key];
    if (isRecord(sub) && !Array.isArray(sub)) (next as unknown as Record<string, unknown>)[key] = structuredClone(sub);
  }
  return { ...next, loaded: true, error: null };
}

/** The error text of an answer: the service's own, else "Server said {status}". */
function errorOf(answer: ServiceAnswerBody): string {
  const own = answer.body.error;
  return typeof own === 'string' && own !== '' ? own : t('net.serverSaid', { status: answer.status });
}

function broadcast(): void {
  try {
    parts.get().stateChanged();
  } catch (error) {
    log.error('[integrations] broadcast failed:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * One request to the service, GET unless told. Signed out it answers 401 at
 * once and sends nothing; a time-out or a network failure answers status 0
 * with its text. Never throws.
 */
export async function request(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET', body?: unknown): Promise<ServiceAnswerBody> {
  const token = accountToken();
  if (!token) return { ok: false, status: 401, body: { error: t('account.signInFirst') } };
  try {
    return await serviceRequest(`${baseAddress(getSettings())}${path}`, {
      method,
      body,
      token,
      timeoutMs: REQUEST_TIMEOUT_MS,
      clock: timerClock(TAG),
    });
  } catch (error) {
    const timedOut = (error as { kind?: unknown } | null)?.kind === 'timeout';
    return { ok: false, status: 0, body: { error: t(timedOut ? 'net.timedOut' : 'net.unreachable') } };
  }
}

/** Reads the picture again (one request for every caller at once) and answers it. */
export function refresh(): Promise<IntegrationsStatus> {
  if (!signedIn()) {
    picture = empty();
    broadcast();
    return Promise.resolve(getStatus());
  }
  if (inFlight && inFlight.account === account) return inFlight.result;
  const mine = { account, result: null as unknown as Promise<IntegrationsStatus> };
  const token = accountToken();
  mine.result = (async () => {
    const answer = await request('/integrations');
    // Answered after the account changed: the picture of the account now in place stands.
    if (mine.account === account && token === accountToken()) {
      picture = answer.ok ? pictureFrom(answer.body) : { ...picture, loaded: true, error: errorOf(answer) };
    }
    if (inFlight === mine) inFlight = null;
    broadcast();
    return getStatus();
  })();
  inFlight = mine;
  return mine.result;
}

/** Refreshes now and every 30 minutes while signed in. */
export function start(): void {
  stop();
  if (!signedIn()) return;
  void refresh();
  refreshTimer = timerClock(TAG).setInterval(() => void refresh(), REFRESH_MS);
}

/** Ends the 30-minute refresh and both watches. */
export function stop(): void {
  for (const timer of [refreshTimer, watches.bots, watches.notion]) timer?.cancel();
  refreshTimer = watches.bots = watches.notion = null;
}

/** The account changed: the picture empties, and the loop starts again when signed in. */
export function apply(): void {
  account++;
  inFlight = null;
  picture = empty();
  if (signedIn()) start();
  else stop();
}

/** An answer's fields beside `ok`, less any field that holds the secret the window sent. */
function fieldsOf(body: Record<string, unknown>, secret: string): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    if (secret && JSON.stringify(value)?.includes(JSON.stringify(secret).slice(1, -1))) continue;
    fields[name] = value;
  }
  return fields;
}

/** Sends one change, re-reads the picture whatever came of it, and answers. */
async function change(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, secret: unknown = ''): Promise<ServiceAnswer> {
  const answer = await request(path, method, body);
  await refresh();
  return settled(answer, secret);
}

function settled(answer: ServiceAnswerBody, secret: unknown = ''): ServiceAnswer {
  if (!answer.ok) return { ok: false, error: errorOf(answer) };
  return { ...fieldsOf(answer.body, typeof secret === 'string' ? secret : ''), ok: true };
}

const patchOf = (value: unknown): Record<string, unknown> => (isRecord(value) && !Array.isArray(value) ? value : {});
const textsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export const connectTelegram = (token: string) => change('PUT', '/integrations/telegram', { token }, token);
export const disconnectTelegram = () => change('DELETE', '/integrations/telegram');
export const newTelegramLink = () => change('POST', '/integrations/telegram/link');
export const testTelegram = () => change('POST', '/integrations/telegram/test');

/** Has the person's bot pass an instruction to another bot; `taskId` is sent only when given. */
export const relayTelegram = (to: string, text: string, taskId?: string | null) =>
  change('POST', '/integrations/telegram/relay', { to, text, ...(typeof taskId === 'string' && taskId !== '' ? { taskId } : {}) });

export const setTelegramCleanup = (hours: unknown) => change('PUT', '/integrations/telegram/cleanup', { hours });
export const setRelayGroup = (chatId: unknown) => change('PUT', '/integrations/telegram/relay-group', { chatId: chatId ?? null });
export const setTelegramBots = (add?: unknown, remove?: unknown) => change('PUT', '/integrations/telegram/bots', { add: textsOf(add), remove: textsOf(remove) });
export const setPavlok = (patch: unknown) => change('PUT', '/integrations/pavlok', patchOf(patch), patchOf(patch).token);
export const clearPavlok = () => change('DELETE', '/integrations/pavlok');
export const testPavlok = () => change('POST', '/integrations/pavlok/test');
export const setNag = (patch: unknown) => change('PUT', '/integrations/nag', patchOf(patch));
export const previewNag = () => change('POST', '/integrations/nag/preview');
export const setDigest = (patch: unknown) => change('PUT', '/integrations/digest', patchOf(patch));
export const connectEmail = () => change('PUT', '/integrations/email');
export const rotateEmail = () => change('POST', '/integrations/email/rotate');
export const clearEmail = () => change('DELETE', '/integrations/email');
export const setNotionDatabase = (databaseId: string) => change('PUT', '/integrations/notion', { databaseId });
export const clearNotion = () => change('DELETE', '/integrations/notion');
export const connectCalendar = (url: string) => change('PUT', '/integrations/calendar', { url }, url);
export const clearCalendar = () => change('DELETE', '/integrations/calendar');

/**
 * Re-reads the picture every `everyMs` until `done` holds after a read, at
 * most `rounds` times; a new watch of the same kind replaces the old one. It
 * never keeps the process from quitting.
 */
function watch(kind: 'bots' | 'notion', everyMs: number, rounds: number, done: () => boolean): void {
  watches[kind]?.cancel();
  let round = 0;
  const timer = timerClock(TAG).setInterval(() => {
    round++;
    if (round >= rounds) end();
    void refresh().then(() => {
      if (done()) end();
    });
  }, everyMs);
  timer.unref();
  watches[kind] = timer;
  function end(): void {
    timer.cancel();
    if (watches[kind] === timer) watches[kind] = null;
  }
}

const botCount = (): number => (Array.isArray(picture.telegram?.bots) ? picture.telegram.bots.length : 0);

/**
 * Has the bot send Telegram's bot picker to the person's chat, then re-reads
 * every 5 s until the bots in the picture change, at most 24 times. Answers
 * without waiting for the watch.
 */
export async function askTelegramBots(): Promise<ServiceAnswer> {
  const answer = await change('POST', '/integrations/telegram/bots/ask');
  if (!answer.ok) return answer;
  const noted = botCount();
  watch('bots', BOTS_WATCH_MS, BOTS_WATCH_ROUNDS, () => botCount() !== noted);
  return answer;
}

/**
 * Starts the Notion connection: the consent page the service names opens in
 * the browser, and the picture is re-read every 3 s until Notion shows as
 * connected, for at most 2 minutes.
 */
export async function startNotion(): Promise<ServiceAnswer> {
  const answer = await request('/connect/notion/start', 'POST');
  if (!answer.ok) return settled(answer);
  const url = checkServiceLink(answer.body.url);
  if (!url) {
    log.warn('[integrations] the Notion page is not an address Zelkin opens');
    return { ok: false, error: t('link.refused') };
  }
  try {
    await desk.get().shell.openExternal(url);
  } catch (error) {
    log.warn('[integrations] the system could not open the Notion page:', error instanceof Error ? error.message : String(error));
  }
  watch('notion', NOTION_WATCH_MS, NOTION_WATCH_LIMIT_MS / NOTION_WATCH_MS, () => picture.notion?.connected === true);
  return { ok: true };
}

/** The account's Notion databases, each `id` and `title`; no re-read. */
export async function notionDatabases(): Promise<ServiceAnswer> {
  const answer = await request('/integrations/notion/databases');
  if (!answer.ok) return settled(answer);
  return { ok: true, databases: Array.isArray(answer.body.databases) ? answer.body.databases : [] };
}
