// The panel tour on the real page: when the shell starts it (pending, task
// list showing, window visible and focused), its six steps placed against the
// panel's controls, the ways out, and the keyboard staying inside the card.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();
/**
 * The skin id feeds the title of the first step: 'wimsel' gives "This is Wimsel", while 'nobody'
 * in a later test gives the app's own name. The flag is the part of the settings that asks for a
 * tour.
 */
const pending = (on: boolean, skinId = 'wimsel') => snapshot({ settingsPatch: { onboarding: { tourPending: on }, pet: { skinId } } });

/**
 * Reads the whole tour in one evaluation, so its parts belong to the same moment, and gives null
 * when there is no tour. The two frames of reference differ: the spot is in page coordinates and
 * compares directly with rectOf, while cardTop and cardBottom count from the tour's own top edge.
 */
const card = (p: OpenedPage) =>
  p.page.evaluate(() => {
    const tour = document.querySelector('.tour');
    if (!tour) return null;
    const box = (e: Element) => e.getBoundingClientRect();
    const panel = box(tour);
    const spot = tour.querySelector('.tour-spot')!;
    const c = box(tour.querySelector('.tour-card')!);
    // Relies on document order: the quiet button comes before the primary one in the row.
    const [skip, next] = [...tour.querySelectorAll('.tour-row button')] as HTMLElement[];
    return {
      count: tour.querySelector('.tour-count')!.textContent,
      title: tour.querySelector('.tour-title')!.textContent,
      next: next.textContent,
      skipShown: getComputedStyle(skip).visibility === 'visible',
      dimAll: tour.classList.contains('dim-all'),
      // Where the spot is going (it glides there), in page coordinates.
      spot: spot.classList.contains('hidden')
        ? null
        : (({ left, top, width, height }) => ({ left: panel.left + parseFloat(left), top: panel.top + parseFloat(top), width: parseFloat(width), height: parseFloat(height) }))((spot as HTMLElement).style),
      cardTop: c.top - panel.top,
      cardBottom: c.bottom - panel.top,
      panelHeight: panel.height,
      focused: document.activeElement === next ? 'next' : document.activeElement === skip ? 'skip' : document.activeElement?.id || document.activeElement?.tagName,
      label: [tour.getAttribute('role'), tour.getAttribute('aria-modal'), tour.getAttribute('aria-label')],
    };
  });
const next = (p: OpenedPage) => p.page.click('.tour .btn.primary');
/**
 * A DOMRect keeps its numbers in getters on its prototype; the round trip through JSON uses its
 * toJSON to bring back a plain object with top, bottom and the rest.
 */
const rectOf = (p: OpenedPage, id: string) => p.page.$eval(`#${id}`, (e) => JSON.parse(JSON.stringify(e.getBoundingClientRect())));

