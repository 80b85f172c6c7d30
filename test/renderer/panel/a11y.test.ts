// axe-core finds no WCAG 2.1 A or AA violation on the panel page, with no rule
// switched off: the task view, End the day, What's new and the open tour, and
// the filled task list with a file list, the bot menu and the nag picker open,
// in the light theme and the dark one.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { axeViolations } from '../../support/axe';
import { usePageHarness } from '../../support/pages';
import { parse } from '../../../shared/changelog';
import { CH } from '../../../shared/constants';
import { openPanel } from '../../fixtures/panel/open';
import { snapshot, update } from '../../fixtures/panel/snapshot';
import { TELEGRAM, filledTasks } from '../../fixtures/panel/tasks';
import { TASK_SHOTS } from '../../../scripts/screenshots/shots';
import { showTaskShot } from '../../../scripts/screenshots/taskShots';

const pages = usePageHarness();
const BOT_ANSWERS = { [CH.INTEGRATIONS_GET]: { telegram: TELEGRAM }, [CH.INTEGRATIONS_REFRESH]: null };
const entries = parse(readFileSync(new URL('../../../CHANGELOG.md', import.meta.url), 'utf8')).filter((e) => e.version !== 'Unreleased');

test.each(['light', 'dark'] as const)('every view and the tour, %s', async (theme) => {
  const state = snapshot({ settingsPatch: { general: { theme } }, update: update({ state: 'downloading', version: '1.1.0', progress: 40 }) });
  // axe-core waits on the page's own timers, so the page keeps its real clock.
  const p = await openPanel(pages, { state, clock: false, answers: { [CH.CHANGELOG_GET]: { version: '1.0.9', since: '1.0.6', entries } } });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await p.push(CH.POMODORO_TICK, { mode: 'focus', remainingSec: 1200, totalSec: 1500, completedFocus: 0, running: true, progress: 0.2 });
  await p.page.evaluate(() => (window as any).Panel.toast('Day closed'));

  const found: Record<string, unknown> = {};
  found.tasks = await axeViolations(p.page);
  await p.page.click('#endDayBtn');
  await p.page.click('#eodWipe'); // armed, with its note
  found.endday = await axeViolations(p.page);
  await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
  await p.page.waitForSelector('.release');
  found.whatsnew = await axeViolations(p.page);
  await p.page.click('#whatsnewBack');
  await p.push(CH.STATE_CHANGED, snapshot({ settingsPatch: { general: { theme }, onboarding: { tourPending: true } } }));
  for (let step = 1; step <= 4; step++) {
    found[`tour step ${step}`] = await axeViolations(p.page);
    await p.page.click('.tour .btn.primary');
  }
  expect(found).toEqual({ tasks: [], endday: [], whatsnew: [], 'tour step 1': [], 'tour step 2': [], 'tour step 3': [], 'tour step 4': [] });
});

test.each(['light', 'dark'] as const)('the filled task list in each of its shown states, %s', async (theme) => {
  const found: Record<string, unknown> = {};
  for (const shot of TASK_SHOTS) {
    const p = await openPanel(pages, { state: filledTasks({ settingsPatch: { general: { theme } } }), clock: false, answers: BOT_ANSWERS });
    await p.page.emulateMedia({ reducedMotion: 'reduce' });
    await showTaskShot(p.page, shot);
    found[shot] = await axeViolations(p.page);
    p.window.close();
  }
  expect(found).toEqual(Object.fromEntries(TASK_SHOTS.map((shot) => [shot, []])));
});
