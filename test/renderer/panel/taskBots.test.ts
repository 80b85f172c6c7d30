// The bot suggestion menu on the add box and in a title edit, over scripted
// integrations: what it offers and in which order, its keys, choosing a bot
// or the find row, and how often it asks for a refresh.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import type { TelegramIntegration } from '../../../shared/types';
import { openPanel, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();
/**
 * Months count from 0 in Date.UTC, so this is 5 January 2026, 09:00 UTC.
 */
const NINE = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * A linked chat whose own bot is zelkin_bot and that knows no other bots. Fields given by a test
 * replace these defaults one by one.
 */
const telegram = (fields: Partial<TelegramIntegration> = {}): TelegramIntegration => ({ connected: true, linked: true, botUsername: 'zelkin_bot', bots: [], ...fields });

/**
 * A null tg scripts an integrations answer without Telegram. The answers argument is spread last,
 * so a test can replace either scripted integrations call. Title i is created on day i + 1 of
 * January, which makes later titles newer; the "0" in front of the day holds for at most nine
 * titles.
 */
async function openWith(tg: TelegramIntegration | null, titles: string[] = [], answers: Record<string, unknown> = {}): Promise<OpenedPage> {
  const tasks = titles.map((title, i) => task(`t${i}`, { title, createdAt: `2026-01-0${i + 1}T08:00:00.000Z` }));
  return openPanel(pages, {
    state: snapshot({ tasks, now: NINE }),
    clock: NINE,
    answers: { [CH.INTEGRATIONS_GET]: tg ? { telegram: tg } : null, [CH.INTEGRATIONS_REFRESH]: null, ...answers },
  });
}

/**
 * Gives null for a hidden menu, so closed and open-but-empty stay distinct. The active row is
 * marked with ">" in front of its name. The element has to exist, because $eval throws when
 * nothing matches.
 */
const menu = (p: OpenedPage, selector = '#botSuggest') =>
  p.page.$eval(selector, (m) => (m.classList.contains('hidden') ? null : [...m.children].map((r) => `${r.classList.contains('active') ? '>' : ''}${r.querySelector('.bot-name')!.textContent}`)));

/** Types into the add box and waits until every look it started has had its answer. */
async function type(p: OpenedPage, text: string): Promise<void> {
  await p.page.click('#quickAdd');
  await p.page.keyboard.type(text);
  await settled(p);
}

/** Two round trips: every integrations answer the page was waiting for has reached it. */
async function settled(p: OpenedPage): Promise<void> {
  await sentNow(p, CH.INTEGRATIONS_GET);
  await sentNow(p, CH.INTEGRATIONS_GET);
}

describe('what the menu offers', () => {
  test.each([
    ['no Telegram bot connected', null, [], '@', null],
    ['an "@" that does not open the text', telegram({ bots: [{ username: 'taskbot' }] }), [], 'x @', null],
    ['a linked chat and no bots: only the find row', telegram(), [], '@', ['>Find my bots in Telegram']],
    ['a chat not linked and no bots', telegram({ linked: false }), [], '@', null],
    [
      'known bots in order, then used ones, each once, never the own bot',
      telegram({ bots: [{ username: 'alphabot', name: 'Alpha' }, { username: 'taskbot' }] }),
      ['@zelkin_bot remind me', '@TaskBot again please', '@newsbot read the news'],
      '@',
      ['>@alphabot', '@taskbot', '@newsbot', 'Find my bots in Telegram'],
    ],
    [
      'ranked against the query: username prefix, then a name word, then anywhere',
      telegram({ linked: false, bots: [{ username: 'mytasks' }, { username: 'helper', name: 'Task helper' }, { username: 'taskbot' }] }),
      [],
      '@task',
      ['>@taskbot', '@helper', '@mytasks'],
    ],
  ])('%s', async (_name, tg, titles, text, rows) => {
    const p = await openWith(tg, titles);
    await type(p, text);
    expect(await menu(p)).toEqual(rows);
  });

  test.each([
    ['an integrations answer without Telegram', null],
    ['a failed integrations request', () => {
      // Scripted as a function, so the request itself fails instead of answering with an empty
      // value.
      throw new Error('core busy');
    }],
  ])('%s: "@" shows nothing and Enter adds the task as typed', async (_name, integrations) => {
    const p = await openWith(null, [], { [CH.INTEGRATIONS_GET]: integrations });
    p.allowProblems(/core busy/);
    await type(p, '@');
    expect(await menu(p)).toBeNull();
    await p.page.keyboard.press('Enter');
    // toEqual skips undefined properties, so this passes whether forceDay is sent as undefined or
    // left out.
    expect(await sentNow(p, CH.TASKS_ADD)).toEqual([{ listId: 'home', rawText: '@', forceDay: undefined }]);
  });

  test('more than 8 matches: the 8 best, then the find row', async () => {
    // All ten usernames start with "bot" and rank alike, so the known order decides and
    // bot8_helper and bot9_helper fall off the end.
    const bots = Array.from({ length: 10 }, (_, i) => ({ username: `bot${i}_helper` }));
    const p = await openWith(telegram({ bots }));
    await type(p, '@bot');
    expect(await menu(p)).toEqual(['>@bot0_helper', ...bots.slice(1, 8).map((b) => `@${b.username}`), 'Find my bots in Telegram']);
    // Option ids count from 0 in menu order.
    expect(await p.page.getAttribute('#quickAdd', 'aria-activedescendant')).toBe('bot-opt-0');
  });
});

describe('keys and choices', () => {
  const two = () => telegram({ bots: [{ username: 'taskbot', name: 'Task Bot' }, { username: 'travelbot' }] });

  test('Up from the first row wraps to the find row, Down back; Escape closes and keeps the text and the panel', async () => {
    const p = await openWith(two());
    await type(p, '@t');
    await p.page.keyboard.press('ArrowUp');
    expect(await menu(p)).toEqual(['@taskbot', '@travelbot', '>Find my bots in Telegram']);
    // The find row is numbered along with the bots: after options 0 and 1 it is option 2.
    expect(await p.page.getAttribute('#quickAdd', 'aria-activedescendant')).toBe('bot-opt-2');
    await p.page.keyboard.press('ArrowDown');
    expect((await menu(p))![0]).toBe('>@taskbot');
    await p.page.keyboard.press('Escape');
    // The empty PANEL_HIDE list shows that the menu used up the Escape: the same key press did not
    // also hide the panel.
    expect([await menu(p), await p.page.inputValue('#quickAdd'), await sentNow(p, CH.PANEL_HIDE), await p.page.getAttribute('#quickAdd', 'aria-activedescendant')]).toEqual([
      null,
      '@t',
      [],
      null,
    ]);
  });

  test('Enter puts the username and a space in, adds nothing, and the menu stays closed', async () => {
    const p = await openWith(two());
    await type(p, '@tr');
    await p.page.keyboard.press('Enter');
    // Any look started by the inserted text must have its answer before the menu is read;
    // otherwise a menu that reopened late would go unnoticed.
    await settled(p);
    expect([await p.page.inputValue('#quickAdd'), await sentNow(p, CH.TASKS_ADD), await menu(p)]).toEqual(['@travelbot ', [], null]);
    await p.page.keyboard.type('book a train');
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.TASKS_ADD)).toEqual([{ listId: 'home', rawText: '@travelbot book a train', forceDay: undefined }]);
  });

  test('with the caret inside a username, the whole username gives way', async () => {
    const p = await openWith(two());
    await type(p, '@taxxx  do it');
    for (let i = 0; i < 9; i++) await p.page.keyboard.press('ArrowLeft');
    await p.page.keyboard.press('Backspace');
    await settled(p);
    expect(await menu(p)).toEqual(['>@taskbot', 'Find my bots in Telegram']);
    await p.page.keyboard.press('Tab');
    expect(await p.page.evaluate(() => { const b = document.getElementById('quickAdd') as HTMLInputElement; return [b.value, b.selectionStart]; })).toEqual(['@taskbot do it', 9]);
  });

  test('the find row asks Telegram and toasts the instructions, or the error', async () => {
    const p = await openWith(telegram(), [], { [CH.TELEGRAM_BOTS_ASK]: { ok: true } });
    await type(p, '@');
    // With no bots known, the find row is the only row and therefore already active, so Enter
    // chooses it.
    await p.page.keyboard.press('Enter');
    await expect.poll(() => p.page.textContent('#toast')).toMatch(/^Now in Telegram: tap the Choose my bots button/);
    p.answer(CH.TELEGRAM_BOTS_ASK, { ok: false, error: 'The bot is not linked.' });
    // The box has to be emptied first, since an "@" opens the menu only at the start of the text.
    await p.page.fill('#quickAdd', '');
    await type(p, '@');
    await p.page.click('#botSuggest .find');
    await expect.poll(() => p.page.textContent('#toast')).toBe('The bot is not linked.');
    expect(await sentNow(p, CH.TELEGRAM_BOTS_ASK)).toHaveLength(2);
  });

  test('in a title edit, a bot chosen with the mouse keeps the edit open with the caret after it', async () => {
    const p = await openWith(two(), ['buy milk']);
    await p.page.dblclick('.task-title');
    await p.page.keyboard.type('@tas');
    await settled(p);
    expect(await menu(p, '.bot-suggest.inline')).toEqual(['>@taskbot', 'Find my bots in Telegram']);
    await p.page.click('.bot-suggest.inline .bot-row:not(.find)');
    // Typing without another click checks focus and caret together: the "x" lands after the
    // inserted space only if the mouse choice left both in the title.
    await p.page.keyboard.type('x');
    expect(await p.page.$eval('.task-title', (t) => [t.textContent, (t as HTMLElement).isContentEditable])).toEqual(['@taskbot x', true]);
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.TASKS_UPDATE)).toEqual([{ id: 't0', patch: { title: '@taskbot x' } }]);
    // Ending the edit removes the inline menu from the page, not merely hides it.
    expect(await p.page.$('.bot-suggest.inline')).toBeNull();
  });
});

