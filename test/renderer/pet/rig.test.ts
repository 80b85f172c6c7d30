// The animation rig on the pet page: animation commands to the sprite's state
// classes, the motion the stylesheet gives each state's parts (and takes away
// under reduced motion), and the dance's notes, beat and tempo.
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { openPet, usePetPages } from './petPage';

const pages = usePetPages();
/**
 * Base states exclude one another, and `run` checks after each step that the sprite has exactly
 * one. Overlays may be added on top of a base.
 */
const BASES = ['anim-idle', 'anim-sleep', 'anim-dance', 'anim-wave'];
const OVERLAYS = ['is-talking', 'is-celebrating'];

/**
 * A step is either a command pushed to the page or a number of milliseconds to run on the page's
 * clock.
 */
type Step = { clip: string; duration?: number; beatMs?: number } | { wait: number };

const spriteClasses = (pet: OpenedPage): Promise<string[]> => pet.page.locator('#sprite').evaluate((el) => [...el.classList]);

/**
 * Plays the steps in order and returns the watched classes left at the end. The base check sits
 * inside the loop, so a moment with no base or with two fails even when the final state is right;
 * the step is printed as the failure message.
 */
async function run(pet: OpenedPage, steps: Step[], watched: string[]): Promise<string[]> {
  for (const step of steps) {
    if ('wait' in step) await pet.page.clock.runFor(step.wait);
    else await pet.push(CH.PET_ANIMATE, step);
    const classes = await spriteClasses(pet);
    expect(classes.filter((c) => BASES.includes(c)), JSON.stringify(step)).toHaveLength(1);
  }
  // Sorted, as the caller's expectation is, so the order in which classes were added does not
  // matter.
  return (await spriteClasses(pet)).filter((c) => watched.includes(c)).sort();
}

/**
 * "is-blinking" is left out because the pet also blinks on its own, which could fall into any of
 * the longer waits. The rows about blinking pass their own list.
 */
const WATCH = [...BASES, ...OVERLAYS];

