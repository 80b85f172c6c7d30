// The panel shell on the real page over a stand-in core: the tab strip (select,
// arm and delete, rename, new list), views and keys, the focus timer, the
// update pill, the clock, the theme and the toast. Page time moves only by
// Playwright's clock.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import type { PomodoroState } from '../../../shared/types';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { list, snapshot, update } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();

/**
 * Tabs come in page order, so with the default snapshot index 0 is My Day and index 1 is Work.
 */
const tabs = (p: OpenedPage) =>
  p.page.$$eval('.list-tab', (all) => all.map((t) => ({ text: t.textContent, active: t.classList.contains('active'), armed: t.classList.contains('armed'), title: t.getAttribute('title') })));
/**
 * Matches the whole text exactly, so an armed tab, whose text turns into the delete question, is
 * no longer found by its name. Tests reach it through the `armed` class instead.
 */
const tab = (name: string) => `.list-tab:text-is("${name}")`;
/**
 * The class covers the element itself; `offsetParent` is null when an ancestor is not displayed,
 * so a view inside a hidden parent doesn't count as visible.
 */
const visible = (p: OpenedPage, selector: string) => p.page.$eval(selector, (e) => !e.classList.contains('hidden') && (e as HTMLElement).offsetParent !== null);

describe('tab strip', () => {
  test('tabs follow the lists by order; clicking another tab selects it, the active one sends nothing', async () => {
    // Work comes first in the array but has order 1, so the expected tabs prove the sorting.
    const state = snapshot({ lists: [list('work', 'Work', 1), list('home', 'My Day', 0)] });
    const p = await openPanel(pages, { state });
    expect(await tabs(p)).toEqual([
      { text: 'My Day', active: true, armed: false, title: 'Double-click to rename · right-click to delete' },
      { text: 'Work', active: false, armed: false, title: 'Double-click to rename · right-click to delete' },
    ]);
    await p.page.click(tab('My Day'));
    await p.page.click(tab('Work'));
    // Both tabs were clicked, the active one first; had it sent anything, `home` would stand
    // before `work` here.
    expect(await sentNow(p, CH.LISTS_SELECT)).toEqual([{ id: 'work' }]);
  });

  test('right-click arms a tab for 4000 ms; a click on it deletes; a second right-click disarms', async () => {
    const p = await openPanel(pages);
    await p.page.click(tab('Work'), { button: 'right' });
    expect((await tabs(p))[1]).toEqual({ text: 'Delete “Work”?', active: false, armed: true, title: 'Click again to delete this list' });
    // The two steps pin the limit from both sides: still armed at 3999 ms, disarmed at 4000.
    await p.page.clock.runFor(3999);
    expect((await tabs(p))[1].armed).toBe(true);
    await p.page.clock.runFor(1);
    expect((await tabs(p))[1]).toMatchObject({ text: 'Work', armed: false });

    await p.page.click(tab('Work'), { button: 'right' });
    await pushState(p, snapshot()); // an armed tab stays armed across redraws
    // The selector finds a tab only if the arming outlived the push, so this click also checks
    // that.
    await p.page.click('.list-tab.armed', { button: 'right' });
    expect((await tabs(p))[1]).toMatchObject({ text: 'Work', armed: false });

    await p.page.click(tab('Work'), { button: 'right' });
    await p.page.click('.list-tab.armed');
    expect(await sentNow(p, CH.LISTS_DELETE)).toEqual([{ id: 'work' }]);
    // The click that confirms the delete lands on an inactive tab, which would normally select it;
    // it must do only the one thing.
    expect(await sentNow(p, CH.LISTS_SELECT)).toEqual([]);
    expect((await tabs(p))[1].armed).toBe(false);
  });

  test('with one list a right-click arms nothing and toasts "Keep at least one list"', async () => {
    const p = await openPanel(pages, { state: snapshot({ lists: [list('home', 'My Day', 0)] }) });
    await p.page.click(tab('My Day'), { button: 'right' });
    expect((await tabs(p))[0].armed).toBe(false);
    expect(await p.page.textContent('#toast')).toBe('Keep at least one list');
  });

  // Columns are the typed text, the closing key, the requests expected and the text the tab ends
  // with. Outer spaces are trimmed, and a blank or unchanged name sends nothing and puts the old
  // name back.
  test.each([
    ['Enter with a new name', '  Home jobs  ', 'Enter', [{ id: 'home', name: 'Home jobs' }], 'Home jobs'],
    ['Escape', 'Home jobs', 'Escape', [], 'My Day'],
    ['an empty name', '   ', 'Enter', [], 'My Day'],
    ['the same name', 'My Day', 'Enter', [], 'My Day'],
  ])('double-click, type, %s', async (_name, typed, key, renames, shown) => {
    const p = await openPanel(pages);
    // The double click leaves the old name selected, so typing replaces it rather than adding to
    // it.
    await p.page.dblclick(tab('My Day'));
    await p.page.keyboard.type(typed);
    await p.page.keyboard.press(key);
    expect(await sentNow(p, CH.LISTS_RENAME)).toEqual(renames);
    // Found by id, as the tab's text is the very thing that changes.
    expect(await p.page.textContent('.list-tab[data-id="home"]')).toBe(shown);
    // The key stayed in the tab: Escape neither hid the panel nor left the view.
    expect(await sentNow(p, CH.PANEL_HIDE)).toEqual([]);
  });

  test('Enter and the blur it causes send one rename; a push during the rename keeps the typed text', async () => {
    const p = await openPanel(pages);
    await p.page.dblclick(tab('My Day'));
    await p.page.keyboard.type('Home');
    // Drawing this push at once would replace the tab being edited and lose the typed letters and
    // the caret. The typing that follows shows the edit goes on untouched.
    await pushState(p, snapshot({ lists: [list('home', 'My Day', 0), list('work', 'Work', 1), list('x', 'Extra', 2)] }));
    await p.page.keyboard.type(' jobs');
    expect(await p.page.textContent('.list-tab[data-id="home"]')).toBe('Home jobs');
    await p.page.keyboard.press('Enter');
    // A click elsewhere takes away any focus left in the tab, giving a late blur its chance to
    // send a second rename before the count.
    await p.page.click('#clock');
    expect(await sentNow(p, CH.LISTS_RENAME)).toEqual([{ id: 'home', name: 'Home jobs' }]);
    // The held push is drawn once the rename ends, with the typed name until the answer.
    expect((await tabs(p)).map((t) => t.text)).toEqual(['Home jobs', 'Work', 'Extra']);
  });

  // The new tab can be edited only once it is drawn and its id is known, and these two facts may
  // arrive in either order. Both orders must end in the same state.
  test.each([
    ['the snapshot before the answer', true],
    ['the answer before the snapshot', false],
  ])('the new-list tab opens for renaming with its text selected: %s', async (_name, snapshotFirst) => {
    const after = snapshot({ lists: [list('home', 'My Day', 0), list('work', 'Work', 1), list('n1', 'New list', 2)], activeListId: 'n1' });
    let release: () => void = () => undefined;
    const p = await openPanel(pages);
    // In the first case the answer waits until the snapshot has been pushed. In the second it is
    // held until `release` is called, so the test decides when it comes.
    p.answer(CH.LISTS_CREATE, () =>
      snapshotFirst
        ? pushState(p, after).then(() => ({ id: 'n1', state: after }))
        : new Promise((resolve) => (release = () => resolve({ id: 'n1', state: after }))),
    );
    await p.page.click('#addListBtn');
    if (!snapshotFirst) {
      // `release` does nothing until the handler has run and replaced it, so the request must be
      // in before it is called.
      await expect.poll(() => p.sent(CH.LISTS_CREATE).length).toBe(1);
      release();
      // Lets the answer get to the page before the snapshot is pushed; without this wait the two
      // could arrive in the wrong order for this case.
      await p.window.delivered();
      await pushState(p, after);
    }
    // The attribute marks a tab under rename, so this waits for the edit to start and not just for
    // the tab to be drawn.
    await p.page.waitForSelector('.list-tab[data-id="n1"][contenteditable]');
    expect(await sentNow(p, CH.LISTS_CREATE)).toEqual([{ name: 'New list' }]);
    // Selected text and focus matter together: they let the user type a name straight away,
    // replacing "New list", as the next lines do.
    expect(
      await p.page.evaluate(() => ({
        selected: getSelection()?.toString(),
        focused: document.activeElement?.getAttribute('data-id'),
        active: document.activeElement?.classList.contains('active'),
      })),
    ).toEqual({ selected: 'New list', focused: 'n1', active: true });
    await p.page.keyboard.type('Errands');
    await p.page.keyboard.press('Enter');
    expect(await sentNow(p, CH.LISTS_RENAME)).toEqual([{ id: 'n1', name: 'Errands' }]);
  });
});

