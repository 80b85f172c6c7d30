// A local account service for tests: a real HTTP server on 127.0.0.1 that
// serves sync ("/api/sync") and the change channel ("/changes/<channel>") by
// the same merge rules the product relies on, device sign-in with its
// approval page ("/device?code=…"), sign-out, assistant keys and the
// integrations. Accounts hold writers (devices, assistants) with bearer
// tokens. Tests can make a route misbehave for its next requests, and read
// every request it got.
//
//   const service = await startAccountService();
//   const account = service.addAccount();
//   const token = service.issueToken(account, { id: 'dev-1', kind: 'device', name: 'Laptop' });
//   ... settings.account.endpoint = service.base ...
//   service.fail('sync', { kind: 'status', status: 500 });   // the next sync answers 500
//   service.fail('POST /auth/device/code', { kind: 'patch', drop: ['interval'] });
//   service.approve();                                         // the latest code, in the first account
//   service.linkChat(account);                                 // the person pressed Start in Telegram
//   service.requests                                           // method, path, bearer, body
//   await service.close();
//
// `syncStep` is the service's sync as a pure step, for tests without HTTP.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes, randomUUID } from 'node:crypto';
import { canonicalInstants, clampTimestamps, merge, SAFE_ID } from '../../shared/merge';
import type { CanonicalList } from '../../shared/merge';
import { isRecord } from '../../shared/records';
import { handleIntegration, newIntegrations, type Bot, type IntegrationState, type Reply } from './accountIntegrations';
import { approvalPage, approvedPage, handleSignIn, type DeviceCode } from './accountSignIn';

export interface Writer {
  id: string;
  kind: 'device' | 'agent' | string;
  name: string;
}

/** One account: its writers, each writer's stored replica, and its change channel. */
export interface AccountState {
  id: string;
  writers: Map<string, Writer>;
  replicas: Map<string, Record<string, unknown>>;
  channel: string;
  /** The account's latest change and who made it. */
  changes: { at: string | null; by: string | null };
  /** The merged list less `mergedAt`, as JSON, to tell a change from a repeat. */
  lastMerged: string;
  /** The account's address, answered at sign-in. */
  email: string;
  integrations: IntegrationState;
}

export function newAccount(id: string = randomUUID()): AccountState {
  return {
    id,
    writers: new Map(),
    replicas: new Map(),
    channel: `ch-${id.replace(/[^A-Za-z0-9_-]/g, '')}`.slice(0, 64),
    changes: { at: null, by: null },
    lastMerged: '',
    email: 'sam@example.com',
    integrations: newIntegrations(),
  };
}

/** The merge of the account's replicas, in actor id order. */
export function mergedList(account: AccountState, now: number): CanonicalList {
  const ids = [...account.replicas.keys()].sort();
  return merge(
    ids.map((id) => account.replicas.get(id)),
    { now },
  );
}

/** Stores a writer's replica as the service does: instants rewritten in one form, then clamped at the service clock. */
export function storeReplica(account: AccountState, writer: Writer, replica: unknown, now: number): void {
  const stored = clampTimestamps(canonicalInstants(replica), now);
  const record = isRecord(stored) ? { ...stored } : {};
  // A writer speaks for itself only: the token decides whose replica this is.
  record.actorId = writer.id;
  record.actorKind = writer.kind;
  record.actorName = writer.name;
  account.replicas.set(writer.id, record);
}

/** Notes a change when the merged list (less `mergedAt`) moved. */
function noteChange(account: AccountState, by: string, now: number): CanonicalList {
  const merged = mergedList(account, now);
  const { mergedAt: _mergedAt, ...rest } = merged;
  const text = JSON.stringify(rest);
  if (text !== account.lastMerged) {
    account.lastMerged = text;
    account.changes = { at: new Date(now).toISOString(), by };
  }
  return merged;
}

/** The sync answer for a writer's request body: its replica stored, the account's merged list back. */
export function syncStep(account: AccountState, writer: Writer, body: unknown, now: number) {
  storeReplica(account, writer, isRecord(body) ? body.snapshot : null, now);
  const snapshot = noteChange(account, writer.id, now);
  const actors: Record<string, { kind: string; name: string }> = {};
  for (const w of account.writers.values()) actors[w.id] = { kind: w.kind, name: w.name };
  return { snapshot, actors, changes: { channel: account.channel, at: account.changes.at } };
}

