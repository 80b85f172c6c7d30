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
import { rowMoment, seriesRow, showsSame, taskRow } from './rows';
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

/** Rows built at once at the least, when the view's size says fewer or nothing (a hidden panel). */
const ROWS_AT_ONCE = 30;
/** No row is shorter than this (its least height and the gap to the next): it tells how many rows fill a height. */
const ROW_MIN_PX = 40;
/** Rows of new and changed tasks built at once, wherever they stand; more wait their turn in page order. */
const FRESH_AT_ONCE = 60;
/** Rows built in each frame after the draw, until the list is complete: as many as fit the budget, within these bounds. */
const ROWS_PER_FRAME = 30;
const ROWS_PER_FRAME_MAX = 400;
const FRAME_BUDGET_MS = 8;

interface WantedRow {
  id: string;
  /** The task the row shows; null for a row built again at every draw. */
  task: Task | null;
  /** What else the row shows (see `rowMoment`). */
  moment: string;
  /** Its list (an index into `wanted`) and its place there. */
  list: number;
  at: number;
  build(): HTMLElement;
}

/** The rows on the page, by task id, each with what it was built for. */
const drawn = new Map<string, { want: WantedRow; row: HTMLElement }>();
/** Each list with the rows the last draw wants in it, in order. */
let wanted: Array<[HTMLElement, WantedRow[]]> = [];
/** The wanted rows not built yet, in page order: they lie past the view and are built frame by frame. */
let unbuilt: WantedRow[] = [];
/** Per list, a run of rows known to be unbuilt, [start, end), and the built row or the list's end just after it. */
let unbuiltRuns: Array<{ start: number; end: number } | null> = [];
let fillFrame: number | null = null;
/** The ids the last draw wanted, to tell a new task from one already listed. */
let listed = new Set<string>();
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
  unbuiltRuns = wanted.map(() => null);
};

const build = (want: WantedRow): HTMLElement => {
  const row = want.build();
  drawn.set(want.id, { want, row });
  return row;
};

/**
 * The built row that follows place `at` of a list, or null at its end. The
 * rows are built in page order, so a run of unbuilt rows found once stays
 * unbuilt past the rows built since: the fill never walks one run twice.
 */
function builtAfter(list: number, at: number): HTMLElement | null {
  const rows = wanted[list][1];
  let next = at + 1;
  if (next >= rows.length) return null;
  const built = (i: number) => drawn.get(rows[i].id)?.row ?? null;
  const direct = built(next);
  if (direct) return direct;
  const run = unbuiltRuns[list];
  if (run && run.start <= next && next < run.end) next = run.end;
  else {
    const start = next;
    while (next < rows.length && !built(next)) next++;
    unbuiltRuns[list] = { start, end: next };
  }
  return next < rows.length ? built(next) : null;
}

/** Builds the next rows in page order and puts each in its place, without moving any other. */
function fillSome(): void {
  const started = performance.now();
  let count = 0;
  while (count < unbuilt.length && count < ROWS_PER_FRAME_MAX && (count < ROWS_PER_FRAME || performance.now() - started < FRAME_BUDGET_MS)) build(unbuilt[count++]);
  const batch = unbuilt.splice(0, count);
  // Last first, so each row's follower is already in place.
  for (let i = batch.length - 1; i >= 0; i--) {
    const want = batch[i];
    wanted[want.list][0].insertBefore(drawn.get(want.id)!.row, builtAfter(want.list, want.at));
  }
}

/** Builds every row still waiting, as a drag or a reveal needs the whole list. */
function completeRows(): void {
  if (unbuilt.length === 0) return;
  for (const want of unbuilt) build(want);
  unbuilt = [];
  placeAll();
}

function fillLater(): void {
  if (unbuilt.length === 0 || fillFrame !== null) return;
  fillFrame = requestAnimationFrame(() => {
    fillFrame = null;
    fillSome();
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

/** The footer's line; `left` is the open tasks of today. */
function renderStreak(left: number): void {
  const footer = UI.clear(el('streak'));
  const state = memory.state;
  if (!state) return;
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

const taskWanted = (list: number) => (task: Task, at: number): WantedRow => ({ id: task.id, task, moment: rowMoment(task), list, at, build: () => taskRow(task) });
// A rule row's stop button may be armed: a redraw gives a new, unarmed one.
const seriesWanted = (list: number) => (master: Task, at: number): WantedRow => ({ id: master.id, task: null, moment: '', list, at, build: () => seriesRow(master) });

/** Whether the row on the page can stay for this draw: it shows the same task at the same moment. */
function keeps(want: WantedRow): boolean {
  const had = drawn.get(want.id)?.want;
  if (!had || want.task === null || had.task === null || memory.retitled.has(want.id)) return false;
  return had.moment === want.moment && showsSame(had.task, want.task);
}

/** How many rows, in page order, reach a screen past the view's bottom: read before the draw changes anything. */
function rowsInReach(): number {
  const view = el('taskScroll');
  const height = view.clientHeight;
  if (height === 0) return ROWS_AT_ONCE;
  return Math.max(ROWS_AT_ONCE, Math.ceil((view.scrollTop + 2 * height) / ROW_MIN_PX));
}

/**
 * Draws a snapshot. A row whose task shows the same as before stays as it is
 * (with its focus); the others are built: those of new and changed tasks and
 * those near the view at once, those further down frame by frame.
 */
function draw(state: StateSnapshot): void {
  const keyboard = focusedControl();
  const before = captureRects();
  const reach = rowsInReach();
  stopSlides();
  endRowMoments();
  const today = tasksFor(state, 'today', false);
  const tomorrow = tasksFor(state, 'tomorrow', false);
  const done = tasksFor(state, null, true);
  const series = seriesFor(state);
  wanted = [
    [el('todayList'), today.map(taskWanted(0))],
    [el('tomorrowList'), tomorrow.map(taskWanted(1))],
    [el('repeatList'), series.map(seriesWanted(2))],
    [el('doneList'), done.map(taskWanted(3))],
  ];
  const inOrder = wanted.flatMap(([, rows]) => rows);
  const ids = new Set(inOrder.map((want) => want.id));
  for (const id of drawn.keys()) if (!ids.has(id)) drawn.delete(id);
  const waiting: WantedRow[] = [];
  const fresh: WantedRow[] = [];
  inOrder.forEach((want, place) => {
    if (keeps(want)) return;
    // A task new to the list, or one whose row was drawn and changed, is what the person just did: its row comes first.
    const changed = listed.size > 0 && (!listed.has(want.id) || drawn.has(want.id));
    drawn.delete(want.id);
    if (place < reach || (changed && fresh.length < FRESH_AT_ONCE)) fresh.push(want);
    else waiting.push(want);
  });
  listed = ids;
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
  renderStreak(today.length);
  for (const want of fresh) build(want);
  // The row with the keyboard is built now wherever it is, so it can take the keyboard back.
  const held = keyboard ? waiting.findIndex((want) => want.id === keyboard.id) : -1;
  if (held >= 0) build(waiting.splice(held, 1)[0]);
  unbuilt = waiting;
  placeAll();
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
