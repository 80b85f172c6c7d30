// The pet's chimes (recorded through a wrapped AudioContext), the focus-timer
// ring and the theme.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { openPet, reminderPayload, settingsWith, snapshot, usePetPages } from './petPage';

const pages = usePetPages();

/** Records every oscillator started: its type, frequency and start time. */
function recordTones(page: Page): Promise<unknown> {
  // An init script runs before the page's own scripts, so the page finds the wrapped AudioContext
  // from the start. The lists hang on window, where later evaluate calls can reach them.
  return page.addInitScript(() => {
    const Real = window.AudioContext;
    const tones: unknown[] = [];
    const contexts: AudioContext[] = [];
    Object.assign(window, { __tones: tones, __contexts: contexts });
    // A subclass of the real one: the sound still plays, and it is only noted on the way.
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }

      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        // The real start is bound before it is replaced; looked up later, the replacement would
        // call itself without end.
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when = 0) => {
          // Frequencies are rounded to one decimal, as the browser keeps them in single precision
          // and an exact comparison would fail.
          tones.push([oscillator.type, Math.round(oscillator.frequency.value * 10) / 10, when]);
          start(when);
        };
        return oscillator;
      }
    };
  });
}

/** The tones played since the last look, each start given from the first one's. */
async function tones(pet: OpenedPage): Promise<unknown[]> {
  // splice(0) empties the record in the page, so the next look sees only newer tones.
  const played: Array<[string, number, number]> = await pet.page.evaluate(() => (window as any).__tones.splice(0));
  // Starts are on the context's own clock, so only the distances are fixed: starts at 0.5 and 0.63
  // become 0 and 0.13. With nothing played the map does not run, and played[0] is not read.
  return played.map(([type, frequency, at]) => [type, frequency, Math.round((at - played[0][2]) * 1000) / 1000]);
}
const reminder = reminderPayload;

describe('chimes', () => {
  test('the reminder chime plays when asked, with or without a bubble; every celebration chimes, muted or not', async () => {
    const pet = await openPet(pages, { state: snapshot({ settings: settingsWith() }), prepare: recordTones });
    await pet.push(CH.REMINDER_FIRE, reminder({ showBubble: false, playSound: true }));
    expect(await tones(pet)).toEqual([
      ['sine', 880, 0],
      ['sine', 1174.7, 0.13],
    ]);
    // One context for the page, playing without a click on it.
    await expect.poll(() => pet.page.evaluate(() => (window as any).__contexts.map((c: AudioContext) => c.state))).toEqual(['running']);
    // A bubble does not bring the chime by itself; playSound decides.
    await pet.push(CH.REMINDER_FIRE, reminder({ showBubble: true, playSound: false }));
    expect(await tones(pet)).toEqual([]);

    await pet.push(CH.SETTINGS_APPLIED, { ...settingsWith(), sounds: { masterMute: true } });
    // The master mute is on here, and the celebration chimes all the same.
    await pet.push(CH.PET_ANIMATE, { clip: 'celebrate' });
    expect(await tones(pet)).toEqual([
      ['triangle', 659.3, 0],
      ['triangle', 987.8, 0.08],
    ]);
    // Another clip makes no sound, so the chime belongs to the celebration and not to every
    // animation.
    await pet.push(CH.PET_ANIMATE, { clip: 'dance-beat' });
    expect(await tones(pet)).toEqual([]);
  });

  test('without audio in the page the pet stays silent and nothing fails', async () => {
    const pet = await openPet(pages, {
      // Both names are removed, so the page cannot fall back to the prefixed one.
      prepare: (page) => page.addInitScript(() => Object.assign(window, { AudioContext: undefined, webkitAudioContext: undefined })),
    });
    await pet.push(CH.REMINDER_FIRE, reminder({ showBubble: true, playSound: true }));
    await pet.push(CH.PET_ANIMATE, { clip: 'celebrate' });
    // The bubble still shows, so the missing sound did not stop the rest of the reminder.
    expect(await pet.page.locator('#bubble').evaluate((el) => el.classList.contains('visible'))).toBe(true);
  });
});

