// The Telegram setup flow in Chromium, tried as a new user would: over the real
// core signed in to the local account service, the page's timers on
// Playwright's clock.
import jsQR from 'jsqr';
import { describe, expect, test, vi } from 'vitest';
import { useFlowRig, type FlowPage, type OpenOptions } from './rig';

/**
 * Takes the Telegram setup view from a signed-out account through the bot token and the link to a
 * linked chat, checking both what the page shows and which requests reach the account service. A
 * test prepares the service's account through `before`, opens the view, then acts on the page or
 * changes the service underneath it. Request counts start when the page opens, so a test that
 * counts later reads first waits for the opening one. The page's clock stands still until
 * `flow.run` moves it, while `expect.poll` and `waitForTimeout` wait in real time for requests and
 * redraws to get through.
 */
const rig = useFlowRig();
const BOT_TOKEN = '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK';

const openConnect = (options: OpenOptions = {}) => rig.openView('ConnectView', options);
const scroll = (flow: FlowPage) => flow.parts('ConnectView').scroll;
const headings = (flow: FlowPage) => flow.parts('ConnectView').headings();
const field = (flow: FlowPage) => flow.parts('ConnectView').field;
/**
 * Found by its place, not its label, because the same button reads "Connect" and then "Checking…"
 * within one test.
 */
const connectButton = (flow: FlowPage) => scroll(flow).locator('.connect-token button');

/** A bot already connected to the account, with a known link code, and the chat linked when told. */
const botConnected =
  (code = 'k7Qm2x', linked = false) =>
  (accountId: string) =>
    void Object.assign(rig.service.integrations(accountId).telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linkCode: code, linked });

async function connectToken(flow: FlowPage, token: string) {
  await field(flow).fill(token);
  await field(flow).press('Enter');
}

test('signed out: the three steps for a moment, then only the sign-in sentence', async () => {
  const flow = await rig.open({ signedIn: false });
  // Drawing and counting happen in one synchronous stretch in the page, so no answer can be
  // handled between them. With two separate calls the sign-in sentence could already have replaced
  // the three steps.
  const counts = await flow.page.evaluate(async () => {
    (globalThis as unknown as { ConnectView: { render(): void } }).ConnectView.render();
    return document.querySelectorAll('#connectScroll .connect-step').length;
  });
  expect(counts).toBe(3);
  await expect.poll(() => scroll(flow).innerText()).toBe('Sign in to Zelkin first — the bot talks to your account, not to this computer.');
  expect(await scroll(flow).locator('.connect-step').count()).toBe(0);
});

describe('making a bot', () => {
  test('"Open BotFather" opens its chat; "Copy" puts /newbot on the clipboard and says so', async () => {
    const flow = await openConnect();
    await expect.poll(() => rig.reads()).toBe(1);
    await scroll(flow).getByRole('button', { name: 'Open BotFather' }).click();
    await expect.poll(() => rig.platform.sim.opened.map((o) => o.target)).toEqual(['https://t.me/BotFather']);
    // Without this grant the page's `readText` below would be refused and the clipboard could not
    // be checked.
    await flow.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const copy = scroll(flow).locator('.connect-command button');
    await copy.click();
    await expect.poll(() => copy.textContent()).toBe('Copied');
    expect(await flow.page.evaluate(() => navigator.clipboard.readText())).toBe('/newbot');
    // The label goes back on a page timer. With the clock paused, "Copied" cannot vanish before it
    // is checked, and running two seconds brings "Copy" back.
    await flow.run(2_000);
    expect(await copy.textContent()).toBe('Copy');
  });
});

