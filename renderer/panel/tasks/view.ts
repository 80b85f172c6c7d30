// The task list view, the panel's main view: the add box with its preview chip,
// the active list's tasks in four sections (Today, Tomorrow, Repeating,
// Completed) and the footer's count and streak. It keeps no task data of its
// own: it draws the last snapshot it is handed, and every change is a request.
import { arrange } from '../../../shared/arrange';
import type { StateSnapshot, Task } from '../../../shared/types';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { tourIsOpen } from '../tourState';
import { wireDragAndDrop } from './drag';
import { guardStrayDrops } from './files';
import { attachMentions } from './mentions';
import type { MentionHandle } from './mentions';
import { memory } from './memory';
import { submitQuickAdd, wireQuickAdd } from './quickAdd';
import { closeStimulusPicker } from './nagPicker';
import { placeRows } from './placement';
import { seriesRow, taskRow, taskRowKey } from './rows';
import { editingTitle, endInlineEdit, startInlineEdit } from './titles';

export { memory } from './memory';

export const MOVE_MS = 260;
export const MOVE_EASING = 'cubic-bezier(0.2, 0.8, 0.3, 1)';
export const REVEAL_FLASH_MS = 1600;
export const REVEAL_EDIT_DELAY_MS = 220;

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** A draw was skipped while a title was edited or a row dragged. */
let skipped = false;
let addMentions: MentionHandle | null = null;

type Day = 'today' | 'tomorrow';

const ofActiveList = (state: StateSnapshot): Task[] => state.tasks.filter((task) => task.listId === state.activeListId);

/** One section's tasks: a day's open tasks in display order, or (day null) the finished ones, earliest first. */
export function tasksFor(state: StateSnapshot, day: Day | null, done: boolean): Task[] {
  const tasks = ofActiveList(state).filter((task) => !task.repeat && task.done === done && (day === null || task.day === day));
  if (!done) return arrange(tasks);
  return tasks.sort((a, b) => String(a.completedAt ?? '').localeCompare(String(b.completedAt ?? '')));
}

/** The repeating rules, by title. */
export function seriesFor(state: StateSnapshot): Task[] {
  return ofActiveList(state)
    .filter((task) => Boolean(task.repeat))
    .sort((a, b) => String(a.title ?? '').localeCompare(String(b.title ?? '')));
}

/** Rows built at once before looking whether they fill the view and a screen more. */
const ROWS_AT_ONCE = 30;
/** Rows built in each frame after that, until the list is complete. */
const ROWS_PER_FRAME = 30;

interface WantedRow {
  id: string;
  /** What the row shows (see `taskRowKey`); null for a row built again at every draw. */
  key: string | null;
  build(): HTMLElement;
}

/** The rows on the page, by task id, each with the key it was built for. */
const drawn = new Map<string, { key: string | null; row: HTMLElement }>();
/** Each list with the rows the last draw wants in it, in order. */
let wanted: Array<[HTMLElement, WantedRow[]]> = [];
/** The wanted rows not built yet, in page order: they lie past the view and are built frame by frame. */
let unbuilt: WantedRow[] = [];
let fillFrame: number | null = null;
/** Rows sliding to their new places. */
const sliding = new Set<HTMLElement>();
/** The row a reveal flashes, and the edit it opens after a moment. */
let revealed: HTMLElement | null = null;
let revealFlash: ReturnType<typeof setTimeout> | undefined;
let revealEdit: ReturnType<typeof setTimeout> | undefined;

/** Puts the built rows in a list in their order, moving as few as it can. */
function renderSection(list: HTMLElement, rows: readonly WantedRow[]): void {
  const built: HTMLElement[] = [];
  for (const { id } of rows) {
    const row = drawn.get(id)?.row;
    if (row) built.push(row);
  }
  placeRows(list, built);
}

const placeAll = (): void => {
  for (const [list, rows] of wanted) renderSection(list, rows);
};

function buildNext(count: number): void {
  for (const want of unbuilt.splice(0, count)) drawn.set(want.id, { key: want.key, row: want.build() });
}

/** Whether the built rows reach a screen past the view's bottom (or the list is not shown), so the rest can wait. */
function viewFilled(): boolean {
  const view = el('taskScroll');
  if (view.clientHeight === 0) return true;
  const next = unbuilt[0];
  const [list, rows] = wanted.find(([, r]) => r.includes(next))!;
  const before = rows[rows.indexOf(next) - 1];
  const top = before ? drawn.get(before.id)!.row.getBoundingClientRect().bottom : list.getBoundingClientRect().top;
  return top > view.getBoundingClientRect().bottom + view.clientHeight;
}

/** Builds every row still waiting, as a drag or a reveal needs the whole list. */
function completeRows(): void {
  if (unbuilt.length === 0) return;
  buildNext(unbuilt.length);
  placeAll();
}

function fillLater(): void {
  if (unbuilt.length === 0 || fillFrame !== null) return;
  fillFrame = requestAnimationFrame(() => {
    fillFrame = null;
    buildNext(ROWS_PER_FRAME);
    placeAll();
    fillLater();
  });
}

