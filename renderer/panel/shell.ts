// The panel shell: the header (list tabs, new list, clock, update pill, focus
// timer, Settings), the three views, the toast, the theme, the panel's keys,
// the countdown repaint and the tour check. It keeps no data of its own: every
// change is a request, and the next snapshot redraws the page.
import type { ChangeAnswer } from '../../shared/answers';
import { getLanguage } from '../../shared/i18n';
import type { PomodoroState, StateSnapshot, TaskList } from '../../shared/types';
import type { PanelApi } from '../shared/panelApi';
import { applyTheme, watchSystemTheme } from '../shared/theme';
import { createToast } from '../shared/toast';
import { applyStatic, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { editInPlace } from './editInPlace';
import { EndDayView } from './endDay';
import { TasksView } from './tasks/view';
import { PanelTour } from './tour';
import { WhatsNewView } from './whatsNew';
import { zelkin } from './zelkin';
import { tellFailure } from './tasks/memory';

export const DELETE_ARM_TIMEOUT_MS = 4000;
export const REPAINT_MS = 30_000;
/** The clock repaints this long after each minute turns. */
export const CLOCK_LAG_MS = 50;

type View = 'tasks' | 'endday' | 'whatsnew';
const VIEWS: readonly View[] = ['tasks', 'endday', 'whatsnew'];
/** View names that belong to the Settings window, with the category each opens at. */
export const SETTINGS_PAGES: Readonly<Record<string, string | null>> = { settings: null, connect: 'connections', pavlok: 'connections' };

/** The focus timer's remaining time: minutes uncapped without a leading zero, two-digit seconds, never below zero. */
export function timerLabel(remainingSec: unknown): string {
  const total = Math.max(0, Math.floor(typeof remainingSec === 'number' && Number.isFinite(remainingSec) ? remainingSec : 0));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The wait from `nowMs` until CLOCK_LAG_MS past the next whole minute. */
export function untilNextMinute(nowMs: number): number {
  return 60_000 - (((nowMs % 60_000) + 60_000) % 60_000) + CLOCK_LAG_MS;
}

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

let snapshot: StateSnapshot | null = null;
/** The newest timer state the page has, from a snapshot or a later tick. */
let timer: PomodoroState | null = null;
let view: View = 'tasks';
let toast: (message: string) => void = () => undefined;

// Tabs
let pendingRenameId: string | null = null;
let armedDeleteId: string | null = null;
let armTimer: ReturnType<typeof setTimeout> | null = null;
/** The tab open for renaming; the strip is not rebuilt under it. */
let renaming: { id: string; finish(commit: boolean): void } | null = null;
/** Names typed into a tab, shown until the next snapshot draws the strip. */
const typedNames = new Map<string, string>();
let drawnActiveId: string | null = null;

/** After a tour ends, snapshots still saying it is pending predate the change; wait for one that says it is not. */
let tourClearPending = false;

// ---------------------------------------------------------------- views

function setView(name: string): void {
  if (Object.hasOwn(SETTINGS_PAGES, name)) {
    const category = SETTINGS_PAGES[name];
    void (category === null ? zelkin.openSettings() : zelkin.openSettings(category)).catch(logFailure('[panel] could not open Settings:'));
    return;
  }
  if (!VIEWS.includes(name as View)) return;
  view = name as View;
  for (const v of VIEWS) UI.show(el(`view-${v}`), v === view);
  if (view === 'tasks') TasksView.focusInput();
  else if (view === 'endday') EndDayView.render(snapshot);
  else WhatsNewView.render();
}

const logFailure =
  (tag: string) =>
  (error: unknown): void =>
    console.error(tag, error);

// ---------------------------------------------------------------- snapshot

function isSnapshot(value: unknown): value is StateSnapshot {
  return typeof value === 'object' && value !== null && Array.isArray((value as StateSnapshot).lists) && Array.isArray((value as StateSnapshot).tasks);
}

function applySnapshot(value: unknown): void {
  if (!isSnapshot(value)) return;
  snapshot = value;
  timer = value.pomodoro ?? null;
  // The rename's own push comes before its answer; from here on the snapshot names the lists.
  if (!renaming) typedNames.clear();
  applyTheme(value.settings?.general?.theme);
  drawPill(value.update);
  drawTabs();
  drawTimer();
  TasksView.render(value);
  if (view === 'endday') EndDayView.render(value);
  tourCheck();
}

// ---------------------------------------------------------------- tabs

function sortedLists(lists: readonly TaskList[]): TaskList[] {
  return lists
    .map((list, index) => ({ list, index }))
    .sort((a, b) => (a.list.order ?? 0) - (b.list.order ?? 0) || a.index - b.index)
    .map((e) => e.list);
}

function drawTabs(): void {
  if (!snapshot || renaming) return;
  const strip = el('lists');
  const scroll = strip.scrollLeft;
  const focusedId = (document.activeElement as HTMLElement | null)?.closest?.('.list-tab')?.getAttribute('data-id') ?? null;
  const tabs = sortedLists(snapshot.lists).map((list) => tabFor(list));
  UI.clear(strip).append(...tabs);
  strip.scrollLeft = scroll;

  const find = (id: string | null) => (id === null ? undefined : tabs.find((tab) => tab.dataset.id === id));
  if (snapshot.activeListId !== drawnActiveId) {
    drawnActiveId = snapshot.activeListId;
    find(drawnActiveId)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
  find(focusedId)?.focus({ preventScroll: true });

  // A list made here opens for renaming once its tab is drawn, whichever came first: its snapshot or the answer.
  const waiting = find(pendingRenameId);
  if (waiting) {
    const list = snapshot.lists.find((l) => l.id === pendingRenameId)!;
    pendingRenameId = null;
    startRename(waiting, list);
  }
}

function tabFor(list: TaskList): HTMLButtonElement {
  const active = list.id === snapshot?.activeListId;
  const armed = list.id === armedDeleteId;
  const name = typedNames.get(list.id) ?? list.name;
  return UI.el(
    'button',
    {
      class: ['list-tab', active && 'active', armed && 'armed'].filter(Boolean).join(' '),
      type: 'button',
      dataset: { id: list.id },
      title: armed ? t('panel.list.deleteAgain') : t('panel.list.tabHint'),
      'aria-current': active ? 'true' : null,
      onclick: () => onTabClick(list),
      ondblclick: (event: MouseEvent) => startRename(event.currentTarget as HTMLElement, list),
      oncontextmenu: (event: MouseEvent) => onTabRightClick(event, list),
    },
    armed ? t('panel.list.deleteAsk', { name }) : name,
  ) as HTMLButtonElement;
}

function disarm(): void {
  armedDeleteId = null;
  if (armTimer !== null) clearTimeout(armTimer);
  armTimer = null;
}

function onTabClick(list: TaskList): void {
  if (renaming) return;
  if (list.id === armedDeleteId) {
    disarm();
    drawTabs();
    void zelkin.deleteList(list.id).catch(logFailure('[panel] could not delete the list:'));
  } else if (list.id !== snapshot?.activeListId) {
    void zelkin.selectList(list.id).catch(logFailure('[panel] could not select the list:'));
  }
}

function onTabRightClick(event: MouseEvent, list: TaskList): void {
  event.preventDefault();
  if (renaming) return;
  if (!snapshot || snapshot.lists.length <= 1) {
    toast(t('panel.list.keepOne'));
    return;
  }
  const wasArmed = armedDeleteId === list.id;
  disarm();
  if (!wasArmed) armedDeleteId = list.id;
  drawTabs();
  if (armedDeleteId !== null) {
    armTimer = setTimeout(() => {
      disarm();
      drawTabs();
    }, DELETE_ARM_TIMEOUT_MS);
  }
}

function startRename(tab: HTMLElement, list: TaskList): void {
  if (renaming) return;
  const onEnd = (commit: boolean): void => {
    const typed = (tab.textContent ?? '').trim();
    renaming = null;
    const current = snapshot?.lists.find((l) => l.id === list.id)?.name ?? list.name;
    if (commit && typed !== '' && typed !== current) {
      typedNames.set(list.id, typed);
      zelkin.renameList(list.id, typed).catch((error: unknown) => {
        tellFailure('[panel] could not rename the list:')(error);
        if (typedNames.get(list.id) === typed) typedNames.delete(list.id);
        drawTabs();
      });
    }
    // Redraw from the held snapshot: pushes that came during the edit were held back.
    drawTabs();
  };
  const finish = editInPlace(tab, typedNames.get(list.id) ?? list.name, { spaceTypesBlank: true, onEnd });
  renaming = { id: list.id, finish };
}

async function newList(): Promise<void> {
  try {
    const answer = await zelkin.createList(t('panel.list.newName'));
    if (typeof answer?.id !== 'string' || answer.id === '') return;
    pendingRenameId = answer.id;
    drawTabs();
  } catch (error) {
    console.error('[panel] could not make a list:', error);
  }
}

// ---------------------------------------------------------------- focus timer

function drawTimer(): void {
  const label = el('pomoLabel');
  const button = el('pomoBtn');
  const running = timer !== null && timer.mode !== 'idle';
  UI.show(label, running);
  button.classList.toggle('active', running);
  if (!running) {
    button.title = t('panel.pomodoro.start');
    return;
  }
  label.textContent = timerLabel(timer!.remainingSec);
  button.title = timer!.mode === 'focus' ? t('panel.pomodoro.focus') : t('panel.pomodoro.break');
}

function onTimerClick(): void {
  const cmd = timer !== null && timer.mode !== 'idle' ? 'stop' : 'start';
  void zelkin.pomodoro(cmd).catch(logFailure('[panel] focus timer failed:'));
}

// ---------------------------------------------------------------- update pill

type UpdateLike = { state?: unknown; version?: unknown; progress?: unknown } | null | undefined;
const SHOWN_UPDATE_STATES = new Set(['available', 'downloading', 'ready']);

function drawPill(status: UpdateLike): void {
  const pill = el('updatePill');
  const state = status?.state;
  if (typeof state !== 'string' || !SHOWN_UPDATE_STATES.has(state)) {
    UI.show(pill, false);
    return;
  }
  const ready = state === 'ready';
  const progress = typeof status?.progress === 'number' ? status.progress : 0;
  const version = typeof status?.version === 'string' ? status.version : '';
  pill.classList.toggle('waiting', !ready);
  pill.textContent = ready ? t('panel.update.ready') : state === 'downloading' && progress > 0 ? t('panel.update.progress', { percent: Math.round(progress) }) : t('panel.update.found');
  pill.title = t(ready ? 'panel.update.readyHint' : 'panel.update.busyHint', { version }).replace(/\s{2,}/g, ' ');
  UI.show(pill, true);
}

async function onPillClick(): Promise<void> {
  const status = snapshot?.update as UpdateLike;
  if (status?.state !== 'ready') {
    toast(t('panel.update.stillDownloading'));
    return;
  }
  el('updatePill').textContent = t('panel.update.restarting');
  let answer: ChangeAnswer | null;
  try {
    answer = await zelkin.installUpdate();
  } catch (error) {
    console.error('[panel] install failed:', error);
    answer = { ok: false };
  }
  if (answer?.ok === false) {
    drawPill(status);
    toast(typeof answer.error === 'string' && answer.error ? answer.error : t('panel.update.failed'));
  }
}

// ---------------------------------------------------------------- clock

let clockTimer: ReturnType<typeof setTimeout> | null = null;

function paintClock(): void {
  const now = new Date();
  const language = getLanguage();
  const clean = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');
  try {
    const date = new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short' }).format(now);
    const time = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(now);
    // Date over time, so the tabs keep the width; the text still reads "date · time".
    UI.clear(el('clock')).append(
      UI.el('span', { class: 'clock-date', text: clean(date) }),
      UI.el('span', { class: 'clock-sep', text: ' · ' }),
      UI.el('span', { class: 'clock-time', text: clean(time) }),
    );
    const clock = el('clock');
    clock.title = clean(new Intl.DateTimeFormat(language, { dateStyle: 'full', timeStyle: 'short' }).format(now));
  } catch (error) {
    console.error('[panel] clock failed:', error);
  }
  if (clockTimer !== null) clearTimeout(clockTimer);
  clockTimer = setTimeout(paintClock, untilNextMinute(now.getTime()));
}

// ---------------------------------------------------------------- keys, focus, tour

function onKey(event: KeyboardEvent): void {
  if (event.key === 'Escape') {
    if (view !== 'tasks') setView('tasks');
    else if (document.activeElement === document.body || document.activeElement === null) void zelkin.hidePanel().catch(logFailure('[panel] could not hide:'));
    return;
  }
  if ((event.ctrlKey || event.metaKey) && event.key === ',') {
    event.preventDefault();
    setView('settings');
  }
}

function tourCheck(): void {
  const pending = snapshot?.settings?.onboarding?.tourPending === true;
  if (!pending) {
    tourClearPending = false;
    return;
  }
  if (tourClearPending || PanelTour.isOpen()) return;
  if (view !== 'tasks' || document.visibilityState !== 'visible' || !document.hasFocus()) return;
  tourClearPending = true;
  PanelTour.start(snapshot);
}

function onWindowFocus(): void {
  tourCheck();
  // The add box takes the keyboard, unless the tour holds it (TasksView asks).
  if (view === 'tasks') TasksView.focusInput();
  paintClock();
}

// ---------------------------------------------------------------- start-up

const GEAR_AND_BACK: ReadonlyArray<[string, string]> = [
  ['settingsBtn', 'gear'],
  ['endDayBack', 'arrowLeft'],
  ['whatsnewBack', 'arrowLeft'],
];

export function startPanel(): PanelApi {
  // 1. The static text, before anything is drawn over it.
  applyStatic();
  for (const [id, icon] of GEAR_AND_BACK) el(id).prepend(UI.icon(icon));
  toast = createToast(el('toast'));
  applyTheme(undefined);

  // 2. Buttons.
  el('settingsBtn').addEventListener('click', () => setView('settings'));
  el('endDayBtn').addEventListener('click', () => setView('endday'));
  el('endDayBack').addEventListener('click', () => setView('tasks'));
  el('whatsnewBack').addEventListener('click', () => setView('tasks'));
  el('addListBtn').addEventListener('click', () => void newList());
  el('pomoBtn').addEventListener('click', onTimerClick);
  el('updatePill').addEventListener('click', () => void onPillClick());

  // 3. The computer's colour scheme, window focus, and the pushes.
  watchSystemTheme(() => applyTheme(snapshot?.settings?.general?.theme));
  zelkin.onState(applySnapshot);
  zelkin.onSettings(() => applyTheme(snapshot?.settings?.general?.theme));
  zelkin.onPomodoro((state) => {
    if (!state) return;
    timer = state;
    drawTimer();
  });
  zelkin.onHotkeyFailed(() => toast(t('panel.hotkey.taken')));
  zelkin.onGhostHint((hint) => {
    if (typeof hint?.message === 'string' && hint.message) toast(hint.message);
  });
  zelkin.onView((request) => {
    if (typeof request?.view === 'string' && request.view) setView(request.view);
    if (typeof request?.revealTask === 'string' && request.revealTask) TasksView.revealTask(request.revealTask);
  });

  // 4. Keys, focus, the countdown repaint.
  document.addEventListener('keydown', onKey);
  window.addEventListener('focus', onWindowFocus);
  const repaint = setInterval(() => {
    if (snapshot && view === 'tasks') TasksView.render(snapshot);
  }, REPAINT_MS);
  window.addEventListener('pagehide', () => clearInterval(repaint));

  // 5. The clock, also when the page is seen again (a hidden window's timers are slowed).
  paintClock();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') paintClock();
  });

  // 6. Panel, for the views.
  const api: PanelApi = Object.freeze({ setView, toast: (message: string) => toast(message) });
  Object.assign(globalThis, { Panel: api });

  // 7. The first snapshot; a failure waits for the first push.
  zelkin.getState().then(applySnapshot, logFailure('[panel] initial state failed:'));

  // 8. The task list.
  setView('tasks');
  return api;
}
