// End the day: how the day went, what is still open on Today of the active
// list, and the two ways of closing it (carry everything to tomorrow, or wipe
// it after a second press). The core's endDay does the work; this view
// reviews exactly what that touches and reports the outcome.
import { panel } from '../shared/panelApi';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import type { StateSnapshot, Task } from '../../shared/types';
import { zelkin } from './zelkin';

export const CONFIRM_TIMEOUT_MS = 6000;

/** The open Today tasks of the active list, in stored order: what the move or wipe touches. */
export function openToday(snapshot: StateSnapshot): Task[] {
  const open = snapshot.tasks.filter((task) => task.listId === snapshot.activeListId && task.day === 'today' && !task.done && !task.repeat);
  // A stable sort, so equal orders keep the snapshot's order.
  return open.map((task, index) => ({ task, index })).sort((a, b) => (a.task.order ?? 0) - (b.task.order ?? 0) || a.index - b.index).map((e) => e.task);
}

/** Every finished task of every list (not series masters): what the archive files. */
export function finishedCount(snapshot: StateSnapshot): number {
  return snapshot.tasks.filter((task) => task.done && !task.repeat).length;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The toast after the day was closed: each count above 0, joined, or "Day closed". */
export function summaryText(answer: unknown): string {
  const a = (answer ?? {}) as Record<string, unknown>;
  const parts = [
    ['endDay.doneCount', count(a.completedCount)],
    ['endDay.movedCount', count(a.moved)],
    ['endDay.wipedCount', count(a.wiped)],
  ] as const;
  const said = parts.filter(([, n]) => n > 0).map(([key, n]) => t(key, { count: n }));
  return said.length > 0 ? said.join(' · ') : t('endDay.closed');
}

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

let held: StateSnapshot | null = null;
let armed = false;
let armTimer: ReturnType<typeof setTimeout> | null = null;
/** While a request is out, presses send nothing. */
let busy = false;
let wired = false;

function resetConfirm(): void {
  armed = false;
  if (armTimer !== null) clearTimeout(armTimer);
  armTimer = null;
  const wipe = document.getElementById('eodWipe');
  if (wipe) wipe.textContent = t('endDay.wipe');
  UI.show(document.getElementById('eodConfirmNote'), false);
}

function row(task: Task): HTMLElement {
  const due = task.dueAt ? zelkin.fmtTime(task.dueAt) : '';
  return UI.el('li', { class: 'task-row review-row', dataset: { id: task.id } }, UI.el('span', { class: 'task-title', text: task.title }), due ? UI.el('span', { class: 'chip time-chip', text: due }) : null);
}

function render(snapshot: StateSnapshot | null | undefined): void {
  if (!snapshot) return;
  wire();
  held = snapshot;
  const open = openToday(snapshot);
  byId('eodDone').textContent = String(finishedCount(snapshot));
  byId('eodLeft').textContent = String(open.length);
  byId('eodStreak').textContent = String(count(snapshot.streak?.current));
  UI.clear(byId('eodList')).append(...open.map(row));
  UI.show(byId('eodList'), open.length > 0);
  UI.show(byId('eodEmpty'), open.length === 0);
  const move = byId('eodMove') as HTMLButtonElement;
  const wipe = byId('eodWipe') as HTMLButtonElement;
  move.disabled = open.length === 0;
  wipe.disabled = open.length === 0;
  move.textContent = open.length > 0 ? t('endDay.moveCount', { count: open.length }) : t('endDay.nothingToMove');
  resetConfirm();
}

const openCount = (): number => (held ? openToday(held).length : 0);

async function close(action: 'moveToTomorrow' | 'wipe'): Promise<void> {
  busy = true;
  try {
    const answer = await zelkin.endDay(action);
    resetConfirm();
    panel().setView('tasks');
    panel().toast(summaryText(answer));
  } catch (error) {
    // Stays on the view: "Day closed" would report a success.
    console.error('[endday] failed:', error);
  } finally {
    busy = false;
  }
}

function onMove(): void {
  if (busy || openCount() === 0) return;
  void close('moveToTomorrow');
}

function onWipe(): void {
  const open = openCount();
  if (busy || open === 0) return;
  if (armed) {
    void close('wipe');
    return;
  }
  resetConfirm();
  armed = true;
  byId('eodWipe').textContent = t('endDay.wipeConfirm', { count: open });
  UI.show(byId('eodConfirmNote'), true);
  armTimer = setTimeout(resetConfirm, CONFIRM_TIMEOUT_MS);
}

function wire(): void {
  if (wired) return;
  wired = true;
  byId('eodMove').addEventListener('click', onMove);
  byId('eodWipe').addEventListener('click', onWipe);
}

export const EndDayView = Object.freeze({ render, resetConfirm });
