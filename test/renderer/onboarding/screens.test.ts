// The intro's screens in Chromium over the stand-in core: the companion's
// sprites, the picker, the first task, the reminder and make-it-yours
// controls, the phone code, the setup flows' callbacks, the recap and a
// change of language (Playwright's clock, `Math.random` fixed).
import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';
import { STEP } from '../../../renderer/onboarding/steps';
import { CH } from '../../../shared/constants';
import { PHONE_URL } from '../../../shared/siteLinks';
import type { StateSnapshot, Task } from '../../../shared/types';
import { task } from '../../fixtures/panel/snapshot';
import { usePageHarness } from '../../support/pages';
import { FIXED_HOLDERS, MANIFEST_SKINS, introSnapshot, openIntro, type IntroOptions, type IntroPage } from './introPage';

const pages = usePageHarness();

const open = async (options: IntroOptions = {}) => {
  const intro = await openIntro(pages, options);
  // Set once the page has loaded, so it governs the random waits drawn from here on. A test that
  // counts blinks has to restart the timers first, which the picks do.
  await intro.page.evaluate(() => (Math.random = () => 0.5));
  return intro;
};
const goTo = (intro: IntroPage, screen: number) => intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), screen);
const run = (intro: IntroPage, ms: number) => intro.page.clock.runFor(ms);
/**
 * Gives null while the bubble is hidden, so a test can tell a line that has timed out from one
 * still on show, even if the old text remains in the element.
 */
const says = (intro: IntroPage) => intro.page.evaluate(() => {
  const bubble = document.getElementById('companionSays')!;
  return bubble.classList.contains('hidden') ? null : bubble.textContent;
});
const classes = (intro: IntroPage, id: string) => intro.page.evaluate((i) => document.getElementById(i)!.className, id);
const blinking = (intro: IntroPage) => intro.page.evaluate(() => (globalThis as any).Sprites.blinking() as number);
const chooseLanguage = async (intro: IntroPage, id: string) => {
  await intro.byId('langSelect').selectOption(id);
  await run(intro, 20);
};

describe('sprites and the companion', () => {
  test('picks and language changes leave one blink timer per holder: one per picker cell and fixed holder, each fixed holder blinking at one rate', async () => {
    const intro = await open();
    await goTo(intro, STEP.CHARACTER);
    // A second apart, so a timer left over from an earlier pick would blink out of step.
    for (const name of ['Cat', 'Fox', 'Wimsel']) {
      await run(intro, 1000);
      // The exact match is needed because Playwright otherwise accepts any button whose name
      // contains the text.
      await intro.page.getByRole('button', { name, exact: true }).click();
    }
    expect(await blinking(intro)).toBe(MANIFEST_SKINS.length + FIXED_HOLDERS.length);
    await intro.page.evaluate(() => {
      const blinks: Record<string, number> = {};
      // Kept on the page's global object so that the later evaluate can read the counts the
      // observers have gone on adding to.
      (globalThis as any).blinks = blinks;
      for (const id of ['heroPet', 'previewPet', 'demoPet', 'companionPet']) {
        const holder = document.getElementById(id)!;
        blinks[id] = 0;
        // The observer fires for any change of the class, such as an animation starting. Only the
        // step from open to shut counts as a blink, hence the memory of the last state.
        let shut = false;
        new MutationObserver(() => {
          const now = holder.classList.contains('is-blinking');
          if (now && !shut) blinks[id]!++;
          shut = now;
        }).observe(holder, { attributes: true, attributeFilter: ['class'] });
      }
    });
    // Each wait is 2200 + 0.5 × 4800 = 4600 ms: one timer per holder blinks ten times in 46 s.
    await run(intro, 46_100);
    // A leftover timer, out of step by a second or more, would add blinks of its own and push a
    // holder's count well past ten.
    expect(await intro.page.evaluate(() => (globalThis as any).blinks)).toEqual({ heroPet: 10, previewPet: 10, demoPet: 10, companionPet: 10 });
    // A change of language also redraws the page, so the number of timers is checked again after
    // three of them.
    for (const id of ['de', 'fr', 'en']) await chooseLanguage(intro, id);
    expect(await blinking(intro)).toBe(MANIFEST_SKINS.length + FIXED_HOLDERS.length);
  });

  test('say: an empty line changes nothing; a second line gets its whole time', async () => {
    const intro = await open();
    const say = (text: string) => intro.page.evaluate((t) => (globalThis as any).Sprites.say(t), text);
    await say('first');
    await run(intro, 3000);
    // The first line ends a little after 4.2 s. Had the empty line restarted its time, the text
    // would still be there at 4.3 s, where the bubble must be gone.
    await say('');
    expect(await says(intro)).toBe('first');
    await run(intro, 1300);
    expect(await says(intro)).toBeNull();
    await say('one');
    await run(intro, 2000);
    await say('two');
    // The second line came at 2 s, so this is 6.1 s after the first. The first line's timer would
    // have run out near 4.2 s; the text still being there shows that it was dropped.
    await run(intro, 4100);
    expect(await says(intro)).toBe('two');
    await run(intro, 200);
    expect(await says(intro)).toBeNull();
  });

  test('a celebration restarted at 500 ms runs until 1400 ms; "dance" for 4000 ms ends idling', async () => {
    const intro = await open();
    const celebrate = () => intro.page.evaluate(() => (globalThis as any).Sprites.celebrate(document.getElementById('companionPet')));
    await celebrate();
    await run(intro, 500);
    // The first celebration alone would end at 900 ms. Restarted at 500 it has to last until 1400,
    // so the class is still there at 1350 and gone at 1450; an old timer left running would remove
    // it too early.
    await celebrate();
    await run(intro, 850);
    expect(await classes(intro, 'companionPet')).toContain('is-celebrating');
    await run(intro, 100);
    expect(await classes(intro, 'companionPet')).not.toContain('is-celebrating');
    await intro.page.evaluate(() => (globalThis as any).Sprites.play('dance', 4000));
    expect(await classes(intro, 'companionPet')).toContain('anim-dance');
    await run(intro, 4000);
    // Split into single names, so that the checks compare whole classes and not parts of the
    // string.
    const after = (await classes(intro, 'companionPet')).split(' ');
    expect(after).toContain('anim-idle');
    expect(after).not.toContain('anim-dance');
  });
});