describe('tour', () => {
  test('six steps: the first dims the whole panel, the header one has its card below, the footer one above', async () => {
    const p = await openPanel(pages, { state: pending(true) });
    const first = await card(p);
    expect(first).toMatchObject({
      count: '1 of 6',
      title: 'This is Wimsel',
      next: 'Next',
      skipShown: true,
      dimAll: true,
      spot: null,
      focused: 'next',
      label: ['dialog', 'true', 'A quick look around the panel'],
    });
    // With no target the card starts 30 % down, at 156 in a panel 520 high. Zero digits of
    // precision lets the two differ by less than half a pixel.
    expect(first!.cardTop).toBeCloseTo(first!.panelHeight * 0.3, 0);

    const titles = [first!.title];
    // Step 1 was read above, so each round clicks first and then reads. Five clicks end on step 6,
    // which is the state read after the loop.
    for (let step = 2; step <= 6; step++) {
      await next(p);
      const shown = await card(p);
      titles.push(shown!.title);
      expect(shown!.count).toBe(`${step} of 6`);
      if (step === 4) {
        const button = await rectOf(p, 'pomoBtn');
        // The spot reaches 4 px past the button on each side, so its corner moves by 4 and its
        // width and height grow by 8.
        expect(shown!.spot).toMatchObject({ left: button.left - 4, top: button.top - 4, width: button.width + 8, height: button.height + 8 });
        // The button is measured in the page and the card from the panel's top, which lies 6 px
        // down; the 6 converts between them and 14 is the gap. A button ending at 44 in the page
        // puts the card at 44 + 14 - 6 = 52.
        expect(shown!.cardTop).toBeCloseTo(button.bottom + 14 - 6, 0);
      }
    }
    const last = await card(p);
    const endDay = await rectOf(p, 'endDayBtn');
    expect(last).toMatchObject({ next: 'Got it', skipShown: false, dimAll: false });
    // The footer case mirrors the header one: the card's bottom edge stays 14 above the button's
    // top. A button starting at 484 in the page gives 484 - 14 - 6 = 464.
    expect(last!.cardBottom).toBeCloseTo(endDay.top - 14 - 6, 0);
    expect(titles).toEqual(['This is Wimsel', 'Type it the way you’d say it', 'Your day, in order', 'Focus timer', 'Make it yours', 'End the day']);

    // On the last step the same primary button closes the tour. The full list of settings calls is
    // compared below, so the five earlier steps must have sent none.
    await next(p);
    expect(await card(p)).toBeNull();
    expect(await sentNow(p, CH.SETTINGS_SET)).toEqual([{ patch: { onboarding: { tourPending: false } } }]);
  });

  test('with the list scrolled down, the list step brings Today back into view and lights it', async () => {
    const base = pending(true);
    // Thirty copies of one fixture task, with their own ids and with orders from 10 to 39, make
    // the list long enough to scroll.
    const many = Array.from({ length: 30 }, (_, i) => ({ ...base.tasks[1], id: `m${i}`, title: `Task number ${i + 1}`, order: 10 + i }));
    const p = await openPanel(pages, { state: { ...base, tasks: [...base.tasks, ...many] } });
    // The browser clamps scrollTop to the furthest possible position, so the value read back is
    // how far the list really moved. The check on it keeps the test from passing on a list that
    // never scrolled.
    const scrolled = await p.page.$eval('#taskScroll', (e) => {
      e.scrollTop = e.scrollHeight;
      return e.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(200);
    await next(p);
    await next(p);
    const shown = await card(p);
    expect(shown!.count).toBe('3 of 6');
    const [today, list] = await Promise.all([rectOf(p, 'todaySection'), rectOf(p, 'taskScroll')]);
    expect(today.top).toBeGreaterThanOrEqual(list.top);
    expect(today.top).toBeLessThan(list.top + 20);
    expect(shown!.spot).toMatchObject({ left: today.left - 4, top: today.top - 4, width: today.width + 8 });
  });

  test.each([
    ['Escape', async (p: OpenedPage) => p.page.keyboard.press('Escape')],
    ['Skip', async (p: OpenedPage) => p.page.click('.tour .btn.quiet')],
  ])('%s ends it at once, for good; the panel stays on the task list, not hidden', async (_name, leave) => {
    const p = await openPanel(pages, { state: pending(true, 'nobody') });
    expect((await card(p))!.title).toBe('This is Zelkin');
    // Leaves from step 2, so the way out is tried in the middle of the tour and not on its opening
    // card.
    await next(p);
    await leave(p);
    expect(await card(p)).toBeNull();
    expect(await sentNow(p, CH.SETTINGS_SET)).toEqual([{ patch: { onboarding: { tourPending: false } } }]);
    // Escape must end with the tour: the same key press may not also ask the core to hide the
    // panel.
    expect(await sentNow(p, CH.PANEL_HIDE)).toEqual([]);
    expect(await p.page.evaluate(() => !document.getElementById('view-tasks')!.classList.contains('hidden'))).toBe(true);

    // Snapshots sent before the core applied the change still say pending: no new tour.
    await pushState(p, pending(true));
    // Hiding and showing gives the tour another chance to start while the flag still reads true;
    // it must not take it.
    p.window.hide();
    p.window.show();
    await p.window.delivered();
    expect(await card(p)).toBeNull();
    // Once the flag reads false, a later true (Settings' replay) starts it again at step 1.
    await pushState(p, pending(false));
    // The drop to false and the return to true must be two separate pushes, since repeated true
    // values alone leave an ended tour ended, as checked above.
    await pushState(p, pending(true));
    expect((await card(p))!.count).toBe('1 of 6');
  });

  test('a pending tour waits while the panel is hidden and starts when it is shown and focused', async () => {
    const p = await openPanel(pages, { state: pending(true), shown: false });
    await pushState(p, pending(true));
    expect(await card(p)).toBeNull();
    // Makes the window visible without giving it focus, which separates the two conditions:
    // visible alone is not enough to start.
    p.window.showInactive();
    await p.window.delivered();
    expect(await card(p)).toBeNull();
    p.window.focus();
    await p.window.delivered();
    expect(await card(p)).toMatchObject({ count: '1 of 6', focused: 'next' });
  });

  test('while it shows, a second start, window focus and pushes leave it and the keyboard where they were; Tab stays in the card', async () => {
    const p = await openPanel(pages, { state: pending(true) });
    await next(p);
    await next(p);
    // Hide, a repeated pending state and show are the events that could start a tour, here applied
    // to one already on step 3. A restart would show as '1 of 6'.
    p.window.hide();
    await pushState(p, pending(true));
    p.window.show();
    await p.window.delivered();
    expect(await card(p)).toMatchObject({ count: '3 of 6', focused: 'next' });
    // Next is the last button of the card, so Tab wraps round to Skip instead of moving on to the
    // panel's controls.
    await p.page.keyboard.press('Tab');
    expect((await card(p))!.focused).toBe('skip');
    // From Skip, Tab goes to Next, Shift+Tab back to Skip, and the second Shift+Tab wraps
    // backwards to Next. Both ends of the loop are crossed this way.
    await p.page.keyboard.press('Tab');
    await p.page.keyboard.press('Shift+Tab');
    await p.page.keyboard.press('Shift+Tab');
    expect((await card(p))!.focused).toBe('next');
    await p.page.keyboard.press('Enter');
    expect((await card(p))!.count).toBe('4 of 6');
    // Nothing under the overlay takes a click.
    await p.page.mouse.click(20, 300);
    await sentNow(p, CH.STATE_GET);
    // STATE_GET is left out because the line above concerns that channel itself. Any other call
    // would mean that a key, a push or the click got through to the panel.
    expect(p.calls.filter((c) => c.channel !== CH.STATE_GET)).toEqual([]);
  });
});
