// The update's whole path: the core started through `start` as an installed
// build, probe pages as the pet and the panel. The first check 30 s after
// start finds a release, the download ends, the pet is told, and the pet's
// request to install ends in a silent relaunch after the quit order ran.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, vi } from 'vitest';
import { mutate } from '../../../main/store';
import { startProbeCore, type Arrival } from '../../support/probeCore';

test('a found update downloads, the pet is told, and its install request relaunches the app', async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-update-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3, lastSeenVersion: '1.0.9' } }));
  const core = await startProbeCore(dir, { packaged: true });
  const { platform, pet } = core;
  const arrivals = (): Promise<Arrival[]> => core.arrivals(pet);
  const updateStates = async () => (await arrivals()).filter((a) => a.name === 'onState').map((a) => a.payload.update.state);

  platform.sim.updater.setFeed({ version: '1.12.10', releaseName: 'Zelkin 1.0.10', releaseNotes: '### Added\n- **Quick add.** Type it.' });
  await platform.sim.clock!.advanceAsync(30_000);
  expect(platform.sim.updater.checks).toBe(1);
  platform.sim.updater.progress(41.5);
  platform.sim.updater.downloaded();
  await expect.poll(updateStates).toEqual(expect.arrayContaining(['checking', 'available', 'downloading', 'ready']));
  await expect
    .poll(async () => (await arrivals()).filter((a) => a.name === 'onReminder' || a.name === 'onAnimate').map((a) => a.payload.kind ?? a.payload.clip))
    .toEqual(['update', 'celebrate']);

  // Typed a moment before: the quit order's save must keep it.
  mutate((data) => void (data.activeListId = 'just-typed'));
  void pet.page!.evaluate(() => (window as any).probe.ask('installUpdate')).catch(() => undefined);
  await platform.sim.whenQuit;
  expect(platform.sim.updater.installs).toBe(1);
  expect(platform.sim.events.slice(-3)).toEqual(['update-install', 'relaunch', 'quit']);
  expect(JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')).activeListId).toBe('just-typed');
  vi.restoreAllMocks();
}, 60_000);
