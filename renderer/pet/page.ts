// The pet page's frame: a transparent page with the character at its bottom
// centre. It decides when the click-through window takes the pointer (over the
// sprite and a shown bubble, with a margin), tells a click from a drag, asks the
// core for room above the pet while a bubble is up, picks the character to
// draw, and wires the pushed events to the bubble, the rig, the chimes, the
// dance notes, the ring and the theme.
import type { AnimateCommand, PomodoroState, ReminderPayload, Settings, StateSnapshot } from '../../shared/types';
import { applyStatic } from '../shared/translate';
import { createBubble } from './bubble';
import type { Bubble } from './bubble';
import { danceBeforeRig } from './dance';
import { stepIdleLoops } from './idleSteps';
import { PetRig } from './rig';
import type { SkinEntry } from './rig';
import { renderPomodoro, resetRing } from './ring';
import { playCompleteChime, playReminderChime } from './sounds';
import { applyTheme } from './theme';
import type { PetZelkin } from './zelkin';
import { WAKING_CLIPS } from '../../shared/constants';

export const HIT_PADDING = 10;
export const CLICK_MAX_DISTANCE_PX = 5;
export const CLICK_MAX_DURATION_MS = 500;
export const ROOM_MARGIN_PX = 8;
/** How far the bubble's bottom edge stands above the sprite's height. */
export const BUBBLE_LIFT_PX = 14;
/** The bubble's fade-out, after which its room is given back. */
export const ROOM_RELEASE_MS = 260;
export const DEFAULT_SKIN = 'wimsel';

interface Elements {
  stage: HTMLElement;
  bubble: HTMLElement;
  notes: HTMLElement;
  sprite: HTMLElement;
  ring: Element;
}

function find(): Elements {
  const byId = (id: string): HTMLElement => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`pet page lacks #${id}`);
    return element;
  };
  return { stage: byId('stage'), bubble: byId('bubble'), notes: byId('musicNotes'), sprite: byId('sprite'), ring: byId('pomoRing') };
}

/** Whether a point lies within an element's drawn box grown by the padding, edges included. */
function within(element: Element, x: number, y: number): boolean {
  const box = element.getBoundingClientRect();
  return x >= box.left - HIT_PADDING && x <= box.right + HIT_PADDING && y >= box.top - HIT_PADDING && y <= box.bottom + HIT_PADDING;
}

/** Runs a handler so that its failure is logged and never stops the page. */
function guarded<A extends unknown[]>(name: string, handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch (error) {
      console.error(`[pet] ${name} failed:`, error);
    }
  };
}

