// The task list on the real panel page over the stand-in core: its sections,
// the footer, quick add with its preview, the rows' chips and controls, titles
// with links and the inline edit, and the reveal. The page clock stands at
// 09:00 on 2026-01-05 (the page runs in UTC) and moves only when a test runs it.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import type { StateSnapshot, Task } from '../../../shared/types';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';
import { DAILY_AT_0830 } from '../../fixtures/panel/tasks';

/**
 * One harness serves the whole file. Pages are not opened through it directly: `openPanel`
 * receives it as its first argument.
 */
const pages = usePageHarness();
/**
 * `Date.UTC` counts months from zero, so 0 is January. The same instant goes to the snapshot as
 * `now` and to the page as its clock, so a due time written as an offset from it means the same to
 * both.
 */
const NINE = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Tasks hold their times as ISO strings while the tests reckon in milliseconds. `iso(NINE + 30 *
 * MIN)` gives `2026-01-05T09:30:00.000Z`, which the page shows as 9:30 AM.
 */
const iso = (ms: number): string => new Date(ms).toISOString();
const MIN = 60_000;

/**
 * `parts` is spread last, so a test can add a streak or attachments and could also replace `now`
 * or the tasks themselves.
 */
const withTasks = (tasks: Task[], parts: Partial<StateSnapshot> = {}): StateSnapshot => snapshot({ tasks, now: NINE, ...parts });
/**
 * `answers` is keyed by channel. An entry is either a fixed value or a function of the request,
 * and the function may throw to fail the request or return a promise to hold the answer back.
 */
const open = (state: StateSnapshot, answers = {}): Promise<OpenedPage> => openPanel(pages, { state, answers, clock: NINE });

/** Each shown section's rows as [title, chip texts…]. */
const sections = (p: OpenedPage) =>
  p.page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (const id of ['today', 'tomorrow', 'repeat', 'done']) {
      const section = document.getElementById(`${id}Section`)!;
      // A hidden section leaves neither its rows nor its count in the result. That lets a test
      // tell a section that is not shown (no key) from one shown with no rows (an empty array).
      if (section.classList.contains('hidden')) continue;
      out[id] = [...section.querySelectorAll('.task')].map((row) => [
        row.querySelector('.task-title')!.textContent,
        ...[...row.querySelectorAll('.task-meta > *')].map((chip) => chip.textContent),
      ]);
      out[`${id}Count`] = document.getElementById(`${id}Count`)!.textContent;
    }
    // The hint is read apart from the section, because Today can be on the page with no rows and
    // still without the hint, as when the sole task is for tomorrow.
    out.empty = !document.getElementById('todayEmpty')!.classList.contains('hidden');
    out.footer = document.getElementById('streak')!.textContent;
    return out;
  });

/**
 * The ids come in DOM order, which is the order the user sees. The child selector takes direct
 * children of the list, so a `.task` nested deeper would not count.
 */
const ids = (p: OpenedPage, list: string) => p.page.$$eval(`#${list} > .task`, (rows) => rows.map((r) => (r as HTMLElement).dataset.id));