describe('the token', () => {
  test('Enter on a blank field sends nothing', async () => {
    const flow = await openConnect();
    await field(flow).fill('   ');
    await field(flow).press('Enter');
    await connectButton(flow).click();
    // A request that should not happen cannot be polled for, so this leaves real time for a stray
    // one to reach the service. Both Enter and the button have been tried by then.
    await flow.page.waitForTimeout(50);
    expect(rig.sent('PUT /integrations/telegram')).toEqual([]);
  });

  test('a refused token: the service error under the emptied field, and no watch', async () => {
    const flow = await openConnect();
    await expect.poll(() => rig.reads()).toBe(1);
    await connectToken(flow, 'not-a-token');
    await expect.poll(() => scroll(flow).locator('.connect-error').textContent()).toBe('Telegram did not accept that token.');
    expect(await field(flow).inputValue()).toBe('');
    // Counted once the error shows and the opening read is in, so a later rise could come only
    // from a watch. Ten seconds would hold three reads at the 3 s pace, and the short real wait
    // lets them arrive.
    const reads = rig.reads();
    await flow.run(10_000);
    await flow.page.waitForTimeout(100);
    expect(rig.reads()).toBe(reads);
  });

  test('a good token: "Checking…" while it is checked, then the bot, the toast and the link step', async () => {
    const flow = await openConnect();
    await expect.poll(() => rig.reads()).toBe(1);
    // Holding the answer keeps the page in its checking state for as long as the assertions need.
    // `held()` reaching 1 shows that the request has arrived, and `release` lets it finish.
    rig.service.fail('PUT /integrations/telegram', { kind: 'hold' });
    // The spaces around the token are deliberate: the body compared below holds the bare token, so
    // they must be trimmed before sending. That comparison covers the whole list, so a second PUT
    // would fail it too.
    await connectToken(flow, `  ${BOT_TOKEN}  `);
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    expect([await connectButton(flow).textContent(), await connectButton(flow).isDisabled()]).toEqual(['Checking…', true]);
    rig.service.release();
    await expect.poll(() => headings(flow)).toEqual(['Make a bot', 'Connected to @zelkin_test_bot', 'Open the link']);
    expect(rig.sent('PUT /integrations/telegram')).toEqual([{ token: BOT_TOKEN }]);
    // The field is read through `inputValue` because typed text is a property of the input and
    // would not show in the HTML that `page.content()` returns.
    expect([await field(flow).inputValue(), await connectButton(flow).textContent(), await connectButton(flow).isDisabled()]).toEqual(['', 'Connect', false]);
    expect(await flow.toasts()).toEqual(['Connected to @zelkin_test_bot']);
    expect(await scroll(flow).getByRole('img', { name: 'Scan to open this link in Telegram' }).isVisible()).toBe(true);
    expect(await scroll(flow).locator('.connect-waiting').textContent()).toBe('Waiting for you to press Start…');
    // The token is in no field, page text or log.
    expect(await flow.page.content()).not.toContain(BOT_TOKEN);
    expect(rig.log()).not.toContain(BOT_TOKEN);
  });
});