describe('focus-timer ring', () => {
  // Reads the ring as the browser computes it, so the style sheet's colours are tested along with
  // the page's classes.
  const ring = async (pet: OpenedPage) =>
    pet.page.evaluate(() => {
      const svg = document.getElementById('pomoRing')!;
      const progress = svg.querySelector('.ring-progress')!;
      const style = getComputedStyle(progress);
      return {
        visible: svg.classList.contains('visible'),
        break: svg.classList.contains('break'),
        offset: Math.round(parseFloat(style.strokeDashoffset) * 100) / 100,
        stroke: style.stroke,
      };
    });
  // Without a progress the key is left out altogether, which is what the plain break row sends.
  const state = (mode: string, progress?: number) => ({ mode, remainingSec: 60, totalSec: 1500, completedFocus: 0, running: true, ...(progress === undefined ? {} : { progress }) });

  test('fills clockwise with the progress held to 0..1, green in breaks, hidden when idle', async () => {
    const pet = await openPet(pages, { state: snapshot({ settings: settingsWith({ skinId: 'fox' }) }) });
    expect(await ring(pet)).toMatchObject({ visible: false, offset: 289.03 });
    const BLUE = 'rgb(59, 110, 246)';
    const GREEN = 'rgb(47, 174, 106)';
    // The offset is 289.03 × (1 − progress): 0.25 leaves 216.77, 0.5 leaves 144.51. Progress 1.3
    // counts as 1 and gives 0, −0.2 counts as 0 and gives the empty ring's 289.03, as does a
    // missing progress.
    for (const [mode, progress, expected] of [
      ['focus', 0.25, { visible: true, break: false, offset: 216.77, stroke: BLUE }],
      ['focus', 1.3, { visible: true, break: false, offset: 0 }],
      ['focus', -0.2, { visible: true, offset: 289.03 }],
      ['break', undefined, { visible: true, break: true, offset: 289.03, stroke: GREEN }],
      ['longBreak', 0.5, { visible: true, break: true, offset: 144.51, stroke: GREEN }],
      ['idle', 0.5, { visible: false, break: false }],
    ] as const) {
      await pet.push(CH.POMODORO_TICK, state(mode, progress));
      // The offset glides over 0.9 s; the computed value is where it ends.
      await pet.page.evaluate(() => document.getAnimations().forEach((a) => a instanceof CSSTransition && a.finish()));
      // Only the fields named in the row are compared; the second argument names the row when it
      // fails.
      expect(await ring(pet), `${mode} ${progress}`).toMatchObject(expected);
    }
    // The idle row left the ring hidden. A whole new state must bring it back just as a tick does.
    await pet.push(CH.STATE_CHANGED, snapshot({ pomodoro: state('focus', 0.5) }));
    expect(await ring(pet)).toMatchObject({ visible: true, break: false });
  });
});

describe('theme', () => {
  // The classes come out in the order of this list, whatever order the body has them in.
  const look = (pet: OpenedPage) =>
    pet.page.evaluate(() => ({
      classes: ['force-dark', 'force-light', 'skin-ink'].filter((c) => document.body.classList.contains(c)),
      bubble: getComputedStyle(document.getElementById('bubble')!).backgroundColor,
      primary: getComputedStyle(document.querySelector('[data-action="done"]')!).backgroundColor,
    }));
  const WHITE = 'rgb(255, 255, 255)';
  const DARK = 'rgb(35, 38, 46)';

  test('"dark", "light" and "system" (following the computer), with the ink accent for an ink character', async () => {
    const pet = await openPet(pages);
    // The character the helper starts with is an ink one, hence the class and the near-black
    // button.
    expect(await look(pet)).toEqual({ classes: ['skin-ink'], bubble: WHITE, primary: 'rgb(17, 17, 17)' });
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({}, { theme: 'dark' }));
    expect(await look(pet)).toEqual({ classes: ['force-dark', 'skin-ink'], bubble: DARK, primary: 'rgb(242, 243, 245)' });
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: 'fox' }, { theme: 'light' }));
    expect(await look(pet)).toEqual({ classes: ['force-light'], bubble: WHITE, primary: 'rgb(47, 98, 234)' });
    await pet.page.emulateMedia({ colorScheme: 'dark' });
    // Waits a frame so the page has had a chance to react to the dark scheme; without it, white
    // could just mean looking too early.
    await pet.page.evaluate(() => new Promise(requestAnimationFrame));
    expect((await look(pet)).bubble).toBe(WHITE);
    // The emulated computer is still dark, so "system" turns the bubble dark with neither force
    // class set.
    await pet.push(CH.STATE_CHANGED, snapshot({ settings: settingsWith({ skinId: 'fox' }, { theme: 'system' }) }));
    expect(await look(pet)).toEqual({ classes: [], bubble: DARK, primary: 'rgb(138, 171, 255)' });
    // The computer turning light again reaches the page as it happens.
    await pet.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await look(pet)).bubble).toBe(WHITE);
  });
});
