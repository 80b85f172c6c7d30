// Bot mentions: a title that opens with "@username instruction" is an errand for
// that bot. These rules find the mention being typed, offer and rank the bots,
// and put the chosen one in place. Shared with the panel page, so every place
// offers the same bots in the same order.

/** A Telegram username: a letter, then 3 to 31 letters, digits or underscores. */
export const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,31}$/;
/** "@", a username (group 1), white space and the first character of the instruction. */
export const LEADING_MENTION = /^@([A-Za-z][A-Za-z0-9_]{3,31})\s+\S/;
export const DEFAULT_LIMIT = 8;

export interface MentionQuery {
  query: string;
  start: number;
  end: number;
}

export interface BotCandidate {
  username: string;
  name: string | null;
  source: string;
}

/** A known bot as the integrations picture lists it. */
export interface KnownBot {
  username?: unknown;
  name?: unknown;
  source?: unknown;
}

const TYPED_MENTION = /^(\s*)@([A-Za-z0-9_]*)$/;
const WORD_RUN = /^[A-Za-z0-9_]*/;

function withoutAt(value: unknown): string {
  const text = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  return text.startsWith('@') ? text.slice(1) : text;
}

/** The mention being typed at the start of the text, while the caret stands in or right after it. */
export function mentionQuery(text: unknown, caret?: unknown): MentionQuery | null {
  const source = typeof text === 'string' ? text : '';
  const at =
    typeof caret === 'number' && Number.isFinite(caret)
      ? Math.max(0, Math.min(source.length, Math.floor(caret)))
      : source.length;
  const typed = TYPED_MENTION.exec(source.slice(0, at));
  if (!typed) return null;
  // Editing the middle of a username: the mention runs on past the caret.
  const rest = WORD_RUN.exec(source.slice(at))![0];
  return { query: typed[2], start: typed[1].length, end: at + rest.length };
}

/** The distinct usernames that open the titles, first spelling met wins. */
export function usedInTitles(titles: readonly unknown[] | null | undefined): string[] {
  const seen = new Set<string>();
  const used: string[] = [];
  for (const title of Array.isArray(titles) ? titles : []) {
    if (typeof title !== 'string') continue;
    const match = LEADING_MENTION.exec(title.trim());
    if (!match) continue;
    const key = match[1].toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    used.push(match[1]);
  }
  return used;
}

/** The bots to offer after an "@": known ones first, then used ones; never the account's own bot. */
export function candidates(
  known: readonly unknown[] | null | undefined,
  used: readonly unknown[] | null | undefined,
  ownBot?: unknown,
): BotCandidate[] {
  const own = ownBot === null || ownBot === undefined ? '' : withoutAt(ownBot).toLowerCase();
  const seen = new Set<string>();
  const list: BotCandidate[] = [];
  const add = (rawName: unknown, name: unknown, source: string) => {
    const username = withoutAt(rawName);
    const key = username.toLowerCase();
    if (!USERNAME.test(username) || (own !== '' && key === own) || seen.has(key)) return;
    seen.add(key);
    list.push({ username, name: typeof name === 'string' && name !== '' ? name : null, source });
  };
  for (const bot of Array.isArray(known) ? known : []) {
    if (bot === null || typeof bot !== 'object') continue;
    const { username, name, source } = bot as KnownBot;
    add(username, name, typeof source === 'string' && source !== '' ? source : 'known');
  }
  for (const username of Array.isArray(used) ? used : []) add(username, null, 'used');
  return list;
}

/** The bots matching a query, best first: username prefix, then a name word's prefix, then anywhere. */
export function filterBots(
  bots: readonly BotCandidate[] | null | undefined,
  query: unknown,
  limit?: unknown,
): BotCandidate[] {
  const list = Array.isArray(bots) ? bots : [];
  const max = typeof limit === 'number' && Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : DEFAULT_LIMIT;
  const q = (typeof query === 'string' ? query : '').toLowerCase();
  if (q === '') return list.slice(0, max);
  const rankOf = (bot: BotCandidate): number | null => {
    const username = String(bot.username ?? '').toLowerCase();
    const name = typeof bot.name === 'string' ? bot.name.toLowerCase() : '';
    if (username.startsWith(q)) return 0;
    if (name.split(/\s+/).some((word) => word !== '' && word.startsWith(q))) return 1;
    if (username.includes(q) || name.includes(q)) return 2;
    return null;
  };
  return list
    .map((bot) => ({ bot, rank: rankOf(bot) }))
    .filter((entry): entry is { bot: BotCandidate; rank: number } => entry.rank !== null)
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.bot)
    .slice(0, max);
}

/** Puts the chosen username in place of the typed mention, caret ready for the instruction. */
export function applyMention(text: unknown, mention: MentionQuery, username: unknown): { text: string; caret: number } {
  const source = typeof text === 'string' ? text : '';
  const name = withoutAt(username);
  const head = source.slice(0, mention.start);
  const tail = source.slice(mention.end).replace(/^\s+/, '');
  const inserted = `@${name} `;
  return { text: head + inserted + tail, caret: head.length + inserted.length };
}

/** The page object the panel reaches this module through. */
export const Mentions = {
  USERNAME,
  LEADING_MENTION,
  DEFAULT_LIMIT,
  mentionQuery,
  usedInTitles,
  candidates,
  filterBots,
  applyMention,
};
