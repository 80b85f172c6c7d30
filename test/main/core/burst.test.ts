// A burst of requests from a real panel page over the real core: every add is
// answered and saved, the windows get a handful of snapshots rather than one
// per add, and the page still draws afterwards.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { BrowserPlatform } from '../../../main/platform/browser';
import * as windows from '../../../main/desktop/windows';
import { CH } from '../../../shared/constants';
import { until } from '../../support/logLines';
import { startQuietPanel } from '../../support/quietSettings';

const BURST = 2000;
let platform: BrowserPlatform | null = null;

afterAll(async () => {
  platform?.app.quit();
  await platform?.sim.whenQuit;
});

function savedTitles(dir: string): string[] {
  const path = join(dir, 'data.json');
  if (!existsSync(path)) return [];
  try {
    return (JSON.parse(readFileSync(path, 'utf8')) as { tasks: Array<{ title: string }> }).tasks.map((t) => t.title);
  } catch {
    return [];
  }
}

test(`${BURST} adds sent at once are all answered and saved, in a few snapshots, and the panel draws on`, async () => {
  const started = await startQuietPanel({ tag: 'burst' });
  platform = started.platform;
  const { dir, page, panel } = started;

  const answered = await page.evaluate(async (count) => {
    const zelkin = (window as unknown as { zelkin: { addTasks(list: null, text: string): Promise<{ created: unknown[] }> } }).zelkin;
    const asked = Array.from({ length: count }, (_, i) => zelkin.addTasks(null, `burst ${i}`));
    const answers = await Promise.all(asked);
    return answers.filter((a) => a.created.length === 1).length;
  }, BURST);
  expect(answered).toBe(BURST);

  await until(() => savedTitles(dir).filter((t) => t.startsWith('burst ')).length === BURST, 'every add saved', 60_000);
  const snapshots = panel.state.posted.filter((m) => (m as { channel?: string }).channel === CH.STATE_CHANGED).length;
  expect(snapshots).toBeLessThan(BURST / 10);

  windows.showPanel();
  // The newest task is at the end of a long list: its row is there once the list is scrolled to it.
  await page.waitForFunction(
    (title) => {
      const view = document.getElementById('taskScroll')!;
      view.scrollTop = view.scrollHeight;
      return [...document.querySelectorAll('.task-title')].some((row) => row.textContent === title);
    },
    `burst ${BURST - 1}`,
    { timeout: 30_000 },
  );
}, 120_000);
