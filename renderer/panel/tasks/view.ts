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


const ofActiveList = (state: StateSnapshot): Task[] => state.tasks.filter((task) => task.listId === state.activeListId);

/** The active list's four sections: each day's open tasks in display order, the finished ones earliest first, the repeating rules by title. */
export function sectionsOf(state: StateSnapshot): { today: Task[]; tomorrow: Task[]; done: Task[]; series: Task[] } {
  const today: Task[] = [];
  const tomorrow: Task[] = [];
  const done: Task[] = [];
  const series: Task[] = [];
  for (const task of ofActiveList(state)) {
    if (task.repeat) series.push(task);
    else if (task.done) done.push(task);
    else if (task.day === 'today') today.push(task);
    else if (task.day === 'tomorrow') tomorrow.push(task);
  }
  done.sort((a, b) => String(a.completedAt ?? '').localeCompare(String(b.completedAt ?? '')));
  series.sort((a, b) => String(a.title ?? '').localeCompare(String(b.title ?? '')));
  return { today: arrange(today), tomorrow: arrange(tomorrow), done, series };
}

/** Rows built at once at the least, when the view's size says fewer or nothing (a hidden panel). */
const ROWS_AT_ONCE = 30;
/** No row is shorter than this (its least height and the gap to the next): it tells how many rows fill a height. */
const ROW_MIN_PX = 40;
/** Rows of new and changed tasks built at once, wherever they stand; more wait their turn in page order. */
const FRESH_AT_ONCE = 60;
/** Rows built in each frame after the draw: as many as fit the budget, within these bounds. */
const ROWS_PER_FRAME = 30;
const ROWS_PER_FRAME_MAX = 400;
const FRAME_BUDGET_MS = 8;
/**
 * The first rows in page order are all built, frame by frame after the draw;
 * past them a row is built once the view comes near it, and until then a gap
 * of its likely height holds its place. A long list so keeps a page of
 * bounded size: each redraw lays out, paints and hit-tests only that.
 */
const EAGER_ROWS = 300;
/** Rows built at once on either side of a row that takes the keyboard next to a gap, so Tab goes on row by row. */
const ROWS_BESIDE_FOCUS = 10;

interface WantedRow {
  id: string;
  /** The task the row shows; null for a row built again at every draw. */
  task: Task | null;
  /** What else the row shows (see `rowMoment`), worked out once it is asked for: only built rows need it. */
  moment(): string;
  /** Its list (an index into `wanted`), its place there and its place in page order. */
  list: number;
  at: number;
  place: number;
  build(): HTMLElement;
}

/** What a gap stands for: the rows [start, end) of one list. */
interface Gap {
  list: number;
  start: number;
  end: number;
}

/** The rows on the page, by task id, each with what it was built for. */
const drawn = new Map<string, { want: WantedRow; row: HTMLElement }>();
/** Each list with the rows the last draw wants in it, in order. */
let wanted: Array<[HTMLElement, WantedRow[]]> = [];
/** The wanted rows not built yet, in page order. */
let unbuilt: WantedRow[] = [];
/** The gaps on the page, each standing for a run of rows not built; kept per list to be reused. */
const gaps = new Map<HTMLElement, Gap>();
const gapsOf: HTMLElement[][] = [];
let fillFrame: number | null = null;
/** The ids the last draw wanted, to tell a new task from one already listed. */
let listed = new Set<string>();
/** Rows sliding to their new places. */
const sliding = new Set<HTMLElement>();
/** The row a reveal flashes, and the edit it opens after a moment. */
let revealed: HTMLElement | null = null;
let revealFlash: ReturnType<typeof setTimeout> | undefined;
let revealEdit: ReturnType<typeof setTimeout> | undefined;

const newGap = (): HTMLElement => UI.el('li', { class: 'row-gap', 'aria-hidden': 'true' });

/** Puts a list's built rows in their order, moving as few as it can, with a gap for each run of rows not built. */
function placeList(index: number): void {
  const [list, rows] = wanted[index];
  const reused = gapsOf[index] ?? [];
  const kept: HTMLElement[] = [];
  const children: HTMLElement[] = [];
  let start = -1;
  const closeGap = (end: number): void => {
    if (start < 0) return;
    const gap = reused[kept.length] ?? newGap();
    gap.style.height = `${(end - start) * ROW_MIN_PX}px`;
    gaps.set(gap, { list: index, start, end });
    kept.push(gap);
    children.push(gap);
    start = -1;
  };
  rows.forEach(({ id }, at) => {
    const row = drawn.get(id)?.row;
    if (!row) {
      if (start < 0) start = at;
      return;
    }
    closeGap(at);
    children.push(row);
  });
  closeGap(rows.length);
  for (const gap of reused.slice(kept.length)) gaps.delete(gap);
  gapsOf[index] = kept;
  placeRows(list, children);
}

const placeAll = (): void => wanted.forEach((_, index) => placeList(index));

const build = (want: WantedRow): HTMLElement => {
  // Taken as the row is built, so a later draw compares with what the row shows.
  want.moment();
  const row = want.build();
  drawn.set(want.id, { want, row });
  return row;
};

