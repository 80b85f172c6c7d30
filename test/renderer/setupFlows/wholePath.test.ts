// The setup flows as a whole: accessible in both themes in each of their
// states, and the road from signed out, through the browser's approval page,
// to the Telegram steps.
import { expect, test } from 'vitest';
import * as account from '../../../main/account/account';
import { axeViolations } from '../../support/axe';
import { useFlowRig, type FlowPage } from './rig';

/**
 * The tests reach through this one rig into the service, the platform simulation and the opened
 * pages.
 */
const rig = useFlowRig();
const BOT_TOKEN = '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK';

/**
 * The order is fixed, ConnectView before PavlokView. A test calls this again after the account
 * changes, so that both views are drawn from the new state.
 */
const render = async (flow: FlowPage) => {
  await flow.call('ConnectView', 'render');
  await flow.call('PavlokView', 'render');
};

/**
 * Each row pairs a name with a function that writes integration state straight into the rig's
 * service for one account id, with no user steps. The linked row sets no linkCode, because the
 * chat is already joined.
 */
const states: Array<[string, (id: string) => void]> = [
  ['nothing connected', () => undefined],
  [
    'a bot waiting for its chat, a band connected',
    (id) => {
      Object.assign(rig.service.integrations(id).telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linkCode: 'k7Qm2x' });
      rig.service.integrations(id).pavlok.token = 'pk_test_abcdwxyz';
    },
  ],
  ['the chat linked', (id) => void Object.assign(rig.service.integrations(id).telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linked: true })],
];

// Two themes times three states give six cases. Theme and name come first in each row because they
// fill the two %s of the title.
test.each((['light', 'dark'] as const).flatMap((theme) => states.map(([name, before]) => [theme, name, before] as const)))(
  'no WCAG 2.1 A or AA violation, %s theme, %s',
  async (theme, _name, before) => {
    const flow = await rig.open({ theme, before });
    await render(flow);
    // The scan must see filled views, so the test waits for a read of the service and then for the
    // third step; nth counts from zero.
    await expect.poll(() => rig.reads()).toBeGreaterThan(0);
    await flow.page.locator('#connectScroll .connect-step').nth(2).waitFor();
    // An error line is part of the look too.
    await flow.page.locator('#pavlokScroll input.connect-secret').fill('short');
    await flow.page.locator('#pavlokScroll input.connect-secret').press('Enter');
    await flow.page.locator('#pavlokScroll .connect-error').waitFor();
    // axe waits on timers of its own.
    await flow.page.clock.resume();
    expect(await axeViolations(flow.page)).toEqual([]);
  },
);

test('signed out, through the approval page, to the Telegram steps', async () => {
  const flow = await rig.open({ signedIn: false });
  await render(flow);
  await expect.poll(() => flow.page.locator('#connectScroll').innerText()).toContain('Sign in to Zelkin first');
  // The call runs inside the page, and the user code it returns is what the opened address and the
  // approval page must both show.
  const answer = (await flow.page.evaluate(() => (globalThis as unknown as { zelkin: { signIn(): Promise<unknown> } }).zelkin.signIn())) as { ok: boolean; userCode: string };
  expect(answer).toMatchObject({ ok: true });
  const address = rig.platform.sim.opened.at(-1)!.target;
  expect(address).toBe(`${rig.service.origin}/device?code=${encodeURIComponent(answer.userCode)}`);

  // The person's own browser: a context apart from the application's windows.
  const browser = await flow.page.context().browser()!.newContext();
  const tab = await browser.newPage();
  try {
    await tab.goto(address);
    expect(await tab.locator('strong').textContent()).toBe(answer.userCode);
    await tab.getByRole('button', { name: 'Connect it' }).click();
    await tab.getByText('Connected. You can close this tab.').waitFor();
  } finally {
    await browser.close();
  }

  const snapshot = () => flow.page.evaluate(() => (globalThis as unknown as { zelkin: { getState(): Promise<{ account: unknown }> } }).zelkin.getState().then((s) => s.account));
  // Approval in the browser does not sign the application in by itself: the account stays pending
  // until the simulated clock moves on by 5,000 ms.
  expect(await snapshot()).toMatchObject({ signedIn: false, pending: { userCode: answer.userCode } });
  rig.platform.sim.clock!.advance(5_000);
  await expect.poll(() => account.isSignedIn()).toBe(true);
  expect(await snapshot()).toMatchObject({ signedIn: true, pending: null, deviceName: 'test-laptop' });
  await render(flow);
  await expect.poll(() => flow.page.locator('#connectScroll .connect-heading').allTextContents()).toEqual(['Make a bot', 'Paste what it gives you', 'Open the link']);
});
