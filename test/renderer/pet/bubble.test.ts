// The speech bubble: its buttons for every kind of payload, its timings on the
// page's clock, the pinned countdown, clears, and the room it asks for.
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { openPet, reminderPayload, usePetPages } from './petPage';

const pages = usePetPages();
/**
 * 5 January 2026, 09:00 UTC (months count from 0). The page's clock starts here, and the due times
 * below are worked out from it.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

const payload = reminderPayload;

/**
 * Reads the class rather than what is painted, so a fade still under way does not change the
 * answer.
 */
const isShown = (pet: OpenedPage): Promise<boolean> => pet.page.locator('#bubble').evaluate((el) => el.classList.contains('visible'));
const bodyText = (pet: OpenedPage): Promise<string | null> => pet.page.locator('#bubbleBody').textContent();

/** The requests the bubble sent (the state aside), as [channel, payload]. */
const requests = (pet: OpenedPage): unknown[][] =>
  pet.calls.filter((c) => c.kind === 'request' && c.channel !== CH.STATE_GET).map((c) => [c.channel, c.payload]);

/**
 * One round trip from the page: once the answer is back, what the page sent before it can be
 * looked up in pet.calls. The request it makes itself is why the checks leave STATE_GET out.
 */
async function settle(pet: OpenedPage): Promise<void> {
  await pet.page.evaluate(() => (window as any).zelkin.getState());
}

/**
 * Expected requests have the same [channel, payload] shape that requests() gives, so the two can
 * be compared directly.
 */
const DONE = [CH.TASKS_TOGGLE_DONE, { id: 't1', force: true }];
const FOCUS_ON = [CH.TASKS_FOCUS, { id: 't1', on: true }];
const FOCUS_OFF = [CH.TASKS_FOCUS, { id: 't1', on: false }];
const SNOOZE = [CH.REMINDER_SNOOZE, { taskId: 't1' }];
/**
 * A function because the task differs: most rows reveal t1, the assistant's news reveals
 * agent-update.
 */
const REVEAL = (taskId: string): unknown[] => [CH.PANEL_REVEAL_TASK, { taskId }];
const INSTALL = [CH.UPDATE_INSTALL, null];

/** Payload → the labels shown, what each button sends (in their order), and what a text click sends. */
const KINDS: Array<[string, Record<string, unknown>, string[], unknown[][], unknown[] | null]> = [
  ['a reminder stage that can be focused', { canFocus: true }, ['Done', 'Working on it', 'Snooze'], [DONE, FOCUS_ON, SNOOZE], REVEAL('t1')],
  ['a reminder stage that cannot', {}, ['Done', 'Snooze'], [DONE, SNOOZE], REVEAL('t1')],
  ['a nudge', { kind: 'nudge', canFocus: true }, ['Done', 'Working on it', 'Snooze'], [DONE, FOCUS_ON, SNOOZE], REVEAL('t1')],
  ['a heads-up', { kind: 'heads-up', canFocus: true }, ['Done', 'Working on it', 'Snooze'], [DONE, FOCUS_ON, SNOOZE], REVEAL('t1')],
  ['a focus check-in', { kind: 'focus' }, ['Done', 'Still on it', 'Stop'], [DONE, FOCUS_ON, FOCUS_OFF], REVEAL('t1')],
  ['a focus-timer phase end', { kind: 'pomodoro', task: { id: 'pomodoro-focus', title: 'Focus done' } }, ['Got it'], [[]], null],
  ['a ready update', { kind: 'update', task: { id: 'app-update', title: 'Update ready' } }, ['Restart now', 'Later'], [INSTALL, []], null],
  ['news from an assistant', { kind: 'agent', task: { id: 'agent-update', title: 'Added 2 tasks' } }, ['Got it'], [[]], REVEAL('agent-update')],
  ['a payload without a task id', { task: { title: 'Something' }, canFocus: true }, ['Done', 'Snooze'], [[], []], null],
];