/** Builds these rows and places each list they belong to. */
function buildRows(rows: readonly WantedRow[]): void {
  if (rows.length === 0) return;
  const lists = new Set<number>();
  for (const want of rows) {
    build(want);
    lists.add(want.list);
  }
  unbuilt = unbuilt.filter((want) => !drawn.has(want.id));
  for (const index of lists) placeList(index);
}

/** The rows not built that a gap on or within a screen of the view stands for, top to bottom, at most `limit`. */
function rowsNearView(limit: number): WantedRow[] {
  if (gaps.size === 0) return [];
  const view = el('taskScroll').getBoundingClientRect();
  const from = view.top - view.height;
  const to = view.bottom + view.height;
  const near: WantedRow[] = [];
  for (const [gap, { list, start, end }] of gaps) {
    const box = gap.getBoundingClientRect();
    if (box.bottom < from || box.top > to || box.height === 0) continue;
    const first = start + Math.max(0, Math.floor((from - box.top) / ROW_MIN_PX));
    const last = Math.min(end, start + Math.ceil((to - box.top) / ROW_MIN_PX));
    for (let at = first; at < last && near.length < limit; at++) near.push(wanted[list][1][at]);
  }
  return near;
}

/** Builds the rows near the view, then the next of the first rows in page order, as many as fit a frame. */
function fillSome(): boolean {
  const started = performance.now();
  const picks = new Set(rowsNearView(ROWS_PER_FRAME_MAX));
  for (const want of unbuilt) {
    if (want.place >= EAGER_ROWS || picks.size >= ROWS_PER_FRAME_MAX) break;
    picks.add(want);
  }
  const batch: WantedRow[] = [];
  for (const want of picks) {
    if (batch.length >= ROWS_PER_FRAME && performance.now() - started >= FRAME_BUDGET_MS) break;
    batch.push(want);
  }
  buildRows(batch);
  return batch.length > 0;
}

/** Builds every row still waiting, as a drag needs the whole list. */
const completeRows = (): void => buildRows(unbuilt);

/** A row taking the keyboard next to a gap gets its neighbours built, so Tab and Shift+Tab go on row by row. */
function buildBesideFocus(event: FocusEvent): void {
  const row = (event.target as HTMLElement | null)?.closest?.<HTMLElement>('.task[data-id]');
  if (!row) return;
  const beside: WantedRow[] = [];
  for (const sibling of [row.previousElementSibling, row.nextElementSibling]) {
    const gap = sibling instanceof HTMLElement ? gaps.get(sibling) : undefined;
    if (!gap) continue;
    const rows = wanted[gap.list][1];
    const after = sibling === row.nextElementSibling;
    const from = after ? gap.start : Math.max(gap.start, gap.end - ROWS_BESIDE_FOCUS);
    const to = after ? Math.min(gap.end, gap.start + ROWS_BESIDE_FOCUS) : gap.end;
    beside.push(...rows.slice(from, to));
  }
  buildRows(beside);
}

function fillLater(): void {
  if (unbuilt.length === 0 || fillFrame !== null) return;
  fillFrame = requestAnimationFrame(() => {
    fillFrame = null;
    if (fillSome()) fillLater();
  });
}

const LISTS = ['todayList', 'tomorrowList', 'repeatList', 'doneList'];

/** The rows on the page, top to bottom. */
const shownRows = (): HTMLElement[] => LISTS.flatMap((id) => [...el(id).querySelectorAll<HTMLElement>(':scope > .task')]);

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
  const waiting = unbuilt.find((want) => want.id === id);
  if (waiting) buildRows([waiting]);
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

const once = (work: () => string): (() => string) => {
  let value: string | null = null;
  return () => (value ??= work());
};
const taskWanted = (list: number) => (task: Task, at: number): WantedRow => ({ id: task.id, task, moment: once(() => rowMoment(task)), list, at, place: 0, build: () => taskRow(task) });
// A rule row's stop button may be armed: a redraw gives a new, unarmed one.
const seriesWanted = (list: number) => (master: Task, at: number): WantedRow => ({ id: master.id, task: null, moment: () => '', list, at, place: 0, build: () => seriesRow(master) });

/** Whether the row on the page can stay for this draw: it shows the same task at the same moment. */
function keeps(want: WantedRow): boolean {
  const had = drawn.get(want.id)?.want;
  if (!had || want.task === null || had.task === null || memory.retitled.has(want.id)) return false;
  return showsSame(had.task, want.task) && had.moment() === want.moment();
}

/** How many rows, in page order, reach a screen past the view's bottom: read before the draw changes anything. */
function rowsInReach(): number {
  const view = el('taskScroll');
  const height = view.clientHeight;
  if (height === 0) return ROWS_AT_ONCE;
  return Math.min(EAGER_ROWS, Math.max(ROWS_AT_ONCE, Math.ceil((view.scrollTop + 2 * height) / ROW_MIN_PX)));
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
  const { today, tomorrow, done, series } = sectionsOf(state);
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
    want.place = place;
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
  // Scrolled far down, the rows in the view are built now, not a frame later.
  buildRows(rowsNearView(ROWS_PER_FRAME_MAX));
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
  el('taskScroll').addEventListener('scroll', fillLater, { passive: true });
  el('taskScroll').addEventListener('focusin', buildBesideFocus);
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