describe('sections and footer', () => {
  test('Today in time order with a placed task keeping its rank; Completed earliest first; rules by title; other lists and masters left out', async () => {
    const p = await open(
      withTasks([
        task('u1', { title: 'untimed one', order: 0 }),
        task('t14', { title: 'at two', order: 1, dueAt: iso(NINE + 5 * 60 * MIN) }),
        task('pl', { title: 'placed', order: 2, placed: true }),
        task('t930', { title: 'half nine', order: 3, dueAt: iso(NINE + 30 * MIN) }),
        task('t830', { title: 'overdue', order: 4, dueAt: iso(NINE - 30 * MIN) }),
        task('u2', { title: 'untimed two', order: 5 }),
        task('d2', { title: 'done late', done: true, completedAt: '2026-01-05T08:40:00.000Z' }),
        task('d1', { title: 'done early', done: true, day: 'tomorrow', completedAt: '2026-01-05T08:10:00.000Z' }),
        task('d0', { title: 'done unstamped', done: true, completedAt: null }),
        task('mb', { title: 'walk', repeat: DAILY_AT_0830 }),
        task('ma', { title: 'Alpha', repeat: { ...DAILY_AT_0830, time: null } }),
        task('mt', { title: 'Beta', repeat: DAILY_AT_0830, day: 'tomorrow', done: true, completedAt: '2026-01-05T08:00:00.000Z' }),
        task('w', { listId: 'work', title: 'elsewhere' }),
      ], { streak: { current: 3, best: 3, total: 9 } }),
    );
    // The timed tasks run 08:30, 09:30, 14:00, and the untimed ones follow by `order`, even though
    // `u1` has order 0. The placed task has order 2 and comes out at index 2, between the 09:30
    // and the 14:00 task, instead of joining the untimed ones at the end.
    expect(await ids(p, 'todayList')).toEqual(['t830', 't930', 'pl', 't14', 'u1', 'u2']);
    // A done task with no completion time sorts before the stamped ones, then 08:10 comes before
    // 08:40. `d1` belongs to tomorrow and is still listed here, so being done outweighs the day.
    expect(await ids(p, 'doneList')).toEqual(['d0', 'd1', 'd2']);
    // A task with `repeat` stays among the rules whatever its day or done state: `mt` is marked
    // done for tomorrow and yet shows up neither in Completed nor in Tomorrow. The order is by
    // title (Alpha, Beta, walk), not by the order given.
    expect(await ids(p, 'repeatList')).toEqual(['ma', 'mt', 'mb']);
    const shown = await sections(p);
    // The 6 in the footer matches the Today rows. The three finished tasks, the three rules and
    // the task on the other list add nothing to it.
    expect(shown).toMatchObject({ todayCount: '6', repeatCount: '3', doneCount: '3', empty: false, footer: '6 tasks left · 🔥 3-day streak' });
    expect(shown.repeat).toEqual([['Alpha', 'Every day'], ['Beta', 'Every day at 8:30 AM'], ['walk', 'Every day at 8:30 AM']]);
    expect(shown).not.toHaveProperty('tomorrow');
  });

  // A section without rows shows an empty count, not "0". The hint needs more than an empty Today:
  // a task for tomorrow, a rule or a finished task on this list is enough to hold it back, while a
  // task on another list is not.
  test.each([
    ['only tomorrow: Today shows with no rows and no hint', [task('a', { day: 'tomorrow' })], { todayCount: '', tomorrowCount: '1', empty: false }],
    ['nothing at all: only Today, with the hint', [task('w', { listId: 'work' })], { today: [], todayCount: '', empty: true }],
    ['only a rule: Repeating and no hint', [task('m', { repeat: DAILY_AT_0830 })], { today: [], repeatCount: '1', empty: false }],
    ['only a finished task: Completed and no hint', [task('d', { done: true })], { today: [], doneCount: '1', empty: false }],
  ])('%s', async (_name, tasks, expected) => {
    const shown = await sections(await open(withTasks(tasks)));
    expect(shown).toMatchObject(expected);
    // `toMatchObject` lets extra keys pass, so for the empty page the keys are also compared in
    // full. This proves that Tomorrow, Repeating and Completed are hidden.
    if (expected.empty) expect(Object.keys(shown).sort()).toEqual(['empty', 'footer', 'today', 'todayCount']);
  });

  // The three cases cover the singular for one task, a current streak of 0 that drops the streak
  // part although `best` is 3, and a day whose sole task is done, which replaces the count with a
  // sentence.
  test.each([
    [[task('a')], { current: 3, best: 3, total: 3 }, '1 task left · 🔥 3-day streak'],
    [[task('a'), task('b')], { current: 0, best: 3, total: 3 }, '2 tasks left'],
    [[task('a', { done: true })], { current: 0, best: 3, total: 3 }, 'All done for today'],
  ])('footer for %#', async (tasks, streak, footer) => {
    expect((await sections(await open(withTasks(tasks, { streak })))).footer).toBe(footer);
  });
});

