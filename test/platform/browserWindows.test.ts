// Windows on the browser platform: pageless ones as plain state, and one real
// Chromium page that follows its window's size.
import { describe, expect, test } from 'vitest';
import { BROWSER_RECEIVE } from '../../bridge/protocol';
import { createBrowserPlatform } from '../../main/platform/browser';
import { BATCH_CHARS, type SimWindow } from '../../main/platform/browser/windows';
import { CH } from '../../shared/constants';
import { sealedCopy } from '../../shared/sealed';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const bounds = { x: 10, y: 20, width: 200, height: 100 };

/**
 * A blank page window that records each batch it receives and counts the
 * JSON texts it parses: the long ones, or the records among a batch's new ones.
 */
async function countingPage(counted: 'long' | 'records') {
  const platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {} });
  const win = platform.windows.create({ kind: 'card', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
  // The page has to be loaded first, as globals set before a navigation would be lost with the old
  // document.
  await win.whenLoaded();
  await win.page!.evaluate(
    ([name, counted]) => {
      const scope = window as unknown as Record<string, unknown>;
      const got: unknown[] = [];
      scope.got = got;
      scope.parses = 0;
      // The original is kept because the replacement below calls it; calling JSON.parse there
      // would call the replacement again without end.
      const parse = JSON.parse;
      JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
        // The new records of a batch come as one array.
        if (counted === 'long' && text.length > 16 * 1024) scope.parses = (scope.parses as number) + 1;
        // Counts the records inside the text and not the texts: one array of three adds 3.
        if (counted === 'records' && text.startsWith('[{"id":')) scope.parses = (scope.parses as number) + (parse(text) as unknown[]).length;
        return parse(text, reviver);
      };
      // The platform hands its batches to a page function of this name. The blank page has none,
      // so the test supplies it. Spreading each batch gives one flat list in order of arrival,
      // however the messages were split.
      scope[name] = (batch: unknown[]) => void got.push(...batch);
    },
    [BROWSER_RECEIVE, counted] as const,
  );
  return { platform, win };
}

/** As if the page navigated: it no longer holds the pieces of its last batch. */
const losePieces = (win: SimWindow) => win.page!.evaluate(() => delete (window as unknown as Record<string, unknown>)['\u0000zelkinPiecesHeld']);