describe('bubble buttons', () => {
  // In a row of KINDS, an empty array in the sends means a button that only closes the bubble, and
  // null as the text click means that clicking the text does nothing.
  test.each(KINDS)('%s', async (_case, fields, labels, sends, textClick) => {
    const pet = await openPet(pages, { clock: START });
    // A locator looks the buttons up afresh at each use, so it follows the latest payload. Hidden
    // buttons are skipped, which makes nth(index) match the order of the labels.
    const visibleButtons = pet.page.locator('#bubble .bubble-btn:not(.hidden)');
    // Each button gets a bubble of its own, because a click on any of them closes it.
    for (const [index, expected] of sends.entries()) {
      await pet.push(CH.REMINDER_FIRE, payload(fields));
      expect(await visibleButtons.allTextContents()).toEqual(labels);
      // Only calls made after this point belong to the click; those from opening the page and
      // firing the bubble are cut off.
      const before = pet.calls.length;
      await visibleButtons.nth(index).click();
      expect(await isShown(pet)).toBe(false);
      await settle(pet);
      const sent = pet.calls.slice(before);
      // findIndex gives -1 when the click sent nothing, which the next line turns into the empty
      // array that such rows expect.
      const request = sent.findIndex((c) => c.kind === 'request' && c.channel !== CH.STATE_GET);
      expect(request === -1 ? [] : [sent[request].channel, sent[request].payload]).toEqual(expected);
      // The bubble hid (giving the pointer back) before the request went out.
      if (request !== -1) expect(sent.findIndex((c) => c.channel === CH.PET_SET_INTERACTIVE && c.payload === false)).toBeLessThan(request);
    }
    const before = requests(pet).length;
    await pet.push(CH.REMINDER_FIRE, payload(fields));
    await pet.page.locator('#bubbleTitle').click();
    await settle(pet);
    expect(requests(pet).slice(before)).toEqual(textClick ? [textClick] : []);
    // A text click that reveals a task also closes the bubble; with nothing to reveal, as for the
    // focus timer or an update, the bubble stays up.
    expect(await isShown(pet)).toBe(textClick === null);
  });

  test('a payload without heading, title or body is headed "Reminder"', async () => {
    const pet = await openPet(pages, { clock: START });
    // Pushed as it is, not through payload(), so that no default heading, title or body can fill
    // the gaps.
    await pet.push(CH.REMINDER_FIRE, { task: { id: 't1' }, showBubble: true });
    expect([await pet.page.locator('#bubbleTitle').textContent(), await bodyText(pet)]).toEqual(['Reminder', '']);
    await pet.push(CH.REMINDER_FIRE, payload({ title: 'Heads up!', overdue: true }));
    expect(await pet.page.locator('#bubbleTitle').textContent()).toBe('Heads up!');
    expect(await pet.page.locator('#bubbleBody').evaluate((el) => el.classList.contains('overdue'))).toBe(true);
  });
});

describe('bubble text', () => {
  test('lines break between words; only a word longer than the line breaks inside', async () => {
    const pet = await openPet(pages, { clock: START });
    const long = 'Supercalifragilisticexpialidociousnessandmore';
    await pet.push(CH.REMINDER_FIRE, payload({ task: { id: 't1', title: `the thing you just added to the list this morning, before the long meeting about the budget ${long}` } }));
    // Counts the lines each word covers. A range around a word gives a rectangle for each line it
    // touches, so the number of different rounded tops is 1 for a whole word and 2 or more for a
    // broken one.
    const split = await pet.page.locator('#bubbleTitle').evaluate((title) => {
      // The offsets of the matches are used as range offsets, which holds only while the title's
      // first child is the text node with the whole title.
      const text = title.firstChild!;
      const words: Array<[string, number]> = [];
      for (const match of text.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index!);
        range.setEnd(text, match.index! + match[0].length);
        words.push([match[0], new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size]);
      }
      return { words, height: title.getBoundingClientRect().height };
    });
    // Several lines, so a break among the short words was needed.
    expect(split.height).toBeGreaterThan(60);
    // Only the over-long word may be split; a short word showing up here would mean that lines
    // break inside words.
    expect(split.words.filter(([, lines]) => lines > 1).map(([word]) => word)).toEqual([long]);
  });
});

