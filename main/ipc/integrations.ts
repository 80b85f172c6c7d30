// The integrations held on the account service, from one table: each request
// goes to the client function of the same role with its payload read into
// that function's arguments. What a window sends (a bot token, a calendar
// address) goes one way, to the service: nothing of it is put into an answer
// or a log line here.
import { CH, type Channel } from '../../shared/constants';
import { isRecord } from '../../shared/records';
import { pushedState } from './state';
import { holdsTextOver, TEXT_LIMITS, tooLongMessage } from './limits';
import type { IntegrationChange } from '../coreSteps';
import type { Bindings, IpcContext } from './context';
import { fieldsOf, jsonOrNull, jsonRecord, text, texts, trimmed, wholeOrUndefined } from './payload';

interface Row {
  channel: Channel;
  change: IntegrationChange;
  /** The client function's arguments, from the payload. */
  args?: (fields: Record<string, unknown>, payload: unknown) => unknown[];
  /** Broadcast once more after the answer came (the re-read already broadcast once). */
  broadcastAfter: boolean;
}

/** The weekly digest: `enabled` only as a boolean, `day` and `hour` only as whole numbers. */
export function digestPatch(payload: unknown): Record<string, unknown> {
  const f = isRecord(payload) ? payload : {};
  const patch: Record<string, unknown> = {};
  if (typeof f.enabled === 'boolean') patch.enabled = f.enabled;
  const day = wholeOrUndefined(f.day);
  const hour = wholeOrUndefined(f.hour);
  if (day !== undefined) patch.day = day;
  if (hour !== undefined) patch.hour = hour;
  return patch;
}

export const INTEGRATION_ROWS: readonly Row[] = [
  { channel: CH.TELEGRAM_CONNECT, change: 'connectTelegram', args: (f) => [trimmed(f.token)], broadcastAfter: true },
  { channel: CH.TELEGRAM_DISCONNECT, change: 'disconnectTelegram', broadcastAfter: true },
  { channel: CH.TELEGRAM_RELINK, change: 'newTelegramLink', broadcastAfter: true },
  { channel: CH.TELEGRAM_TEST, change: 'testTelegram', broadcastAfter: false },
  { channel: CH.TELEGRAM_RELAY, change: 'relayTelegram', args: (f) => [text(f.to), text(f.text), text(f.taskId) || null], broadcastAfter: false },
  { channel: CH.TELEGRAM_RELAY_GROUP, change: 'setRelayGroup', args: (f) => [jsonOrNull(f.chatId)], broadcastAfter: false },
  { channel: CH.TELEGRAM_BOTS_SET, change: 'setTelegramBots', args: (f) => [texts(f.add), texts(f.remove)], broadcastAfter: false },
  { channel: CH.TELEGRAM_BOTS_ASK, change: 'askTelegramBots', broadcastAfter: false },
  { channel: CH.TELEGRAM_CLEANUP, change: 'setTelegramCleanup', args: (f) => [jsonOrNull(f.hours)], broadcastAfter: false },
  { channel: CH.PAVLOK_SET, change: 'setPavlok', args: (_f, payload) => [jsonRecord(payload)], broadcastAfter: true },
  { channel: CH.PAVLOK_CLEAR, change: 'clearPavlok', broadcastAfter: true },
  { channel: CH.PAVLOK_TEST, change: 'testPavlok', broadcastAfter: false },
  { channel: CH.NAG_SET, change: 'setNag', args: (_f, payload) => [jsonRecord(payload)], broadcastAfter: true },
  { channel: CH.NAG_PREVIEW, change: 'previewNag', broadcastAfter: false },
  { channel: CH.EMAIL_CONNECT, change: 'connectEmail', broadcastAfter: true },
  { channel: CH.EMAIL_ROTATE, change: 'rotateEmail', broadcastAfter: true },
  { channel: CH.EMAIL_CLEAR, change: 'clearEmail', broadcastAfter: true },
  { channel: CH.CALENDAR_SET, change: 'connectCalendar', args: (f) => [trimmed(f.url)], broadcastAfter: true },
  { channel: CH.CALENDAR_CLEAR, change: 'clearCalendar', broadcastAfter: true },
  { channel: CH.NOTION_START, change: 'startNotion', broadcastAfter: false },
  { channel: CH.NOTION_DATABASES, change: 'notionDatabases', broadcastAfter: false },
  { channel: CH.NOTION_SET, change: 'setNotionDatabase', args: (f) => [text(f.databaseId)], broadcastAfter: true },
  { channel: CH.NOTION_CLEAR, change: 'clearNotion', broadcastAfter: true },
  { channel: CH.DIGEST_SET, change: 'setDigest', args: (_f, payload) => [digestPatch(payload)], broadcastAfter: true },
];

export function integrationBindings({ steps }: IpcContext): Bindings {
  const bindings: Bindings = {
    [CH.INTEGRATIONS_GET]: () => steps.integrations.getStatus(),
    [CH.INTEGRATIONS_REFRESH]: async () => {
      await steps.integrations.refresh();
      return steps.integrations.getStatus();
    },
  };
  for (const row of INTEGRATION_ROWS) {
    bindings[row.channel] = async (payload) => {
      const args = row.args ? row.args(fieldsOf(payload), payload) : [];
      const max = row.channel === CH.TELEGRAM_RELAY ? TEXT_LIMITS.taskText : TEXT_LIMITS.link;
      if (holdsTextOver(args, max)) return { ok: false, error: tooLongMessage(max) };
      const answer = await steps.integrations[row.change](...args);
      if (row.broadcastAfter) await pushedState();
      return answer;
    };
  }
  return bindings;
}