describe('the character picker', () => {
  test('every character under its group in manifest order; picking Fox marks it alone, redraws and saves', async () => {
    const intro = await open();
    await goTo(intro, STEP.CHARACTER);
    const manifest = MANIFEST_SKINS as Array<{ id: string; group: string }>;
    // The page puts each group's cells together, so its order can match the manifest's only while
    // the manifest keeps the entries of a group side by side.
    expect(await intro.page.locator('.skin-cell').evaluateAll((all) => all.map((c) => c.getAttribute('data-skin-id')))).toEqual(manifest.map((s) => s.id));
    const groups = await intro.page.locator('.skin-group-title').allInnerTexts();
    // A Set keeps the order in which values first appear, which gives the order expected of the
    // headings.
    expect(groups).toEqual([...new Set(manifest.map((s) => s.group))]);
    expect(groups.length).toBe(new Set(manifest.map((s) => s.group)).size);
    // The four holders outside the picker draw the character chosen.
    const foxHolders = () =>
      intro.page.evaluate(() => ['heroPet', 'previewPet', 'demoPet', 'companionPet'].filter((id) => document.getElementById(id)!.innerHTML.includes('fox-fur')));
    // Checked before the pick, to show that the marker doesn't occur in the default character's
    // picture and can stand for the fox.
    expect(await foxHolders()).toEqual([]);
    await intro.page.getByRole('button', { name: 'Fox', exact: true }).click();
    expect(await foxHolders()).toEqual(['heroPet', 'previewPet', 'demoPet', 'companionPet']);
    await run(intro, 20);
    const cells = await intro.page.locator('.skin-cell').evaluateAll((all) => all.map((c) => [c.getAttribute('data-skin-id'), c.classList.contains('active'), c.getAttribute('aria-pressed')]));
    expect(cells.filter(([, active]) => active)).toEqual([['fox', true, 'true']]);
    // The pressed state is counted apart from the active class, so a cell that kept aria-pressed
    // from an earlier choice would be found.
    expect(cells.filter(([, , pressed]) => pressed === 'true').length).toBe(1);
    expect(await intro.byId('previewName').innerText()).toBe('Fox');
    expect(await intro.byId('previewGroup').innerText()).toBe('Woodland');
    expect(await intro.byId('hiHeading').textContent()).toBe("Hi. I'm Fox.");
    expect(intro.sent(CH.SETTINGS_SET)).toEqual([{ patch: { pet: { skinId: 'fox' } } }]);
    // Every copy of a picture carries its own id suffix.
    const ids = await intro.page.evaluate(() => [...document.querySelectorAll('.pet-sprite svg [id]')].map((e) => e.id));
    // Several copies of one picture stand on the page. If two shared an id, a reference inside the
    // second would resolve to the first element in the document.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('an entry without a group lands under "Other" where it first stands', async () => {
    // B has no group at all and D an empty one. Both belong under "Other", whose heading comes
    // second because B is the first entry to need it; D joins B there although "Animals" comes
    // between them.
    const skins = [
      { id: 'a', name: 'A', render: 'raster/wimsel.svg', group: 'Signature' },
      { id: 'b', name: 'B', render: 'raster/cat.svg' },
      { id: 'c', name: 'C', render: 'raster/cat.svg', group: 'Animals' },
      { id: 'd', name: 'D', render: 'raster/cat.svg', group: '' },
    ];
    const intro = await open({ state: introSnapshot({ skins }) });
    const titles = await intro.page.locator('.skin-group-title').allInnerTexts();
    expect(titles).toEqual(['Signature', 'Other', 'Animals']);
    expect(await intro.page.locator('.skin-grid').nth(1).locator('.skin-name').allInnerTexts()).toEqual(['B', 'D']);
  });
});

