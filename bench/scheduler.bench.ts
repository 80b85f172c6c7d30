// The heartbeat runs every 15 s over the whole list: a tick where nothing is
// due must cost next to nothing, and a tick where many tasks wait to speak (one
// does, the rest at later ticks) is measured for the record.
import { measure, record, report } from './harness';
import * as scheduler from '../main/reminders/scheduler';
import * as store from '../main/store/store';
import type { Task } from '../shared/types';
import { makeTask, reminderRig } from '../test/support/reminders';

const NOW = Date.parse('2026-01-05T09:00:00.000Z');
const iso = (ms: number): string => new Date(ms).toISOString();

function quietList(): Task[] {
  const tasks: Task[] = [];
  for (let i = 0; i < 9_000; i++) tasks.push(makeTask({ id: `u${i}`, title: `untimed ${i}`, createdAt: iso(NOW - 10 * 60_000), order: i }));
  // Due from three hours on: beyond every stage and every window.
  for (let i = 0; i < 1_000; i++) tasks.push(makeTask({ id: `d${i}`, title: `timed ${i}`, dueAt: iso(NOW + 3 * 3600_000 + i * 60_000), order: i }));
  tasks[0].focus = { since: iso(NOW - 5 * 60_000), checkIn: iso(NOW - 5 * 60_000) };
  return tasks;
}

async function main(): Promise<void> {
  // The core's log lines are mirrored to the console; the table is all this prints.
  const print = console.log;
  for (const m of ['log', 'info', 'warn', 'error'] as const) console[m] = () => {};
  reminderRig({ at: iso(NOW), tasks: quietList() });
  scheduler.kick(); // schedules the first nudge and adopts the day
  await measure('one tick over 10,000 tasks, nothing due', () => scheduler.kick(), { runs: 200, goal: '< 2 ms' });

  const speaking = Array.from({ length: 100 }, (_, i) => makeTask({ id: `s${i}`, title: `soon ${i}`, dueAt: iso(NOW + 14 * 60_000), order: i }));
  reminderRig({ at: iso(NOW), tasks: speaking, settings: { reminders: { nudges: false } } });
  const times: number[] = [];
  for (let run = 0; run < 60; run++) {
    for (const task of store.getData()!.tasks) task.firedStages = [];
    const start = process.hrtime.bigint();
    scheduler.kick();
    if (run >= 10) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  record({ name: 'one tick with 100 tasks due to speak (one speaks, one snapshot)', runs: times.length, medianMs: times[Math.floor(times.length / 2)], peakHeapMb: 0 });
  console.log = print;
  report('scheduler');
}

void main();