const LISTS = ['todayList', 'tomorrowList', 'repeatList', 'doneList'];

/** The rows on the page, top to bottom. */
const shownRows = (): HTMLElement[] => LISTS.flatMap((id) => [...el(id).children] as HTMLElement[]);

/**
 * The top edge on screen, by task id, of each row on screen or within a
 * screen of it, before a redraw: only those can be seen to slide.
 */
export function captureRects(): Map<string, number> {
  const rows = shownRows();
  const view = el('taskScroll').getBoundingClientRect();
  const from = view.top - view.height;
  const to = view.bottom + view.height;
  // The rows stand top to bottom, so the first one reaching the band is found by halving.
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (rows[middle].getBoundingClientRect().bottom < from) low = middle + 1;
    else high = middle;
  }
  const tops = new Map<string, number>();
  for (let i = low; i < rows.length; i++) {
    const top = rows[i].getBoundingClientRect().top;
    if (top > to) break;
    tops.set(rows[i].dataset.id!, top);
  }
  return tops;
}

/** Ends the slides still running: their rows stand where they were measured, and slide on from there. */
function stopSlides(): void {
  if (sliding.size === 0) return;
  for (const row of sliding) {
    row.style.transition = 'none';
    row.style.transform = '';
  }
  // The jump takes effect, then each row has the style sheet's transition again (the gap a drag opens slides with it).
  void document.body.offsetHeight;
  for (const row of sliding) row.style.removeProperty('transition');
  sliding.clear();
}

/**
 * Slides each moved row from its old place to its new one; new rows stay
 * still. Only rows on screen before or after slide: the others are not seen.
 */
export function animateFrom(before: Map<string, number>): void {
  if (before.size === 0) return;
  const view = el('taskScroll').getBoundingClientRect();
  const onScreen = (top: number, height: number): boolean => top < view.bottom && top + height > view.top;
  const moved: Array<[HTMLElement, number]> = [];
  for (const [id, old] of before) {
    const row = drawn.get(id)?.row;
    if (!row?.isConnected) continue;
    const box = row.getBoundingClientRect();
    const delta = old - box.top;
    if (Math.abs(delta) >= 1 && (onScreen(old, box.height) || onScreen(box.top, box.height))) moved.push([row, delta]);
  }
  if (moved.length === 0) return;
  for (const [row, delta] of moved) {
    row.style.transition = 'none';
    row.style.transform = `translateY(${delta}px)`;
    sliding.add(row);
  }
  // The old places take effect before the transition starts.
  void document.body.offsetHeight;
  requestAnimationFrame(() => {
    for (const [row] of moved) {
      if (!sliding.has(row)) continue;
      row.style.transition = `transform ${MOVE_MS}ms ${MOVE_EASING}`;
      row.style.transform = '';
      row.addEventListener(
        'transitionend',
        () => {
          row.style.removeProperty('transition');
          sliding.delete(row);
        },
        { once: true },
      );
    }
  });
}

export function renderStreak(): void {
  const footer = UI.clear(el('streak'));
  const state = memory.state;
  if (!state) return;
  const left = tasksFor(state, 'today', false).length;
  const parts = [left === 0 ? t('panel.streak.allDone') : t('panel.streak.left', { count: left })];
  const streak = state.streak?.current;
  if (typeof streak === 'number' && streak > 0) parts.push(`🔥 ${t('panel.streak.days', { count: streak })}`);
  footer.textContent = parts.join(' · ');
}

export function applyPendingReveal(): void {
  const id = memory.pendingReveal;
  if (id === null) return;
  memory.pendingReveal = null;
  if (unbuilt.some((want) => want.id === id)) completeRows();
  const row = drawn.get(id)?.row;
  if (!row) return;
  // The style sheet's reduced-motion rule does not reach a scroll asked for as smooth.
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  row.scrollIntoView({ block: 'center', behavior: still ? 'instant' : 'smooth' });
  // A row flashed a moment ago is the same element now: its flash starts over.
  void row.offsetWidth;
  row.classList.add('revealed');
  revealed = row;
  revealFlash = setTimeout(() => row.classList.remove('revealed'), REVEAL_FLASH_MS);
  const task = memory.state?.tasks.find((x) => x.id === id);
  const title = row.querySelector<HTMLElement>('.task-title');
  if (!task || !title) return;
  revealEdit = setTimeout(() => {
    if (title.isConnected) startInlineEdit(title, task);
  }, REVEAL_EDIT_DELAY_MS);
}

/** Which control of which row has the keyboard, so the rebuilt row can take it back. */
function focusedControl(): { id: string; selector: string } | null {
  const active = document.activeElement as HTMLElement | null;
  const row = active?.closest?.<HTMLElement>('#taskScroll .task[data-id]');
  if (!active || !row) return null;
  if (active === row) return { id: row.dataset.id!, selector: ':scope' };
  const cls = [...active.classList].find((c) => c !== 'chip' && c !== 'icon-btn');
  if (!cls) return null;
  return { id: row.dataset.id!, selector: `.${CSS.escape(cls)}` };
}

