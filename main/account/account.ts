// The account: signing this computer in with a device code, signing out, and
// keys for AI assistants with the text that tells an assistant how to use one.
// No password ever passes through here: the service hands out a long device
// code (polled with, never shown) and a short user code (only for the person
// to compare in the browser), and answers a token once they approved.
//
// Each sign-in attempt is one record that its code request and every poll
// carry; an answer for an attempt that is no longer the current one is
// dropped, so a late approval after a cancel is never adopted and two poll
// chains never run. The token, the device code and a key never reach a log
// line, a snapshot or a push; nor does the e-mail, since the log may be sent
// along with a problem report.
import { randomUUID } from 'node:crypto';
import { baseAddress, webOrigin } from '../../shared/accountAddress';
import type { AccountStatus } from '../../shared/types';
import { accountToken, setAccountToken } from './accountToken';
import { collaborators } from '../collaborators';
import { timerClock } from '../common/coreClock';
import * as integrations from './integrations';
import * as introHost from '../desktop/introHost';
import * as log from '../common/log';
import { checkServiceLink } from '../common/openable';
import type { Platform, TimerHandle } from '../platform/types';
import { mayCarryToken, REQUEST_TIMEOUT_MS, ServiceError, serviceRequest, type ServiceAnswerBody } from './serviceRequest';
import type { ServiceAnswer } from '../coreSteps';
import { getSettings, patchSettings } from '../store/store';
import * as syncClient from './syncClient';
import { t } from '../common/words';

// The platform this module works on.
const desk = collaborators<Platform>('account');
export const attachPlatform = desk.connect;

/** What the account tells the rest of the core: the state changed, and the tray shows the account. */
export interface AccountParts {
  stateChanged(): void;
  refreshTray(): void;
}

const parts = collaborators<AccountParts>('account');
export const connect = parts.connect;

export { accountToken, REQUEST_TIMEOUT_MS };

/** The service keeps a device code this long, so polling never gives up earlier. */
export const POLL_TIMEOUT_MS = 15 * 60_000;
/** The poll interval when the service names none (or none that is a positive number). */
export const DEFAULT_POLL_INTERVAL_MS = 5_000;
/** The fastest poll a service can ask for: a broken one must not make every computer poll without pause. */
export const MIN_POLL_INTERVAL_MS = 1_000;
export const DEFAULT_KEY_NAME = 'Assistant';
export const DEFAULT_WEB_PATH = '/account';

const TAG = 'account';

interface Code {
  deviceCode: string;
  userCode: string;
  interval: number;
  startedAt: number;
  expiresAt: string;
}

/** One sign-in attempt: its code once the service gave one, its poll timer, the code request's answer. */
interface Attempt {
  deviceName: string;
  code: Code | null;
  timer: TimerHandle | null;
  starting: Promise<ServiceAnswer> | null;
}

let current: Attempt | null = null;
/** The token request on the wire, of whichever attempt: a new attempt's poll waits for an old one's to end. */
let tokenRequest: Promise<unknown> | null = null;

export function isSignedIn(): boolean {
  return accountToken() !== '';
}

export function getStatus(): AccountStatus {
  const account = getSettings()?.account;
  const code = current?.code ?? null;
  return {
    signedIn: isSignedIn(),
    email: textOf(account?.email) || null,
    deviceName: textOf(account?.deviceName) || null,
    pending: code ? { userCode: code.userCode, expiresAt: code.expiresAt } : null,
  };
}

export interface AccountRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  /** Sends the token as a bearer header. */
  auth?: boolean;
}

/**
 * One request to the account service: POST unless told, the body as JSON,
 * the bearer token with `auth`, abandoned after 15 s. A network failure, the
 * time-out, or an address that is neither https nor this computer is raised.
 * The device-code requests carry no bearer but fetch one, so they obey the
 * same rule for the address.
 */
export async function request(path: string, options: AccountRequestOptions = {}): Promise<ServiceAnswerBody> {
  const url = `${baseAddress(getSettings())}${path}`;
  let address: URL | null;
  try {
    address = new URL(url);
  } catch {
    address = null;
  }
  if (!address || !mayCarryToken(address)) throw new ServiceError('refused', 'the account address must use https');
  return serviceRequest(url, {
    method: options.method ?? 'POST',
    body: options.body,
    token: options.auth ? accountToken() : undefined,
    timeoutMs: REQUEST_TIMEOUT_MS,
    clock: timerClock(TAG),
  });
}

// ---------------------------------------------------------------- sign-in

/** Starts a sign-in, or answers the one under way (its code request included) with `alreadyRunning`. */
export function signIn(): Promise<ServiceAnswer> {
  if (current?.code) return Promise.resolve({ ok: true, userCode: current.code.userCode, alreadyRunning: true });
  if (current?.starting) return current.starting.then((answer) => (answer.ok ? { ...answer, alreadyRunning: true } : answer));
  const attempt: Attempt = { deviceName: deviceName(), code: null, timer: null, starting: null };
  current = attempt;
  attempt.starting = start(attempt).finally(() => {
    attempt.starting = null;
  });
  return attempt.starting;
}

