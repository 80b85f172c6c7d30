// Brings the filled task list into each state the screenshots and the axe
// check look at: a file list open (every state), scrolled to its lower part,
// the bot menu open under the add box, or a nag picker open.
import type { Page } from 'playwright-core';

export type TaskShot = 'list' | 'files' | 'lower' | 'bots' | 'nag';

/** `pausedClock`: the page's clock is installed and paused, so it is run on for the animations to end. */
export async function showTaskShot(page: Page, shot: TaskShot, pausedClock = false): Promise<void> {
  await page.waitForSelector('#todayList .task');
  await page.click('.task[data-id="files"] .files-chip');
  await page.waitForSelector('.task-files');
  if (pausedClock) await page.clock.runFor(400);
  await page.$eval('#taskScroll', (scroll) => (scroll.scrollTop = 0));
  if (shot === 'files') await page.$eval('.task[data-id="files"]', (row) => row.scrollIntoView({ block: 'start' }));
  if (shot === 'lower') await page.$eval('#taskScroll', (scroll) => (scroll.scrollTop = scroll.scrollHeight));
  if (shot === 'bots') {
    await page.click('#quickAdd');
    await page.keyboard.type('@t');
    await page.waitForSelector('#botSuggest .bot-row');
  }
  if (shot === 'nag') {
    await page.click('.task[data-id="call"] .nag-chip');
    await page.waitForSelector('.nag-picker');
  }
  if (pausedClock) await page.clock.runFor(400);
  // The pointer off the rows, so no row shows its hover state.
  await page.mouse.move(0, 0);
}
