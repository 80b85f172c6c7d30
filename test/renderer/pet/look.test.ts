// The pet page as people see it, in the light and the dark theme: no WCAG 2.1 A
// or AA violation with a bubble up, and screenshots to look at (in the temp folder).
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import { axeViolations } from '../../support/axe';
import { openPet, reminderPayload, settingsWith, snapshot, usePetPages } from './petPage';

const pages = usePetPages(join(__dirname, '../../../assets/skins'));
const START = Date.UTC(2026, 0, 5, 9, 0, 0);
const skins = (): unknown[] => JSON.parse(readFileSync(join(__dirname, '../../../assets/skins/manifest.json'), 'utf8')).skins;

describe('pet page look', () => {
  test.each([
    ['light', 'wimsel', { canFocus: true }],
    ['light', 'fox', { persistent: true, dueAt: new Date(START + 272_000).toISOString() }],
    ['dark', 'wimsel', { persistent: true, dueAt: new Date(START - 30_000).toISOString() }],
    ['dark', 'cat', { kind: 'update', task: { id: 'app-update', title: 'Zelkin 1.1 is ready' }, body: 'Restart to finish updating.' }],
  ])('%s theme with %s: no accessibility violations', async (theme, skinId, fields) => {
    const state = snapshot({
      skins: skins(),
      settings: settingsWith({ skinId }, { theme }),
      pomodoro: { mode: 'focus', remainingSec: 900, totalSec: 1500, completedFocus: 0, running: true, progress: 0.4 },
    });
    const pet = await openPet(pages, { state, clock: START });
    await pet.push(CH.REMINDER_FIRE, reminderPayload({ task: { id: 't1', title: 'Call Sam about the flat' }, ...fields }));
    await pet.page.clock.runFor(1000);
    await pet.page.evaluate(() => document.getAnimations().forEach((a) => a instanceof CSSTransition && a.finish()));
    // axe schedules its work on timers: let the page's time run again.
    await pet.page.clock.resume();
    expect(await axeViolations(pet.page)).toEqual([]);
    await pet.page.screenshot({ path: join(tmpdir(), `zelkin-pet-${theme}-${skinId}.png`) });
  });
});