describe('bubble timings', () => {
  test('an unpinned bubble hides at 14 s, persistent or not; hovering holds it until 3.5 s after the pointer left', async () => {
    const pet = await openPet(pages, { clock: START });
    // Being persistent is not enough to pin a bubble: without a due time, or with one that cannot
    // be read as a time, it keeps the ordinary 14 s.
    for (const fields of [{}, { persistent: true }, { persistent: true, dueAt: 'not a time' }]) {
      await pet.push(CH.REMINDER_FIRE, payload(fields));
      // One millisecond short of the limit, then the last one, so both sides of 14,000 ms are
      // checked.
      await pet.page.clock.runFor(13_999);
      expect(await isShown(pet)).toBe(true);
      await pet.page.clock.runFor(1);
      expect(await isShown(pet)).toBe(false);
    }

    // The pointer arrives at 13 s and stays for 7 s, past the usual 14 s. After it leaves, 3,499
    // ms more bring the bubble to 23,499 ms after firing and it is still up; the next millisecond
    // hides it.
    await pet.push(CH.REMINDER_FIRE, payload());
    await pet.page.clock.runFor(13_000);
    await pet.page.locator('#bubbleTitle').hover();
    await pet.page.clock.runFor(7_000);
    // A spot away from the bubble, so that the page sees the pointer leave.
    await pet.page.mouse.move(5, 260);
    await pet.page.clock.runFor(3_499);
    expect(await isShown(pet)).toBe(true);
    await pet.page.clock.runFor(1);
    expect(await isShown(pet)).toBe(false);
  });

  test('a pinned countdown counts seconds, then minutes, reads "Due now" once due, and goes a minute after', async () => {
    const pet = await openPet(pages, { clock: START });
    // Pushes a countdown due leftMs after START and returns its text. The remaining time comes out
    // right only while the page's clock has not been run on. The time of day is formatted by the
    // page itself and swapped for {time}, so the computer's time zone and clock style do not
    // matter.
    const pinned = async (leftMs: number): Promise<string> => {
      const dueAt = new Date(START + leftMs).toISOString();
      await pet.push(CH.REMINDER_FIRE, payload({ persistent: true, dueAt }));
      const time = await pet.page.evaluate((at) => (window as any).zelkin.fmtTime(at), dueAt);
      return (await bodyText(pet))!.replace(time, '{time}');
    };
    // The seconds are rounded before the form is chosen: 59.4 s gives 59 and stays in seconds,
    // 59.6 s gives 60 and turns into 1:00. 272 s is 4 × 60 + 32, so 4:32.
    expect(await pinned(59_400)).toBe('in 59s — {time}');
    expect(await pinned(59_600)).toBe('in 1:00 — {time}');
    expect(await pinned(272_000)).toBe('in 4:32 — {time}');
    expect(await pet.page.locator('#bubble').evaluate((el) => [el.classList.contains('pinned'), el.classList.contains('clickable')])).toEqual([true, true]);

    // From here on the clock moves. Due at 3 s: after 2 s one second is left, and 31 s later, at
    // 33 s, the task is 30 s past due.
    expect(await pinned(3_000)).toBe('in 3s — {time}');
    await pet.page.clock.runFor(2_000);
    expect(await bodyText(pet)).toMatch(/^in 1s — /);
    await pet.page.clock.runFor(31_000);
    expect(await bodyText(pet)).toMatch(/^Due now — /);
    expect(await pet.page.locator('#bubbleBody').evaluate((el) => el.classList.contains('overdue'))).toBe(true);
    // Pinned: no 14 s hide.
    await pet.page.clock.runFor(29_000);
    expect(await isShown(pet)).toBe(true);
    // The 29 s before this took the bubble to 59 s past due, still shown; 2 s more make 61 s,
    // beyond the minute it is allowed.
    await pet.page.clock.runFor(2_000);
    expect(await isShown(pet)).toBe(false);
  });

  // The task's id alone does not decide: the bubble must also be the pinned countdown when the
  // clear arrives.
  test('a clear closes only the pinned countdown of its own task', async () => {
    const pet = await openPet(pages, { clock: START });
    const dueAt = new Date(START + 120_000).toISOString();
    await pet.push(CH.REMINDER_FIRE, payload({ persistent: true, dueAt }));
    await pet.push(CH.REMINDER_CLEAR, { taskId: 'other' });
    expect(await isShown(pet)).toBe(true);
    await pet.push(CH.REMINDER_CLEAR, { taskId: 't1' });
    expect(await isShown(pet)).toBe(false);
    // The due-time reminder that replaced the countdown stays for its 14 s.
    await pet.push(CH.REMINDER_FIRE, payload({ persistent: true, dueAt }));
    // Same task, but no longer persistent, so this bubble takes the countdown's place unpinned and
    // the clear below leaves it alone.
    await pet.push(CH.REMINDER_FIRE, payload({ body: 'Due now' }));
    await pet.push(CH.REMINDER_CLEAR, { taskId: 't1' });
    expect(await isShown(pet)).toBe(true);
  });

  test('"sleep" while a bubble is up waits for it to close; a wake or a new bubble first cancels it', async () => {
    const pet = await openPet(pages, { clock: START });
    const asleep = (): Promise<boolean> => pet.page.locator('#sprite').evaluate((el) => el.classList.contains('anim-sleep'));
    const dueAt = new Date(START + 120_000).toISOString();
    await pet.push(CH.REMINDER_FIRE, payload({ persistent: true, dueAt }));
    await pet.push(CH.PET_ANIMATE, { clip: 'sleep' });
    // Longer than the ordinary 14 s: the pinned bubble is still up, and the sleep is still held
    // back.
    await pet.page.clock.runFor(20_000);
    expect([await isShown(pet), await asleep()]).toEqual([true, false]);
    // Closing the bubble lets the waiting sleep through at once, without the clock moving.
    await pet.push(CH.REMINDER_CLEAR, { taskId: 't1' });
    expect([await isShown(pet), await asleep()]).toEqual([false, true]);

    // Functions, not pushes already made: each cancel has to happen inside its round, after the
    // sleep was asked for.
    for (const cancel of [() => pet.push(CH.PET_ANIMATE, { clip: 'wake' }), () => pet.push(CH.REMINDER_FIRE, payload())]) {
      // The step before this loop left the pet asleep, so each round first wakes it; otherwise the
      // check at the end would see that old sleep.
      await pet.push(CH.PET_ANIMATE, { clip: 'wake' });
      await pet.push(CH.REMINDER_FIRE, payload());
      await pet.push(CH.PET_ANIMATE, { clip: 'sleep' });
      await cancel();
      // No time passes between the pushes, so 14 s from here closes the bubble in both rounds. The
      // pet staying awake afterwards shows that the sleep was dropped, not merely put off.
      await pet.page.clock.runFor(14_000);
      expect([await isShown(pet), await asleep()]).toEqual([false, false]);
    }
    // With no bubble up it sleeps at once.
    await pet.push(CH.PET_ANIMATE, { clip: 'sleep' });
    expect(await asleep()).toBe(true);
  });

  test('a reminder without a bubble only talks for 1.8 s', async () => {
    const pet = await openPet(pages, { clock: START });
    const talking = (): Promise<boolean> => pet.page.locator('#sprite').evaluate((el) => el.classList.contains('is-talking'));
    // showBubble: false leaves the bubble closed, but the pet still talks.
    await pet.push(CH.REMINDER_FIRE, payload({ showBubble: false, playSound: true }));
    expect([await isShown(pet), await talking()]).toEqual([false, true]);
    await pet.page.clock.runFor(1_799);
    expect(await talking()).toBe(true);
    await pet.page.clock.runFor(1);
    expect(await talking()).toBe(false);
    await settle(pet);
    // With no bubble to fit in, no room is asked for either.
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).toEqual([]);
  });
});

