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
import { seriesRow, taskRow } from './rows';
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

function renderSection(list: HTMLElement, rows: HTMLElement[]): void {
  UI.clear(list).append(...rows);
}

const shownRows = (): HTMLElement[] => [...el('taskScroll').querySelectorAll<HTMLElement>('.task[data-id]')];

/** Each row's top edge on screen, by task id, before a redraw. */
export function captureRects(): Map<string, number> {
  return new Map(shownRows().map((row) => [row.dataset.id!, row.getBoundingClientRect().top]));
}

/** Slides each moved row from its old place to its new one; new rows stay still. */
export function animateFrom(before: Map<string, number>): void {
  if (before.size === 0) return;
  const moved: Array<[HTMLElement, number]> = [];
  for (const row of shownRows()) {
    const old = before.get(row.dataset.id!);
    if (old === undefined) continue;
    const delta = old - row.getBoundingClientRect().top;
    if (Math.abs(delta) >= 1) moved.push([row, delta]);
  }
  if (moved.length === 0) return;
  for (const [row, delta] of moved) {
    row.style.transition = 'none';
    row.style.transform = `translateY(${delta}px)`;
  }
  // The old places take effect before the transition starts.
  void document.body.offsetHeight;
  requestAnimationFrame(() => {
    for (const [row] of moved) {
      row.style.transition = `transform ${MOVE_MS}ms ${MOVE_EASING}`;
      row.style.transform = '';
      row.addEventListener('transitionend', () => row.style.removeProperty('transition'), { once: true });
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
  const row = shownRows().find((r) => r.dataset.id === id);
  if (!row) return;
  row.scrollIntoView({ block: 'center', behavior: 'smooth' });
  row.classList.add('revealed');
  setTimeout(() => row.classList.remove('revealed'), REVEAL_FLASH_MS);
  const task = memory.state?.tasks.find((x) => x.id === id);
  const title = row.querySelector<HTMLElement>('.task-title');
  if (!task || !title) return;
  setTimeout(() => {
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

function draw(state: StateSnapshot): void {
  const keyboard = focusedControl();
  const before = captureRects();
  const today = tasksFor(state, 'today', false);
  const tomorrow = tasksFor(state, 'tomorrow', false);
  const done = tasksFor(state, null, true);
  const series = seriesFor(state);
  renderSection(el('todayList'), today.map(taskRow));
  renderSection(el('tomorrowList'), tomorrow.map(taskRow));
  renderSection(el('doneList'), done.map(taskRow));
  renderSection(el('repeatList'), series.map(seriesRow));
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
  animateFrom(before);
  if (keyboard) {
    const row = shownRows().find((r) => r.dataset.id === keyboard.id);
    const target = keyboard.selector === ':scope' ? row : row?.querySelector<HTMLElement>(keyboard.selector);
    target?.focus({ preventScroll: true });
  }
  applyPendingReveal();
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
