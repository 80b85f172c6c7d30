// A child process for the tests that need a real process: killed mid-save, or
// running the core's error handlers on real timers. Usage:
//   node driver.cjs saves <dataDir>   writes both files as fast as it can, printing "ready" once
//   node driver.cjs timer <dataDir>   starts the core, leaves two rejections unhandled, then runs an
//                                     interval whose first tick throws
import * as store from '../../../main/store/store';
import { start } from '../../../main/main';
import { minimalPlatform as platformAt } from './minimalPlatform';

const [mode, dataDir] = process.argv.slice(2);
const minimalPlatform = () => platformAt(dataDir);

if (mode === 'saves') {
  store.init(minimalPlatform());
  let n = 0;
  const step = () => {
    for (let i = 0; i < 20; i++) {
      n++;
      store.mutate((d) => {
        // vary the size so a torn write could not pass for a whole one
        d.tasks = Array.from({ length: 1 + (n % 60) }, (_, k) => ({ id: `t${n}-${k}`, title: 'x'.repeat(n % 300) }) as never);
      });
      store.patchSettings({ pet: { size: 1 + (n % 10) / 10 }, custom: { note: 'y'.repeat(n % 500) } });
      store.flush();
      if (n === 1) process.stdout.write('ready\n');
    }
    setImmediate(step);
  };
  step();
} else if (mode === 'timer') {
  const platform = minimalPlatform();
  void start(platform).then(() => {
    void Promise.reject('plain reason');
    void Promise.reject(new Error('rejected value'));
    let ticks = 0;
    const timer = platform.clock.setInterval(() => {
      ticks++;
      if (ticks === 1) throw new Error('tick failed');
      if (ticks === 3) {
        timer.cancel();
        process.stdout.write(`ticks ${ticks}\n`);
        process.exit(0);
      }
    }, 20);
  });
}