describe('the first task', () => {
  const gym = (): Task => task('g1', { title: 'gym', day: 'tomorrow', dueAt: '2026-01-06T07:00:00.000Z' });

  test('the live reading, a task added, and Enter inside the reading delay leaving no chip', async () => {
    const intro = await open({
      answers: {
        // Only a text with "7am" gets a reading. The null for anything else is the core's answer
        // for a text without a time, and no chip is drawn for it.
        [CH.PARSE_PREVIEW]: (p: unknown) => ((p as { rawText: string }).rawText.includes('7am') ? { label: 'Tomorrow · 7:00 AM' } : null),
        [CH.TASKS_ADD]: () => ({ created: [gym()], state: introSnapshot() }),
      },
    });
    await goTo(intro, STEP.TASK);
    // Nothing clicks the box before the typing starts, so the screen itself has to put the focus
    // there within this time.
    await run(intro, 100);
    await intro.page.keyboard.type('gym tomorrow 7am');
    // Passes the 130 ms that the page waits after the last key before it asks for a reading.
    await run(intro, 150);
    await expect.poll(() => intro.byId('demoChip').innerText()).toBe("I'll take that as: Tomorrow · 7:00 AM");
    await intro.page.keyboard.press('Enter');
    await run(intro, 200);
    // The words go out as typed. The reading is only shown, and the core parses the text again for
    // itself.
    expect(intro.sent(CH.TASKS_ADD)).toEqual([{ listId: 'home', rawText: 'gym tomorrow 7am' }]);
    expect(await intro.page.locator('.demo-task').innerText()).toContain('Tomorrow · 7:00 AM');
    expect(await intro.byId('taskHeading').innerText()).toBe("Got it — I'll remind you at 7:00 AM.");
    expect(await intro.byId('savedNote').innerText()).toBe('Saved. Add another, or carry on.');
    expect(await intro.byId('demoEmpty').isHidden()).toBe(true);
    // Typed and sent within the 130 ms: no reading shows for what is gone.
    await intro.page.keyboard.type('call 7am');
    // Enter comes 50 ms after the last key, before the reading is due. This text would get a
    // label, so a timer that Enter failed to stop would bring up a chip within the 300 ms below.
    await run(intro, 50);
    await intro.page.keyboard.press('Enter');
    await run(intro, 300);
    expect(await intro.byId('demoChip').isHidden()).toBe(true);
  });

  test('spaces and Enter send nothing; a try-chip fills the box and asks a reading; an answer without created adds nothing', async () => {
    const intro = await open({ answers: { [CH.PARSE_PREVIEW]: { label: 'In 30 min' }, [CH.TASKS_ADD]: { ok: false } } });
    await goTo(intro, STEP.TASK);
    await run(intro, 100);
    await intro.page.keyboard.type('   ');
    await intro.page.keyboard.press('Enter');
    await intro.page.getByRole('button', { name: 'stretch in 30 min' }).click();
    await run(intro, 200);
    expect(await intro.byId('demoInput').inputValue()).toBe('stretch in 30 min');
    expect(intro.sent(CH.PARSE_PREVIEW).at(-1)).toEqual({ rawText: 'stretch in 30 min' });
    // Covers both steps above: a box with only spaces is not sent, and a try-chip fills the box
    // but leaves the sending to the person.
    expect(intro.sent(CH.TASKS_ADD)).toEqual([]);
    await intro.byId('demoInput').press('Enter');
    await run(intro, 50);
    expect(intro.sent(CH.TASKS_ADD).length).toBe(1);
    expect(await intro.page.locator('.demo-task').count()).toBe(0);
    expect(await intro.byId('taskHeading').innerText()).toBe('Tell me one thing you need to do today');
    // The cheer doesn't depend on the answer: the core created nothing here and no row was added,
    // yet the pet still celebrates.
    expect(await classes(intro, 'demoPet')).toContain('is-celebrating');
  });
});