describe('views and keys', () => {
  test('Settings names open the Settings window and keep the view; other names do nothing', async () => {
    const p = await openPanel(pages);
    // The order matters: End the day is opened first, so the later two calls have a view they
    // could wrongly leave. "connect" opens Settings under the category "connections".
    await p.page.evaluate(() => {
      const panel = (window as any).Panel;
      panel.setView('endday');
      panel.setView('connect');
      panel.setView('nonsense');
    });
    expect(await visible(p, '#view-endday')).toBe(true);
    expect(await sentNow(p, CH.SETTINGS_OPEN)).toEqual([{ category: 'connections' }]);
  });

  test('buttons and the core push switch views; Escape goes back, then hides the panel with nothing focused', async () => {
    const p = await openPanel(pages);
    await p.page.click('#endDayBtn');
    expect(await visible(p, '#view-endday')).toBe(true);
    await p.page.keyboard.press('Escape');
    expect(await visible(p, '#view-tasks')).toBe(true);
    // Going back puts the focus in the add box, so the next Escape is handled there and not by the
    // page's general key handling.
    expect(await p.page.evaluate(() => document.activeElement?.id)).toBe('quickAdd');
    // Escape in the add box is the task list's: from an empty box it hides the panel.
    await p.page.keyboard.press('Escape');
    expect(await sentNow(p, CH.PANEL_HIDE)).toEqual([null]);

    await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
    expect(await visible(p, '#view-whatsnew')).toBe(true);
    await p.page.click('#whatsnewBack');
    // With the focus gone from the add box, this Escape takes the other route to hiding the panel.
    await p.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await p.page.keyboard.press('Escape');
    // Requests add up over the whole test: the first null is from the add box, the second from
    // this press.
    expect(await sentNow(p, CH.PANEL_HIDE)).toEqual([null, null]);
    await p.page.click('#settingsBtn');
    await p.page.keyboard.press('Control+Comma');
    // The button and the keyboard shortcut send the same request, with no category named.
    expect(await sentNow(p, CH.SETTINGS_OPEN)).toEqual([{}, {}]);
  });
});