/** Commands and waits → the watched classes the sprite then carries. */
const SEQUENCES: Array<[string, Step[], string[], string[]?]> = [
  ['a celebration restarts its 900 ms when asked again', [{ clip: 'celebrate' }, { wait: 600 }, { clip: 'celebrate' }, { wait: 600 }], ['anim-idle', 'is-celebrating']],
  ['… and ends 900 ms after the last ask', [{ clip: 'celebrate' }, { wait: 600 }, { clip: 'celebrate' }, { wait: 900 }], ['anim-idle']],
  ['a timed dance followed by an open one lasts until stopped', [{ clip: 'dance', duration: 4000 }, { clip: 'dance' }, { wait: 5000 }], ['anim-dance']],
  ['… and "dance-stop" ends it', [{ clip: 'dance', duration: 4000 }, { clip: 'dance' }, { clip: 'dance-stop' }], ['anim-idle']],
  ['an open dance followed by a timed one ends with the time', [{ clip: 'dance' }, { clip: 'dance', duration: 4000 }, { wait: 3999 }], ['anim-dance']],
  ['… at 4000 ms', [{ clip: 'dance' }, { clip: 'dance', duration: 4000 }, { wait: 4000 }], ['anim-idle']],
  ['"dance-stop" during a wave leaves the wave', [{ clip: 'dance' }, { clip: 'wave', duration: 2000 }, { clip: 'dance-stop' }], ['anim-wave']],
  ['… which then ends in idle', [{ clip: 'dance' }, { clip: 'wave', duration: 2000 }, { clip: 'dance-stop' }, { wait: 2000 }], ['anim-idle']],
  ['a wave during a dance gives the dance back', [{ clip: 'dance' }, { clip: 'wave', duration: 1000 }, { wait: 1000 }], ['anim-dance']],
  ['a dance asked for during a wave shows when it ends', [{ clip: 'wave', duration: 1000 }, { clip: 'dance' }, { wait: 999 }], ['anim-wave']],
  ['… and then dances', [{ clip: 'wave', duration: 1000 }, { clip: 'dance' }, { wait: 1000 }], ['anim-dance']],
  ['a 9.5 s wave wakes a sleeping pet', [{ clip: 'sleep' }, { clip: 'wave', duration: 9500 }, { wait: 9499 }], ['anim-wave']],
  ['… and idles after it', [{ clip: 'sleep' }, { clip: 'wave', duration: 9500 }, { wait: 9500 }], ['anim-idle']],
  ['sleep ends a wave at once; a later "wave-stop" changes nothing', [{ clip: 'wave', duration: 5000 }, { clip: 'sleep' }, { clip: 'wave-stop' }, { wait: 6000 }], ['anim-sleep']],
  ['sleep ends dancing and talking; waking returns to idle', [{ clip: 'dance' }, { clip: 'talk', duration: 5000 }, { clip: 'sleep' }, { clip: 'wake' }], ['anim-idle']],
  ['talk wakes the pet and ends after its duration', [{ clip: 'sleep' }, { clip: 'talk', duration: 1000 }, { wait: 999 }], ['anim-idle', 'is-talking']],
  ['talk of 0 ends the talking at once', [{ clip: 'talk', duration: 3000 }, { clip: 'talk', duration: 0 }], ['anim-idle']],
  ['talk without a duration lasts 2 s', [{ clip: 'talk' }, { wait: 2000 }], ['anim-idle']],
  ['a wave without a duration lasts 4 s', [{ clip: 'wave' }, { wait: 3999 }], ['anim-wave']],
  ['a wave of 0 lasts until stopped', [{ clip: 'wave', duration: 0 }, { wait: 20000 }, { clip: 'wave-stop' }], ['anim-idle']],
  ['an unknown clip changes nothing', [{ clip: 'dance' }, { clip: 'moonwalk' }], ['anim-dance']],
  ['"blink" blinks for 150 ms', [{ clip: 'blink' }, { wait: 149 }], ['anim-idle', 'is-blinking'], [...WATCH, 'is-blinking']],
  ['"blink" while asleep changes nothing', [{ clip: 'sleep' }, { clip: 'blink' }], ['anim-sleep'], [...WATCH, 'is-blinking']],
];

describe('rig commands', () => {
  // Each row starts on a fresh page, so a row beginning with "…" replays its commands from the
  // start. For example, a celebration asked for at 0 and again at 600 ms is still running at 1200
  // ms, as the second ask lasts until 1500 ms; the next row waits until exactly 1500 ms and finds
  // it over. Rows ending 1 ms before a limit pair with rows ending on it, so both sides of the
  // edge are pinned. The watched list falls back to WATCH when a row has no fourth element.
  test.each(SEQUENCES)('%s', async (_case, steps, expected, watched = WATCH) => {
    const pet = await openPet(pages, { clock: true });
    expect(await run(pet, steps, watched)).toEqual([...expected].sort());
  });

  test('the pet blinks on its own every 2.2 to 7 s', async () => {
    const pet = await openPet(pages, { clock: true });
    // Sampled every 100 ms, so each 150 ms blink is seen once or twice.
    const starts: number[] = [];
    // `was` holds the previous sample, so a blink seen in two samples running is recorded once, at
    // the first.
    let was = false;
    for (let ms = 100; ms <= 30_000; ms += 100) {
      await pet.page.clock.runFor(100);
      const blinking = (await spriteClasses(pet)).includes('is-blinking');
      if (blinking && !was) starts.push(ms);
      was = blinking;
    }
    // `slice(1)` shifts the list by one, so `at` is the start that follows `starts[i]`. Starts at
    // 3000 and 7500 give a gap of 4500.
    const gaps = starts.slice(1).map((at, i) => at - starts[i]);
    // Four blinks at the longest gap of 7 s take 28 s, which fits into the 30 s sampled.
    expect(starts.length).toBeGreaterThanOrEqual(4);
    // A start is noticed up to one sample late, so a measured gap can be nearly 100 ms shorter or
    // longer than the real one. The lower limit is therefore 2200 less 100, and the upper one
    // leaves 200 over 7000.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2100);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(7200);
  });
});