describe('reminders and make it yours', () => {
  // Picks the reminder times out of all the saves and drops patches about other settings. An empty
  // array is truthy, so the save that switches off the last chip survives the filter.
  const offsetsSaved = (intro: IntroPage) => intro.sent(CH.SETTINGS_SET).map((p) => (p as any).patch.reminders?.offsets).filter(Boolean);
  const chip = (intro: IntroPage, minutes: number) => intro.page.locator(`#offsetChips [data-minutes="${minutes}"]`);

  // A press adds the time if it is missing and removes it if it is there, and the list stays in
  // falling order. From 15, 10, 5, pressing 30 and then 60 saves 30, 15, 10, 5 and then 60, 30,
  // 15, 10, 5. The last row empties the list, and [] must be saved as such.
  test.each([
    [[15, 10, 5], [30, 60], [[30, 15, 10, 5], [60, 30, 15, 10, 5]]],
    [[15, 10, 5], [5], [[15, 10]]],
    [[20, 15, 10], [5], [[20, 15, 10, 5]]],
    [[15, 10, 5], [15, 10, 5], [[10, 5], [5], []]],
  ])('from %j, pressing %j saves %j', async (offsets, presses, saved) => {
    const intro = await open({ state: introSnapshot({ settingsPatch: { reminders: { offsets } } }) });
    await goTo(intro, STEP.YOURS);
    for (const minutes of presses) {
      await chip(intro, minutes).click();
      await run(intro, 20);
    }
    expect(offsetsSaved(intro)).toEqual(saved);
  });

  test('every lit chip off: the stages card names the time itself alone', async () => {
    const intro = await open({ state: introSnapshot({ settingsPatch: { reminders: { offsets: [] } } }) });
    await goTo(intro, STEP.REMIND);
    expect(await intro.byId('stagesText').innerText()).toBe('At the time itself. A bubble, a quiet chime, and a notification.');
  });

  test('two presses before the first is answered both count', async () => {
    let release: () => void = () => undefined;
    const intro = await open({
      answers: {
        // Holds each save open, so the page has no new snapshot to go by when the second chip is
        // pressed.
        [CH.SETTINGS_SET]: () => new Promise((resolve) => (release = () => resolve(null))),
      },
    });
    await goTo(intro, STEP.YOURS);
    await chip(intro, 30).click();
    await chip(intro, 60).click();
    expect(await chip(intro, 60).getAttribute('aria-pressed')).toBe('true');
    release();
    // The second list contains 30 as well as 60. A press worked out from the last snapshot would
    // have saved 60, 15, 10, 5 and lost the first one.
    expect(offsetsSaved(intro)).toEqual([[30, 15, 10, 5], [60, 30, 15, 10, 5]]);
  });

  test('the shortcut box, the slider and the theme', async () => {
    const intro = await open();
    await goTo(intro, STEP.YOURS);
    const box = intro.byId('setHotkey');
    await box.click();
    await intro.page.keyboard.press('Control+Alt+KeyP');
    expect(await box.inputValue()).toBe('Ctrl + Alt + P');
    // A key without a modifier is no shortcut: the box keeps what it had and nothing is saved.
    await intro.page.keyboard.press('k');
    expect(await box.inputValue()).toBe('Ctrl + Alt + P');
    await intro.page.keyboard.press('Backspace');
    // Escape belongs to the box while it has the focus. It adds no save, and the check for
    // finishes below shows that it doesn't close the intro.
    await intro.page.keyboard.press('Escape');
    await run(intro, 20);
    // Compares with undefined rather than testing for truth, since the empty string that Backspace
    // saves is a real value, a shortcut switched off.
    const hotkeys = intro.sent(CH.SETTINGS_SET).map((p) => (p as any).patch.hotkeys?.toggleShowHide).filter((v) => v !== undefined);
    // The box shows "Ctrl + Alt + P", while the saved form uses the accelerator syntax of
    // Electron, in which CommandOrControl fits each platform.
    expect(hotkeys).toEqual(['CommandOrControl+Alt+P', '']);
    expect(intro.sent(CH.ONBOARDING_FINISH)).toEqual([]);
    // An input event is what a drag sends while the handle moves: the label follows it, but
    // nothing is saved. Only the change event sent on letting go saves, so one drag makes one
    // save, and the size goes out as a number.
    await intro.byId('setSize').evaluate((el: HTMLInputElement) => {
      el.value = '1.25';
      el.dispatchEvent(new Event('input'));
    });
    expect(await intro.byId('sizeValue').innerText()).toBe('125%');
    expect(await intro.byId('setSize').getAttribute('aria-valuetext')).toBe('125%');
    expect(intro.sent(CH.SETTINGS_SET).some((p) => (p as any).patch.pet?.size)).toBe(false);
    await intro.byId('setSize').evaluate((el: HTMLInputElement) => el.dispatchEvent(new Event('change')));
    expect(intro.sent(CH.SETTINGS_SET).at(-1)).toEqual({ patch: { pet: { size: 1.25 } } });
    await intro.byId('setTheme').selectOption('dark');
    expect(await intro.page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true);
    await intro.byId('setTheme').selectOption('system');
    // With "system" chosen the page has to follow the platform's colour scheme while it is open.
    // The change arrives as an event, hence the polling.
    await intro.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => intro.page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true);
    await intro.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => intro.page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(false);
  });

  test('system notifications and launch at login: each press shows at once and saves', async () => {
    const intro = await open();
    await goTo(intro, STEP.REMIND);
    expect(await classes(intro, 'cardToast')).toContain('on');
    await intro.byId('setToast').uncheck();
    expect(await classes(intro, 'cardToast')).not.toContain('on');
    expect(intro.sent(CH.SETTINGS_SET).at(-1)).toEqual({ patch: { reminders: { toast: false } } });
    await goTo(intro, STEP.YOURS);
    const autostart = intro.byId('setAutostart');
    expect(await autostart.getAttribute('aria-checked')).toBe('false');
    // Presses twice, so that switching off is tested as well as on. The class, the aria state and
    // the saved value have to agree after each press.
    for (const on of [true, false]) {
      await autostart.press('Space');
      expect(await autostart.getAttribute('aria-checked')).toBe(String(on));
      expect((await classes(intro, 'setAutostart')).includes('on')).toBe(on);
      expect(intro.sent(CH.SETTINGS_SET).at(-1)).toEqual({ patch: { general: { launchAtStartup: on } } });
    }
  });

  test('walk-overs cleared drop the card\'s highlight; "Show me" waits out the trip, also a failed one', async () => {
    let arrive: (v: unknown) => void = () => undefined;
    const intro = await open({ answers: { [CH.WALKOVER_DEMO]: () => new Promise((resolve) => (arrive = resolve)) } });
    await goTo(intro, STEP.REMIND);
    expect(await classes(intro, 'cardWalk')).toContain('on');
    await intro.byId('setWalkovers').uncheck();
    expect(await classes(intro, 'cardWalk')).not.toContain('on');
    expect(intro.sent(CH.SETTINGS_SET).at(-1)).toEqual({ patch: { pet: { walkovers: false } } });
    const demo = intro.byId('walkDemo');
    await demo.click();
    // No answer has come after 13 seconds, so the button must stay disabled: the trip's end is
    // told by the core's answer, not by a timer in the page.
    await run(intro, 13_000);
    expect(await demo.isDisabled()).toBe(true);
    expect(await demo.innerText()).toBe('Look at your screen…');
    arrive({ ok: true });
    await expect.poll(() => demo.innerText()).toBe('Show me again');
    expect(await demo.isDisabled()).toBe(false);
    // A trip that fails must free the button too, or the person could never try again. The label
    // is the same as after a trip that worked.
    intro.answer(CH.WALKOVER_DEMO, () => {
      throw new Error('no pet');
    });
    intro.allowProblems(/walkover:demo failed/);
    await demo.click();
    await expect.poll(() => demo.isDisabled()).toBe(false);
    expect(await demo.innerText()).toBe('Show me again');
  });
});