export type Fault =
  | { kind: 'hold' }
  | { kind: 'status'; status: number; body?: Record<string, unknown> }
  | { kind: 'nonJson' }
  | { kind: 'noSnapshot' }
  | { kind: 'noTasks' }
  | { kind: 'drop' }
  | { kind: 'stale' }
  /** A 2xx JSON answer with fields set over it and others left out. */
  | { kind: 'patch'; set?: Readonly<Record<string, unknown>>; drop?: readonly string[] }
  /** A 2xx JSON answer that also repeats every field the request sent. */
  | { kind: 'echo' }
  /** A 2xx sync answer whose text is made from the sound one (for answers JSON.stringify cannot write). */
  | { kind: 'text'; text: (answer: ReturnType<typeof syncStep>) => string };

/**
 * "sync", "changes", or any other route as its method and path without the
 * "/api" prefix: "POST /auth/device/token", "GET /integrations", "GET /device".
 */
export type Route = string;

export interface RecordedRequest {
  method: string;
  path: string;
  bearer: boolean;
  body: unknown;
}

export interface AccountService {
  /** The API address ("http://127.0.0.1:<port>/api"), as `account.endpoint`. */
  base: string;
  /** The web origin ("http://127.0.0.1:<port>"). */
  origin: string;
  accounts: Map<string, AccountState>;
  requests: RecordedRequest[];
  addAccount(id?: string): string;
  /** Adds (or keeps) the writer in the account and gives it a token (a new one unless given). */
  issueToken(accountId: string, writer: Writer, token?: string): string;
  revoke(token: string): void;
  /** Edits the writer's stored replica (made empty first when it has none), as that writer syncing would. */
  writeAs(token: string, edit: (replica: Record<string, unknown>) => void): void;
  /** The next `times` requests of the route misbehave. */
  fail(route: Route, fault: Fault, times?: number): void;
  /** Answers every held request. */
  release(): void;
  /** How many requests are held. */
  held(): number;
  /** How many requests are being answered right now (held ones aside). */
  busy(): number;
  /** The service clock; the host's clock unless set. */
  setClock(now: () => number): void;
  /** Every device code asked for, oldest first. */
  codes: readonly DeviceCode[];
  /** Approves a code (the latest pending one unless named) into an account (the first, made when there is none). */
  approve(userCode?: string, accountId?: string): void;
  /** Refuses a code (the latest pending one unless named). */
  deny(userCode?: string): void;
  /** Whether a token is known and not revoked. */
  tokenWorks(token: string): boolean;
  /** The assistant keys handed out. */
  keys: Array<{ accountId: string; name: unknown; key: string }>;
  /** The account's integrations as the service keeps them (the first account unless named). */
  integrations(accountId?: string): IntegrationState;
  /** The person pressed Start in the bot's chat. */
  linkChat(accountId?: string): void;
  /** Bots ticked in Telegram's bot picker reach the service. */
  tickBots(bots: Bot[], accountId?: string): void;
  /** Whether the wristband answers a buzz (the next key's `confirmed`). */
  bandAnswers(on: boolean, accountId?: string): void;
  /** The person gave Notion's consent in the browser. */
  connectNotion(accountId?: string): void;
  merged(accountId: string): CanonicalList;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startAccountService(): Promise<AccountService> {
  const accounts = new Map<string, AccountState>();
  const tokens = new Map<string, { accountId: string; writerId: string; revoked: boolean }>();
  const faults = new Map<Route, Fault[]>();
  const requests: RecordedRequest[] = [];
  const heldAnswers: Array<() => void> = [];
  const sockets = new Set<Socket>();
  const served = new Map<string, unknown>();
  let now = () => Date.now();

  const bearerOf = (req: IncomingMessage) => {
    const header = req.headers.authorization;
    return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  };
  const writerOf = (req: IncomingMessage) => {
    const entry = tokens.get(bearerOf(req));
    if (!entry || entry.revoked) return null;
    const account = accounts.get(entry.accountId)!;
    return { account, writer: account.writers.get(entry.writerId)! };
  };

  const answerSync = (req: IncomingMessage, res: ServerResponse, body: unknown, fault: Fault | undefined) => {
    const who = writerOf(req);
    if (!who) return send(res, 401, { error: 'unauthorized' });
    const answer = syncStep(who.account, who.writer, body, now());
    if (fault?.kind === 'nonJson') return send(res, 200, '<html>not json</html>');
    if (fault?.kind === 'noSnapshot') return send(res, 200, { actors: answer.actors });
    if (fault?.kind === 'text') {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end(fault.text(answer));
    }
    if (fault?.kind === 'noTasks') {
      const { tasks: _tasks, ...rest } = answer.snapshot;
      return send(res, 200, { ...answer, snapshot: rest });
    }
    send(res, 200, answer);
  };

  const answerChanges = (res: ServerResponse, id: string, fault: Fault | undefined) => {
    const account = [...accounts.values()].find((a) => a.channel === id);
    if (!account) return send(res, 404, { error: 'no such channel' });
    if (fault?.kind === 'nonJson') return send(res, 200, 'not json');
    const fresh = { at: account.changes.at, by: account.changes.by };
    // A cache up to a minute old answers what it served before.
    if (fault?.kind === 'stale' && served.has(id)) return send(res, 200, served.get(id));
    served.set(id, fresh);
    send(res, 200, fresh);
  };

  function addAccount(id?: string): string {
    const account = newAccount(id);
    if (!SAFE_ID.test(account.channel)) throw new Error('unsafe account id');
    accounts.set(account.id, account);
    return account.id;
  }
  function issueToken(accountId: string, writer: Writer, token = `tok-${randomUUID()}`): string {
    const account = accounts.get(accountId);
    if (!account) throw new Error(`no account ${accountId}`);
    account.writers.set(writer.id, { ...writer });
    tokens.set(token, { accountId, writerId: writer.id, revoked: false });
    return token;
  }
  function revoke(token: string): void {
    const entry = tokens.get(token);
    if (entry) entry.revoked = true;
  }

  const codes: DeviceCode[] = [];
  const keys: AccountService['keys'] = [];
  const firstAccount = () => accounts.keys().next().value ?? addAccount();
  const accountOf = (id?: string) => {
    const account = accounts.get(id ?? firstAccount());
    if (!account) throw new Error(`no account ${id}`);
    return account;
  };
  const latestPending = (userCode?: string) => {
    const code = userCode === undefined ? [...codes].reverse().find((c) => c.state === 'pending') : codes.find((c) => c.userCode === userCode);
    if (!code) throw new Error('no such device code');
    return code;
  };
  const approve = (userCode?: string, accountId?: string) => {
    const code = latestPending(userCode);
    code.state = 'approved';
    code.accountId = accountId ?? firstAccount();
  };
  const desk = {
    codes,
    now: () => now(),
    get origin() {
      return origin;
    },
    admit(code: DeviceCode) {
      const account = accountOf(code.accountId ?? undefined);
      const actorId = `dev-${randomUUID().slice(0, 8)}`;
      const token = issueToken(account.id, { id: actorId, kind: 'device', name: typeof code.deviceName === 'string' ? code.deviceName : '' });
      return { token, email: account.email, actorId, userId: account.id };
    },
  };

  /** The answer of every route but sync and the change channel; null when none matches. */
  const answerOther = (req: IncomingMessage, method: string, path: string, body: unknown, query: URLSearchParams): Reply | { html: string } | null => {
    if (method === 'GET' && path === '/device') return { html: approvalPage(codes.find((c) => c.userCode === query.get('code'))) };
    if (method === 'POST' && path === '/device/approve') {
      const code = new URLSearchParams(typeof body === 'string' ? body : '').get('code') ?? '';
      if (!codes.some((c) => c.userCode === code && c.state === 'pending')) return { html: approvalPage(undefined) };
      approve(code);
      return { html: approvedPage };
    }
    if (!path.startsWith('/api/')) return null;
    const apiPath = path.slice(4);
    const signIn = handleSignIn(desk, method, apiPath, body);
    if (signIn) return signIn;
    const isIntegration = apiPath === '/integrations' || apiPath.startsWith('/integrations/') || apiPath === '/connect/notion/start';
    if (!isIntegration && !['POST /auth/logout', 'POST /keys'].includes(`${method} ${apiPath}`)) return null;
    const who = writerOf(req);
    if (!who) return { status: 401, body: { error: 'unauthorized' } };
    if (apiPath === '/auth/logout') {
      revoke(bearerOf(req));
      return { status: 200, body: {} };
    }
    if (apiPath === '/keys') {
      const key = `zk_${randomBytes(12).toString('hex')}`;
      keys.push({ accountId: who.account.id, name: isRecord(body) ? body.name : undefined, key });
      return { status: 200, body: { key } };
    }
    return handleIntegration(who.account.integrations, method, apiPath, body, origin) ?? { status: 404, body: { error: 'not found' } };
  };

  let busy = 0;
  const serve = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    busy++;
    let counted = true;
    const done = () => {
      if (counted) busy--;
      counted = false;
    };
    res.on('close', done);
    // The answer's Date header tells the service's clock, as a real service's does.
    res.setHeader('date', new Date(now()).toUTCString());
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(req);
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = text;
    }
    const method = req.method ?? '';
    requests.push({ method, path: url.pathname, bearer: typeof req.headers.authorization === 'string', body });
    const route: Route =
      method === 'POST' && url.pathname === '/api/sync'
        ? 'sync'
        : method === 'GET' && url.pathname.startsWith('/changes/')
          ? 'changes'
          : `${method} ${url.pathname.startsWith('/api/') ? url.pathname.slice(4) : url.pathname}`;
    const fault = faults.get(route)?.shift();
    const answer = () => {
      if (fault?.kind === 'status') return send(res, fault.status, fault.body ?? {});
      if (fault?.kind === 'drop') return req.socket.destroy();
      if (route === 'sync') return answerSync(req, res, body, fault);
      if (route === 'changes') return answerChanges(res, decodeURIComponent(url.pathname.slice('/changes/'.length)), fault);
      const reply = answerOther(req, method, url.pathname, body, url.searchParams);
      if (!reply) return send(res, 404, { error: 'not found' });
      if ('html' in reply) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        return res.end(reply.html);
      }
      if (fault?.kind === 'nonJson' && reply.status < 300) return send(res, reply.status, '<html>not json</html>');
      send(res, reply.status, reply.status < 300 ? faulted(reply.body, body, fault) : reply.body);
    };
    if (fault?.kind === 'hold') {
      done();
      heldAnswers.push(() => {
        busy++;
        counted = true;
        answer();
      });
    } else answer();
  };
  const server: Server = createServer((req, res) => void serve(req, res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    base: `${origin}/api`,
    origin,
    accounts,
    requests,
    addAccount,
    issueToken,
    revoke,
    writeAs(token, edit) {
      const entry = tokens.get(token);
      if (!entry) throw new Error('unknown token');
      const account = accounts.get(entry.accountId)!;
      const writer = account.writers.get(entry.writerId)!;
      const replica = structuredClone(account.replicas.get(writer.id) ?? emptyReplica());
      edit(replica);
      storeReplica(account, writer, replica, now());
      noteChange(account, writer.id, now());
    },
    fail(route, fault, times = 1) {
      const queue = faults.get(route) ?? [];
      for (let i = 0; i < times; i++) queue.push(fault);
      faults.set(route, queue);
    },
    release() {
      for (const answer of heldAnswers.splice(0)) answer();
    },
    held: () => heldAnswers.length,
    busy: () => busy,
    setClock(next) {
      now = next;
    },
    merged: (accountId) => mergedList(accounts.get(accountId)!, now()),
    codes,
    approve,
    deny(userCode) {
      latestPending(userCode).state = 'denied';
    },
    tokenWorks: (token) => tokens.get(token)?.revoked === false,
    keys,
    integrations: (accountId) => accountOf(accountId).integrations,
    linkChat(accountId) {
      const telegram = accountOf(accountId).integrations.telegram;
      if (telegram.token === null) throw new Error('no bot to link a chat to');
      telegram.linked = true;
    },
    tickBots(bots, accountId) {
      accountOf(accountId).integrations.telegram.bots.push(...bots.map((b) => ({ source: 'picker', ...b })));
    },
    bandAnswers(on, accountId) {
      accountOf(accountId).integrations.pavlok.bandAnswers = on;
    },
    connectNotion(accountId) {
      accountOf(accountId).integrations.notion.connected = true;
    },
    async close() {
      heldAnswers.length = 0;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A 2xx answer body as a fault reshapes it. */
function faulted(answer: Record<string, unknown>, sent: unknown, fault: Fault | undefined): Record<string, unknown> {
  if (fault?.kind === 'echo') return { ...answer, ...(isRecord(sent) ? sent : {}) };
  if (fault?.kind !== 'patch') return answer;
  const out = { ...answer, ...fault.set };
  for (const name of fault.drop ?? []) delete out[name];
  return out;
}

/** A replica with nothing in it yet. */
export function emptyReplica(): Record<string, unknown> {
  return { lists: [], tasks: [], sectionOrder: {}, listOrder: { ids: [], at: '1970-01-01T00:00:00.000Z' }, tombstones: [], prefs: {}, streak: { best: 0, totalCompleted: 0, completedDates: [] } };
}
