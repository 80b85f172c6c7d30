// The integrations of the local account service: per-account state that keeps
// every secret (bot token, wristband key, calendar address) on the service and
// answers only hints, and one handler for the integration routes. Tests drive
// what happens outside the service through the account's controls:
// `linkChat` (the person pressed Start), `tickBots` (bots ticked in
// Telegram's picker), `bandAnswers(false)` (the band stays quiet),
// `connectNotion` (consent given in the browser).
import { randomBytes } from 'node:crypto';
import { isRecord } from '../../shared/records';

export interface Bot {
  username: string;
  name?: string;
  source?: string;
}

/**
 * The service's own record, secrets included; `pictureOf` is what turns it into an answer. A null
 * token, address or url means that integration is not connected. `tests`, `asks`, `relays` and
 * `buzzes` record what was requested, for tests to read.
 */
export interface IntegrationState {
  telegram: {
    token: string | null;
    botUsername: string | null;
    linkCode: string | null;
    linked: boolean;
    bots: Bot[];
    autoDeleteHours: number;
    relayGroupChatId: unknown;
    tests: number;
    asks: number;
    relays: Array<Record<string, unknown>>;
  };
  pavlok: { token: string | null; style: string; buzz: number; beep: number; zapCap: number; maxZap: number; bandAnswers: boolean; buzzes: number };
  email: { address: string | null };
  notion: { connected: boolean; databaseId: string | null; databaseTitle: string | null };
  calendar: { url: string | null };
  nag: Record<string, unknown>;
  digest: Record<string, unknown>;
}

/** The bot every accepted token makes, and the Notion databases every account has. */
export const TEST_BOT = 'zelkin_test_bot';
export const NOTION_DATABASES = [
  { id: 'db-tasks', title: 'Tasks' },
  { id: 'db-reading', title: 'Reading list' },
];

/** What a bot token looks like to the service: digits, a colon and a long secret. */
const BOT_TOKEN = /^\d{6,12}:[A-Za-z0-9_-]{30,}$/;
/**
 * Eight characters at least, of which `pictureOf` shows the last four, so half or more of a key
 * stays hidden.
 */
const PAVLOK_KEY = /^[A-Za-z0-9_.-]{8,}$/;

/**
 * Four random bytes make six base64url characters without padding, so the slice merely pins the
 * length.
 */
const freshCode = () => randomBytes(4).toString('base64url').slice(0, 6);

/**
 * Builds new objects and arrays on each call, so accounts never share state and a DELETE route can
 * reset one integration by taking just that part.
 */
export function newIntegrations(): IntegrationState {
  return {
    telegram: { token: null, botUsername: null, linkCode: null, linked: false, bots: [], autoDeleteHours: 0, relayGroupChatId: null, tests: 0, asks: 0, relays: [] },
    pavlok: { token: null, style: 'buzzBeep', buzz: 60, beep: 60, zapCap: 0, maxZap: 30, bandAnswers: true, buzzes: 0 },
    email: { address: null },
    notion: { connected: false, databaseId: null, databaseTitle: null },
    calendar: { url: null },
    nag: { enabled: false, everyMinutes: 10, everyUnit: 'minutes', giveUpMinutes: 480, giveUpUnit: 'hours', zapAfterMinutes: 10, quiet: null },
    digest: { enabled: false, day: 1, hour: 9 },
  };
}