describe('the link', () => {
  test('its QR code scans to the link, in a 35-module box, white also in the dark theme', async () => {
    const flow = await openConnect({ theme: 'dark', before: botConnected('k7Qm2x') });
    const qr = scroll(flow).locator('svg.connect-qr');
    await qr.waitFor();
    expect(await qr.getAttribute('viewBox')).toBe('0 0 35 35');
    expect(await qr.boundingBox()).toMatchObject({ width: 148, height: 148 });
    const shot = await qr.screenshot();
    // The browser decodes the PNG, so the test needs no image library of its own. The picture goes
    // in as base64 text and comes back as a plain array of numbers, four per pixel, which is
    // turned into the clamped array jsQR takes.
    const pixels = await flow.page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data) };
    }, shot.toString('base64'));
    // jsQR gives null when it finds no code, so the optional access below makes that a failed
    // comparison and not a thrown error.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(decoded?.data).toBe('https://t.me/zelkin_test_bot?start=k7Qm2x');
    // The quiet zone is white in the dark theme.
    const at = (x: number, y: number) => pixels.data.slice((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3);
    // With 148 pixels over 35 modules, a module is about 4.2 pixels wide, so (6, 6) lies in the
    // second module from the near corner and (141, 141) in the second from the far one. `at` drops
    // the alpha value: in a picture 148 wide, (6, 74) starts at (74 × 148 + 6) × 4 = 43832, and
    // three numbers are taken from there.
    expect([at(6, 6), at(6, 74), at(141, 141)]).toEqual([[255, 255, 255], [255, 255, 255], [255, 255, 255]]);
    expect(await flow.page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true);
  });

  test('read every 3 s until the chat is linked, then "Linked" in the done style and no more reads', async () => {
    const flow = await openConnect({ before: botConnected() });
    await expect.poll(() => headings(flow)).toContain('Connected to @zelkin_test_bot');
    const start = rig.reads();
    // One period is run at a time, with a wait for its read, because `run` moves the page's timers
    // but does not wait for a request to reach the service. From a start of 1 the count must go to
    // 2, then 3.
    await flow.run(3_000);
    await expect.poll(() => rig.reads()).toBe(start + 1);
    await flow.run(3_000);
    await expect.poll(() => rig.reads()).toBe(start + 2);
    // The chat is linked on the service alone, so the page finds out at its next read, one more
    // period on.
    rig.service.linkChat(rig.account);
    await flow.run(3_000);
    await expect.poll(() => headings(flow)).toEqual(['Make a bot', 'Connected to @zelkin_test_bot', 'Linked']);
    expect(await scroll(flow).locator('.connect-done').textContent()).toBe('Telegram will reach you when something is due, and you can add tasks by messaging the bot.');
    const linked = rig.reads();
    await flow.run(12_000);
    await flow.page.waitForTimeout(100);
    expect(rig.reads()).toBe(linked);
  });

  test('linked: a test message, then a different chat with a new link and the watch again', async () => {
    const flow = await openConnect({ before: botConnected('k7Qm2x', true) });
    await expect.poll(() => headings(flow)).toContain('Linked');
    rig.service.fail('POST /integrations/telegram/test', { kind: 'hold' });
    const testButton = scroll(flow).getByRole('button', { name: 'Send a test message' });
    await testButton.click();
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    // Found by position, the first button of the third step, because `testButton` looks for the
    // old label and stops matching once it says "Sending…".
    const sending = scroll(flow).locator('.connect-step').nth(2).locator('button').first();
    expect([await sending.textContent(), await sending.isDisabled()]).toEqual(['Sending…', true]);
    rig.service.release();
    await expect.poll(() => flow.toasts()).toEqual(['Sent — check Telegram']);
    expect(await sending.textContent()).toBe('Send a test message');
    expect(rig.service.integrations(rig.account).telegram.tests).toBe(1);

    // Kept before the click, since the service's record is what changes. The comparison below
    // shows that the old link code was replaced and not merely drawn again.
    const code = rig.service.integrations(rig.account).telegram.linkCode;
    await scroll(flow).getByRole('button', { name: 'Link a different chat' }).click();
    await expect.poll(() => headings(flow)).toEqual(['Make a bot', 'Connected to @zelkin_test_bot', 'Open the link']);
    expect(rig.service.integrations(rig.account).telegram.linkCode).not.toBe(code);
    const reads = rig.reads();
    await flow.run(3_000);
    await expect.poll(() => rig.reads()).toBe(reads + 1);
  });

  test('a test message refused: its error as the toast', async () => {
    const flow = await openConnect({ before: botConnected('k7Qm2x', true) });
    await expect.poll(() => headings(flow)).toContain('Linked');
    // The service's own error text must reach the toast unchanged, so the same sentence stands in
    // the body here and in the expectation.
    rig.service.fail('POST /integrations/telegram/test', { kind: 'status', status: 502, body: { error: 'Telegram is not answering.' } });
    await scroll(flow).getByRole('button', { name: 'Send a test message' }).click();
    await expect.poll(() => flow.toasts()).toEqual(['Telegram is not answering.']);
  });

  test('a link too long for a QR code: the step without a picture, its buttons kept', async () => {
    // The link is 35 characters before the code, so 200 more make 235. Waiting for the button
    // first proves the step is drawn, without which a count of zero pictures would mean nothing.
    const flow = await openConnect({ before: botConnected('x'.repeat(200)) });
    await expect.poll(() => scroll(flow).getByRole('button', { name: 'Open in Telegram' }).count()).toBe(1);
    expect(await scroll(flow).locator('svg.connect-qr').count()).toBe(0);
    expect(await scroll(flow).getByRole('button', { name: 'Copy link' }).count()).toBe(1);
    await scroll(flow).getByRole('button', { name: 'Open in Telegram' }).click();
    // Compared whole, so a link cut short to fit would fail.
    await expect.poll(() => rig.platform.sim.opened.at(-1)?.target).toBe(`https://t.me/zelkin_test_bot?start=${'x'.repeat(200)}`);
  });

  test('close stops the watch', async () => {
    const flow = await openConnect({ before: botConnected() });
    await expect.poll(() => headings(flow)).toContain('Connected to @zelkin_test_bot');
    await flow.call('ConnectView', 'close');
    // Counted after `close`, with the chat still unlinked, so nothing else would have ended the
    // watch. Fifteen seconds would otherwise hold five reads.
    const reads = rig.reads();
    await flow.run(15_000);
    await flow.page.waitForTimeout(100);
    expect(rig.reads()).toBe(reads);
  });
});