describe('focus timer', () => {
  // Only the mode and the seconds vary. `running` follows from the mode, so an idle state can't
  // claim to run.
  const pomo = (mode: PomodoroState['mode'], remainingSec: number): PomodoroState => ({ mode, remainingSec, totalSec: 1500, completedFocus: 0, running: mode !== 'idle', progress: 0 });

  // Minutes are not carried into hours, so 3600 s read 60:00, and seconds keep two digits, so 5 s
  // read 0:05. A negative rest is shown as 0:00, and both kinds of break share one tooltip.
  test.each([
    ['focus', 1500, '25:00', 'Focus — click to stop'],
    ['focus', 5, '0:05', 'Focus — click to stop'],
    ['focus', 3600, '60:00', 'Focus — click to stop'],
    ['break', -3, '0:00', 'Break — click to stop'],
    ['longBreak', 299, '4:59', 'Break — click to stop'],
  ] as const)('%s with %d s reads %s, "%s"', async (mode, seconds, label, tooltip) => {
    const p = await openPanel(pages);
    await p.push(CH.POMODORO_TICK, pomo(mode, seconds));
    expect(await p.page.$eval('#pomoLabel', (e) => [e.textContent, e.classList.contains('hidden')])).toEqual([label, false]);
    expect(await p.page.$eval('#pomoBtn', (e) => [e.classList.contains('active'), e.getAttribute('title')])).toEqual([true, tooltip]);
  });

  test('a click judges by the newest timer state: stop after a tick from elsewhere, start when idle', async () => {
    const p = await openPanel(pages);
    expect(await p.page.$eval('#pomoBtn', (e) => e.getAttribute('title'))).toBe('Start focus timer');
    expect(await p.page.$eval('#pomoLabel', (e) => e.classList.contains('hidden'))).toBe(true);
    // Nothing but a tick changes the timer's state between the clicks, so the commands start,
    // stop, start show that each click looks at the latest tick and not at what the button did
    // last.
    await p.page.click('#pomoBtn');
    await p.push(CH.POMODORO_TICK, pomo('focus', 1499)); // started from the pet or the tray
    await p.page.click('#pomoBtn');
    await p.push(CH.POMODORO_TICK, pomo('idle', 0));
    await p.page.click('#pomoBtn');
    expect(await sentNow(p, CH.POMODORO_COMMAND)).toEqual([{ cmd: 'start' }, { cmd: 'stop' }, { cmd: 'start' }]);
  });
});