/** The state classes to put on the sprite → the animation (or opacity) of its parts. */
const MOTION: Array<[string, string, Record<string, string>, Record<string, string>]> = [
  ['idle', 'anim-idle', { body: 'rig-bob', earL: 'rig-ear-sway', earR: 'rig-ear-sway' }, { body: 'none', earL: 'none' }],
  ['talk', 'anim-idle is-talking', { body: 'rig-nod', mouthTalk: 'rig-mouth-talk', mouthIdle: 'rig-mouth-idle' }, { body: 'none', mouthTalk: 'rig-mouth-talk' }],
  ['celebrate over talk', 'anim-idle is-talking is-celebrating', { body: 'rig-hop', sparkle: 'rig-sparkle' }, { body: 'rig-hop', sparkle: 'rig-sparkle' }],
  ['dance over celebrate', 'anim-dance is-celebrating', { body: 'rig-dance', root: 'rig-sway', earL: 'rig-ear-swing', sparkle: 'rig-sparkle' }, { body: 'rig-hop', root: 'none', earL: 'none' }],
  ['beat accent over the sway', 'anim-dance beat-pulse', { root: 'rig-beat' }, { root: 'none' }],
  ['wave', 'anim-wave is-talking', { body: 'rig-lean', earL: 'rig-ear-wave', earR: 'rig-ear-wave' }, { body: 'none', earL: 'none' }],
  ['sleep', 'anim-sleep', { body: 'rig-breathe', zzz: 'rig-zzz', earL: 'none', eyeOpen: 'opacity 0', eyeClosed: 'opacity 1' }, { body: 'none', zzz: 'none', eyeClosed: 'opacity 1' }],
  ['blink', 'anim-idle is-blinking', { eyeOpen: 'opacity 0', eyeClosed: 'opacity 1' }, { eyeOpen: 'opacity 0', eyeClosed: 'opacity 1' }],
];

/**
 * Short part names for the MOTION table. The map is handed to the page as an argument, because a
 * function given to `evaluate` runs in the browser and cannot reach this module's constants.
 */
const PARTS: Record<string, string> = {
  root: '.rig-root',
  body: '.rig-body',
  earL: '.rig-ear-l',
  earR: '.rig-ear-r',
  eyeOpen: '.rig-eye-open',
  eyeClosed: '.rig-eye-closed',
  mouthIdle: '.rig-mouth-idle',
  mouthTalk: '.rig-mouth-talk',
  sparkle: '.rig-fx-celebrate',
  zzz: '.rig-fx-sleep',
};

/**
 * Tests the stylesheet without the rig's commands: it writes the state classes straight onto the
 * sprite and reads back what the browser computes for each part.
 */
async function motionOf(pet: OpenedPage, classes: string, parts: string[]): Promise<Record<string, string>> {
  return pet.page.evaluate(
    ([state, wanted, selectors]) => {
      const sprite = document.getElementById('sprite')!;
      // Replacing the whole class name drops the classes of the row before, which lets one page
      // serve the whole table. Setting and reading happen in one synchronous call, so no timer of
      // the page, such as its own blink, can change the classes in between.
      sprite.className = `pet-sprite ${state}`;
      const out: Record<string, string> = {};
      for (const part of wanted) {
        const style = getComputedStyle(sprite.querySelector(selectors[part])!);
        // Eyes are shown and hidden by opacity, so that is what they report; other parts report
        // their animation's name, or "none". The prefix is "eye", so the ears still count as
        // animated parts.
        out[part] = part.startsWith('eye') ? `opacity ${style.opacity}` : style.animationName;
      }
      return out;
    },
    [classes, parts, PARTS] as const,
  );
}