describe('quick add', () => {
  // `keyboard.type` sends separate key events for each character, so the wait before a preview
  // starts over with each one. A second call goes on after the text already in the box.
  const typing = async (p: OpenedPage, text: string) => {
    await p.page.click('#quickAdd');
    await p.page.keyboard.type(text);
  };
  // Gives null for a hidden chip, otherwise whether it has an icon and what it says. A leftover
  // text in a hidden chip therefore cannot pass for a shown one.
  const chip = (p: OpenedPage) =>
    p.page.$eval('#parseChip', (c) => (c.classList.contains('hidden') ? null : [c.querySelector('svg.icon') !== null, c.textContent]));

  test('one preview 140 ms after the last key, with the clock icon and the label; Enter adds the text untrimmed and no chip comes back', async () => {
    const p = await open(withTasks([]), { [CH.PARSE_PREVIEW]: (q: { rawText: string }) => (q.rawText.includes('2pm') ? { label: '2:00 PM' } : null) });
    await typing(p, ' call Sam 2pm');
    // The page clock does not move by itself, so the limit can be tested to the millisecond: at
    // 139 ms nothing has been asked, and 1 ms more brings a single request for the whole text, not
    // one for each key.
    await p.page.clock.runFor(139);
    expect(await sentNow(p, CH.PARSE_PREVIEW)).toEqual([]);
    await p.page.clock.runFor(1);
    expect(await sentNow(p, CH.PARSE_PREVIEW)).toEqual([{ rawText: ' call Sam 2pm' }]);
    await expect.poll(() => chip(p)).toEqual([true, '2:00 PM']);
    // Enter follows these keys with no clock time between, so a second preview is still waiting
    // when the task is added. Running 500 ms afterwards would let it fire; the request count
    // staying at 1 shows that Enter cancelled it.
    await typing(p, ' x ');
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.TASKS_ADD)).toEqual([{ listId: 'home', rawText: ' call Sam 2pm x ', forceDay: undefined }]);
    await p.page.clock.runFor(500);
    expect([await p.page.inputValue('#quickAdd'), await chip(p), (await sentNow(p, CH.PARSE_PREVIEW)).length]).toEqual(['', null, 1]);
  });

  test('a null answer, a failed request or a blank text hide the chip; an answer for an older text is dropped', async () => {
    // The promise's executor runs at once, while `answers` is being built, so `release` is the
    // real resolver before the page opens. The empty function is just a starting value for the
    // variable.
    let release: (v: unknown) => void = () => undefined;
    const answers: Record<string, unknown> = { a: { label: 'A' }, b: null, slow: new Promise((r) => (release = r)) };
    const p = await open(withTasks([]), {
      [CH.PARSE_PREVIEW]: (q: { rawText: string }) => {
        if (q.rawText === 'fail') throw new Error('parser down');
        return answers[q.rawText];
      },
    });
    p.allowProblems(/parser down/);
    const set = async (text: string) => {
      await p.page.fill('#quickAdd', text);
      await p.page.clock.runFor(140);
      await sentNow(p, CH.PARSE_PREVIEW);
    };
    // `a` comes back before each case that must hide the chip. Without it the chip would already
    // be hidden from the case before, and the check for null would prove nothing.
    for (const [text, shown] of [['a', ['A']], ['b', null], ['a', ['A']], ['fail', null], ['a', ['A']], ['   ', null]] as const) {
      await set(text);
      // `slice(1)` drops the icon flag and leaves the label. For a hidden chip the optional call
      // gives undefined, which `toEqual` does not accept as null, hence the fallback.
      await expect.poll(async () => (await chip(p))?.slice(1) ?? null).toEqual(shown);
    }
    await set('slow');
    // The request for "slow" is still open when the text changes. After the release the clock runs
    // just 10 ms, less than the 140 ms the new text needs for its own preview, so a chip seen here
    // could come from the outdated answer alone.
    await p.page.fill('#quickAdd', 'slow but longer');
    release({ label: 'stale' });
    await p.page.clock.runFor(10);
    expect(await chip(p)).toBeNull();
  });

  test('Enter during an input method composition sends nothing', async () => {
    const p = await open(withTasks([]));
    await p.page.click('#quickAdd');
    // Plain key presses do not start a composition, so the DevTools protocol opens one with the
    // caret after its two characters. Enter then belongs to the input method, where it confirms
    // the composed text, and must not count as submitting the task.
    const cdp = await p.page.context().newCDPSession(p.page);
    await cdp.send('Input.imeSetComposition', { text: 'かな', selectionStart: 2, selectionEnd: 2 });
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.TASKS_ADD)).toEqual([]);
  });

  test('Escape empties a box with text and keeps the panel; from an empty box it hides the panel', async () => {
    const p = await open(withTasks([]), { [CH.PARSE_PREVIEW]: { label: 'x' } });
    await typing(p, 'buy milk');
    // The wait lets the preview be asked for before Escape, so the first Escape has a chip to deal
    // with as well as a text. It must not reach the panel; the second one, from the empty box,
    // does.
    await p.page.clock.runFor(140);
    await p.page.keyboard.press('Escape');
    expect([await p.page.inputValue('#quickAdd'), await chip(p), await sentNow(p, CH.PANEL_HIDE)]).toEqual(['', null, []]);
    await p.page.keyboard.press('Escape');
    expect(await sentNow(p, CH.PANEL_HIDE)).toHaveLength(1);
  });

  // What decides is text after a line break. `a\nb` goes out as one add with its breaks unchanged,
  // `\r\n` included, while a single line with a trailing break is an ordinary paste into the box:
  // "xyz" becomes "xyza" and nothing is sent.
  test.each([
    ['a\nb', [{ listId: 'home', rawText: 'a\nb', forceDay: undefined }], ''],
    ['a\r\nb\n', [{ listId: 'home', rawText: 'a\r\nb\n', forceDay: undefined }], ''],
    ['a\n', [], 'xyza'],
  ])('pasting %j into "xyz"', async (pasted, sent, left) => {
    const p = await open(withTasks([]));
    await typing(p, 'xyz');
    await p.page.evaluate((text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      const box = document.getElementById('quickAdd')!;
      // A real paste's default inserts the text; a synthetic one does not, so insert it when not cancelled.
      if (box.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))) document.execCommand('insertText', false, text.replace(/\n$/, ''));
    }, pasted);
    expect([await sentNow(p, CH.TASKS_ADD), await p.page.inputValue('#quickAdd')]).toEqual([sent, left]);
  });

  test('an add answered while a title is edited leaves the keyboard in the edit', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The add stays unanswered until the test calls `answer`, which is set when the request
    // arrives. This gives the test time to open a title edit while the add is under way.
    const p = await open(withTasks([task('a', { title: 'call Sam' })]), { [CH.TASKS_ADD]: () => new Promise((r) => (answer = r)) });
    await typing(p, 'buy milk');
    await p.page.keyboard.press('Enter');
    await p.page.dblclick('.task-title');
    await p.page.keyboard.type('call');
    answer(null);
    await sentNow(p, CH.TASKS_ADD);
    // The answer has come in the middle of the word sequence. If it moved the focus back to quick
    // add, " Max" would land there; the single update "call Max" and the empty box show that it
    // did not. Typing replaced the old title, so the edit starts with its text selected.
    await p.page.keyboard.type(' Max');
    await p.page.keyboard.press('Enter');
    expect([await sentNow(p, CH.TASKS_UPDATE), await p.page.inputValue('#quickAdd')]).toEqual([[{ id: 'a', patch: { title: 'call Max' } }], '']);
  });

  test('a rejected add logs and puts the text back into the still empty box', async () => {
    const p = await open(withTasks([]), {
      [CH.TASKS_ADD]: () => {
        throw new Error('disk full');
      },
    });
    p.allowProblems(/\[tasks\] add failed:/, /disk full/);
    await typing(p, 'call Sam');
    await p.page.keyboard.press('Enter');
    // The text comes back when the rejection reaches the page, which is some time after Enter, so
    // the value is polled for and not read once.
    await expect.poll(() => p.page.inputValue('#quickAdd')).toBe('call Sam');
  });
});

