// The snapshot is built at every change and sent whole to four windows: it
// must stay far below a frame at any list a person keeps.
import { measure, report } from './harness';
import { coreWith } from './coreRig';
import * as introHost from '../main/desktop/introHost';
import * as state from '../main/ipc/state';
import * as store from '../main/store/store';

async function main(): Promise<void> {
  const { platform } = await coreWith(1_000, { pageless: true }, (p) => {
    const make = (page: string, bridge: string) => p.windows.create({ kind: 'overlay', bounds: { x: 0, y: 0, width: 10, height: 10 }, page, bridge });
    const pet = make('renderer/pet/index.html', 'pet');
    const panel = make('renderer/panel/index.html', 'panel');
    const settings = make('renderer/settings/index.html', 'panel');
    const intro = make('renderer/onboarding/index.html', 'panel');
    return {
      getPetWindow: () => pet,
      getPanelWindow: () => panel,
      settingsWindow: { open: () => settings, getWindow: () => settings },
      introHost: { ...introHost, getWindow: () => intro },
    };
  });
  state.snapshot(); // the one sweep, and the skins read once
  await measure('snapshot, 1,000 tasks (50 with files)', () => state.snapshot(), { runs: 200, goal: '< 1 ms' });
  await measure('broadcast to four windows, 1,000 tasks, copied at post', () => state.broadcast(), { runs: 60, goal: '< 5 ms' });

  const data = store.getData()!;
  const more = data.tasks.map((t) => ({ ...t }));
  for (let round = 1; round < 10; round++) for (const t of more) data.tasks.push({ ...t, id: `${t.id}-${round}` });
  await measure('snapshot, 10,000 tasks (50 with files)', () => state.snapshot(), { runs: 100, goal: '< 10 ms' });
  report('State snapshot and pushes');
  platform.app.quit();
}

void main();