function deviceName(): string {
  let name: string;
  try {
    name = textOf(desk.get().app.hostName()).trim();
  } catch {
    name = '';
  }
  return name || t('account.thisComputer');
}

const cancelled = (): ServiceAnswer => ({ ok: false, cancelled: true });

async function start(attempt: Attempt): Promise<ServiceAnswer> {
  const platform = desk.get();
  let answer: ServiceAnswerBody;
  try {
    answer = await request('/auth/device/code', { body: { deviceName: attempt.deviceName, platform: platform.app.os() } });
  } catch (error) {
    return couldNotStart(attempt, error);
  }
  if (attempt !== current) return cancelled();
  const body = answer.body;
  const deviceCode = textOf(body.device_code);
  const userCode = textOf(body.user_code);
  if (!answer.ok || !deviceCode || !userCode) {
    current = null;
    return { ok: false, error: textOf(body.error) || t('net.unreachable') };
  }
  const verification = checkServiceLink(textOf(body.verification_url_complete) || textOf(body.verification_url));
  if (!verification) return couldNotStart(attempt, 'the sign-in page is not an address Zelkin opens');
  const startedAt = timerClock(TAG).now();
  attempt.code = { deviceCode, userCode, interval: pollInterval(body.interval), startedAt, expiresAt: new Date(startedAt + POLL_TIMEOUT_MS).toISOString() };
  try {
    await platform.shell.openExternal(verification);
  } catch (error) {
    return couldNotStart(attempt, error);
  }
  if (attempt !== current) return cancelled();
  armPoll(attempt);
  broadcast();
  return { ok: true, userCode };
}

function couldNotStart(attempt: Attempt, reason: unknown): ServiceAnswer {
  if (attempt !== current) return cancelled();
  log.error('[account] sign-in could not start:', reasonOf(reason));
  current = null;
  return { ok: false, error: t('net.unreachableCheck') };
}

/** The service's interval in seconds as milliseconds: 5 s unless a positive number, never under 1 s. */
export function pollInterval(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return DEFAULT_POLL_INTERVAL_MS;
  return Math.max(MIN_POLL_INTERVAL_MS, seconds * 1000);
}

/** One timer, armed again only after an answer: never two token requests at once. */
function armPoll(attempt: Attempt): void {
  if (attempt !== current || !attempt.code) return;
  attempt.timer = timerClock(TAG).setTimeout(() => {
    attempt.timer = null;
    void poll(attempt);
  }, attempt.code.interval);
}

async function poll(attempt: Attempt): Promise<void> {
  const code = attempt.code;
  if (attempt !== current || !code) return;
  if (timerClock(TAG).now() - code.startedAt > POLL_TIMEOUT_MS) {
    log.info('[account] sign-in expired without approval');
    end(attempt);
    return;
  }
  while (tokenRequest) await tokenRequest.catch(() => undefined);
  if (attempt !== current) return;
  let answer: ServiceAnswerBody;
  const asked = request('/auth/device/token', { body: { device_code: code.deviceCode } });
  tokenRequest = asked;
  try {
    answer = await asked;
  } catch (error) {
    if (attempt !== current) return;
    log.warn('[account] poll failed, retrying:', reasonOf(error));
    armPoll(attempt);
    return;
  } finally {
    if (tokenRequest === asked) tokenRequest = null;
  }
  if (attempt !== current) return;
  if (answer.status === 202) {
    armPoll(attempt);
    return;
  }
  const token = textOf(answer.body.token);
  if (!answer.ok || !token) {
    // An expired or refused code, or an approval without a token: never asked about again.
    log.info('[account] sign-in ended:', statusOf(answer));
    end(attempt);
    return;
  }
  adopt(attempt, token, answer.body);
}

/** The answer's own `status` when it is a short plain word, else the HTTP status: service text never shapes a log line. */
function statusOf(answer: ServiceAnswerBody): string {
  const own = answer.body.status;
  if (typeof own === 'string' && /^[\w .:-]{1,40}$/.test(own)) return own;
  if (typeof own === 'number' && Number.isFinite(own)) return String(own);
  return String(answer.status);
}

function end(attempt: Attempt): void {
  if (attempt !== current) return;
  attempt.timer?.cancel();
  current = null;
  broadcast();
}

function adopt(attempt: Attempt, token: string, body: Record<string, unknown>): void {
  current = null;
  setAccountToken(token);
  patchSettings({
    account: {
      email: textOf(body.email),
      deviceId: textOf(body.actorId) || randomUUID(),
      deviceName: attempt.deviceName,
      userId: textOf(body.userId),
    },
  });
  log.info('[account] signed in');
  // The list already here is pushed and merged into the account, never replaced by it.
  syncClient.apply();
  syncClient.refresh();
  integrations.apply();
  broadcast();
  // The approval happened in the browser: bring an open intro back to the front.
  try {
    introHost.focus();
  } catch (error) {
    log.warn('[account] could not bring the intro forward:', reasonOf(error));
  }
}

/** Stops the poll and forgets the attempt; a late answer to it is dropped. */
export function cancelSignIn(): ServiceAnswer {
  if (current) {
    current.timer?.cancel();
    current = null;
  }
  broadcast();
  return { ok: true };
}