describe('reach', () => {
  test('"Get the app" shows the phone page\'s code and hides it again', async () => {
    const intro = await open();
    await goTo(intro, STEP.REACH);
    await intro.byId('phoneBtn').click();
    expect(await intro.byId('phonePanel').isVisible()).toBe(true);
    expect(await says(intro)).toBe('Same me, on your phone.');
    const qr = intro.page.locator('#phoneQr svg');
    expect(await qr.getAttribute('viewBox')).toBe('0 0 35 35');
    // The modules lie over a white square that fills the view box.
    const ground = await qr.locator('rect').first().evaluate((r: SVGRectElement) => [r.x.baseVal.value, r.y.baseVal.value, r.width.baseVal.value, r.height.baseVal.value, r.getAttribute('fill')]);
    // The white ground is part of the picture, so the dark modules keep their contrast on a dark
    // theme as well.
    expect(ground).toEqual([0, 0, 35, 35, '#ffffff']);
    expect(await qr.getAttribute('aria-label')).toBe(`Scan to open ${PHONE_URL}`);
    // Takes the code as it is painted, so that colours, scaling and margins are part of the test,
    // and not only the data behind it.
    const png = await qr.screenshot();
    // A canvas turns the PNG into the raw RGBA pixels the decoder needs. They come back as a plain
    // array because evaluate can return only what it can serialise.
    const pixels = await intro.page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return { width: image.width, height: image.height, data: [...context.getImageData(0, 0, image.width, image.height).data] };
    }, png.toString('base64'));
    // jsQR gives null when it finds no code. The result is then undefined, and the comparison
    // fails instead of throwing.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(PHONE_URL);
    await intro.byId('phoneOpen').click();
    expect(intro.sent(CH.OPEN_EXTERNAL)).toEqual([{ url: PHONE_URL }]);
    await intro.byId('phoneBtn').click();
    expect(await intro.byId('phonePanel').isHidden()).toBe(true);
  });
});

