// The update's whole path: the core started through `start` as an installed
// build, with its real pet page in Chromium. The first check 30 s after start
// finds a release, the download ends, the pet shows the update bubble, and a
// click on its "Restart now" ends in a silent relaunch after the quit order ran.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform } from '../../../main/platform/browser';
import { mutate } from '../../../main/store/store';
import { CH } from '../../../shared/constants';
import { chromiumPath } from '../../support/chromium';

test('a found update downloads, the pet offers it, and "Restart now" relaunches the app', async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-update-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3, lastSeenVersion: '1.0.9' } }));
  const platform = createBrowserPlatform({ dataDir: dir, headless: true, chromiumPath: chromiumPath(), manualClock: true, packaged: true, locale: 'en-US' });
  await start(platform);
  const pet = platform.sim.windows().find((w) => w.bridge === 'pet')!;
  await pet.whenLoaded();
  const updateStates = () =>
    pet.state.posted.flatMap((m) => {
      const { channel, payload } = m as { channel?: string; payload?: { update?: { state: string } } };
      return channel === CH.STATE_CHANGED && payload?.update ? [payload.update.state] : [];
    });

  platform.sim.updater.setFeed({ version: '1.12.10', releaseName: 'Zelkin 1.0.10', releaseNotes: '### Added\n- **Quick add.** Type it.' });
  await platform.sim.clock!.advanceAsync(30_000);
  expect(platform.sim.updater.checks).toBe(1);
  // Each turn's snapshot carries the newest state: a step within one turn is passed over.
  await expect.poll(() => updateStates().at(-1)).toBe('available');
  platform.sim.updater.progress(41.5);
  await expect.poll(() => updateStates().at(-1)).toBe('downloading');
  platform.sim.updater.downloaded();
  await expect.poll(() => updateStates().at(-1)).toBe('ready');
  expect(updateStates()).toEqual(expect.arrayContaining(['idle', 'available', 'downloading', 'ready']));

  const restart = pet.page!.getByRole('button', { name: 'Restart now' });
  await expect.poll(() => restart.isVisible()).toBe(true);
  await expect.poll(() => pet.page!.getByText('Quick add. Type it.').isVisible()).toBe(true);
  // Typed a moment before: the install's save must keep it.
  mutate((data) => void (data.activeListId = 'just-typed'));
  const box = (await restart.boundingBox())!;
  await pet.page!.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  void pet.page!.mouse.down().then(() => pet.page!.mouse.up()).catch(() => undefined);
  await platform.sim.whenQuit;
  expect(platform.sim.updater.installs).toBe(1);
  expect(platform.sim.events.slice(-3)).toEqual(['update-install', 'relaunch', 'quit']);
  expect(JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')).activeListId).toBe('just-typed');
  vi.restoreAllMocks();
}, 60_000);
