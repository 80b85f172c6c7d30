/*
 * Pins down when an update may install itself unattended, as a table of facts, each with the
 * refusal reason expected, or null for permission. The instants are offsets from one fixed moment,
 * so results do not depend on the real clock. The boundary rows sit one step apart on both sides
 * of a limit: 119 and 120 s idle, 10 min and 10 min + 1 ms from a due time.
 */
import { expect, test } from 'vitest';
import { canAutoInstall, QUIET_MS, type QuietFacts } from '../../main/updates/updatePolicy';

const now = Date.parse('2026-06-01T12:00:00.000Z');
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
/**
 * 600 s idle clears the 120 s threshold, so a row spreading this can be refused only for something
 * else.
 */
const away = { idleSec: 600, now };
const task = (fields: object) => ({ done: false, dueAt: null, snoozedUntil: null, ...fields });

test.each<[string, QuietFacts, string | null]>([
  ['nobody around, nothing due', { ...away, tasks: [] }, null],
  ['no task list at all', away, null],
  ['a running timer blocks even when locked', { ...away, locked: true, pomodoroRunning: true }, 'focus timer running'],
  ['119 s idle is in use', { idleSec: 119, now }, 'in use'],
  ['120 s idle passes', { idleSec: 120, now }, null],
  ['a missing idle time is in use', { now }, 'in use'],
  ['a non-numeric idle time is in use', { idleSec: '600', now }, 'in use'],
  ['a locked screen passes whatever the idle time', { idleSec: 0, locked: true, now }, null],
  ['due exactly 10 min ahead', { ...away, tasks: [task({ dueAt: at(QUIET_MS) })] }, 'a reminder is due'],
  ['due exactly 10 min ago', { ...away, tasks: [task({ dueAt: at(-QUIET_MS) })] }, 'a reminder is due'],
  ['due 10 min + 1 ms ahead', { ...away, tasks: [task({ dueAt: at(QUIET_MS + 1) })] }, null],
  ['due 10 min + 1 ms ago', { ...away, tasks: [task({ dueAt: at(-QUIET_MS - 1) })] }, null],
  [
    'a tomorrow task snoozed until 5 min from now',
    { ...away, tasks: [task({ dueAt: at(86_400_000), snoozedUntil: at(5 * 60_000) })] },
    'a reminder is due',
  ],
  ['a done task never blocks', { ...away, tasks: [task({ done: true, dueAt: at(60_000) })] }, null],
  [
    'an unreadable instant never counts',
    { ...away, tasks: [task({ dueAt: 'soon', snoozedUntil: {} }), task({ dueAt: '' }), null] },
    null,
  ],
  ['an unreadable present moment installs nothing', { ...away, now: NaN }, 'no current time'],
])('%s', (_name, facts, reason) => {
  expect(canAutoInstall(facts)).toEqual(reason === null ? { ok: true } : { ok: false, reason });
});