describe('asking the core', () => {
  test('at most one refresh per 30 s however often "@" is typed', async () => {
    const p = await openWith(telegram());
    for (let i = 0; i < 4; i++) {
      await type(p, '@');
      // Clearing the box makes the next "@" a fresh opening of the menu, so each round could ask
      // for a refresh.
      await p.page.fill('#quickAdd', '');
    }
    expect(await sentNow(p, CH.INTEGRATIONS_REFRESH)).toHaveLength(1);
    // One millisecond past the 30 s window on the page's clock, so the next "@" may ask again.
    await p.page.clock.runFor(30_001);
    await type(p, '@');
    expect(await sentNow(p, CH.INTEGRATIONS_REFRESH)).toHaveLength(2);
  });

  test('a look whose query changed while it waited leaves the menu alone', async () => {
    // Holds one release function per integrations request, in the order asked, so the test decides
    // which look gets its answer and when.
    const waiting: Array<() => void> = [];
    const tg = { telegram: telegram({ bots: [{ username: 'taskbot' }, { username: 'travelbot' }] }) };
    const p = await openWith(null, [], { [CH.INTEGRATIONS_GET]: () => new Promise((r) => waiting.push(() => r(tg))) });
    await p.page.click('#quickAdd');
    await p.page.keyboard.type('@ta');
    await expect.poll(() => waiting.length).toBe(3);
    await p.page.keyboard.press('Backspace');
    await expect.poll(() => waiting.length).toBe(4);
    // The looks for "@t" and "@ta" finish first: only the last one, for "@t", draws.
    waiting[2]();
    await settled(p);
    expect(await menu(p)).toBeNull();
    waiting[3]();
    await expect.poll(() => menu(p)).toEqual(['>@taskbot', '@travelbot', 'Find my bots in Telegram']);
  });
});
