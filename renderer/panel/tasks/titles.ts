// A task's title: its web addresses drawn as links that open through the core,
// and the inline edit (plain text, with the bot menu under it) that a double
// click, the time chip or a reveal opens.
import { splitLinks } from '../../../shared/links';
import type { Task } from '../../../shared/types';
import { panel } from '../../shared/panelApi';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { editInPlace } from '../editInPlace';
import { zelkin } from '../zelkin';
import { attachMentions } from './mentions';
import { logFailure, memory, tellFailure } from './memory';

type Titled = Pick<Task, 'id' | 'title'>;

/** The edit open now, if any; the list view ends it before a reveal redraws. */
let openEdit: { element: HTMLElement; finish(commit: boolean): void } | null = null;

export const editingTitle = (): boolean => openEdit !== null;

/** Ends the open edit as losing the focus does: the text is kept, and sent when changed. */
export function endInlineEdit(): void {
  openEdit?.finish(true);
}

async function openLink(taskId: string, url: string): Promise<void> {
  try {
    const answer = await zelkin.openTaskLink(taskId, url);
    if (answer?.ok === false) panel().toast(typeof answer.error === 'string' && answer.error ? answer.error : t('link.refused'));
  } catch (error) {
    logFailure('[tasks] could not open the link:')(error);
  }
}

function linkPiece(title: HTMLElement, task: Titled, text: string, url: string): HTMLElement {
  const open = (event: Event): void => {
    // While the title is edited a link is only text: the click places the caret.
    if (title.isContentEditable) return;
    event.preventDefault();
    event.stopPropagation();
    void openLink(task.id, url);
  };
  return UI.el('span', {
    class: 'task-link',
    role: 'link',
    tabindex: '0',
    title: url,
    text,
    onclick: (event: MouseEvent) => {
      // Of a double click only the first click opens.
      if (event.detail > 1) {
        event.stopPropagation();
        return;
      }
      open(event);
    },
    onkeydown: (event: KeyboardEvent) => {
      if (event.key === 'Enter') open(event);
    },
  });
}

export function fillTitle(title: HTMLElement, task: Titled): void {
  UI.clear(title);
  for (const piece of splitLinks(task.title ?? '')) {
    title.append(piece.url ? linkPiece(title, task, piece.text, piece.url) : piece.text);
  }
}

/** The title's text with its line breaks as single spaces, trimmed. */
export const editedText = (text: string): string => text.replace(/\r?\n/g, ' ').trim();

export function startInlineEdit(title: HTMLElement, task: Titled): void {
  if (openEdit) return;
  const menu = UI.el('ul', { class: 'bot-suggest inline hidden', role: 'listbox', 'aria-label': t('panel.mention.aria') });
  const onEnd = (commit: boolean): void => {
    openEdit = null;
    mentions.detach();
    menu.remove();
    title.removeAttribute('role');
    title.removeAttribute('aria-label');
    const typed = editedText(title.textContent ?? '');
    const current = memory.state?.tasks.find((x) => x.id === task.id)?.title ?? task.title;
    memory.retitled.add(task.id);
    if (commit && typed !== '' && typed !== current) {
      fillTitle(title, { id: task.id, title: typed });
      void zelkin.updateTask(task.id, { title: typed }).catch(tellFailure('[tasks] could not rename the task:'));
    } else fillTitle(title, { id: task.id, title: current });
  };
  // An edited title is a text field, named for what it holds, that names the menu's active row.
  title.setAttribute('role', 'textbox');
  title.setAttribute('aria-label', t('panel.title.aria'));
  title.after(menu);
  const mentions = attachMentions(title, menu);
  const finish = editInPlace(title, task.title ?? '', { lineBreaks: true, onEnd });
  openEdit = { element: title, finish };
}
