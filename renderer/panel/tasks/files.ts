// Files kept with a task: the paperclip chip, the file list under the row
// (open, copy, show in folder, drag out, remove, attach another), drops of
// files on a row, the size text, and the page-wide guard against stray drops.
import type { AttachAnswer } from '../../../shared/answers';
import type { AttachmentSummary, Task } from '../../../shared/types';
import { panel } from '../../shared/panelApi';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { fileSize } from './fileSize';
import { logFailure, memory, redraw, renderAnswered } from './memory';

export { fileSize } from './fileSize';

type Owner = Pick<Task, 'id'>;

export function filesOf(task: Owner): AttachmentSummary[] {
  const files = memory.state?.attachments?.[task.id];
  return Array.isArray(files) ? files : [];
}

export async function attachTo(task: Owner, files?: readonly File[]): Promise<void> {
  let answer: AttachAnswer | null;
  try {
    answer = await (files ? zelkin.attachFiles(task.id, files) : zelkin.pickAttachments(task.id));
  } catch (error) {
    logFailure('[tasks] could not attach the files:')(error);
    return;
  }
  if (typeof answer?.added === 'number' && answer.added > 0) memory.filesOpen.add(task.id);
  const skipped = Array.isArray(answer?.skipped) ? answer.skipped.filter((name): name is string => typeof name === 'string') : [];
  if (skipped.length > 0) panel().toast(t('task.files.skipped', { names: skipped.join(', ') }));
  if (answer?.state) renderAnswered(answer.state);
  else if (memory.filesOpen.has(task.id)) redraw();
}

export function filesChip(task: Owner, files: readonly AttachmentSummary[]): HTMLElement | null {
  if (files.length === 0) return null;
  const open = memory.filesOpen.has(task.id);
  return UI.el(
    'button',
    {
      type: 'button',
      class: open ? 'chip files-chip open' : 'chip files-chip',
      title: t('task.files.show'),
      'aria-label': t('task.files.show'),
      'aria-expanded': open ? 'true' : 'false',
      onclick: (event: MouseEvent) => {
        event.stopPropagation();
        if (memory.filesOpen.has(task.id)) memory.filesOpen.delete(task.id);
        else memory.filesOpen.add(task.id);
        redraw();
      },
    },
    UI.icon('paperclip'),
    UI.el('span', { text: String(files.length) }),
  );
}

const fileAction = (icon: string, label: string, press: () => void): HTMLElement =>
  UI.el('button', { type: 'button', class: 'icon-btn file-action', title: label, 'aria-label': label, onclick: press }, UI.icon(icon));

function fileItem(task: Owner, file: AttachmentSummary): HTMLElement {
  const fail = logFailure('[tasks] file action failed:');
  return UI.el(
    'li',
    {
      class: 'task-file',
      draggable: 'true',
      title: t('task.files.dragHint'),
      // Not a reorder: the core starts a system drag of the kept file instead.
      ondragstart: (event: DragEvent) => {
        event.preventDefault();
        event.stopPropagation();
        zelkin.dragAttachment(task.id, file.id);
      },
    },
    UI.icon('paperclip'),
    UI.el('button', { type: 'button', class: 'file-name', title: t('task.files.open'), text: file.name, onclick: () => void zelkin.openAttachment(task.id, file.id).catch(fail) }),
    UI.el('span', { class: 'file-size', text: fileSize(file.size) }),
    fileAction('copy', t('task.files.copy'), () =>
      void zelkin.copyAttachment(task.id, file.id).then((copied) => {
        if (copied === true) panel().toast(t('task.files.copied'));
      }, fail),
    ),
    fileAction('folder', t('task.files.reveal'), () => void zelkin.revealAttachment(task.id, file.id).catch(fail)),
    fileAction('close', t('task.files.remove', { name: file.name }), () =>
      void zelkin.removeAttachment(task.id, file.id).then((answered) => renderAnswered(answered), fail),
    ),
  );
}

export function filesBlock(task: Owner, files: readonly AttachmentSummary[]): HTMLElement {
  return UI.el(
    'ul',
    { class: 'task-files' },
    files.map((file) => fileItem(task, file)),
    UI.el(
      'li',
      { class: 'task-file-add' },
      UI.el('button', { type: 'button', class: 'file-add', text: t('task.files.add'), onclick: () => void attachTo(task) }),
      UI.el('span', { class: 'file-local', text: t('task.files.local') }),
    ),
  );
}

const carriesFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes('Files') === true;

export function acceptFileDrops(row: HTMLElement, task: Owner): void {
  const takes = (event: DragEvent): boolean => memory.dragId === null && carriesFiles(event);
  row.addEventListener('dragover', (event) => {
    if (!takes(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = 'copy';
    row.classList.add('file-over');
  });
  row.addEventListener('dragleave', (event) => {
    if (!row.contains(event.relatedTarget as Node | null)) row.classList.remove('file-over');
  });
  row.addEventListener('drop', (event) => {
    if (!takes(event)) return;
    event.preventDefault();
    event.stopPropagation();
    row.classList.remove('file-over');
    void attachTo(task, [...(event.dataTransfer?.files ?? [])]);
  });
}

/**
 * Files dragged anywhere else on the page are taken and ignored, so a stray
 * drop never navigates the panel away; and a task row dragged for reordering
 * drops nowhere outside its day list (a text field would type its id).
 */
export function guardStrayDrops(): void {
  const outsideDayList = (event: DragEvent): boolean =>
    memory.dragId !== null && !(event.target instanceof Element && event.target.closest('.task-list[data-day]'));
  document.addEventListener('dragover', (event) => {
    // A row or a day list that took the drag has said so already.
    if (event.defaultPrevented) return;
    if (carriesFiles(event) || outsideDayList(event)) {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    }
  });
  document.addEventListener('drop', (event) => {
    if (carriesFiles(event)) event.preventDefault();
  });
  // Text fields take a drop before it reaches the document: refuse it where it lands.
  document.addEventListener(
    'drop',
    (event) => {
      if (outsideDayList(event)) event.preventDefault();
    },
    true,
  );
}
