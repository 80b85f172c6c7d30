// The pet as the core last told the page to show it, followed push by push.
import { beforeEach, describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import { bubbleUp, notePetPush, passingBubbleUp, petView, pinShown, resetPetView } from '../../../main/reminders/scheduler/petView';

const DUE = '2026-01-05T15:00:00.000Z';
/**
 * A passing bubble by default. A pin needs persistent and also a readable dueAt beside the task,
 * which tests pass in through fields.
 */
const bubble = (fields: Record<string, unknown> = {}) => ({ task: { id: 'sam', title: 'Call Sam', dueAt: DUE }, body: 'x', showBubble: true, persistent: false, ...fields });

// petView is one object shared by the module, so a pin or a sleeping pet would carry over into the
// next test.
beforeEach(resetPetView);

describe('sleep', () => {
  // The last column says whether the pet is still asleep. A dance wakes it but the end of one does
  // not, and a reminder wakes it even without a bubble.
  test.each<[string, string, unknown, boolean]>([
    ['"sleep"', CH.PET_ANIMATE, { clip: 'sleep' }, true],
    ['a blink', CH.PET_ANIMATE, { clip: 'blink' }, true],
    ['the end of a dance', CH.PET_ANIMATE, { clip: 'dance-stop' }, true],
    ['an unknown clip', CH.PET_ANIMATE, { clip: 'moonwalk' }, true],
    ['a snapshot', CH.STATE_CHANGED, {}, true],
    ['"wake"', CH.PET_ANIMATE, { clip: 'wake' }, false],
    ['a celebration', CH.PET_ANIMATE, { clip: 'celebrate' }, false],
    ['a dance', CH.PET_ANIMATE, { clip: 'dance', duration: 4000 }, false],
    ['a wave', CH.PET_ANIMATE, { clip: 'wave' }, false],
    ['talk', CH.PET_ANIMATE, { clip: 'talk' }, false],
    ['a bubble', CH.REMINDER_FIRE, bubble(), false],
    ['a reminder that only talks', CH.REMINDER_FIRE, bubble({ showBubble: false }), false],
  ])('asleep, then %s', (_name, channel, payload, asleep) => {
    notePetPush(CH.PET_ANIMATE, { clip: 'sleep' });
    notePetPush(channel, payload);
    expect(petView.sleeping).toBe(asleep);
  });
});

describe('the bubble up', () => {
  test('a passing bubble is up for 14 s; a pinned one until its own clear; a talk alone changes nothing', () => {
    notePetPush(CH.REMINDER_FIRE, bubble());
    // notePetPush takes no time and stamps the bubble itself, so the test measures from that
    // stamp. The 14 s exclude their end.
    const at = petView.bubble!.at;
    expect([bubbleUp(at + 13_999), passingBubbleUp(at + 13_999), bubbleUp(at + 14_000)]).toEqual([true, true, false]);
    notePetPush(CH.REMINDER_FIRE, bubble({ persistent: true, dueAt: DUE }));
    // An hour later the pin is still up, yet it does not count as a passing bubble at any time.
    expect([pinShown('sam'), pinShown('other'), bubbleUp(at + 3_600_000), passingBubbleUp(at)]).toEqual([true, false, true, false]);
    notePetPush(CH.REMINDER_FIRE, bubble({ showBubble: false, task: { id: 'other' } }));
    // A clear counts for the task it names, so one for another task must leave the pin alone.
    notePetPush(CH.REMINDER_CLEAR, { taskId: 'other' });
    expect(pinShown('sam')).toBe(true);
    notePetPush(CH.REMINDER_CLEAR, { taskId: 'sam' });
    expect(petView.bubble).toBeNull();
  });

  test('a countdown whose due time does not read is no pin, as on the page; a clear leaves a passing bubble', () => {
    // Without a readable due time the bubble is kept as a passing one, which a clear does not take
    // down.
    notePetPush(CH.REMINDER_FIRE, bubble({ persistent: true, dueAt: 'soon' }));
    expect(pinShown('sam')).toBe(false);
    notePetPush(CH.REMINDER_CLEAR, { taskId: 'sam' });
    expect(petView.bubble).not.toBeNull();
    // Payloads of the wrong shape must not throw. The last one asks for a bubble but has no task
    // id to read, so it is noted with taskId null.
    for (const payload of [null, 'x', { task: 5, showBubble: true }]) notePetPush(CH.REMINDER_FIRE, payload);
    expect(petView.bubble).toMatchObject({ taskId: null, pinned: false });
  });
});
