/*
 * Checks which stage an errand's status is shown as, and that unknown statuses give null.
 */
import { expect, test } from 'vitest';
import { errandStage } from '../../shared/errands';

test.each([
  ['sent', 'started'],
  ['confirmed', 'working'],
  ['started', 'working'],
  ['working', 'working'],
  ['asked', 'working'],
  ['done', 'done'],
  ['failed', 'failed'],
])('status %s shows as %s', (status, stage) => {
  expect(errandStage({ status, bot: 'helperbot' })).toBe(stage);
});

// Plain objects inherit a property named "constructor", so a bare table lookup would find
// something for it.
test.each([[{}], [{ status: 'lost' }], [{ status: 'constructor' }], [{ status: 3 }], [null], [undefined], ['done']])(
  'no stage for %j',
  (agent) => {
    expect(errandStage(agent)).toBeNull();
  },
);