describe('the setup screens', () => {
  // Signed in on both sides, the account and the integrations, with the data marked as loaded. The
  // caller's integrations are spread last and replace whole entries, so a telegram passed in must
  // be complete.
  const signedIn = (integrations: Partial<StateSnapshot['integrations']> = {}) => {
    const base = introSnapshot({ account: { signedIn: true, email: 'me@example.com', deviceName: null, pending: null } });
    return { ...base, integrations: { ...base.integrations, loaded: true, signedIn: true, ...integrations } };
  };

  test('Telegram: a refresh on entry, then every 3 s while unlinked; linked celebrates and says so for 6 s; Back, Not now and finishing stop it', async () => {
    const unlinked = signedIn({ telegram: { connected: true, linked: false, botUsername: 'zelkin_test_bot', deepLink: 'https://t.me/zelkin_test_bot?start=abc' } }).integrations;
    const intro = await open({ state: signedIn(), answers: { [CH.INTEGRATIONS_REFRESH]: unlinked } });
    await goTo(intro, STEP.TELEGRAM);
    await run(intro, 50);
    expect(intro.sent(CH.INTEGRATIONS_REFRESH).length).toBe(1);
    // 3150 ms after entry: the first refresh came on entry and the second at about 3 s, so a count
    // of two rules out both a missed round and an extra one.
    await run(intro, 3_100);
    expect(intro.sent(CH.INTEGRATIONS_REFRESH).length).toBe(2);
    // The change comes with the next refresh, which is how the page learns that the person has
    // opened the link in Telegram.
    intro.answer(CH.INTEGRATIONS_REFRESH, { ...unlinked, telegram: { ...unlinked.telegram, linked: true } });
    await run(intro, 3_000);
    await expect.poll(() => says(intro)).toBe('Linked. Try sending me “buy milk 5pm”.');
    expect(await classes(intro, 'companionPet')).toContain('is-celebrating');
    // An ordinary line is gone after a little more than four seconds. Still reading it here shows
    // that this one was given its longer time.
    await run(intro, 5_800);
    expect(await says(intro)).toBe('Linked. Try sending me “buy milk 5pm”.');
    // Back to unlinked, so that the watch has a reason to go on. With a linked answer it would end
    // by itself and the loop below would prove nothing.
    intro.answer(CH.INTEGRATIONS_REFRESH, unlinked);
    // Leaving by Back, by "Not now" or by finishing stops the watch.
    for (const leave of ['backBtn', 'skipBtn', 'closeBtn']) {
      await goTo(intro, STEP.TELEGRAM);
      await run(intro, 50);
      await intro.byId(leave).click();
      // Counted right after leaving. The 10 seconds that follow have room for three more rounds at
      // 3 s each, so a watch still running would raise the number.
      const asked = intro.sent(CH.INTEGRATIONS_REFRESH).length;
      await run(intro, 10_000);
      expect(intro.sent(CH.INTEGRATIONS_REFRESH).length, leave).toBe(asked);
    }
    // Back and "Not now" stay inside the intro; the one finish comes from the close button, which
    // is why it stands last in the list.
    expect(intro.sent(CH.ONBOARDING_FINISH).length).toBe(1);
  });

  test('Pavlok: a connected band celebrates', async () => {
    const connected = signedIn({ pavlok: { connected: true, tokenHint: 'a1b2' } }).integrations;
    const intro = await open({ state: signedIn(), answers: { [CH.INTEGRATIONS_REFRESH]: connected } });
    await goTo(intro, STEP.PAVLOK);
    await expect.poll(() => classes(intro, 'companionPet')).toContain('is-celebrating');
  });
});