// ---------------------------------------------------------------- sign-out

/** Revokes the token on the service when it can be reached, then clears this computer's sign-in. */
export async function signOut(): Promise<ServiceAnswer> {
  if (!isSignedIn()) return { ok: true };
  try {
    await request('/auth/logout', { auth: true });
  } catch (error) {
    log.warn('[account] logout call failed:', reasonOf(error));
  }
  clearLocally();
  return { ok: true };
}

/** The service refused the token: when signed in, clear this computer's sign-in (its tasks stay). */
export function markSignedOut(): void {
  if (!isSignedIn()) return;
  log.warn('[account] the account token was rejected — signing out locally');
  clearLocally();
}

/** The token and the account fields go; the service address and the tasks stay; sync and integrations stop. */
function clearLocally(): void {
  setAccountToken('');
  patchSettings({ account: { email: '', deviceId: '', deviceName: '', userId: '' } });
  syncClient.apply();
  integrations.apply();
  broadcast();
}

/** The snapshot to every window and the tray menu rebuilt (nothing while there is no tray yet). */
function broadcast(): void {
  try {
    const steps = parts.get();
    steps.stateChanged();
    steps.refreshTray();
  } catch (error) {
    log.error('[account] broadcast failed:', reasonOf(error));
  }
}

// ---------------------------------------------------------------- assistant key

/**
 * Mints a key and puts the instructions that carry it on the clipboard. The
 * key is stored nowhere else; the answer says `copied` only once the
 * clipboard holds it.
 */
export async function createAgentKey(name: string = DEFAULT_KEY_NAME): Promise<ServiceAnswer> {
  if (!isSignedIn()) return { ok: false, error: t('account.signInFirst') };
  let answer: ServiceAnswerBody;
  try {
    answer = await request('/keys', { body: { name: textOf(name) || DEFAULT_KEY_NAME }, auth: true });
  } catch {
    return { ok: false, error: t('net.unreachableCheck') };
  }
  const key = textOf(answer.body.key);
  if (!answer.ok) return { ok: false, error: textOf(answer.body.error) || t('account.keyFailed') };
  if (!key) return { ok: false, error: t('account.keyFailed') };
  try {
    await desk.get().clipboard.writeText(instructionsFor(key));
  } catch (error) {
    log.warn('[account] could not put the assistant instructions on the clipboard:', reasonOf(error));
    return { ok: false, error: t('account.keyFailed') };
  }
  return { ok: true, key, copied: true };
}

const ENDPOINTS: ReadonlyArray<[method: string, path: string, description: string]> = [
  ['GET', '/todos', 'list tasks; query status=open|done|all and day=today|tomorrow|all'],
  ['POST', '/todos', 'create a task; JSON body {"title", "day": "today"|"tomorrow", "dueAt": ISO-8601}'],
  ['PATCH', '/todos/<id>', 'update any of title, dueAt (null clears it), day, done'],
  ['POST', '/todos/<id>', 'mark complete; JSON body {"done": true|false}'],
  ['DELETE', '/todos/<id>', 'delete the task'],
  ['GET', '/report', 'counts, overdue, due soon, the streak and a plain-English summary'],
];

/** The text that tells an assistant how to use a key: 18 lines. */
export function instructionsFor(key: string, base: string = baseAddress(getSettings())): string {
  return [
    "You can read and manage this person's to-do list in Zelkin through the HTTP interface below.",
    '',
    `Base URL: ${base}`,
    `Authentication: send the header  Authorization: Bearer ${key}`,
    '',
    'Endpoints:',
    ...ENDPOINTS.map(([method, path, description]) => `  ${method.padEnd(7)}${base}${path.padEnd(18)}${description}`),
    '',
    'Notes:',
    "  - Changes take effect immediately; the person's devices pick them up within a few minutes.",
    '  - Titles are read for natural-language times, so a title such as "call Sam 2pm" schedules itself.',
    '  - GET /report includes snapshotAgeSeconds; a large value means the app has been offline,',
    '    so say that the data may be stale.',
  ].join('\n');
}

// ---------------------------------------------------------------- web pages

/** A path of the account's web pages: only these characters, so no value can change the host. */
const SAFE_PATH = /^\/[A-Za-z0-9/_?=&%.-]*$/;

/** The path to open: a safe one as given, anything else the account page. */
export function webPath(path: unknown): string {
  return typeof path === 'string' && SAFE_PATH.test(path) ? path : DEFAULT_WEB_PATH;
}

/**
 * Opens one of the account's web pages in the browser. Origin and path are
 * joined as text, never resolved, so "//elsewhere" stays a path on the service.
 */
export async function openWeb(path: unknown = DEFAULT_WEB_PATH): Promise<void> {
  const address = checkServiceLink(`${webOrigin(baseAddress(getSettings()))}${webPath(path)}`);
  if (!address) {
    log.warn('[account] the account page is not an address Zelkin opens');
    return;
  }
  await desk.get().shell.openExternal(address);
}

// ---------------------------------------------------------------- helpers

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A failure as a short reason for the log: the request helper's messages hold no secret. */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
