import { describe, expect, test } from 'vitest';
import {
  LEADING_MENTION,
  USERNAME,
  applyMention,
  candidates,
  filterBots,
  mentionQuery,
  usedInTitles,
  type BotCandidate,
} from '../../shared/mentions';

describe('patterns', () => {
  // A name has 4 to 32 characters and starts with a plain letter; digits and underscores may
  // follow. The two long names are 32 and 33 characters.
  test.each([
    ['abc', false],
    ['abcd', true],
    ['a' + 'b'.repeat(31), true],
    ['a' + 'b'.repeat(32), false],
    ['1abcd', false],
    ['_abcd', false],
    ['abc_d9', true],
    ['abçde', false],
  ])('USERNAME %s → %s', (name, ok) => {
    expect(USERNAME.test(name)).toBe(ok);
  });

  // The name must open the title and be followed by white space and then some text. A mention with
  // nothing after it does not count.
  test.each([
    ['@helperbot book a table', 'helperbot'],
    ['@helperbot\tgo', 'helperbot'],
    ['@helperbot', null],
    ['@helperbot   ', null],
    ['ask @helperbot to go', null],
    ['  @helperbot go', null],
    ['@helperbot.go now', null],
    ['@helperbot, go', null],
    ['@' + 'a'.repeat(33) + ' go', null],
  ])('LEADING_MENTION in %j', (title, username) => {
    expect(LEADING_MENTION.exec(title)?.[1] ?? null).toBe(username);
  });

  test('a leading mention after white space matches once the title is trimmed', () => {
    expect(LEADING_MENTION.exec('  @helperbot go'.trim())?.[1]).toBe('helperbot');
    // The match takes in the first character of the text after the name, so its length is not the
    // length of the mention. Use the captured group for the name.
    expect(LEADING_MENTION.exec('@helperbot go')?.[0]).toBe('@helperbot g');
  });
});

describe('mentionQuery', () => {
  test.each([
    ['@', undefined, { query: '', start: 0, end: 1 }],
    ['  @hel', undefined, { query: 'hel', start: 2, end: 6 }],
    ['@helperbot do it', 4, { query: 'hel', start: 0, end: 10 }],
    ['@help_2bot', 3, { query: 'he', start: 0, end: 10 }],
    ['buy @hel', undefined, null],
    ['@helperbot do', undefined, null],
    ['@hel', 0, null],
    ['@hel', 99, { query: 'hel', start: 0, end: 4 }],
    [undefined, undefined, null],
  ])('%j with caret %s', (text, caret, expected) => {
    expect(mentionQuery(text, caret)).toEqual(expected);
  });
});

test('usedInTitles keeps the first spelling of each username, in title order', () => {
  expect(usedInTitles(['@HelperBot book it', ' @helperbot again ', 'no mention', '@other_bot go', '@x go', 42])).toEqual([
    'HelperBot',
    'other_bot',
  ]);
});

test('candidates: known bots first, then used ones; own bot, duplicates and bad names dropped', () => {
  const known = [
    { username: '@TravelBot', name: 'Trips and more' },
    { username: 'Zelkin_bot', name: 'Ours' },
    { username: 'travelbot', name: 'dup' },
    { username: 'no', name: 'too short' },
    { username: 'shopbot', name: '', source: 'relay' },
    null,
  ];
  // Names lose their @ and are compared without case. The known 'shopbot' therefore keeps its
  // place and its source over the used 'ShopBot', and an empty display name becomes null.
  expect(candidates(known, ['ShopBot', 'newsbot', '@zelkin_BOT', '9lives'], '@ZELKIN_bot')).toEqual([
    { username: 'TravelBot', name: 'Trips and more', source: 'known' },
    { username: 'shopbot', name: null, source: 'relay' },
    { username: 'newsbot', name: null, source: 'used' },
  ]);
  // With no own bot given, nothing is held back.
  expect(candidates(undefined, ['zelkin_bot'])).toEqual([{ username: 'zelkin_bot', name: null, source: 'used' }]);
});

describe('filterBots', () => {
  const bot = (username: string, name: string | null = null): BotCandidate => ({ username, name, source: 'known' });
  const bots = [
    bot('mytripbot'),
    bot('calendarbot', 'Trip Planner'),
    bot('TripBot'),
    bot('otherbot', 'Round trips'),
    bot('nothing', 'Unrelated'),
    bot('strip_bot', 'X'),
  ];

  test('ranks a username prefix, then a name word prefix, then a contained match', () => {
    // Bots of equal rank keep the order they were given in. 'Round trips' counts as a name match
    // because any word may start with the query, and 'mytripbot' comes fourth although it is first
    // in the list.
    expect(filterBots(bots, 'TRIP').map((b) => b.username)).toEqual([
      'TripBot',
      'calendarbot',
      'otherbot',
      'mytripbot',
      'strip_bot',
    ]);
    // The limit cuts after ranking; cutting first would have left mytripbot and calendarbot.
    expect(filterBots(bots, 'trip', 2).map((b) => b.username)).toEqual(['TripBot', 'calendarbot']);
  });

  test('an empty query answers the first 8 in the given order; a query is held to 8 too', () => {
    const many = Array.from({ length: 12 }, (_, i) => bot(`helper${i}bot`));
    expect(filterBots(many, '')).toEqual(many.slice(0, 8));
    expect(filterBots(many, undefined, 3)).toEqual(many.slice(0, 3));
    expect(filterBots(many, 'helper')).toEqual(many.slice(0, 8));
  });
});

test.each([
  ['@hel  book a table', { query: 'hel', start: 0, end: 4 }, 'helperbot', '@helperbot book a table', 11],
  ['  @he', { query: 'he', start: 2, end: 5 }, '@helperbot', '  @helperbot ', 13],
  ['@hexx go', { query: 'he', start: 0, end: 5 }, 'helperbot', '@helperbot go', 11],
])('applyMention over %j', (text, mention, username, expected, caret) => {
  expect(applyMention(text, mention, username)).toEqual({ text: expected, caret });
});