describe('the recap', () => {
  // Puts each row's class before its text, so that one string holds both whether the point counts
  // as done and what it says.
  const rows = (intro: IntroPage) => intro.page.locator('#recap li').evaluateAll((all) => all.map((li) => `${li.className} ${li.textContent}`));

  test.each([
    [
      'nothing done',
      introSnapshot({ tasks: [] }),
      [
        'done ✓Wimsel is your companion.',
        'later ·Nothing on your list yet — click your pet and type.',
        'done ✓Reminders 15, 10, and 5 minutes before, and I walk over.',
        'later ·Not signed in. Settings → Account & sync, when you want your phone or another computer.',
        'later ·Telegram: not set up. Settings → Telegram, any time.',
        'later ·Pavlok: not set up. Settings → Pavlok, any time.',
      ],
    ],
    [
      'everything set up, walk-overs off',
      (() => {
        const s = introSnapshot({ tasks: [], account: { signedIn: true, email: 'me@example.com', deviceName: null, pending: null }, settingsPatch: { pet: { walkovers: false } } });
        // The integrations are spread so that the fields not named here keep the fixture's values.
        // Pavlok's hint is the piece of text that the last row shows in brackets.
        return { ...s, integrations: { ...s.integrations, telegram: { connected: true, linked: true, botUsername: 'zelkin_test_bot' }, pavlok: { connected: true, tokenHint: 'a1b2' } } };
      })(),
      [
        'done ✓Wimsel is your companion.',
        'later ·Nothing on your list yet — click your pet and type.',
        'done ✓Reminders 15, 10, and 5 minutes before.',
        'done ✓Signed in as me@example.com — your list follows you.',
        'done ✓Telegram: @zelkin_test_bot will reach you.',
        'done ✓Pavlok connected (a1b2).',
      ],
    ],
  ])('%s', async (_name, state, expected) => {
    const intro = await open({ state });
    await goTo(intro, STEP.READY);
    // Compares the whole list, so a missing row, an extra one or a changed order fails as well as
    // a wrong text.
    expect(await rows(intro)).toEqual(expected);
  });

  test('one task added reads its title; an unlinked bot reads the pending line', async () => {
    const base = introSnapshot({ tasks: [] });
    // The same state answers the added task, so the bot is still connected but unlinked once the
    // answer has been taken over.
    const state = { ...base, integrations: { ...base.integrations, telegram: { connected: true, linked: false } } };
    const intro = await open({ state, answers: { [CH.TASKS_ADD]: { created: [task('g', { title: 'gym' })], state } } });
    await goTo(intro, STEP.TASK);
    await intro.byId('demoInput').fill('gym');
    await intro.byId('demoInput').press('Enter');
    await run(intro, 50);
    await goTo(intro, STEP.READY);
    const texts = await rows(intro);
    expect(texts[1]).toBe('done ✓“gym” is on your list.');
    expect(texts[4]).toBe('later ·Telegram: bot connected — open the link to finish. Settings → Telegram.');
  });

  test('a replayed intro counts the open tasks already on the lists, with the ones added here', async () => {
    // The fourteen open tasks alternate between two lists, so a recap that looked at one list
    // alone would count seven of them.
    const listed = Array.from({ length: 14 }, (_, i) => task(`o${i}`, { listId: i % 2 ? 'work' : 'home', order: i }));
    const finished = task('f', { done: true, completedAt: '2026-01-05T09:00:00.000Z' });
    // A repeating task counts as open: fourteen and this one make the 15 expected. The finished
    // task is left out.
    const rule = task('r', { repeat: { every: 'day', interval: 1, weekdays: null, time: null, start: '2026-01-05', until: null } });
    const replay = introSnapshot({ tasks: [...listed, finished, rule] });
    const intro = await open({ state: replay });
    await goTo(intro, STEP.READY);
    expect((await rows(intro))[1]).toBe('done ✓15 tasks are on your list.');

    const one = introSnapshot({ tasks: [task('x', { title: 'post the letter' }), finished] });
    // The answer's state doesn't contain the new task, so the recap has to add it itself: one open
    // task on the list and one created here make two.
    const again = await open({ state: one, answers: { [CH.TASKS_ADD]: { created: [task('g', { title: 'gym' })], state: one } } });
    await goTo(again, STEP.TASK);
    await again.byId('demoInput').fill('gym');
    await again.byId('demoInput').press('Enter');
    await run(again, 50);
    await goTo(again, STEP.READY);
    expect((await rows(again))[1]).toBe('done ✓2 tasks are on your list.');
  });
});