describe('rig stylesheet', () => {
  test('each state moves its parts, and the later rule wins where two move the same part', async () => {
    const pet = await openPet(pages);
    // A row checks just the parts it names. In "dance over celebrate" both classes ask for the
    // body: the dance wins with "rig-dance", while the sparkle of the celebration plays on.
    for (const [name, classes, expected] of MOTION) expect(await motionOf(pet, classes, Object.keys(expected)), name).toEqual(expected);
    // Before any state acts, the closed eyes, talking mouth and both effects are invisible.
    const hidden = await pet.page.evaluate(() => {
      document.getElementById('sprite')!.className = 'pet-sprite';
      return ['.rig-eye-closed', '.rig-mouth-talk', '.rig-fx-celebrate', '.rig-fx-sleep'].map((s) => getComputedStyle(document.querySelector(`#sprite ${s}`)!).opacity);
    });
    expect(hidden).toEqual(['0', '0', '0', '0']);
  });

  test('reduced motion stops every loop; blinking, talking mouths, the hop and shut eyes remain, the sleep marks stay hidden', async () => {
    const pet = await openPet(pages);
    await pet.page.emulateMedia({ reducedMotion: 'reduce' });
    // The empty slot skips the full-motion column. With the dance loop gone, the same "dance over
    // celebrate" row now gives the body "rig-hop", because the celebration's rule is no longer
    // outdone.
    for (const [name, classes, , reduced] of MOTION) expect(await motionOf(pet, classes, Object.keys(reduced)), name).toEqual(reduced);
    expect(await pet.page.evaluate(() => getComputedStyle(document.querySelector('#sprite .rig-fx-sleep')!).opacity)).toBe('0');
  });
});

describe('dance notes and tempo', () => {
  test('beats add notes up to six and always pulse; the tempo follows the commands; "dance-stop" clears both', async () => {
    // The init script runs before the page's own scripts, so whatever draws on Math.random gets
    // 0.1 from the start. This makes the note's sign and its 38.4% position below repeatable.
    const pet = await openPet(pages, { clock: true, prepare: (page) => page.addInitScript(() => (Math.random = () => 0.1)) });
    const sprite = pet.page.locator('#sprite');
    // Reads the inline custom property, which is an empty string while no tempo is set.
    const beatMs = (): Promise<string> => sprite.evaluate((el) => el.style.getPropertyValue('--beat-ms'));
    const notes = pet.page.locator('#musicNotes .music-note');

    await pet.push(CH.PET_ANIMATE, { clip: 'dance' });
    // A dance started without `beatMs` sets no tempo.
    expect(await beatMs()).toBe('');
    // Seven beats go out while the page's clock stands still, so no note can expire by time; the
    // count of six is the cap at work.
    await Promise.all(Array.from({ length: 7 }, () => pet.push(CH.PET_ANIMATE, { clip: 'dance-beat' })));
    expect(await notes.count()).toBe(6);
    expect(await sprite.evaluate((el) => el.classList.contains('beat-pulse'))).toBe(true);
    expect(await notes.first().evaluate((el) => [el.textContent, el.style.left])).toEqual(['♪', '38.4%']);

    await pet.push(CH.PET_ANIMATE, { clip: 'dance-beat', beatMs: 400 });
    expect(await beatMs()).toBe('400ms');
    // 300 ms after the latest beat the pulse class is gone, so a later beat can add it afresh.
    await pet.page.clock.runFor(300);
    expect(await sprite.evaluate((el) => el.classList.contains('beat-pulse'))).toBe(false);

    await pet.push(CH.PET_ANIMATE, { clip: 'dance-stop' });
    // The clock does not move after "dance-stop", so the notes, the tempo and the dance state must
    // all be cleared by the command itself.
    expect([await notes.count(), await beatMs(), (await spriteClasses(pet)).includes('anim-idle')]).toEqual([0, '', true]);
  });
});
