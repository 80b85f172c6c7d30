// The watchers' whole path: the core started through `start` on the browser
// platform as on Windows, its watcher programs played by stand-ins. The
// settings effects start both watchers; a covering borderless window hides
// the pet window and the tray follows, the watcher's crash brings it back;
// music beating every 500 ms makes the pet window dance in time and stop
// after the quiet.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import type { ScriptProcess } from '../../../main/platform/types';
import { CH } from '../../../shared/constants';
import { until } from '../../support/logLines';
import { standIn } from '../../support/standIns';

const COVERING = JSON.stringify({ pid: 4242, l: 0, t: 0, r: 1920, b: 1080, max: 0, cap: 0 });
/** Ten readings a second: a beat every 500 ms for 3 s, then 5.2 s of silence. */
const READINGS = Array.from({ length: 82 }, (_, i) => JSON.stringify({ peak: i < 30 ? (i % 5 === 0 ? 0.9 : 0.2) : 0 }));

let platform: BrowserPlatform;
let dir: string;
/** Lines the audio stand-in wrote, counted from its start. */
let audioLines = 0;

beforeAll(async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  dir = mkdtempSync(join(tmpdir(), 'zelkin-watchers-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3, lastSeenVersion: '1.0.9' } }));
  platform = createBrowserPlatform({
    dataDir: dir,
    pageless: true,
    manualClock: true,
    os: 'win32',
    locale: 'en-US',
    scriptCommand: (file) =>
      file.endsWith('foreground-watch.ps1')
        ? standIn('scripted', { steps: [{ wait: 300 }, { out: `${COVERING}\n` }, { wait: 600 }, { out: `${COVERING}\n` }, { wait: 300 }], exit: 1 })
        : standIn('stepped', JSON.stringify(READINGS)),
  });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  await start(platform);
  // Output arrives in later turns of the event loop: this sees its first line.
  spawned('audio-watch.ps1').onStdout((text) => (audioLines += text.split('\n').length - 1));
}, 60_000);

afterAll(async () => {
  platform.app.quit();
  await platform.sim.whenQuit;
  vi.restoreAllMocks();
});

const petWindow = (): SimWindow => platform.sim.windows().find((w) => w.bridge === 'pet')!;
const trayLabel = (): string | undefined => (platform.sim.tray!.items()[0] as { label?: string }).label;
const spawned = (name: string): ScriptProcess => platform.sim.scripts.find((s) => s.file.endsWith(name))!.process;

test('both watchers start with their settings; a covering window hides the pet and the tray follows; the crash shows it again', async () => {
  expect(platform.sim.scripts.map((s) => s.file.split(/[\\/]/).pop())).toEqual(['foreground-watch.ps1', 'audio-watch.ps1']);
  expect([petWindow().state.visible, trayLabel()]).toEqual([true, 'Hide pet']);
  await until(() => !petWindow().state.visible, 'the pet hidden', 20_000);
  expect(trayLabel()).toBe('Show pet');
  await until(() => petWindow().state.visible, 'the pet shown after the crash', 20_000);
  expect(trayLabel()).toBe('Hide pet');
});

test('music beating every 500 ms: dance, a beat of 500, then dance-stop after the quiet', async () => {
  const audio = spawned('audio-watch.ps1');
  await until(() => audioLines === 1, 'the stand-in ready', 20_000);
  const clock = platform.sim.clock!;
  for (let i = 0; i < READINGS.length; i++) {
    process.kill(audio.pid!, 'SIGUSR2');
    await until(() => audioLines === i + 2, `line ${i}`);
    clock.advance(100);
  }
  const animations = petWindow()
    .state.posted.map((m) => m as { channel?: string; payload?: { clip: string; beatMs?: number } })
    .filter((m) => m.channel === CH.PET_ANIMATE)
    .map((m) => `${m.payload!.clip}${m.payload!.beatMs === undefined ? '' : ` ${m.payload!.beatMs}`}`);
  expect(animations).toEqual(['dance 500', 'dance 500', 'dance-beat 500', 'dance-stop']);
});
