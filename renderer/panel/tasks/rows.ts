// The rows of the task list: a task row (check, title, chip line, actions,
// kept files) and a repeating rule's row (title, rule, stop button). Every
// control is a request; the core's next push redraws the list.
import { errandStage } from '../../../shared/errands';
import { isFocused, minutesOn } from '../../../shared/focus';
import { sameJson } from '../../../shared/sealed';
import type { Task } from '../../../shared/types';
import { panel } from '../../shared/panelApi';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { acceptFileDrops, attachTo, filesBlock, filesChip, filesOf } from './files';
import { logFailure, memory, pageNow } from './memory';
import { openStimulusPicker, ownStimulus } from './nagPicker';
import { fillTitle, startInlineEdit } from './titles';

export { STIMULI, STRENGTHS } from './nagPicker';

export const COUNTDOWN_WINDOW_MS = 12 * 60 * 60 * 1000;
export const STOP_ARM_MS = 4000;

type Chip = HTMLElement | null;

const fail = logFailure('[tasks] request failed:');
const ask = (request: Promise<unknown>): void => void request.catch(fail);

const dueMs = (task: Task): number | null => {
  const ms = typeof task.dueAt === 'string' ? Date.parse(task.dueAt) : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/** A chip control's press stays with it: the row and the page never see it. */
const pressOnly =
  (press: () => void) =>
  (event: MouseEvent): void => {
    event.stopPropagation();
    press();
  };

function chipButton(className: string, label: string, press: () => void, ...children: (Node | string)[]): HTMLElement {
  return UI.el('button', { type: 'button', class: className, title: label, 'aria-label': label, onclick: pressOnly(press) }, ...children);
}

/** "1 min" to "59 min", then hours and minutes. */
function focusTime(minutes: number): string {
  if (minutes < 60) return t('time.mins', { count: Math.max(1, minutes) });
  return t('time.hoursMins', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** The focus chip's text at `now`, or null when the task is not being worked on. */
function focusText(task: Task, now: number): string | null {
  if (task.done || !isFocused(task, now)) return null;
  const minutes = minutesOn(task, now);
  return minutes < 1 ? t('task.focus.on') : t('task.focus.for', { time: focusTime(minutes) });
}

const isOverdue = (task: Task, now: number): boolean => {
  const due = dueMs(task);
  return due !== null && !task.done && due < now;
};

/** The countdown's text at `now`: only for an open task due within the next 12 hours. */
function countdownText(task: Task, now: number): string | null {
  const due = dueMs(task);
  if (due === null || task.done) return null;
  const left = due - now;
  if (left < 0 || left > COUNTDOWN_WINDOW_MS) return null;
  return zelkin.fmtCountdown(left);
}

/**
 * A task's fields that no row shows: its rank (the row's place says it), the
 * reminders' and the sync's bookkeeping. A reorder renumbers every task of a
 * day, and a reminder stage or a sync stamps one; none of it needs a new row.
 */
const UNSHOWN = new Set(['order', 'ts', 'firedStages', 'snoozedUntil', 'snoozeFired', 'syncedTouch', 'updatedBy']);

/**
 * Whether two records of a task show the same in a row. Compared field by
 * field rather than through a text of each: a redraw of a long list looks at
 * every task, and almost all of them are unchanged.
 */
export function showsSame(a: Task, b: Task): boolean {
  if (a === b) return true;
  const record = (t: Task) => t as unknown as Record<string, unknown>;
  let shown = 0;
  for (const name of Object.keys(a)) {
    if (UNSHOWN.has(name)) continue;
    shown++;
    if (!sameJson(record(a)[name], record(b)[name])) return false;
  }
  for (const name of Object.keys(b)) if (!UNSHOWN.has(name)) shown--;
  return shown === 0;
}

/**
 * What a task row shows besides the task's own fields, as one short text: its
 * files, whether their list is open, and the parts that follow the page's
 * clock. A row whose task `showsSame` and whose moment is unchanged looks
 * exactly as a new one would, so a redraw can keep it.
 */
export function rowMoment(task: Task): string {
  const now = pageNow();
  return JSON.stringify([filesOf(task), memory.filesOpen.has(task.id), focusText(task, now), isOverdue(task, now), countdownText(task, now)]);
}

export function focusBlock(task: Task): Chip {
  const text = focusText(task, pageNow());
  if (text === null) return null;
  return UI.el(
    'span',
    { class: 'focus-block' },
    UI.el(
      'span',
      { class: 'chip focus-chip', title: t('task.focus.hint') },
      UI.el('span', { class: 'focus-dot', 'aria-hidden': 'true' }),
      text,
    ),
    UI.el('button', { type: 'button', class: 'chip focus-done', title: t('task.markDone'), text: t('bubble.done'), onclick: pressOnly(() => ask(zelkin.completeTask(task.id))) }),
    UI.el('button', { type: 'button', class: 'chip focus-stop', text: t('task.focus.stop'), onclick: pressOnly(() => ask(zelkin.focusTask(task.id, false))) }),
  );
}

export function placedChip(task: Task): Chip {
  if (task.placed !== true || task.done) return null;
  return chipButton('chip placed-chip', t('task.placed.back'), () => ask(zelkin.updateTask(task.id, { placed: false })), UI.icon('pin'));
}

export function timeChip(task: Task, title?: HTMLElement): Chip {
  if (dueMs(task) === null) return null;
  return UI.el(
    'span',
    { class: isOverdue(task, pageNow()) ? 'chip time-chip overdue' : 'chip time-chip' },
    UI.el('button', {
      type: 'button',
      class: 'chip-time',
      title: t('task.editHint'),
      text: zelkin.fmtTime(task.dueAt),
      onclick: pressOnly(() => {
        if (title) startInlineEdit(title, task);
      }),
    }),
    chipButton('unschedule', t('task.removeTime'), () => ask(zelkin.updateTask(task.id, { dueAt: null })), '×'),
  );
}

export function countdownLabel(task: Task): Chip {
  const text = countdownText(task, pageNow());
  return text === null ? null : UI.el('span', { class: 'chip countdown', text });
}

export function repeatMark(task: Task): Chip {
  if (!task.seriesId) return null;
  return UI.el('span', { class: 'chip repeat-mark', title: t('task.partOfRepeat'), text: '↻' });
}

export function stimulusChip(task: Task): Chip {
  if (task.done || dueMs(task) === null || task.repeat) return null;
  const own = ownStimulus(task);
  const label = own ? t(`task.nag.title.${own.type}`, { value: own.value }) : t('task.nag.hint');
  const chip: HTMLElement = chipButton(own ? 'chip nag-chip set' : 'chip nag-chip', label, () => openStimulusPicker(chip, task), own ? `${t(`task.nag.${own.type}`)} ${own.value}%` : '⚡');
  chip.setAttribute('aria-haspopup', 'true');
  return chip;
}

export function agentChip(task: Task): Chip {
  const stage = errandStage(task.agent);
  if (!stage) return null;
  const bot = typeof task.agent?.bot === 'string' ? task.agent.bot : '';
  const note = typeof task.agent?.note === 'string' ? task.agent.note : '';
  const hint = bot ? t('task.agent.hint', { bot }) + (note ? `: ${note}` : '') : note;
  return UI.el('span', { class: `chip agent-chip ${stage}`, title: hint || null, text: (bot ? `@${bot} · ` : '') + t(`task.agent.${stage}`) });
}

function actionButton(className: string, icon: string, label: string, press: () => void, aria = label): HTMLElement {
  return UI.el('button', { type: 'button', class: `icon-btn ${className}`, title: label, 'aria-label': aria, onclick: pressOnly(press) }, UI.icon(icon));
}

function titleElement(task: Task): HTMLElement {
  const title = UI.el('span', { class: 'task-title', title: task.rawText || null });
  fillTitle(title, task);
  title.addEventListener('dblclick', (event) => {
    // A double click on a link opened it; it starts no edit.
    if ((event.target as Element).closest('.task-link')) return;
    startInlineEdit(title, task);
  });
  return title;
}

export function taskRow(task: Task): HTMLElement {
  const open = !task.done;
  const title = titleElement(task);
  const files = filesOf(task);
  const focus = focusBlock(task);
  const chips = [focus, placedChip(task), timeChip(task, title), countdownLabel(task), repeatMark(task), stimulusChip(task), agentChip(task), filesChip(task, files)].filter(
    (chip): chip is HTMLElement => chip !== null,
  );
  const showFiles = files.length > 0 && memory.filesOpen.has(task.id);
  const today = task.day === 'today';
  const row = UI.el(
    'li',
    {
      class: ['task', task.done && 'done', focus && 'focused', showFiles && 'with-files'].filter(Boolean).join(' '),
      dataset: { id: task.id, day: task.day },
      draggable: open ? 'true' : null,
    },
    UI.el(
      'button',
      {
        type: 'button',
        class: 'check',
        title: t(open ? 'task.markDone' : 'task.markNotDone'),
        'aria-label': t(open ? 'task.markDone' : 'task.markNotDone'),
        onclick: pressOnly(() => ask(zelkin.toggleDone(task.id))),
      },
      UI.icon('check'),
    ),
    UI.el('div', { class: 'task-main' }, title, chips.length > 0 ? UI.el('div', { class: 'task-meta' }, chips) : null),
    UI.el(
      'div',
      { class: 'task-actions' },
      open && !focus ? actionButton('act-focus', 'play', t('task.focus.start'), () => ask(zelkin.focusTask(task.id, true))) : null,
      actionButton('act-attach', 'paperclip', t('task.files.attach'), () => void attachTo(task)),
      open
        ? actionButton('act-move', today ? 'arrowRight' : 'arrowLeft', t(today ? 'task.moveToTomorrow' : 'task.moveToToday'), () =>
            ask(zelkin.updateTask(task.id, { day: today ? 'tomorrow' : 'today' })),
          )
        : null,
      actionButton('act-delete', 'trash', t('task.delete'), () => ask(zelkin.deleteTask(task.id)), t('task.deleteAria')),
    ),
    showFiles ? filesBlock(task, files) : null,
  );
  acceptFileDrops(row, task);
  return row;
}

export function seriesRow(master: Task): HTMLElement {
  let armTimer: ReturnType<typeof setTimeout> | null = null;
  const stop = actionButton('stop-repeat', 'trash', t('task.stopRepeating'), () => {
    if (armTimer !== null) {
      clearTimeout(armTimer);
      armTimer = null;
      ask(zelkin.deleteTask(master.id));
      return;
    }
    stop.classList.add('danger');
    stop.title = t('task.stopRepeatingAgain');
    panel().toast(t('task.stopRepeatingAgain'));
    armTimer = setTimeout(() => {
      armTimer = null;
      stop.classList.remove('danger');
      stop.title = t('task.stopRepeating');
    }, STOP_ARM_MS);
  });
  return UI.el(
    'li',
    { class: 'task series', dataset: { id: master.id } },
    UI.el('span', { class: 'series-mark', 'aria-hidden': 'true', text: '↻' }),
    UI.el('div', { class: 'task-main' }, titleElement(master), UI.el('div', { class: 'task-meta' }, UI.el('span', { class: 'chip repeat-chip', text: zelkin.describeRepeat(master.repeat) }))),
    UI.el('div', { class: 'task-actions' }, stop),
  );
}