describe('browser platform windows', () => {
  test('pageless windows keep their state; focus moves between them; the last close is reported, but not at quit', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir() });
    let allClosed = 0;
    platform.app.onWindowAllClosed(() => allClosed++);
    const pet = platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: 'pet', focusable: false });
    // Created visible, so this one holds the focus from the start, which the check on the
    // unfocusable pet relies on.
    const panel = platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: 'panel', show: true });
    await pet.whenLoaded();

    // The sides not named keep their values; x alone changes.
    pet.setBounds({ x: 50 });
    // Visible without taking the focus, as the state below shows.
    pet.showInactive();
    pet.setAlwaysOnTop(true, 'screen-saver');
    pet.setIgnoreMouseEvents(true, { forward: true });
    expect(pet.getBounds()).toEqual({ ...bounds, x: 50 });
    expect(pet.state).toMatchObject({ visible: true, focused: false, alwaysOnTop: true, topLevel: 'screen-saver', ignoreMouse: true, forwardMouse: true });
    pet.focus(); // not focusable
    expect([pet.isFocused(), panel.isFocused()]).toEqual([false, true]);

    const settings = platform.windows.create({ kind: 'card', bounds, page: null, bridge: 'panel' });
    const focus: boolean[] = [];
    panel.onFocusChange((f) => focus.push(f));
    // Showing a window moves the focus to it, and the panel hears of its loss once, before show
    // returns.
    settings.show();
    expect(focus).toEqual([false]);
    expect(settings.state.alwaysOnTop).toBe(false);

    let closed = 0;
    panel.onClosed(() => closed++);
    panel.close();
    // A second close does nothing, so the listener counts 1. A post to the closed window is
    // dropped without an error and isn't recorded either.
    panel.close();
    panel.post({ late: true });
    expect([closed, panel.isDestroyed(), panel.state.posted]).toEqual([1, true, []]);
    expect(platform.windows.all()).toEqual([pet, settings]);
    pet.close();
    settings.close();
    // Closing the panel didn't count, as two others were still open; closing the last one did.
    expect(allClosed).toBe(1);

    // One window is left open on purpose. Quitting closes it, but the count stays at 1, so the
    // application isn't told that its last window closed while it is already leaving.
    platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: null });
    platform.app.quit();
    await platform.sim.whenQuit;
    expect(allClosed).toBe(1);
    expect(platform.windows.all()).toEqual([]);
  });

  test('posts reach the page in order and whole: a waiting snapshot gives way to a newer one, a long member shared by two arrives whole in each, long batches split', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {} });
    const win = platform.windows.create({ kind: 'card', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
    await win.whenLoaded();
    await win.page!.evaluate((name) => {
      const got: unknown[] = [];
      const scope = window as unknown as Record<string, unknown>;
      scope.got = got;
      scope.batches = 0;
      // Counts the calls as well as the messages, so the split of long batches can be seen further
      // down.
      scope[name] = (batch: unknown[]) => {
        scope.batches = (scope.batches as number) + 1;
        got.push(...batch);
      };
    }, BROWSER_RECEIVE);

    const tasks = Array.from({ length: 400 }, (_, i) => ({ id: `t${i}`, title: `task ${i}`.padEnd(60, '.') }));
    const older = Object.freeze({ tasks, now: 1 });
    const newer = Object.freeze({ tasks: [...tasks, { id: 'late', title: 'late' }], now: 2 });
    // All three are posted in one turn, so none has left when the next comes. The older push is
    // replaced by the newer one, while the answer stays and still has to carry the older tasks
    // whole, even though the push it shared them with is gone.
    win.post({ t: 'push', channel: CH.STATE_CHANGED, payload: older });
    win.post({ t: 'ans', id: 7, space: 's', ok: true, value: { created: [], state: older } });
    win.post({ t: 'push', channel: CH.STATE_CHANGED, payload: newer });
    // Waits until the page has received what was posted; reading earlier could find the list
    // incomplete.
    await win.delivered();
    const got = (await win.page!.evaluate(() => (window as unknown as { got: unknown[] }).got)) as Array<Record<string, unknown>>;
    expect(got).toEqual([
      { t: 'ans', id: 7, space: 's', ok: true, value: { created: [], state: { tasks, now: 1 } } },
      { t: 'push', channel: CH.STATE_CHANGED, payload: { tasks: newer.tasks, now: 2 } },
    ]);
    // The window's own record keeps all three posts, including the push that was never delivered.
    expect(win.state.posted).toHaveLength(3);

    // Each text is half a batch long, so with their wrapping the three can't share one batch.
    // Unlike the state pushes, these don't replace one another. The repeated digit tells which
    // message a text came from.
    const long = (n: number) => ({ t: 'push', channel: CH.POMODORO_TICK, payload: { text: String(n).repeat(BATCH_CHARS / 2) } });
    const before = (await win.page!.evaluate(() => (window as unknown as { batches: number }).batches)) as number;
    for (const n of [1, 2, 3]) win.post(long(n));
    await win.delivered();
    const [count, texts] = (await win.page!.evaluate(() => {
      const scope = window as unknown as { batches: number; got: Array<{ payload: { text?: string } }> };
      // Skips the two messages checked above, and sends back the first character and length of
      // each text in place of the whole.
      return [scope.batches, scope.got.slice(2).map((m) => m.payload.text!.slice(0, 1) + m.payload.text!.length)];
    })) as [number, string[]];
    expect(texts).toEqual([1, 2, 3].map((n) => `${n}${BATCH_CHARS / 2}`));
    // A lower bound, so the exact place where the batches split is left open.
    expect(count - before).toBeGreaterThanOrEqual(2);
    platform.app.quit();
    // Waiting here lets the Chromium page close before the next test starts.
    await platform.sim.whenQuit;
  });

  // The last value is how many times the page parses the long list: once with the push, and a
  // second time if it had to ask for it again.
  test.each([
    ['kept by the page: the answer does not carry it again', false, 1],
    ['lost by the page meanwhile: it is sent again on the page asking', true, 2],
  ])('a long member an answer shares with the push before it, %s', async (_case, lose, parsedLong) => {
    const { platform, win } = await countingPage('long');

    // Each title alone is 60 characters, so the list's text is over 24,000 and passes the 16,384
    // (16 × 1024) from which the page counts a text as long.
    const tasks = Array.from({ length: 400 }, (_, i) => ({ id: `t${i}`, title: `task ${i}`.padEnd(60, '.') }));
    const state = Object.freeze({ tasks, now: 1 });
    win.post({ t: 'push', channel: CH.STATE_CHANGED, payload: state });
    // The push's batch is on its way when the answer of the same turn comes.
    await Promise.resolve();
    await Promise.resolve();
    // The answer holds the same state object as the push, which is what lets its list be left out.
    win.post({ t: 'ans', id: 7, space: 's', ok: true, value: { state } });
    // Not awaited, so the answer isn't held back for it; the wait below covers the delivery.
    if (lose) void losePieces(win);
    await win.delivered();
    const [got, longParses] = (await win.page!.evaluate(() => {
      const scope = window as unknown as { got: unknown[]; parses: number };
      return [scope.got, scope.parses];
    })) as [unknown[], number];
    // The messages are the same in both cases. Just the parse count shows whether the list
    // travelled once or twice.
    expect(got).toEqual([
      { t: 'push', channel: CH.STATE_CHANGED, payload: { tasks, now: 1 } },
      { t: 'ans', id: 7, space: 's', ok: true, value: { state: { tasks, now: 1 } } },
    ]);
    expect(longParses).toBe(parsedLong);
    platform.app.quit();
    await platform.sim.whenQuit;
  });

  // The last value counts records parsed for the second push: 1 is the changed one, and 4 is that
  // one plus the full list of three after the page has asked.
  test.each([
    ['kept by the page: the next push carries only the changed record', false, 1],
    ['lost by the page meanwhile: they are sent again on the page asking', true, 4],
  ])('sealed records of a list, %s', async (_case, lose, parsedSecond) => {
    const { platform, win } = await countingPage('records');
    const record = (id: string, title: string) => sealedCopy({ id, title, ts: { title: '2026-01-01T00:00:00.000Z' } }, 10)!;
    const first = [record('a', 'call Sam'), record('b', 'buy milk'), record('c', 'oil the bike')];
    // The first and last entries are the very same objects as before; the middle one is new, with
    // the same id and another title.
    const second = [first[0], record('b', 'buy oat milk'), first[2]];
    win.post({ t: 'push', channel: CH.STATE_CHANGED, payload: { tasks: first, now: 1 } });
    // The first push must have arrived before the second is posted, or the newer snapshot would
    // take its place and the page would see just one.
    await win.delivered();
    // Starts the count afresh, leaving out the three records of the first push.
    await win.page!.evaluate(() => void ((window as unknown as { parses: number }).parses = 0));
    if (lose) await losePieces(win);
    win.post({ t: 'push', channel: CH.STATE_CHANGED, payload: { tasks: second, now: 2 } });
    await win.delivered();
    const seen = await win.page!.evaluate(() => {
      const scope = window as unknown as { got: Array<{ payload: { tasks: Array<{ title: string }> } }>; parses: number };
      const [before, after] = scope.got.map((m) => m.payload.tasks);
      // Compared inside the page, because values copied out of it lose their identity. A record
      // the page kept is the same object in both lists; one sent again is a new object.
      return { titles: after.map((x) => x.title), kept: before[0] === after[0], parses: scope.parses };
    });
    expect(seen).toEqual({ titles: ['call Sam', 'buy oat milk', 'oil the bike'], kept: !lose, parses: parsedSecond });
    // What a test reads back is what the page got.
    expect(win.state.posted).toEqual([
      { t: 'push', channel: CH.STATE_CHANGED, payload: { tasks: first, now: 1 } },
      { t: 'push', channel: CH.STATE_CHANGED, payload: { tasks: second, now: 2 } },
    ]);
    platform.app.quit();
    await platform.sim.whenQuit;
  });

  test('a page window is a Chromium page sized like the window; a page outside the app folder is refused', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {} });
    // The refusal is thrown by create itself, before there is a window to wait for.
    expect(() => platform.windows.create({ kind: 'card', bounds, page: '../elsewhere.html', bridge: null })).toThrow(/outside the app folder/);
    const win = platform.windows.create({ kind: 'card', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
    await win.whenLoaded();
    expect(await win.page!.evaluate(() => [innerWidth, innerHeight])).toEqual([200, 100]);
    win.setBounds({ width: 320, height: 240 });
    // The new size reaches the page some time after setBounds has returned, so it is polled for.
    await expect.poll(() => win.page!.evaluate(() => [innerWidth, innerHeight])).toEqual([320, 240]);
    expect(win.pageUrl).toMatch(/^file:\/\/.*\/test\/fixtures\/proof\/blank\.html$/);
    // A window the page opens is closed at once.
    await win.page!.evaluate(() => void window.open('about:blank'));
    await expect.poll(() => win.page!.context().pages().length).toBe(1);
    platform.app.quit();
    await platform.sim.whenQuit;
    // By the time whenQuit resolves, the page is closed, which the other page tests count on when
    // they end.
    expect(win.page!.isClosed()).toBe(true);
  });

  test('pageless: a window given a page is plain state, ready at once, without Chromium', async () => {
    // The path leads to no program, so any try at starting Chromium would fail the test.
    const platform = createBrowserPlatform({ dataDir: tempDir(), pageless: true, chromiumPath: '/nonexistent/chromium' });
    const win = platform.windows.create({ kind: 'overlay', bounds, page: 'test/fixtures/proof/blank.html', bridge: 'pet' });
    await win.whenLoaded();
    win.post({ hello: 1 });
    expect([win.page, win.state.posted]).toEqual([null, [{ hello: 1 }]]);
    // The address is still worked out from the page given, although nothing loads it.
    expect(win.pageUrl).toMatch(/\/test\/fixtures\/proof\/blank\.html$/);
    platform.app.quit();
    await platform.sim.whenQuit;
  });
});
