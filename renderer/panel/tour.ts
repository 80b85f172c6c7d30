// The panel tour: six steps, each lighting one control of the panel with a
// card beside it. Leaving it at any step, by any way, ends it for good: the
// setting that asked for it is cleared.
import type { StateSnapshot } from '../../shared/types';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import { placeStep } from './tourPlace';
import { setTourOpen } from './tourState';
import { zelkin } from './zelkin';

interface Step {
  /**
   * The id of the element to light. With null, or when that element is missing or has no size, the
   * step still shows, over a fully dimmed panel.
   */
  target: string | null;
  title: string;
  body: string;
}

/**
 * Runs at each start, so the step texts are translated then and stay fixed until the tour ends;
 * the button labels are translated anew in paint.
 */
function stepsFor(snapshot: StateSnapshot | null): Step[] {
  const skinId = snapshot?.settings?.pet?.skinId;
  const skin = (snapshot?.skins ?? []).find((s) => (s as { id?: unknown })?.id === skinId) as { name?: unknown } | undefined;
  const name = typeof skin?.name === 'string' && skin.name ? skin.name : 'Zelkin';
  return [
    { target: null, title: t('tour.pet.title', { name }), body: t('tour.desktop.pet.body') },
    { target: 'quickAdd', title: t('tour.add.title'), body: t('tour.add.body') },
    { target: 'todaySection', title: t('tour.list.title'), body: t('tour.desktop.list.body') },
    { target: 'pomoBtn', title: t('tour.focus.title'), body: t('tour.focus.body') },
    { target: 'settingsBtn', title: t('tour.settings.title'), body: t('tour.settings.body') },
    { target: 'endDayBtn', title: t('tour.endDay.title'), body: t('tour.endDay.body') },
  ];
}

interface Overlay {
  root: HTMLElement;
  spot: HTMLElement;
  card: HTMLElement;
  count: HTMLElement;
  title: HTMLElement;
  body: HTMLElement;
  skip: HTMLButtonElement;
  next: HTMLButtonElement;
}

/**
 * Non-null exactly while the tour is open: start refuses to open a second one, and paint, onKey
 * and end do nothing without it.
 */
let overlay: Overlay | null = null;
let steps: Step[] = [];
let current = 0;

/**
 * Null becomes an empty string, which clears the inline style. placeStep sets either the card's
 * top or its bottom, so without this a card changing sides would keep its old edge as well.
 */
const px = (n: number | null): string => (n === null ? '' : `${n}px`);

function build(host: HTMLElement): Overlay {
  const count = UI.el('p', { class: 'tour-count', id: 'tourCount' });
  const title = UI.el('h2', { class: 'tour-title', id: 'tourTitle' });
  const body = UI.el('p', { class: 'tour-body', id: 'tourBody' });
  const skip = UI.el('button', { class: 'btn quiet', type: 'button', text: t('tour.skip'), onclick: end }) as HTMLButtonElement;
  const next = UI.el('button', { class: 'btn primary', type: 'button', onclick: advance }) as HTMLButtonElement;
  const card = UI.el('div', { class: 'tour-card' }, count, title, body, UI.el('div', { class: 'tour-row' }, skip, next));
  const spot = UI.el('div', { class: 'tour-spot hidden' });
  const root = UI.el('div', { class: 'tour', role: 'dialog', 'aria-modal': 'true', 'aria-label': t('tour.label'), 'aria-describedby': 'tourTitle tourBody' }, spot, card);
  host.appendChild(root);
  return { root, spot, card, count, title, body, skip, next };
}

/** Scrolls the list that holds a control so its top shows: a list scrolled down would leave the spot on the header. */
function bringIntoView(element: HTMLElement): void {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (!/^(auto|scroll)$/.test(getComputedStyle(box).overflowY)) continue;
    // Measured from inside the box's border. With the control's top at 40, the box's at 100 and a
    // 1px border, the shift is -61, and adding it to scrollTop brings the control down to the
    // box's inner edge.
    const shift = element.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop;
    if (shift < 0 || shift > box.clientHeight) box.scrollTop += shift;
    // Only the nearest scrolling ancestor is moved.
    return;
  }
}

function paint(): void {
  if (!overlay) return;
  const step = steps[current];
  const last = current === steps.length - 1;
  overlay.count.textContent = t('tour.step', { current: current + 1, total: steps.length });
  overlay.title.textContent = step.title;
  overlay.body.textContent = step.body;
  overlay.next.textContent = last ? t('tour.done') : t('tour.next');
  // The skip button keeps its place on the last step.
  overlay.skip.classList.toggle('invisible', last);

  const element = step.target ? document.getElementById(step.target) : null;
  // Has to come before the measuring below, since scrolling moves the control.
  if (element) bringIntoView(element);
  const rect = element?.getBoundingClientRect();
  // A control that is not displayed measures 0 by 0 and counts as no target.
  const lit = rect && rect.width > 0 && rect.height > 0 ? rect : null;
  const { spot, cardTop, cardBottom } = placeStep(lit, overlay.root.getBoundingClientRect());
  overlay.root.classList.toggle('dim-all', spot === null);
  UI.show(overlay.spot, spot !== null);
  if (spot) Object.assign(overlay.spot.style, { left: px(spot.left), top: px(spot.top), width: px(spot.width), height: px(spot.height) });
  Object.assign(overlay.card.style, { top: px(cardTop), bottom: px(cardBottom) });
  // Focus returns to this button on every step, so Enter alone can walk through the tour.
  overlay.next.focus();
}

function advance(): void {
  if (current >= steps.length - 1) return end();
  current++;
  paint();
}

/** Ahead of every other key handler: Escape ends the tour and goes no further; Tab stays inside the card. */
function onKey(event: KeyboardEvent): void {
  if (!overlay) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopImmediatePropagation();
    end();
    return;
  }
  if (event.key === 'Tab') {
    event.preventDefault();
    event.stopImmediatePropagation();
    // On the last step the skip button is invisible, which leaves one stop, and Tab then stays on
    // it.
    const stops = [overlay.skip, overlay.next].filter((b) => !b.classList.contains('invisible'));
    const at = stops.indexOf(document.activeElement as HTMLButtonElement);
    const step = event.shiftKey ? -1 : 1;
    // Adding the length keeps the index from going negative: Shift+Tab on the first of two gives
    // (0 - 1 + 2) % 2 = 1. With focus outside the card, at is -1 and either direction lands on the
    // first stop.
    stops[(at + step + stops.length) % stops.length].focus();
  }
}

function start(snapshot: StateSnapshot | null): void {
  if (overlay) return;
  const host = document.getElementById('app');
  if (!host) return;
  steps = stepsFor(snapshot);
  current = 0;
  // Must be set before paint, which returns early without an overlay.
  overlay = build(host);
  setTourOpen(true);
  window.addEventListener('keydown', onKey, true);
  paint();
}

function end(): void {
  if (!overlay) return;
  // The capture flag must match the one given on adding, or the listener would stay.
  window.removeEventListener('keydown', onKey, true);
  overlay.root.remove();
  overlay = null;
  setTourOpen(false);
  // The tour is already closed by now; a failed save is only logged and the setting stays as it
  // was.
  zelkin.setSettings({ onboarding: { tourPending: false } }).catch((error: unknown) => console.error('[tour] could not clear the tour:', error));
}

export const PanelTour = Object.freeze({ start, isOpen: () => overlay !== null });