describe('rows at 09:00', () => {
  // The leading `chip ` is cut from the class, so `chip nag-chip set` reads `nag-chip set` and the
  // state classes stay visible. `check` is null for a row without a check box.
  const chips = async (p: OpenedPage, id: string) =>
    p.page.$eval(`.task[data-id="${id}"]`, (row) => ({
      classes: row.className,
      chips: [...row.querySelectorAll('.task-meta > *')].map((c) => `${c.className.replace(/^chip /, '')}: ${c.textContent}`),
      check: row.querySelector('.check')?.getAttribute('aria-label') ?? null,
      actions: [...row.querySelectorAll('.task-actions button')].map((b) => b.getAttribute('aria-label')),
      draggable: row.getAttribute('draggable'),
    }));

  test('the chips each task shows, in order', async () => {
    const p = await open(
      withTasks(
        [
          task('h12', { dueAt: iso(NINE + 12 * 60 * MIN) }),
          task('h12m1', { dueAt: iso(NINE + 12 * 60 * MIN + MIN) }),
          task('past', { dueAt: iso(NINE - MIN) }),
          task('occ', { dueAt: iso(NINE + 30 * MIN), seriesId: 'm', seriesDay: '2026-01-05', stimulus: { type: 'beep', value: 30 } }),
          task('m', { title: 'rule', repeat: DAILY_AT_0830 }),
          task('done', { done: true, completedAt: iso(NINE), dueAt: iso(NINE - 60 * MIN), placed: true, agent: { status: 'done', bot: 'taskbot' } }),
          task('asked', { agent: { status: 'asked', bot: 'taskbot', note: 'on it' } }),
          task('nobot', { agent: { status: 'failed', bot: '', note: 'no such bot' } }),
        ],
        { attachments: { done: [{ id: 'f', name: 'a.txt', size: 10 }] } },
      ),
    );
    // The countdown reaches exactly 12 hours ahead: 21:00 still reads "in 12h", and 21:01, one
    // minute later, has no countdown. The × in the texts is part of the time chip, so it shows up
    // in its text content.
    expect((await chips(p, 'h12')).chips).toEqual(['time-chip: 9:00 PM×', 'countdown: in 12h', 'nag-chip: ⚡']);
    expect((await chips(p, 'h12m1')).chips).toEqual(['time-chip: 9:01 PM×', 'nag-chip: ⚡']);
    expect((await chips(p, 'past')).chips).toEqual(['time-chip overdue: 8:59 AM×', 'nag-chip: ⚡']);
    expect((await chips(p, 'occ')).chips).toEqual(['time-chip: 9:30 AM×', 'countdown: in 30 min', 'repeat-mark: ↻', 'nag-chip set: Beep 30%']);
    // The rule's own row shows the repeat text in place of a time chip and cannot be dragged. Its
    // occurrence `occ` points to it with `seriesId` and carries the ↻ mark.
    expect(await chips(p, 'm')).toMatchObject({ classes: 'task series', chips: ['repeat-chip: Every day at 8:30 AM'], draggable: null });
    // This one is compared in full, because what is absent matters: the task was due at 08:00 but,
    // being done, is not marked overdue, and it has no countdown, nag or placed chip. It offers
    // neither focus nor move. The file count comes from the snapshot's `attachments` under the
    // task's id.
    expect(await chips(p, 'done')).toEqual({
      classes: 'task done',
      chips: ['time-chip: 8:00 AM×', 'agent-chip done: @taskbot · Done', 'files-chip: 1'],
      check: 'Mark as not done',
      actions: ['Attach a file', 'Delete task'],
      draggable: null,
    });
    expect(await chips(p, 'asked')).toMatchObject({ chips: ['agent-chip working: @taskbot · Working on'], draggable: 'true', actions: ['Working on it', 'Attach a file', 'Move to tomorrow', 'Delete task'] });
    expect(await p.page.getAttribute('.task[data-id="asked"] .agent-chip', 'title')).toBe('What @taskbot said about this errand: on it');
    expect(await chips(p, 'nobot')).toMatchObject({ chips: ['agent-chip failed: Failed'] });
    expect(await p.page.getAttribute('.task[data-id="nobot"] .agent-chip', 'title')).toBe('no such bot');
    // At the due time the countdown reads "now" and the chip is not yet overdue.
    await p.page.clock.runFor(30 * MIN);
    // The pushed snapshot still carries 09:00 as its `now`, so the word "now" has to come from the
    // page clock, which stands at 09:30.
    await pushState(p, withTasks([task('occ', { dueAt: iso(NINE + 30 * MIN) })]));
    expect((await chips(p, 'occ')).chips).toEqual(['time-chip: 9:30 AM×', 'countdown: now', 'nag-chip: ⚡']);
  });

  // Whole minutes are counted downwards: 59 s shows no time yet and 60 s shows 1 min. From an hour
  // on the form changes and keeps a zero minute, "1h 0m".
  test.each([
    [59_000, 'Working on it'],
    [60_000, 'Working on it · 1 min'],
    [60 * MIN, 'Working on it · 1h 0m'],
  ])('the focus block after %d ms reads "%s", and the 30 s repaint keeps it current', async (ms, text) => {
    const p = await open(withTasks([task('f', { focus: { since: iso(NINE - ms), checkIn: null } })]));
    expect(await p.page.textContent('.task.focused .focus-chip')).toBe(text);
    // Two repaints make a full minute, which changes the text in each case. One would not do: a
    // block of 60 s would be at 90 s and still read 1 min.
    await p.page.clock.runFor(30_000);
    await p.page.clock.runFor(30_000);
    expect(await p.page.textContent('.task.focused .focus-chip')).not.toBe(text);
  });

  test.each([
    ['.check', CH.TASKS_TOGGLE_DONE, { id: 'a' }],
    ['.focus-done', CH.TASKS_TOGGLE_DONE, { id: 'a', force: true }],
    ['.focus-stop', CH.TASKS_FOCUS, { id: 'a', on: false }],
    ['.placed-chip', CH.TASKS_UPDATE, { id: 'a', patch: { placed: false } }],
    ['.unschedule', CH.TASKS_UPDATE, { id: 'a', patch: { dueAt: null } }],
    ['.act-attach', CH.ATTACH_PICK, { taskId: 'a' }],
    ['.act-move', CH.TASKS_UPDATE, { id: 'a', patch: { day: 'tomorrow' } }],
    ['.act-delete', CH.TASKS_DELETE, { id: 'a' }],
  ])('%s sends its request', async (control, channel, payload) => {
    // The task is placed, timed and in focus at the same time, so that each control in the table
    // exists on one row. The check box and `.focus-done` use the same channel, but the latter adds
    // `force: true`.
    const p = await open(withTasks([task('a', { placed: true, dueAt: iso(NINE + 60 * MIN), focus: { since: iso(NINE - MIN), checkIn: null } })]));
    await p.page.hover('.task[data-id="a"]');
    await p.page.click(`.task[data-id="a"] ${control}`);
    expect(await sentNow(p, channel)).toEqual([payload]);
  });

  test('Working on it and move from Tomorrow', async () => {
    const p = await open(withTasks([task('b', { day: 'tomorrow' })]));
    await p.page.hover('.task[data-id="b"]');
    await p.page.click('.task[data-id="b"] .act-focus');
    await p.page.click('.task[data-id="b"] .act-move');
    // The move button sends the other day: from Tomorrow it asks for today, where the table above
    // expects tomorrow for a row in Today. No push arrives between the two clicks, so the row is
    // still in its place for the second.
    expect([await sentNow(p, CH.TASKS_FOCUS), await sentNow(p, CH.TASKS_UPDATE)]).toEqual([[{ id: 'b', on: true }], [{ id: 'b', patch: { day: 'today' } }]]);
  });

  test('the nag picker: Zap stores zap 20 and preselects nothing when reopened; 70 stores vibe 70; Use my usual stores null', async () => {
    const p = await open(withTasks([task('a', { dueAt: iso(NINE + 60 * MIN) })]));
    // Opens the picker, makes one choice and checks that the choice closed it. It expects a closed
    // picker at the start, which is why the Zap click below, made in a picker already open, does
    // not go through it.
    const pick = async (choose: (page: OpenedPage['page']) => Promise<unknown>) => {
      await p.page.click('.nag-chip');
      await choose(p.page);
      expect(await p.page.$('.nag-picker')).toBeNull();
    };
    expect(await p.page.$eval('.nag-chip', (c) => [c.textContent, c.getAttribute('title')])).toEqual(['⚡', 'How this task nags you']);
    await p.page.click('.nag-chip');
    // A task without its own setting opens at a strength of 50. Zap ignores that and stores its
    // own 20, as the list of patches at the end shows.
    expect(await p.page.$eval('.nag-strength', (s) => (s as HTMLSelectElement).value)).toBe('50');
    await p.page.click('.nag-option:text("Zap")');
    await pick((page) => page.selectOption('.nag-strength', '70'));
    await pushState(p, withTasks([task('a', { dueAt: iso(NINE + 60 * MIN), stimulus: { type: 'zap', value: 20 } })]));
    expect(await p.page.$eval('.nag-chip', (c) => [c.className, c.textContent, c.getAttribute('title')])).toEqual(['chip nag-chip set', 'Zap 20%', 'This task zaps at 20%']);
    await p.page.click('.nag-chip');
    // An index of -1 means that no strength is selected. The list stores vibrations, so a zap of
    // 20 must not appear there as if it were a vibration strength; the lit Zap button shows the
    // setting instead.
    expect(await p.page.$eval('.nag-strength', (s) => (s as HTMLSelectElement).selectedIndex)).toBe(-1);
    expect(await p.page.$$eval('.nag-option.on', (b) => b.map((x) => x.textContent))).toEqual(['Zap']);
    await pick((page) => page.click('.nag-option.clear'));
    expect((await sentNow(p, CH.TASKS_UPDATE)).map((x) => (x as { patch: unknown }).patch)).toEqual([
      { stimulus: { type: 'zap', value: 20 } },
      { stimulus: { type: 'vibe', value: 70 } },
      { stimulus: null },
    ]);
  });

  test('the nag picker closes at the next click elsewhere and at a redraw', async () => {
    const p = await open(withTasks([task('a', { dueAt: iso(NINE + 60 * MIN) })]));
    await p.page.click('.nag-chip');
    // Lets a timer of up to 1 ms run between the click that opens the picker and the click
    // elsewhere, so the two clicks are apart on the page clock.
    await p.page.clock.runFor(1);
    await p.page.click('#streak');
    expect(await p.page.$('.nag-picker')).toBeNull();
    await p.page.click('.nag-chip');
    // The pushed task equals the one on the page, so the picker closes at a redraw even when its
    // row has nothing new to show. Neither way of closing sends an update.
    await pushState(p, withTasks([task('a', { dueAt: iso(NINE + 60 * MIN) })]));
    expect(await p.page.$('.nag-picker')).toBeNull();
    expect(await sentNow(p, CH.TASKS_UPDATE)).toEqual([]);
  });

  test('stop repeating arms for 4000 ms with a toast, a redraw disarms, and two presses stop the rule', async () => {
    const state = withTasks([task('m', { title: 'walk', repeat: DAILY_AT_0830 })]);
    const p = await open(state);
    const stop = '.task[data-id="m"] .stop-repeat';
    const look = () => p.page.$eval(stop, (b) => [b.classList.contains('danger'), b.getAttribute('title')]);
    await p.page.hover('.task[data-id="m"]');
    await p.page.click(stop);
    expect([await look(), await p.page.textContent('#toast')]).toEqual([[true, 'Click again to stop this repeating'], 'Click again to stop this repeating']);
    await p.page.clock.runFor(4000);
    expect(await look()).toEqual([false, 'Stop repeating']);
    await p.page.click(stop);
    // The state is the same one the page opened with, so the button is disarmed by the redraw
    // itself and not by a change to the rule. The clock has not moved since the press, which rules
    // out the 4000 ms timer.
    await pushState(p, state);
    expect(await look()).toEqual([false, 'Stop repeating']);
    await p.page.click(stop);
    await p.page.click(stop);
    // The list covers the whole test, so a single entry also proves that the two earlier presses,
    // the one that timed out and the one cut off by the redraw, deleted nothing.
    expect(await sentNow(p, CH.TASKS_DELETE)).toEqual([{ id: 'm' }]);
  });

  test('a redraw gives the keyboard back to the same control of the same task', async () => {
    const p = await open(withTasks([task('a'), task('b', { order: 1 })]));
    await p.page.focus('.task[data-id="b"] .act-delete');
    await pushState(p, withTasks([task('a', { title: 'renamed' }), task('b', { order: 1 })]));
    // Compares the button's class and the row's task, not the element itself, so it holds whether
    // the row was kept or built again.
    expect(await p.page.evaluate(() => [document.activeElement!.className, (document.activeElement!.closest('.task') as HTMLElement).dataset.id])).toEqual(['icon-btn act-delete', 'b']);
  });
});

