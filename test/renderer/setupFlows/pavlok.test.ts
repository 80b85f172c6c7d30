// The Pavlok setup flow in Chromium over the real core and the local account
// service: the steps by the band's state, the key field, and the buzz.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { flush } from '../../../main/store/store';
import { useFlowRig, type FlowPage, type OpenOptions } from './rig';

/**
 * Takes the wristband setup view through pasting a key and buzzing the band, with the service set
 * to accept or refuse the key and the band to answer or stay quiet. Those are separate outcomes: a
 * key can be saved although no buzz was felt, and the headings, toasts and checklist must tell the
 * cases apart. Tests prepare the account through `before` or make a route hold its answer, then
 * compare the page with the requests the service received.
 */
const rig = useFlowRig();
/**
 * Its last four characters, "wxyz", are the hint the page shows in "Connected (wxyz)"; a changed
 * ending needs that heading changed too.
 */
const KEY = 'pk_test_abcdwxyz';

const openPavlok = (options: OpenOptions = {}) => rig.openView('PavlokView', options);
const scroll = (flow: FlowPage) => flow.parts('PavlokView').scroll;
const headings = (flow: FlowPage) => flow.parts('PavlokView').headings();
const field = (flow: FlowPage) => flow.parts('PavlokView').field;
/**
 * Draws the flow again in the same window, so what the page already knows is kept, unlike a new
 * `openPavlok`.
 */
const reopen = (flow: FlowPage) => flow.call('PavlokView', 'render');

async function paste(flow: FlowPage, key: string) {
  await field(flow).fill(key);
  await scroll(flow).getByRole('button', { name: 'Connect' }).click();
}

test('signed out: only the sign-in sentence', async () => {
  const flow = await openPavlok({ signedIn: false });
  await expect.poll(() => scroll(flow).innerText()).toBe('Sign in to Zelkin first — the wristband belongs to your account, not to this computer.');
});

test('before a key: four steps, the maker\'s page opens, and a blank field sends nothing', async () => {
  const flow = await openPavlok();
  await expect.poll(() => rig.reads()).toBe(1);
  expect(await headings(flow)).toEqual(['Put it on, and check it is charged', 'Get your key', 'Paste it here', 'Feel for it']);
  await scroll(flow).getByRole('button', { name: 'Open Getting started' }).click();
  await expect.poll(() => rig.platform.sim.opened.at(-1)?.target).toBe('https://pavlok.readme.io/docs/getting-started');
  await field(flow).fill('  ');
  await field(flow).press('Enter');
  // Real time for a stray request to arrive before the list is checked for being empty.
  await flow.page.waitForTimeout(50);
  expect(rig.sent('PUT /integrations/pavlok')).toEqual([]);
});

describe('a key', () => {
  test('accepted, the band buzzed: the toast, the hint, and the checklist with "Buzz me again"', async () => {
    const flow = await openPavlok();
    await expect.poll(() => rig.reads()).toBe(1);
    await paste(flow, KEY);
    await expect.poll(() => headings(flow)).toEqual(['Put it on, and check it is charged', 'Get your key', 'Connected (wxyz)', 'Felt three buzzes?']);
    expect(rig.sent('PUT /integrations/pavlok')).toEqual([{ token: KEY }]);
    expect(await flow.toasts()).toEqual(['Connected — three buzzes sent']);
    expect(await scroll(flow).locator('.connect-list li').allTextContents()).toEqual([
      'Charged, and switched on.',
      'Paired to your phone over Bluetooth — the band talks to Pavlok through it.',
      'The Pavlok app is installed and signed in to this same account.',
      'The key was copied whole. "Bearer" at the front is fine either way.',
    ]);
    expect(await scroll(flow).getByRole('button', { name: 'Buzz me again' }).count()).toBe(1);
    // The key is in no field, page, push or log; only its hint came back.
    expect(await field(flow).inputValue()).toBe('');
    expect(await flow.page.content()).not.toContain(KEY);
    expect(JSON.stringify(flow.window.state.posted)).not.toContain(KEY);
    // Settings are written out first, so the file read below holds the state after the key was
    // saved and not an earlier one.
    flush();
    expect(rig.log() + readFileSync(join(rig.dir, 'settings.json'), 'utf8')).not.toContain(KEY);
  });

  test('accepted, the band quiet: "Key saved" and what to check; opened again, "Felt three buzzes?"', async () => {
    // The band is silenced before the page opens, so the key is accepted but its first buzz fails.
    const flow = await openPavlok({ before: (id) => rig.service.bandAnswers(false, id) });
    await expect.poll(() => rig.reads()).toBe(1);
    await paste(flow, KEY);
    await expect.poll(() => headings(flow)).toContain('The key works — the band did not answer');
    expect(await flow.toasts()).toEqual(['Key saved']);
    expect(await scroll(flow).locator('.connect-list li').count()).toBe(4);
    // Opened again, it draws at once from the picture it has, before the re-read answers.
    rig.service.fail('GET /integrations', { kind: 'hold' });
    await reopen(flow);
    // Read once, without polling: the held GET cannot have answered, so the heading has to come
    // from what the page already had. It also shows that the "did not answer" wording belongs to
    // that one attempt and is gone on reopening.
    expect(await headings(flow)).toContain('Felt three buzzes?');
    rig.service.release();
  });

  test('refused: the error under the emptied field, nothing connected', async () => {
    const flow = await openPavlok();
    await expect.poll(() => rig.reads()).toBe(1);
    await paste(flow, 'short');
    await expect.poll(() => scroll(flow).locator('.connect-error').textContent()).toBe('Pavlok did not accept that key.');
    expect(await field(flow).inputValue()).toBe('');
    // Index 3 is the fourth step. It keeps its wording from before a key, where an accepted key
    // would have changed it to "Felt three buzzes?" or the band's failure.
    expect((await headings(flow))[3]).toBe('Feel for it');
    expect(await flow.toasts()).toEqual([]);
  });
});

describe('"Buzz me again"', () => {
  // Puts the key straight into the service's record, so these tests start connected, with no PUT
  // and no first buzz.
  const connected = (id: string) => void (rig.service.integrations(id).pavlok.token = KEY);

  test('"Sending…" while it runs, then "Sent a buzz"', async () => {
    const flow = await openPavlok({ before: connected });
    await expect.poll(() => headings(flow)).toContain('Felt three buzzes?');
    rig.service.fail('POST /integrations/pavlok/test', { kind: 'hold' });
    // Found as the button of the fourth step, not by name, because its label changes to "Sending…"
    // and back while the same locator is in use.
    const buzz = scroll(flow).locator('.connect-step').nth(3).locator('button');
    await buzz.click();
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    expect([await buzz.textContent(), await buzz.isDisabled()]).toEqual(['Sending…', true]);
    rig.service.release();
    await expect.poll(() => flow.toasts()).toEqual(['Sent a buzz']);
    expect(await buzz.textContent()).toBe('Buzz me again');
  });

  test('a band that does not answer: the error as the toast', async () => {
    // The comma runs both preparations on the one account: the key is stored, then the band is
    // silenced. The page still opens on "Felt three buzzes?", because the silence shows only once
    // a buzz is tried.
    const flow = await openPavlok({ before: (id) => (connected(id), rig.service.bandAnswers(false, id)) });
    await expect.poll(() => headings(flow)).toContain('Felt three buzzes?');
    await scroll(flow).getByRole('button', { name: 'Buzz me again' }).click();
    await expect.poll(() => flow.toasts()).toEqual(['The band did not answer.']);
  });
});