describe('room above the pet', () => {
  // Works out the expected room from the page's current layout, so it must be read while the
  // bubble is shown with the text in question. offsetHeight ignores transforms, so a bubble still
  // being scaled counts with its full height.
  const roomWanted = (pet: OpenedPage): Promise<number> =>
    pet.page.evaluate(
      () => document.getElementById('sprite')!.getBoundingClientRect().height + 14 + document.getElementById('bubble')!.offsetHeight + 8,
    );

  test('a shown bubble asks once per frame, again when it grows, and gives the room back 260 ms after it hid', async () => {
    const pet = await openPet(pages, { clock: START });
    // Both bubbles arrive before the page's clock reaches its next frame. They must lead to one
    // request, with the size of the bubble that is there when the frame runs.
    await Promise.all([pet.push(CH.REMINDER_FIRE, payload({ body: 'first' })), pet.push(CH.REMINDER_FIRE, payload({ body: 'second' }))]);
    // 20 ms is a little more than one frame at 60 frames a second.
    await pet.page.clock.runFor(20);
    await settle(pet);
    const first = await roomWanted(pet);
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).toEqual([first]);

    // The text is changed without any message to the page, so a second request can come only from
    // the page noticing that the bubble grew.
    await pet.page.evaluate(() => {
      document.getElementById('bubbleBody')!.textContent = 'a countdown line long enough to wrap onto a second and a third line of the bubble';
    });
    await expect
      .poll(async () => {
        // Each try runs another 20 ms, so the request gets its frame however late the growth is
        // noticed.
        await pet.page.clock.runFor(20);
        return pet.sent(CH.PET_BUBBLE_ROOM).length;
      })
      .toBe(2);
    const grown = await roomWanted(pet);
    expect(grown).toBeGreaterThan(first);
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).toEqual([first, grown]);

    await pet.page.locator('[data-action="snooze"]').click();
    // At 259 ms the room is still held; the one millisecond further down completes the 260 and
    // sends 0. settle() comes before each look so that a message just sent is counted.
    await pet.page.clock.runFor(259);
    await settle(pet);
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).toEqual([first, grown]);
    await pet.page.clock.runFor(1);
    await settle(pet);
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).toEqual([first, grown, 0]);
  });

  test('a bubble hidden and replaced within 260 ms keeps its room', async () => {
    const pet = await openPet(pages, { clock: START });
    await pet.push(CH.REMINDER_FIRE, payload());
    await pet.page.clock.runFor(20);
    await pet.page.locator('[data-action="snooze"]').click();
    // 100 ms is well inside the 260, so giving the room back is still pending when the new bubble
    // comes.
    await pet.page.clock.runFor(100);
    await pet.push(CH.REMINDER_FIRE, payload());
    // Goes far past the moment the pending 0 would have been sent, so its absence means it was
    // cancelled.
    await pet.page.clock.runFor(400);
    await settle(pet);
    expect(pet.sent(CH.PET_BUBBLE_ROOM)).not.toContain(0);
  });
});
