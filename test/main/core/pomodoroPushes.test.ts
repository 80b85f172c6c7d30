// The focus timer wired by start-up: what the windows are sent as it runs.
import { afterEach, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import * as pomodoro from '../../../main/reminders/pomodoro';
import { CH } from '../../../shared/constants';
import { startCore, type CoreRig } from '../../support/core';

let rig: CoreRig;

afterEach(() => {
  // The timer belongs to its module and not to the rig, so it is stopped here before the next case
  // starts it again.
  pomodoro.stop();
  rig.platform.app.quit();
  vi.restoreAllMocks();
});

/**
 * `settings` is spread last, so an `onboarding` passed in it would replace the finished intro.
 */
async function running(settings: object) {
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  rig = startCore({ files: { 'settings.json': { onboarding: { completedVersion: 3 }, ...settings } } });
  await start(rig.platform, rig.steps);
  pomodoro.command('start');
}

test.each([
  ['with the sound on', false, true],
  ['silent under the master mute', true, false],
])('a focus phase that runs out: the pet hears "Focus done" %s before the new state and the snapshot', async (_name, masterMute, playSound) => {
  await running({ pomodoro: { sound: true }, sounds: { masterMute } });
  rig.platform.sim.clock!.advance(300_000);
  const panelTicks = rig.pushes(rig.panel).filter(([channel]) => channel === CH.POMODORO_TICK);
  // 300 of the 1500 s have passed: 1200 remain, and 300 / 1500 gives a progress of 0.2.
  expect(panelTicks.at(-1)![1]).toMatchObject({ mode: 'focus', remainingSec: 1200, progress: 0.2 });

  // Marks where the pet's pushes stand, so that only those sent from here on are examined.
  const seen = rig.pushes(rig.pet).length;
  rig.platform.sim.clock!.advance(1_200_000);
  // The snapshot of the turn follows once the turn ends.
  await expect.poll(() => rig.pushes(rig.pet).slice(seen).at(-1)?.[0]).toBe(CH.STATE_CHANGED);
  // The 1200 s also send ordinary countdown ticks, and the last four pushes leave those out. The
  // tick that ends the phase already carries the break state, which is sent again after the
  // reminder.
  const atEnd = rig.pushes(rig.pet).slice(seen).slice(-4);
  const breakState = { mode: 'break', remainingSec: 300, totalSec: 300, completedFocus: 1, running: true, progress: 0 };
  expect(atEnd.map(([channel]) => channel)).toEqual([CH.POMODORO_TICK, CH.REMINDER_FIRE, CH.POMODORO_TICK, CH.STATE_CHANGED]);
  expect(atEnd[0][1]).toEqual(breakState);
  expect(atEnd[1][1]).toMatchObject({ task: { id: 'pomodoro-focus', title: 'Focus done' }, body: 'Time for a break.', kind: 'pomodoro', playSound });
  expect(atEnd[2][1]).toEqual(breakState);
  expect(atEnd[3][1]).toMatchObject({ pomodoro: breakState });
});
