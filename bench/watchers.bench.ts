// The audio watcher's readings and every watcher's output cross the core's
// one event loop: beat detection and the line reader must cost next to
// nothing, and a flooding watcher must not make them quadratic.
import { createBeatDetector } from '../shared/beats';
import { createLineReader } from '../main/desktop/lineReader';
import { measure, report } from './harness';

/** A minute of readings at 100 ms, with a beat every 500 ms. */
const minute = Array.from({ length: 600 }, (_, i) => (i % 5 === 0 ? 0.9 : 0.3));

const lines = Array.from({ length: 10_000 }, (_, i) => `{"pid":${1000 + i},"l":0,"t":0,"r":1920,"b":1080,"max":0,"cap":0}\n`).join('');
const chunkSize = Math.ceil(lines.length / 1000);
const chunks = Array.from({ length: 1000 }, (_, i) => lines.slice(i * chunkSize, (i + 1) * chunkSize));

async function main(): Promise<void> {
  await measure(
    'push: a minute of readings (600 at 100 ms)',
    () => {
      const detector = createBeatDetector();
      minute.forEach((peak, i) => detector.push(peak, i * 100));
    },
    { runs: 200, goal: '< 1 ms' },
  );
  await measure(
    'push: a flood of 100,000 readings inside one history window',
    () => {
      const detector = createBeatDetector();
      for (let i = 0; i < 100_000; i++) detector.push(i % 7 === 0 ? 0.9 : 0.2, i * 0.01);
    },
    { runs: 20, warmup: 3, goal: '< 50 ms (linear)' },
  );
  await measure(
    'line reader: 10,000 lines in 1,000 chunks',
    () => {
      let seen = 0;
      const reader = createLineReader(() => void seen++);
      for (const chunk of chunks) reader.push(chunk);
      if (seen !== 10_000) throw new Error(`read ${seen} lines`);
    },
    { runs: 50, goal: '< 20 ms' },
  );
  report('Watchers: beat detection and the line reader');
}

void main();