/**
 * What a drawn row carried that a row built again would not: a redraw ends a
 * reveal (its flash and the edit it would open) and closes the nag picker.
 */
function endRowMoments(): void {
  clearTimeout(revealFlash);
  clearTimeout(revealEdit);
  revealed?.classList.remove('revealed');
  revealed = null;
  closeStimulusPicker();
}

const taskWanted = (task: Task): WantedRow => ({ id: task.id, key: taskRowKey(task), build: () => taskRow(task) });
// A rule row's stop button may be armed: a redraw gives a new, unarmed one.
const seriesWanted = (master: Task): WantedRow => ({ id: master.id, key: null, build: () => seriesRow(master) });

/**
 * Draws a snapshot. A row whose task shows the same as before stays as it is
 * (with its focus); the others are built, those near the view at once and
 * those further down frame by frame.
 */
function draw(state: StateSnapshot): void {
  const keyboard = focusedControl();
  const before = captureRects();
  stopSlides();
  endRowMoments();
  const today = tasksFor(state, 'today', false);
  const tomorrow = tasksFor(state, 'tomorrow', false);
  const done = tasksFor(state, null, true);
  const series = seriesFor(state);
  wanted = [
    [el('todayList'), today.map(taskWanted)],
    [el('tomorrowList'), tomorrow.map(taskWanted)],
    [el('repeatList'), series.map(seriesWanted)],
    [el('doneList'), done.map(taskWanted)],
  ];
  const inOrder = wanted.flatMap(([, rows]) => rows);
  const ids = new Set(inOrder.map((want) => want.id));
  for (const id of drawn.keys()) if (!ids.has(id)) drawn.delete(id);
  unbuilt = inOrder.filter((want) => {
    const had = drawn.get(want.id);
    if (had && want.key !== null && had.key === want.key && !memory.retitled.has(want.id)) return false;
    drawn.delete(want.id);
    return true;
  });
  memory.retitled.clear();
  const counts: Array<[string, string, number]> = [
    ['todaySection', 'todayCount', today.length],
    ['tomorrowSection', 'tomorrowCount', tomorrow.length],
    ['repeatSection', 'repeatCount', series.length],
    ['doneSection', 'doneCount', done.length],
  ];
  for (const [section, count, n] of counts) {
    el(count).textContent = n === 0 ? '' : String(n);
    if (section !== 'todaySection') UI.show(el(section), n > 0);
  }
  UI.show(el('todayEmpty'), counts.every(([, , n]) => n === 0));
  renderStreak();
  do {
    buildNext(ROWS_AT_ONCE);
    placeAll();
  } while (unbuilt.length > 0 && !viewFilled());
  // The row with the keyboard is built now wherever it is, so it can take the keyboard back.
  const waiting = keyboard ? unbuilt.findIndex((want) => want.id === keyboard.id) : -1;
  if (waiting >= 0) {
    const [want] = unbuilt.splice(waiting, 1);
    drawn.set(want.id, { key: want.key, row: want.build() });
    placeAll();
  }
  animateFrom(before);
  if (keyboard) {
    const row = drawn.get(keyboard.id)?.row;
    const target = keyboard.selector === ':scope' ? row : row?.querySelector<HTMLElement>(keyboard.selector);
    if (target && document.activeElement !== target) target.focus({ preventScroll: true });
  }
  applyPendingReveal();
  fillLater();
}

function render(snapshot: StateSnapshot | null): void {
  memory.state = snapshot;
  if (!snapshot) return;
  if (editingTitle()) {
    if (memory.pendingReveal === null || memory.dragId !== null) {
      skipped = true;
      return;
    }
    // The redraw would destroy the title being edited: end the edit as a lost focus does.
    endInlineEdit();
  }
  if (memory.dragId !== null) {
    skipped = true;
    return;
  }
  skipped = false;
  draw(snapshot);
}

function start(): void {
  memory.render = render;
  const box = el<HTMLInputElement>('quickAdd');
  addMentions = attachMentions(box, el('botSuggest'));
  wireQuickAdd(box, el('parseChip'), () => addMentions?.close());
  const afterDrag = (): void => {
    if (skipped && memory.state) render(memory.state);
  };
  for (const id of ['todayList', 'tomorrowList']) wireDragAndDrop(el(id), afterDrag);
  // A drop reorders the whole day list: every row of it is there before the drag begins.
  el('taskScroll').addEventListener('dragstart', completeRows, true);
  guardStrayDrops();
}

export const TasksView = Object.freeze({
  render,
  /** The add box takes the keyboard with its text selected; the tour keeps it while it is open. */
  focusInput(): void {
    if (tourIsOpen()) return;
    const box = el<HTMLInputElement>('quickAdd');
    box?.focus();
    box?.select();
  },
  submitQuickAdd,
  revealTask(taskId: string): void {
    if (typeof taskId !== 'string' || taskId === '') return;
    memory.pendingReveal = taskId;
    if (memory.state) render(memory.state);
  },
});

if (document.getElementById('quickAdd')) start();
