// The request path end to end, in real Chromium: a page of the application's
// own files asks the core through `zelkin`, and the core checks and answers.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createDispatch } from '../../bridge/dispatch';
import type { Dispatch } from '../../bridge/dispatch';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { PROOF, PROOF_CH, prepareProof } from '../fixtures/proof/interface';
import { bundleForTest } from '../support/bundle';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const PAGE = 'test/fixtures/proof/index.html';

let platform: BrowserPlatform;
let dispatch: Dispatch;
const logged: Array<{ level: string; values: unknown[] }> = [];
const notes: unknown[] = [];

beforeAll(() => {
  platform = createBrowserPlatform({
    dataDir: mkdtempSync(join(tmpdir(), 'zelkin-bridge-')),
    headless: true,
    chromiumPath: chromiumPath(),
    initScript: bundleForTest(join(__dirname, '../fixtures/proof/init.ts'), 'page'),
    windowSides: { proof: prepareProof },
  });
  dispatch = createDispatch(platform.windows, {
    interfaces: [PROOF],
    log: {
      warn: (...values) => logged.push({ level: 'warn', values }),
      error: (...values) => logged.push({ level: 'error', values }),
    },
  });
  dispatch.handle({
    [PROOF_CH.ECHO]: (payload) => ({ ok: true, echoed: (payload as { text: unknown }).text }),
    // Pushes while it runs, some before and some after an await, then answers.
    [PROOF_CH.WORK]: async (payload, { window }) => {
      const count = Number((payload as { count: unknown }).count);
      dispatch.push(window, PROOF_CH.PROGRESS, 1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      for (let step = 2; step <= count; step++) dispatch.pushAll(PROOF_CH.PROGRESS, step);
      return { ok: true, steps: count };
    },
    // Throws at once, or rejects after an await.
    [PROOF_CH.EXPLODE]: (payload) => {
      if (!(payload as { later: boolean }).later) throw new Error('handler blew up');
      return new Promise((_resolve, reject) => setTimeout(() => reject(new Error('handler gave up')), 10));
    },
    [PROOF_CH.NOTE]: (payload, { window }) => void notes.push({ payload, window: window.id }),
  });
});

afterAll(async () => {
  platform.app.quit();
  await platform.sim.whenQuit;
});

async function openProofWindow(page = PAGE): Promise<SimWindow> {
  const win = platform.windows.create({
    kind: 'card',
    bounds: { x: 0, y: 0, width: 400, height: 300 },
    page,
    bridge: 'proof',
    args: ['--zelkin-locale=de-AT'],
  });
  await win.whenLoaded();
  return win;
}

const refusals = (): unknown[][] => logged.filter((l) => l.level === 'warn' && l.values[0] === '[bridge] refused:').map((l) => l.values);

describe('request path', () => {
  test('a request is answered, a one-way message arrives, and the local member comes from the window side', async () => {
    const win = await openProofWindow();
    const page = win.page!;
    expect(await page.evaluate(() => (window as any).zelkin.echo('hello'))).toEqual({ ok: true, echoed: 'hello' });
    expect(await page.evaluate(() => (window as any).zelkin.locale)).toBe('de-AT');
    await page.evaluate(() => (window as any).zelkin.note(42));
    await expect.poll(() => notes).toEqual([{ payload: '42', window: win.id }]);
    // zelkin cannot be replaced by the page.
    expect(await page.evaluate(() => Object.getOwnPropertyDescriptor(window, 'zelkin')?.writable)).toBe(false);
    win.close();
  });

  test('every push made while the handler runs reaches the page before the answer', async () => {
    const win = await openProofWindow();
    const seen = await win.page!.evaluate(async () => {
      const zelkin = (window as any).zelkin;
      const order: string[] = [];
      zelkin.onProgress((step: number) => order.push(`push ${step}`));
      const answer = await zelkin.work(4);
      order.push(`answer ${answer.steps}`);
      return order;
    });
    expect(seen).toEqual(['push 1', 'push 2', 'push 3', 'push 4', 'answer 4']);
    // The page's own script saw the same pushes, as DOM text.
    expect(await win.page!.locator('#seen li').allTextContents()).toEqual(['progress 1', 'progress 2', 'progress 3', 'progress 4']);
    win.close();
  });

  test('a handler that throws or rejects fails that request only; the core answers the next one', async () => {
    const win = await openProofWindow();
    const outcome = await win.page!.evaluate(async () => {
      const zelkin = (window as any).zelkin;
      const outcomeOf = (p: Promise<unknown>) =>
        p.then(
          () => 'answered',
          (error: Error) => `failed: ${error.message}`,
        );
      const failed = [await outcomeOf(zelkin.explode()), await outcomeOf(zelkin.explode(true))];
      return { failed, next: await zelkin.echo('still here') };
    });
    expect(outcome).toEqual({ failed: ['failed: handler blew up', 'failed: handler gave up'], next: { ok: true, echoed: 'still here' } });
    expect(logged.some((l) => l.level === 'error' && l.values[0] === '[bridge] proof:explode failed:')).toBe(true);
    win.close();
  });

  test.each([
    ['a channel the interface lacks', { t: 'req', id: 9001, channel: 'tasks:delete', payload: null }, 'proof has no request on tasks:delete'],
    ['an event channel used for a request', { t: 'req', id: 9002, channel: PROOF_CH.PROGRESS, payload: null }, 'proof has no request on proof:progress'],
    ['a request channel used for a one-way message', { t: 'msg', channel: PROOF_CH.ECHO, payload: 'x' }, 'proof has no message on proof:echo'],
    ['a malformed message', { t: 'req', id: 'x', channel: PROOF_CH.ECHO }, 'malformed message'],
  ])('%s is refused and logged, and no handler runs', async (_name, raw, reason) => {
    const win = await openProofWindow();
    const before = refusals().length;
    // What `zelkin` never sends, straight onto the binding.
    await win.page!.evaluate((message) => (window as any).__zelkinSend(message), raw);
    await expect.poll(() => refusals().length).toBe(before + 1);
    expect(refusals().at(-1)![1]).toBe(reason);
    expect(notes.filter((n) => (n as { payload: unknown }).payload === 'x')).toEqual([]);
    const posted = win.state.posted as Array<{ t: string; id?: unknown; ok?: boolean; error?: string }>;
    if (raw.t === 'req' && 'id' in raw && typeof raw.id === 'number') expect(posted.at(-1)).toEqual({ t: 'ans', id: raw.id, ok: false, error: 'refused' });
    win.close();
  });

  test('a page that is not one of the application files is refused, even in a known window', async () => {
    const win = await openProofWindow();
    const outside = join(tempDir(), 'outside.html');
    writeFileSync(outside, '<!doctype html><title>elsewhere</title>');
    await win.page!.goto(pathToFileURL(outside).href);
    const result = await win.page!.evaluate(() =>
      (window as any).zelkin.echo('let me in').then(
        () => 'answered',
        (error: Error) => `failed: ${error.message}`,
      ),
    );
    expect(result).toBe('failed: refused');
    expect(refusals().at(-1)![1]).toBe('not an application page');
    win.close();
  });

  test("an embedded frame's refused request never settles the page's own request with the same id", async () => {
    const win = await openProofWindow('test/fixtures/proof/framed.html');
    const page = win.page!;
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.waitForFunction(() => 'zelkin' in window);
    const before = refusals().length;
    // Both transports are fresh, so both first requests carry id 1; the page's
    // own request is still running when the frame's is refused.
    const own = page.evaluate(() => (window as any).zelkin.work(2));
    await frame.evaluate(() => void (window as any).zelkin.echo('from the frame'));
    await expect.poll(() => refusals().length).toBe(before + 1);
    expect(refusals().at(-1)![1]).toBe('not an application page');
    expect(await own).toEqual({ ok: true, steps: 2 });
    const answers = (win.state.posted as Array<{ t: string; id?: number }>).filter((m) => m.t === 'ans');
    expect(answers.map((m) => m.id)).toEqual([1, 1]);
    win.close();
  });

  test('pushes reach only windows whose interface has the event; pageless windows record them', async () => {
    const bare = platform.windows.create({ kind: 'overlay', bounds: { x: 1, y: 2, width: 3, height: 4 }, page: null, bridge: 'proof' });
    const none = platform.windows.create({ kind: 'overlay', bounds: { x: 0, y: 0, width: 1, height: 1 }, page: null, bridge: null });
    dispatch.pushAll(PROOF_CH.OTHER, { n: 1 });
    dispatch.pushAll('state:changed', { n: 2 });
    expect(bare.state.posted).toEqual([{ t: 'push', channel: PROOF_CH.OTHER, payload: { n: 1 } }]);
    expect(none.state.posted).toEqual([]);
    bare.close();
    none.close();
  });
});
