// The page harness itself, over the small proof interface: what a page sends is
// recorded in order and answered as told, pushes arrive, the flags and the clock
// are in place before the page's scripts, and problems are recorded.
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PROOF, PROOF_CH, prepareProof } from '../fixtures/proof/interface';
import { bundleForTest } from './bundle';
import { usePageHarness } from './pages';

/**
 * Called at module level because it registers the hooks that start Chromium, check for problems
 * after each test and quit at the end.
 */
const pages = usePageHarness({
  interfaces: { proof: PROOF },
  initScript: bundleForTest(join(__dirname, '../fixtures/proof/init.ts'), 'page'),
  windowSides: { proof: prepareProof },
});
const PAGE = 'test/fixtures/proof/index.html';

describe('page harness', () => {
  test('records requests and messages in order, answers as told, and delivers pushes', async () => {
    const proof = await pages.open({
      page: PAGE,
      bridge: 'proof',
      locale: 'de-AT',
      answers: { [PROOF_CH.ECHO]: (payload: unknown) => ({ echoed: (payload as { text: string }).text }) },
    });
    const answers = await proof.page.evaluate(async () => {
      const zelkin = (window as any).zelkin;
      zelkin.note('first');
      const echo = await zelkin.echo('hi');
      const work = await zelkin.work(2);
      return { echo, work, locale: zelkin.locale };
    });
    // The work request has no entry in answers, so the harness resolves it with null.
    expect(answers).toEqual({ echo: { echoed: 'hi' }, work: null, locale: 'de-AT' });
    expect(proof.calls).toEqual([
      { kind: 'message', channel: PROOF_CH.NOTE, payload: 'first' },
      { kind: 'request', channel: PROOF_CH.ECHO, payload: { text: 'hi' } },
      { kind: 'request', channel: PROOF_CH.WORK, payload: { count: 2 } },
    ]);
    expect(proof.sent(PROOF_CH.ECHO)).toEqual([{ text: 'hi' }]);

    // The push resolves only once the window has been handed the event, so the list is read
    // straight away without polling.
    await proof.push(PROOF_CH.PROGRESS, 7);
    expect(await proof.page.locator('#seen li').allTextContents()).toEqual(['progress 7']);
    // The harness checks the channel against the interface's declared events inside an async
    // method, so an undeclared one rejects.
    await expect(proof.push('proof:nowhere', 1)).rejects.toThrow(/no event/);

    proof.answer(PROOF_CH.ECHO, () => {
      throw new Error('told to fail');
    });
    expect(await proof.page.evaluate(() => (window as any).zelkin.echo('x').catch((e: Error) => e.message))).toBe('told to fail');
    // The failed request also leaves a line in the core's log, which the harness adds as "core: …"
    // after the test. Without this pattern that line would fail the test, although the page caught
    // the error.
    proof.allowProblems(/^core: \[bridge\] proof:echo failed/);
  });

  test('the clock is installed before the page runs, and flags can be left out', async () => {
    const start = Date.UTC(2026, 0, 5, 9, 0, 0);
    // The numeric clock is paused exactly at start, so Date.now() can be compared for equality; a
    // null locale leaves the flag off.
    const proof = await pages.open({ page: PAGE, bridge: 'proof', clock: start, locale: null });
    expect(await proof.page.evaluate(() => Date.now())).toBe(start);
    expect(await proof.page.evaluate(() => (window as any).zelkin.locale)).toBeNull();
    await proof.page.evaluate(() => setTimeout(() => document.body.setAttribute('data-late', '1'), 60_000));
    // Page time stands still until this call. Moving it by 60,000 ms just reaches the timer's due
    // time, so the attribute is set without a real minute passing.
    await proof.page.clock.runFor(60_000);
    expect(await proof.page.getAttribute('body', 'data-late')).toBe('1');
  });

  test('policy violations, page errors and console errors are recorded', async () => {
    const proof = await pages.open({ page: PAGE, bridge: 'proof' });
    await proof.page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { color: red }';
      document.head.append(style);
      console.error('said out loud');
      // Thrown from a timer because a throw directly inside evaluate would reject that call
      // instead of surfacing as a page error.
      setTimeout(() => {
        throw new Error('thrown later');
      });
    });
    // The records arrive as browser events, possibly after evaluate has returned, hence the
    // polling. The count is a minimum, since Chromium may log its own message for the blocked
    // style.
    await expect.poll(() => proof.problems.length).toBeGreaterThanOrEqual(3);
    expect(proof.problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^console: securitypolicyviolation: style-src-elem/),
        'console: said out loud',
        'pageerror: thrown later',
      ]),
    );
    // The harness compares problems with these patterns only after the test body, so allowing them
    // last is early enough.
    proof.allowProblems(/style-src|securitypolicyviolation/, /said out loud/, /thrown later/);
  });
});