describe('update pill', () => {
  const withUpdate = (fields: Record<string, unknown>) => snapshot({ update: update(fields) });
  const pill = (p: OpenedPage) => p.page.$eval('#updatePill', (e) => ({ text: e.textContent, hidden: e.classList.contains('hidden'), waiting: e.classList.contains('waiting'), title: e.getAttribute('title') }));

  // A percentage appears only once progress is above zero: 42 reads "Updating 42%", while 0 reads
  // "Update found". With no version the tooltip leaves the number out. For an error or an
  // up-to-date state only the hiding is compared.
  test.each([
    [{ state: 'available', version: '1.1.0', progress: 0 }, { text: 'Update found', hidden: false, waiting: true, title: 'Zelkin 1.1.0 is downloading.' }],
    [{ state: 'downloading', version: '', progress: 0 }, { text: 'Update found', hidden: false, waiting: true, title: 'Zelkin is downloading.' }],
    [{ state: 'downloading', version: '1.1.0', progress: 42 }, { text: 'Updating 42%', hidden: false, waiting: true, title: 'Zelkin 1.1.0 is downloading.' }],
    [{ state: 'ready', version: '1.1.0', progress: 100 }, { text: 'Update ready', hidden: false, waiting: false, title: 'Zelkin 1.1.0 is downloaded. Click to restart and use it.' }],
    [{ state: 'error', error: 'x' }, { hidden: true }],
    [{ state: 'up-to-date' }, { hidden: true }],
  ])('%j', async (update, shown) => {
    const p = await openPanel(pages, { state: withUpdate(update) });
    expect(await pill(p)).toMatchObject(shown);
  });

  test('a waiting pill only toasts; a ready one restarts, and a failed install puts it back with the error', async () => {
    const p = await openPanel(pages, { state: withUpdate({ state: 'downloading', version: '1.1.0', progress: 5 }) });
    await p.page.click('#updatePill');
    expect(await p.page.textContent('#toast')).toBe('Still downloading — I will say when it is ready');
    expect(await sentNow(p, CH.UPDATE_INSTALL)).toEqual([]);

    // The install request is left open until the test answers it, so that the "Restarting…" text
    // can be seen in between.
    let answer: (value: unknown) => void = () => undefined;
    p.answer(CH.UPDATE_INSTALL, () => new Promise((resolve) => (answer = resolve)));
    await pushState(p, withUpdate({ state: 'ready', version: '1.1.0', progress: 100 }));
    await p.page.click('#updatePill');
    expect((await pill(p)).text).toBe('Restarting…');
    // `answer` is a placeholder until the request arrives; calling it sooner would resolve nothing
    // and the pill would stay as it is.
    await expect.poll(() => p.sent(CH.UPDATE_INSTALL).length).toBe(1);
    answer({ ok: false, error: 'Disk is full' });
    await p.page.waitForFunction(() => document.getElementById('updatePill')!.textContent === 'Update ready');
    expect(await p.page.textContent('#toast')).toBe('Disk is full');
    // Exactly one request: the press on the waiting pill sent none, and the failure is not retried
    // by itself.
    expect(await sentNow(p, CH.UPDATE_INSTALL)).toEqual([null]);
  });
});