describe('titles', () => {
  // The full stop after the address belongs to the sentence. The link must leave it out of both
  // its text and the address it opens, while the title still shows it.
  const linked = () => withTasks([task('a', { title: 'read https://example.com/a.', rawText: 'read https://example.com/a.' })]);

  test('a link opens at one click, a double click opens it once and starts no edit, and a refusal toasts', async () => {
    const p = await open(linked(), { [CH.OPEN_TASK_LINK]: { ok: false, error: 'That link is not one Zelkin opens.' } });
    expect(await p.page.$eval('.task-link', (l) => [l.textContent, l.getAttribute('title'), l.getAttribute('role'), l.getAttribute('tabindex')])).toEqual([
      'https://example.com/a',
      'https://example.com/a',
      'link',
      '0',
    ]);
    // A double click reaches the page as two clicks before the double click event, so the single
    // request shows that the second click was held back.
    await p.page.dblclick('.task-link');
    expect(await sentNow(p, CH.OPEN_TASK_LINK)).toEqual([{ taskId: 'a', url: 'https://example.com/a' }]);
    expect(await p.page.$('.task-title[contenteditable]')).toBeNull();
    await expect.poll(() => p.page.textContent('#toast')).toBe('That link is not one Zelkin opens.');
    await p.page.focus('.task-link');
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.OPEN_TASK_LINK)).toHaveLength(2);
  });

  test('while editing a click on the link places the caret; Enter with spaces or the same title sends nothing and restores the links', async () => {
    const p = await open(linked());
    // Five pixels from the corner lies on the word "read", in front of the link. On the link
    // itself a double click would start no edit, as the test before shows.
    await p.page.dblclick('.task-title', { position: { x: 5, y: 5 } });
    expect(await p.page.$('.task-title[contenteditable] + .bot-suggest.inline')).not.toBeNull();
    // The action column, shown while the focus is in the row, stays off the text being typed.
    expect(await p.page.$eval('.task-actions', (a) => getComputedStyle(a).opacity)).toBe('0');
    await p.page.click('.task-title');
    await p.page.keyboard.press('End');
    await p.page.keyboard.press('Enter');
    await p.page.dblclick('.task-title', { position: { x: 5, y: 5 } });
    // The spaces replace the selected title, so Enter finds a blank text. That must not be stored:
    // the old title returns and its link is built again.
    await p.page.keyboard.type('   ');
    await p.page.keyboard.press('Enter');
    expect([await sentNow(p, CH.OPEN_TASK_LINK), await sentNow(p, CH.TASKS_UPDATE)]).toEqual([[], []]);
    expect(await p.page.$eval('.task-title', (t) => [t.textContent, t.querySelector('.task-link')?.textContent, (t as HTMLElement).isContentEditable])).toEqual([
      'read https://example.com/a.',
      'https://example.com/a',
      false,
    ]);
  });

  test('the edited title is the focused text box "Task title"; pasted line breaks become spaces; Enter and its blur send one update; Escape drops the text', async () => {
    const p = await open(withTasks([task('a', { title: 'call Sam' })]));
    await p.page.dblclick('.task-title');
    expect(await p.page.getByRole('textbox', { name: 'Task title' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await p.page.keyboard.press('End');
    // The inserted text stands for a paste with a line break. The caret was put at the end first,
    // as the selected title would otherwise be replaced; the result is "call Sam at home".
    await p.page.evaluate(() => document.execCommand('insertText', false, '\nat home'));
    await p.page.keyboard.press('Enter');
    // Enter has already ended the edit, and this click takes the focus elsewhere. If the loss of
    // focus saved a second time, there would be two updates for one edit.
    await p.page.click('#streak');
    expect(await sentNow(p, CH.TASKS_UPDATE)).toEqual([{ id: 'a', patch: { title: 'call Sam at home' } }]);
    await p.page.dblclick('.task-title');
    await p.page.keyboard.type('gone');
    await p.page.keyboard.press('Escape');
    expect([await sentNow(p, CH.TASKS_UPDATE), await sentNow(p, CH.PANEL_HIDE), await p.page.textContent('.task-title')]).toEqual([
      [{ id: 'a', patch: { title: 'call Sam at home' } }],
      [],
      // Restored from the snapshot, which the stand-in core did not change.
      'call Sam',
    ]);
  });

  test('the clock time opens the edit; a push during it draws nothing until the next one after it', async () => {
    const p = await open(withTasks([task('a', { title: 'call Sam', dueAt: iso(NINE + 60 * MIN) })]));
    await p.page.click('.chip-time');
    expect(await p.page.$('.task-title[contenteditable]')).not.toBeNull();
    // The push changes the edited task too, taking away its due time, and adds `b`. Drawing it now
    // would pull the row from under the typing, so the list stays as it was. After Escape the 30 s
    // repaint brings in what was held back.
    await pushState(p, withTasks([task('a', { title: 'call Sam' }), task('b', { title: 'new' })]));
    expect(await ids(p, 'todayList')).toEqual(['a']);
    await p.page.keyboard.press('Escape');
    await p.page.clock.runFor(30_000);
    expect(await ids(p, 'todayList')).toEqual(['a', 'b']);
  });
});

describe('reveal', () => {
  // With 24 rows the list is meant to be longer than the view, with enough rows on both sides of
  // `t12` for it to be scrolled to the exact middle.
  const many = () => withTasks(Array.from({ length: 24 }, (_, i) => task(`t${i}`, { title: `task ${i}`, order: i })));
  const reveal = (p: OpenedPage, id: string) => p.push(CH.PANEL_VIEW, { view: 'tasks', revealTask: id });

  test('scrolls the row to the middle, flashes it for 1600 ms and opens its edit 220 ms later', async () => {
    const p = await open(many());
    await reveal(p, 't12');
    expect(await p.page.$eval('.task[data-id="t12"]', (r) => r.classList.contains('revealed'))).toBe(true);
    await p.page.clock.runFor(219);
    expect(await p.page.$('.task-title[contenteditable]')).toBeNull();
    await p.page.clock.runFor(1);
    expect(await p.page.$eval('.task-title[contenteditable]', (t) => (t.closest('.task') as HTMLElement).dataset.id)).toBe('t12');
    await expect
      .poll(() =>
        p.page.$eval('.task[data-id="t12"]', (row) => {
          const area = document.getElementById('taskScroll')!.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          // Compares the middle of the row with the middle of the scroll area. Up to 2 px are
          // allowed, since scroll positions and boxes can fall on fractions of a pixel.
          return Math.abs(box.top + box.height / 2 - (area.top + area.height / 2)) < 2;
        }),
        // The smooth scroll runs on the compositor, not the page's clock: it is waited for.
      )
      .toBe(true);
    // Together with the 220 ms already run this makes 1620 ms since the reveal, just past the 1600
    // ms the mark lasts.
    await p.page.clock.runFor(1400);
    expect(await p.page.$eval('.task[data-id="t12"]', (r) => r.classList.contains('revealed'))).toBe(false);
  });

  test('with reduced motion the row is in the middle at once, and marked without a flash while revealed', async () => {
    const p = await open(many());
    await p.page.emulateMedia({ reducedMotion: 'reduce' });
    await reveal(p, 't12');
    const look = () =>
      p.page.$eval('.task[data-id="t12"]', (row) => {
        const area = document.getElementById('taskScroll')!.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        return [Math.abs(box.top + box.height / 2 - (area.top + area.height / 2)) < 2, getComputedStyle(row).boxShadow !== 'none'];
      });
    // Read once and without polling, unlike the smooth case: with reduced motion the row has to be
    // in place right away. The second value is the row's shadow, which is the mark shown while it
    // is revealed.
    expect(await look()).toEqual([true, true]);
    await p.page.clock.runFor(1600);
    expect(await look()).toEqual([true, false]);
  });

  test('an open edit ends first with its text sent; a task without a row drops the reveal', async () => {
    const p = await open(many());
    await p.page.dblclick('.task[data-id="t0"] .task-title');
    // The edit is left open without Enter, so the update for `t0` can come only from the reveal
    // that follows.
    await p.page.keyboard.type('renamed');
    await reveal(p, 't3');
    expect(await sentNow(p, CH.TASKS_UPDATE)).toEqual([{ id: 't0', patch: { title: 'renamed' } }]);
    expect(await p.page.$eval('.task[data-id="t3"]', (r) => r.classList.contains('revealed'))).toBe(true);
    await reveal(p, 'nope');
    // The redraw would bring up a reveal still waiting for its row. The clock has not moved since
    // `t3` was marked, so its mark did not go by the 1600 ms timer.
    await pushState(p, many());
    expect(await p.page.$$('.revealed')).toHaveLength(0);
  });

  test('before the first snapshot the reveal waits for it', async () => {
    let give: (s: unknown) => void = () => undefined;
    const state = many();
    // The state request stays open until `give` is called, so `openPanel` must not wait for a
    // drawn state here. The reveal is pushed in between, when the page has no rows to look in.
    const p = await openPanel(pages, { state, clock: NINE, waitForState: false, answers: { [CH.STATE_GET]: () => new Promise((r) => (give = r)) } });
    await reveal(p, 't5');
    give(state);
    await p.page.waitForSelector('.task[data-id="t5"].revealed');
  });
});
