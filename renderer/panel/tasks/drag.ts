// Reordering by dragging, within one day list: the dragged row lifts, the rows
// between it and the drop place slide aside to open a gap, and the drop asks
// the core for the section's new order.
import { zelkin } from '../zelkin';
import { logFailure, memory } from './memory';

const rowsOf = (list: HTMLElement): HTMLElement[] => [...list.querySelectorAll<HTMLElement>(':scope > .task[data-id]')];

/**
 * A row's place as laid out, without the shifts and the lift: rows slide out
 * of the way under a still pointer, and judged by where they are drawn the
 * pointer would fall into the gap they left, close it and open it again.
 */
function laidOut(list: HTMLElement, row: HTMLElement): { top: number; height: number } {
  return { top: list.getBoundingClientRect().top + row.offsetTop - list.offsetTop, height: row.offsetHeight };
}

const rowUnder = (list: HTMLElement, event: DragEvent): HTMLElement | null =>
  rowsOf(list).find((row) => {
    const box = laidOut(list, row);
    return event.clientY >= box.top && event.clientY < box.top + box.height;
  }) ?? null;

const below = (list: HTMLElement, row: HTMLElement, event: DragEvent): boolean => {
  const box = laidOut(list, row);
  return event.clientY > box.top + box.height / 2;
};

export function clearDropMarkers(list: HTMLElement): void {
  for (const row of rowsOf(list)) row.classList.remove('shift-up', 'shift-down');
  list.style.removeProperty('--shift');
}

export function showGap(list: HTMLElement, row: HTMLElement, after: boolean): void {
  clearDropMarkers(list);
  const rows = rowsOf(list);
  const dragIndex = rows.findIndex((r) => r.dataset.id === memory.dragId);
  if (dragIndex < 0) return;
  const targetIndex = rows.indexOf(row) + (after ? 1 : 0);
  // Layout offsets, not screen boxes: the lifted row is scaled and the shifted rows are moved.
  const dragged = rows[dragIndex];
  const next = rows[dragIndex + 1];
  const gap = next ? Math.max(0, next.offsetTop - (dragged.offsetTop + dragged.offsetHeight)) : 0;
  list.style.setProperty('--shift', `${dragged.offsetHeight + gap}px`);
  rows.forEach((r, i) => {
    if (dragIndex < i && i < targetIndex) r.classList.add('shift-up');
    else if (targetIndex <= i && i < dragIndex) r.classList.add('shift-down');
  });
}

/** Wires one day list; `ended` runs after every drag, dropped or not. */
export function wireDragAndDrop(list: HTMLElement, ended: () => void): void {
  list.addEventListener('dragstart', (event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('.task[data-id]') ?? null;
    if (!row || row.parentElement !== list || !row.draggable) return;
    memory.dragId = row.dataset.id ?? null;
    row.classList.add('dragging');
    if (event.dataTransfer) {
      event.dataTransfer.effectAllowed = 'move';
      event.dataTransfer.setData('text/plain', memory.dragId ?? '');
    }
  });
  // A drop is delivered only where the last dragenter or dragover was
  // accepted. Rows slide out from under a still pointer, so the update a
  // release makes can find another element there: it gets a dragenter, not a
  // dragover, and must be accepted as well or the drop is lost.
  const over = (event: DragEvent): void => {
    if (memory.dragId === null) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
    clearDropMarkers(list);
    const row = rowUnder(list, event);
    if (row && row.dataset.id !== memory.dragId) showGap(list, row, below(list, row, event));
  };
  list.addEventListener('dragenter', over);
  list.addEventListener('dragover', over);
  list.addEventListener('drop', (event) => {
    const moved = memory.dragId;
    if (moved === null) return;
    event.preventDefault();
    clearDropMarkers(list);
    const row = rowUnder(list, event);
    if (!row || row.dataset.id === moved) return;
    const ids = rowsOf(list).map((r) => r.dataset.id!);
    if (!ids.includes(moved)) return;
    const order = ids.filter((id) => id !== moved);
    order.splice(order.indexOf(row.dataset.id!) + (below(list, row, event) ? 1 : 0), 0, moved);
    memory.dragId = null;
    void zelkin.reorderTasks(memory.state?.activeListId ?? null, list.dataset.day, order, moved).catch(logFailure('[tasks] could not reorder:'));
  });
  list.addEventListener('dragend', () => {
    memory.dragId = null;
    for (const row of rowsOf(list)) row.classList.remove('dragging');
    clearDropMarkers(list);
    ended();
  });
}