/** The picture as the service answers it: hints only. */
export function pictureOf(state: IntegrationState): Record<string, unknown> {
  // Telegram keeps its full shape even without a bot, while Pavlok, email, Notion and calendar
  // shrink to `connected: false`. `deepLink` is there only between connecting a bot and linking a
  // chat. A key ending in "wxyz" is answered as the hint "wxyz". Bots, nag and digest are copied,
  // so changing the picture leaves the state alone.
  const { telegram: tg, pavlok, email, notion, calendar } = state;
  return {
    telegram: {
      connected: tg.token !== null,
      botUsername: tg.botUsername,
      linked: tg.linked,
      deepLink: tg.token !== null && !tg.linked && tg.linkCode ? `https://t.me/${tg.botUsername}?start=${tg.linkCode}` : null,
      bots: tg.bots.map((b) => ({ ...b })),
      autoDeleteHours: tg.autoDeleteHours,
      relayGroupChatId: tg.relayGroupChatId,
      detectedGroupChatId: null,
      detectedGroupTitle: null,
    },
    pavlok: pavlok.token === null ? { connected: false } : { connected: true, tokenHint: pavlok.token.slice(-4), style: pavlok.style, buzz: pavlok.buzz, beep: pavlok.beep, zapCap: pavlok.zapCap, maxZap: pavlok.maxZap },
    email: email.address === null ? { connected: false } : { connected: true, address: email.address },
    notion: notion.connected ? { connected: true, workspaceName: 'Test workspace', databaseId: notion.databaseId, databaseTitle: notion.databaseTitle, doneProperty: 'Done' } : { connected: false },
    calendar: calendar.url === null ? { connected: false } : { connected: true, host: new URL(calendar.url).host },
    nag: { ...state.nag },
    digest: { ...state.digest },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

const ok = (body: Record<string, unknown> = {}): Reply => ({ status: 200, body });
const refuse = (error: string, status = 400): Reply => ({ status, body: { error } });

/** One integration request (`path` without the "/api" prefix), or null when no route matches. */
export function handleIntegration(state: IntegrationState, method: string, path: string, sent: unknown, origin: string): Reply | null {
  // A body that is not a record counts as empty, so the checks below meet missing fields and the
  // `in` tests cannot throw.
  const body = isRecord(sent) ? sent : {};
  // Points at the object held when the request arrived. The DELETE route replaces
  // `state.telegram`, so it must assign through `state`; setting `tg` would change nothing.
  const tg = state.telegram;
  switch (`${method} ${path}`) {
    case 'GET /integrations':
      return ok(pictureOf(state));
    case 'PUT /integrations/telegram': {
      if (typeof body.token !== 'string' || !BOT_TOKEN.test(body.token)) return refuse('Telegram did not accept that token.');
      // A new token drops the chat link and needs a fresh code, but the bots, the cleanup hours
      // and the counters stay. Only DELETE clears those.
      Object.assign(tg, { token: body.token, botUsername: TEST_BOT, linkCode: freshCode(), linked: false });
      return ok({ botUsername: TEST_BOT });
    }
    case 'DELETE /integrations/telegram':
      state.telegram = newIntegrations().telegram;
      return ok();
    case 'POST /integrations/telegram/link':
      if (tg.token === null) return refuse('Connect a bot first.');
      // Unlinking along with the new code makes the deep link appear in the picture again, now
      // with the new code.
      Object.assign(tg, { linkCode: freshCode(), linked: false });
      return ok();
    case 'POST /integrations/telegram/test':
      if (!tg.linked) return refuse('Link a chat first.');
      tg.tests++;
      return ok();
    case 'POST /integrations/telegram/relay':
      if (tg.token === null) return refuse('Connect a bot first.');
      // Needs a bot but no linked chat. The body is copied into the record, so tests can check
      // what was sent.
      tg.relays.push({ ...body });
      return ok({ via: 'direct', to: body.to });
    case 'PUT /integrations/telegram/cleanup':
      // Both ends are allowed: 0 and 48 pass, -1 and 49 are refused.
      if (typeof body.hours !== 'number' || body.hours < 0 || body.hours > 48) return refuse('Pick 0 to 48 hours.');
      tg.autoDeleteHours = body.hours;
      return ok();
    case 'PUT /integrations/telegram/relay-group':
      // A missing `chatId` clears the group just as null does.
      tg.relayGroupChatId = body.chatId ?? null;
      return ok();
    case 'PUT /integrations/telegram/bots': {
      // Anything but an array gives an empty list, and entries that are not strings are dropped,
      // so a partial body changes only what it names.
      const names = (list: unknown) => (Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : []);
      const removed = new Set(names(body.remove).map((n) => n.toLowerCase()));
      // Removal ignores case and runs before adding. With "Foo" kept, removing "foo" and adding
      // "Foo" in one request leaves "Foo" in the list, now with source "added".
      tg.bots = tg.bots.filter((b) => !removed.has(b.username.toLowerCase()));
      // Each name is checked against the growing list, so a name sent twice is added once.
      for (const username of names(body.add)) if (!tg.bots.some((b) => b.username === username)) tg.bots.push({ username, source: 'added' });
      return ok();
    }
    case 'POST /integrations/telegram/bots/ask':
      if (!tg.linked) return refuse('Link a chat first.');
      tg.asks++;
      return ok();
    case 'PUT /integrations/pavlok': {
      const pavlok = state.pavlok;
      // One route takes both a new key and plain settings, told apart by whether `token` is
      // present. A refused key returns before any field is changed.
      if ('token' in body) {
        if (typeof body.token !== 'string' || !PAVLOK_KEY.test(body.token)) return refuse('Pavlok did not accept that key.');
        pavlok.token = body.token;
        // An accepted key counts three buzzes even if the band stays quiet; the silence shows only
        // as `confirmed: false` in the answer.
        pavlok.buzzes += 3;
      }
      // Copies only these five fields, so a request cannot reach `bandAnswers` or `buzzes`, which
      // belong to the test.
      for (const field of ['style', 'buzz', 'beep', 'zapCap', 'maxZap'] as const) if (field in body) (pavlok as Record<string, unknown>)[field] = body[field];
      return ok('token' in body ? { confirmed: pavlok.bandAnswers } : {});
    }
    case 'DELETE /integrations/pavlok':
      // `bandAnswers` describes the band and not the connection, so it outlives the reset.
      // Otherwise a band silenced by a test would answer again after reconnecting.
      state.pavlok = { ...newIntegrations().pavlok, bandAnswers: state.pavlok.bandAnswers };
      return ok();
    case 'POST /integrations/pavlok/test':
      if (state.pavlok.token === null) return refuse('Connect Pavlok first.');
      // A quiet band is refused before the count, so `buzzes` goes up only for a test that was
      // answered.
      if (!state.pavlok.bandAnswers) return refuse('The band did not answer.');
      state.pavlok.buzzes++;
      return ok();
    case 'PUT /integrations/nag':
      // Merges into the stored settings: fields left out of the request keep their values.
      Object.assign(state.nag, body);
      return ok();
    case 'POST /integrations/nag/preview':
      // Changes no state: one buzz when nagging is enabled, otherwise an empty list.
      return ok({ wouldSend: state.nag.enabled ? [{ stimulus: 'buzz' }] : [] });
    case 'PUT /integrations/digest':
      Object.assign(state.digest, body);
      return ok();
    case 'PUT /integrations/email':
    case 'POST /integrations/email/rotate':
      // Connecting and rotating are the same step: each call makes a new address that replaces the
      // old one.
      state.email.address = `in-${freshCode().toLowerCase()}@mail.zelkin.example`;
      return ok({ address: state.email.address });
    case 'DELETE /integrations/email':
      state.email.address = null;
      return ok();
    case 'PUT /integrations/notion': {
      const database = NOTION_DATABASES.find((d) => d.id === body.databaseId);
      // Comes before the database check, so an account without Notion is told to connect whatever
      // id it sent.
      if (!state.notion.connected) return refuse('Connect Notion first.');
      if (!database) return refuse('No such database.');
      Object.assign(state.notion, { databaseId: database.id, databaseTitle: database.title });
      return ok({ databaseTitle: database.title });
    }
    case 'DELETE /integrations/notion':
      state.notion = newIntegrations().notion;
      return ok();
    case 'GET /integrations/notion/databases':
      return state.notion.connected ? ok({ databases: NOTION_DATABASES.map((d) => ({ ...d })) }) : refuse('Connect Notion first.');
    case 'POST /connect/notion/start':
      // Only hands out the address. `notion.connected` stays false until consent is given through
      // the account's controls.
      return ok({ url: `${origin}/notion/consent?state=${freshCode()}` });
    case 'PUT /integrations/calendar': {
      let host: string;
      try {
        const url = new URL(String(body.url));
        // An address that parses but has another scheme, such as webcal, ends with an empty host,
        // as does one that makes `URL` throw. Both are then refused by the same check.
        host = /^https?:$/.test(url.protocol) ? url.host : '';
      } catch {
        host = '';
      }
      if (!host) return refuse('That is not a calendar address.');
      // Stored only after it has parsed as http or https, which `pictureOf` relies on when it
      // parses the address again for its host.
      state.calendar.url = String(body.url);
      return ok({ host });
    }
    case 'DELETE /integrations/calendar':
      state.calendar.url = null;
      return ok();
    default:
      return null;
  }
}