test('choosing Deutsch on the reminders screen redraws in German, saves it and says the line again; the first-task rows stay', async () => {
  const intro = await open({ answers: { [CH.TASKS_ADD]: { created: [task('g', { title: 'gym' })], state: introSnapshot() } } });
  await goTo(intro, STEP.TASK);
  await intro.byId('demoInput').fill('gym');
  await intro.byId('demoInput').press('Enter');
  await run(intro, 50);
  expect(await intro.byId('taskHeading').innerText()).not.toBe('Tell me one thing you need to do today');
  await goTo(intro, STEP.REMIND);
  await chooseLanguage(intro, 'de');
  expect(await intro.page.evaluate(() => document.documentElement.lang)).toBe('de');
  expect(intro.sent(CH.SETTINGS_SET).at(-1)).toEqual({ patch: { general: { language: 'de' } } });
  expect(await intro.screen()).toBe(STEP.REMIND);
  // The expected text comes from the page's own translations, and the check against the English
  // line makes sure it isn't just a fallback.
  const de = await intro.page.evaluate(async () => (globalThis as any).I18n.t('intro.hints.remind'));
  expect(de).not.toBe("This is the part I'm good at.");
  expect(await says(intro)).toBe(de);
  expect(await intro.page.locator('section.step:not(.hidden) h1').innerText()).toBe(await intro.page.evaluate(() => (globalThis as any).I18n.t('intro.remind.heading')));
  // The task screen isn't the one on show, yet it has to be redrawn too. Its heading returns to
  // the plain wording in German, while the row of the task already added stays.
  expect(await intro.byId('taskHeading').textContent()).toBe(await intro.page.evaluate(() => (globalThis as any).I18n.t('intro.task.heading')));
  expect(await intro.page.locator('.demo-task').count()).toBe(1);
});

test('a language change also re-reads the shown reading, relabels an open phone code and keeps a running trip\'s label', async () => {
  let trip: (answer: unknown) => void = () => undefined;
  const intro = await open({
    answers: {
      [CH.PARSE_PREVIEW]: { label: 'Tomorrow · 7:00 AM' },
      [CH.WALKOVER_DEMO]: () => new Promise((resolve) => (trip = resolve)),
    },
  });
  await goTo(intro, STEP.TASK);
  await intro.byId('demoInput').fill('gym tomorrow 7am');
  await run(intro, 200);
  await expect.poll(() => intro.byId('demoChip').isVisible()).toBe(true);
  await goTo(intro, STEP.REACH);
  await intro.byId('phoneBtn').click();
  await goTo(intro, STEP.REMIND);
  await intro.byId('walkDemo').click();
  // Counted before the change of language, so that exactly one further reading has to follow from
  // it; the label comes from the core and would otherwise stay in the old language.
  const readings = intro.sent(CH.PARSE_PREVIEW).length;
  await chooseLanguage(intro, 'de');
  await run(intro, 200);
  const de = (key: string, values?: Record<string, unknown>) => intro.page.evaluate(([k, v]) => (globalThis as any).I18n.t(k, v), [key, values] as const);
  expect(intro.sent(CH.PARSE_PREVIEW).length).toBe(readings + 1);
  const reading = await de('intro.task.preview', { label: 'Tomorrow · 7:00 AM' });
  await expect.poll(() => intro.byId('demoChip').innerText()).toBe(reading);
  expect(await intro.page.locator('#phoneQr svg').getAttribute('aria-label')).toBe(await de('intro.reach.qrLabel', { link: PHONE_URL }));
  // The trip is still under way: the label is translated, but it must not fall back to the offer
  // to start, and the button stays disabled.
  expect(await intro.byId('walkDemo').innerText()).toBe(await de('intro.remind.walk.watching'));
  expect(await intro.byId('walkDemo').isDisabled()).toBe(true);
  // The answer comes after the language has changed, so the label drawn at the trip's end has to
  // be the German one.
  trip({ ok: true });
  const again = await de('intro.remind.walk.demoAgain');
  await expect.poll(() => intro.byId('walkDemo').innerText()).toBe(again);
});