describe('clock, theme, toast, pushes', () => {
  test('a page started at 10:00:30 paints at once, and next at 10:01:00.050; showing it again repaints at once', async () => {
    const p = await openPanel(pages, { clock: Date.UTC(2026, 0, 5, 10, 0, 30) });
    const clock = () => p.page.textContent('#clock');
    expect(await clock()).toBe('Mon, Jan 5 · 10:00 AM');
    expect(await p.page.getAttribute('#clock', 'title')).toBe('Monday, January 5, 2026 at 10:00 AM');
    // This leads to 10:00:59.999. The next 50 ms reach 10:01:00.049, where the old minute still
    // shows, and one more brings the repaint at .050, just past the turn of the minute.
    await p.page.clock.runFor(29_999);
    expect(await clock()).toBe('Mon, Jan 5 · 10:00 AM');
    await p.page.clock.runFor(50);
    expect(await clock()).toBe('Mon, Jan 5 · 10:00 AM');
    await p.page.clock.runFor(1);
    expect(await clock()).toBe('Mon, Jan 5 · 10:01 AM');

    // Hidden for an hour with its timers held back, then shown: the clock is current at once.
    p.window.hide();
    // Sets the time without firing any timer, so the new text can come only from showing the
    // window again.
    await p.page.clock.setSystemTime(Date.UTC(2026, 0, 5, 11, 7, 10));
    p.window.show();
    await p.window.delivered();
    expect(await clock()).toBe('Mon, Jan 5 · 11:07 AM');
  });

  test('"light" stays light on a dark computer; "system" follows the computer at once; settings pushes apply the newest snapshot', async () => {
    const p = await openPanel(pages, { state: snapshot({ settingsPatch: { general: { theme: 'light' } } }) });
    const dark = () => p.page.evaluate(() => document.body.classList.contains('theme-dark'));
    // The computer turns dark while the setting says light, which must win. The same dark computer
    // then turns the page dark as soon as the setting is "system".
    await p.page.emulateMedia({ colorScheme: 'dark' });
    expect(await dark()).toBe(false);
    await pushState(p, snapshot({ settingsPatch: { general: { theme: 'system' } } }));
    expect(await dark()).toBe(true);
    await p.page.emulateMedia({ colorScheme: 'light' });
    // The page hears of the computer's change through an event, so the class may follow a moment
    // later and is polled for.
    await expect.poll(dark).toBe(false);
    await pushState(p, snapshot({ settingsPatch: { general: { theme: 'dark' } } }));
    // The push carries no settings at all, so a dark page afterwards means that the theme was
    // taken from the last snapshot.
    await p.push(CH.SETTINGS_APPLIED, {});
    expect(await dark()).toBe(true);
  });

  test('three toasts within a second show the last, gone 2600 ms after it; hints and shortcut failures toast', async () => {
    const p = await openPanel(pages);
    const shown = () => p.page.$eval('#toast', (e) => [e.textContent, e.classList.contains('visible')]);
    // The toasts start at 0, 400 and 800 ms. If the first one's timer were not cancelled, it would
    // hide the last toast 1800 ms after that one appeared, well inside the 2599 ms checked below.
    await p.push(CH.HOTKEY_FAILED, { accelerator: 'CommandOrControl+Shift+Space', error: 'Another app is already using this shortcut.' });
    await p.page.clock.runFor(400);
    await p.push(CH.GHOST_MODE_HINT, { message: 'Clicks now pass through the pet.' });
    await p.page.clock.runFor(400);
    await p.page.evaluate(() => (window as any).Panel.toast('Last one'));
    expect(await shown()).toEqual(['Last one', true]);
    await p.page.clock.runFor(2599);
    expect(await shown()).toEqual(['Last one', true]);
    await p.page.clock.runFor(1);
    expect((await shown())[1]).toBe(false);
    // The first failure's toast was replaced before it was read, so it is pushed once more. The
    // text is the panel's own wording, not the error that came with the push.
    await p.push(CH.HOTKEY_FAILED, { accelerator: 'x', error: 'y' });
    expect((await shown())[0]).toBe('That shortcut is already taken');
  });

  test('an empty push is ignored; a failed first request is logged and the first push draws', async () => {
    const p = await openPanel(pages, {
      answers: {
        [CH.STATE_GET]: () => {
          throw new Error('core busy');
        },
      },
      waitForState: false,
    });
    p.allowProblems(/initial state failed/, /state:get failed/);
    // An empty push must neither draw tabs nor break the page: the next one, with a real snapshot,
    // still has to draw both lists.
    await p.push(CH.STATE_CHANGED, null);
    expect(await p.page.$$eval('.list-tab', (t) => t.length)).toBe(0);
    await pushState(p, snapshot());
    expect((await tabs(p)).map((t) => t.text)).toEqual(['My Day', 'Work']);
    expect(p.problems.some((line) => line.includes('[panel] initial state failed:'))).toBe(true);
  });
});