export function startPetPage(zelkin: PetZelkin): void {
  const el = find();
  resetRing(el.ring);
  // The computer's colour scheme until the first state names the theme.
  applyTheme('system');

  // ---- Pointer: hit test, click or drag ----------------------------------
  let interactive = false;
  let dragging = false;
  let dragStart: { x: number; y: number } | null = null;
  let dragStartTime = 0;
  let dragDistance = 0;

  const setInteractive = (on: boolean): void => {
    if (on === interactive) return;
    interactive = on;
    zelkin.setInteractive(on);
  };

  const hitTest = (x: number, y: number): boolean =>
    within(el.sprite, x, y) || (el.bubble.classList.contains('visible') && within(el.bubble, x, y));

  document.addEventListener('pointermove', (event) => {
    if (dragging) {
      if (dragStart) dragDistance = Math.max(dragDistance, Math.hypot(event.screenX - dragStart.x, event.screenY - dragStart.y));
      return;
    }
    setInteractive(hitTest(event.clientX, event.clientY));
  });
  document.documentElement.addEventListener('pointerleave', () => {
    if (!dragging) setInteractive(false);
  });

  el.sprite.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    dragging = true;
    dragDistance = 0;
    dragStartTime = Date.now();
    dragStart = { x: event.screenX, y: event.screenY };
    try {
      el.sprite.setPointerCapture(event.pointerId);
    } catch {
      // a pointer that is already gone; the release still ends the drag
    }
    el.sprite.classList.add('is-dragging');
    zelkin.dragStart({ x: event.clientX, y: event.clientY });
    event.preventDefault();
  });

  const endDrag = (event: PointerEvent, released: boolean): void => {
    if (!dragging) return;
    dragging = false;
    el.sprite.classList.remove('is-dragging');
    try {
      if (el.sprite.hasPointerCapture(event.pointerId)) el.sprite.releasePointerCapture(event.pointerId);
    } catch {
      // a capture already gone is no failure
    }
    zelkin.dragEnd();
    const start = dragStart;
    dragStart = null;
    if (!released || !start) return;
    const distance = Math.max(dragDistance, Math.hypot(event.screenX - start.x, event.screenY - start.y));
    if (distance < CLICK_MAX_DISTANCE_PX && Date.now() - dragStartTime < CLICK_MAX_DURATION_MS) void zelkin.togglePanel();
  };
  el.sprite.addEventListener('pointerup', (event) => endDrag(event, true));
  el.sprite.addEventListener('pointercancel', (event) => endDrag(event, false));

  // ---- Room above the pet for the bubble ----------------------------------
  let roomFrame: number | null = null;
  let releaseTimer: ReturnType<typeof setTimeout> | null = null;
  // The height last asked for while the bubble is up; a size change that leaves it the same sends nothing.
  let roomAsked: number | null = null;

  const requestRoom = (): void => {
    if (roomFrame !== null) cancelAnimationFrame(roomFrame);
    roomFrame = requestAnimationFrame(() => {
      roomFrame = null;
      if (!el.bubble.classList.contains('visible')) return;
      if (releaseTimer !== null) clearTimeout(releaseTimer);
      releaseTimer = null;
      const height = el.sprite.getBoundingClientRect().height + BUBBLE_LIFT_PX + el.bubble.offsetHeight + ROOM_MARGIN_PX;
      if (height === roomAsked) return;
      roomAsked = height;
      zelkin.bubbleRoom(height);
    });
  };

  const releaseRoom = (): void => {
    if (releaseTimer !== null) clearTimeout(releaseTimer);
    releaseTimer = setTimeout(() => {
      releaseTimer = null;
      if (el.bubble.classList.contains('visible')) return;
      roomAsked = null;
      zelkin.bubbleRoom(0);
    }, ROOM_RELEASE_MS);
  };

  const publishSpriteHeight = (): void => {
    const height = Math.round(el.sprite.getBoundingClientRect().height);
    if (height > 0) el.stage.style.setProperty('--sprite-h', `${height}px`);
  };

  const watchSize = (element: Element, onChange: () => void): boolean => {
    if (typeof ResizeObserver !== 'function') return false;
    new ResizeObserver(() => onChange()).observe(element);
    return true;
  };

  watchSize(el.bubble, () => {
    if (el.bubble.classList.contains('visible')) requestRoom();
  });

  // ---- Static text, bubble, rig --------------------------------------------
  applyStatic();
  const button = (action: string): HTMLButtonElement => {
    const found = el.bubble.querySelector<HTMLButtonElement>(`button[data-action="${action}"]`);
    if (!found) throw new Error(`pet page lacks the ${action} button`);
    return found;
  };
  // The pet does not fall asleep in the middle of a bubble (a pinned countdown,
  // one kept up under the pointer): a "sleep" that comes meanwhile waits for
  // it to close, and anything that wakes the pet first cancels it, as the core
  // counts the pet awake again then too.
  let sleepWaiting = false;
  const sleepNow = (): void => {
    if (!sleepWaiting) return;
    sleepWaiting = false;
    PetRig.sleep();
  };

  const bubble: Bubble = createBubble(
    {
      bubble: el.bubble,
      title: document.getElementById('bubbleTitle')!,
      body: document.getElementById('bubbleBody')!,
      actions: el.bubble.querySelector<HTMLElement>('.bubble-actions')!,
      buttons: { done: button('done'), focus: button('focus'), snooze: button('snooze') },
    },
    { zelkin, setInteractive, isDragging: () => dragging, requestRoom, releaseRoom, onHidden: sleepNow },
  );

  // Nothing moves while the window is hidden (the style sheet pauses the loops on this class).
  const followVisibility = (): void => void document.body.classList.toggle('page-hidden', document.visibilityState === 'hidden');
  followVisibility();
  document.addEventListener('visibilitychange', followVisibility);

  publishSpriteHeight();
  if (!watchSize(el.sprite, publishSpriteHeight)) addEventListener('resize', publishSpriteHeight);
  PetRig.init(el.sprite);
  stepIdleLoops(el.sprite);

  // ---- The character ----------------------------------------------------------
  let skins: SkinEntry[] = [];
  let drawn: string | null = null;

  const applySkin = (settings: Partial<Settings> | null | undefined): void => drawSkin(settings?.pet?.skinId);
  const drawSkin = (wantedId: unknown): void => {
    const wanted = typeof wantedId === 'string' && wantedId !== '' ? wantedId : DEFAULT_SKIN;
    if (wanted === drawn) return;
    const fallback = skins.find((s) => s?.id === DEFAULT_SKIN);
    const entry = skins.find((s) => s?.id === wanted) ?? fallback;
    // The default already drawn stands in for a character that is not listed.
    if (!entry || entry.id === drawn) return;
    if (PetRig.setSkin(entry)) {
      drawn = entry.id;
      return;
    }
    if (entry.id !== DEFAULT_SKIN && fallback && drawn !== DEFAULT_SKIN && PetRig.setSkin(fallback)) drawn = DEFAULT_SKIN;
  };

  // The first frame comes from what the window was handed (the manifest, the
  // settings file's character and theme), so it does not wait for the core's
  // first snapshot, which can be long to come with a long task list.
  const first = zelkin.firstFrame;
  if (first && typeof first === 'object') {
    if (Array.isArray(first.skins) && first.skins.length > 0) skins = first.skins as SkinEntry[];
    drawSkin(first.skinId);
    if (typeof first.theme === 'string') applyTheme(first.theme);
  }

  // ---- Pushed events -----------------------------------------------------------
  const onState = guarded('state', (snapshot: StateSnapshot | null) => {
    if (!snapshot || typeof snapshot !== 'object') return;
    if (Array.isArray(snapshot.skins) && snapshot.skins.length > 0) skins = snapshot.skins as SkinEntry[];
    applySkin(snapshot.settings);
    applyTheme(snapshot.settings?.general?.theme);
    renderPomodoro(el.ring, snapshot.pomodoro);
  });
  zelkin.onState(onState);
  zelkin.onSettings(
    guarded('settings', (settings: Settings | null) => {
      applySkin(settings);
      applyTheme(settings?.general?.theme);
    }),
  );
  zelkin.onPomodoro(guarded('focus timer', (state: PomodoroState | null) => renderPomodoro(el.ring, state)));
  zelkin.onAnimate(
    guarded('animation', (command: AnimateCommand | null) => {
      if (!command || typeof command !== 'object') return;
      if (command.clip === 'sleep' && bubble.isShown()) {
        sleepWaiting = true;
        return;
      }
      if (WAKING_CLIPS.has(command.clip)) sleepWaiting = false;
      if (!danceBeforeRig(command, el.sprite, el.notes)) return;
      PetRig.play(command.clip, command);
      if (command.clip === 'celebrate') playCompleteChime();
    }),
  );
  zelkin.onReminder(
    guarded('reminder', (payload: ReminderPayload | null) => {
      if (payload && typeof payload === 'object') sleepWaiting = false;
      bubble.onReminder(payload);
      if (payload?.playSound) playReminderChime();
    }),
  );
  zelkin.onReminderClear(guarded('reminder clear', (clear: { taskId: string } | null) => bubble.onReminderClear(clear)));

  zelkin.getState().then(onState, (error: unknown) => console.error('[pet] initial state failed:', error));
}
