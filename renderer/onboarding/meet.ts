// The first three screens: the welcome, the character picker and the first
// task typed the way the person would say it, read live as the panel's quick
// add reads it, into their real list.
import type { QuickAddPreview } from '../../shared/answers';
import type { Task } from '../../shared/types';
import { applyStatic, t } from '../shared/translate';
import { UI } from '../shared/ui';
import type { SkinEntry } from '../pet/rig';
import { byId, page, skins, unwired } from './page';
import type { FrameCalls } from './page';
import { celebrate, currentSkin, mountSprite, refreshSprites, selection } from './sprites';
import { zelkin } from './zelkin';

/**
 * Turns typed text into real tasks and a clicked character into a saved setting, showing the
 * result on the page at once. Typing starts a delayed reading that fills the preview chip;
 * submitting clears the box, sends the text, draws the tasks that come back and collects them in a
 * list the closing summary also reads. The chosen character lives in the shared selection, which
 * the picker and the sprites draw from. The frame must call wireMeet before the inputs respond.
 */
const READ_AFTER_MS = 130;
const FOCUS_AFTER_MS = 60;

/** Every task the core made from what was typed here, in order. */
export const added: Task[] = [];

/**
 * Holds calls that do nothing until wireMeet puts the frame's own in their place.
 */
let frame: Pick<FrameCalls, 'paintNav'> = unwired;

export function paintPreview(): void {
  const skin = currentSkin();
  const name = byId('previewName');
  const group = byId('previewGroup');
  if (name) name.textContent = skin?.name ?? '';
  if (group) group.textContent = skin ? skin.group || t('intro.pick.otherGroup') : '';
}

/** The characters by group, groups in the order their first member stands. */
export function groupSkins(list: readonly SkinEntry[], other: string): Array<[string, SkinEntry[]]> {
  // A Map keeps insertion order, so skins in groups A, B, A come out as A with two members, then B
  // with one. A missing or blank group name falls under the other group.
  const groups = new Map<string, SkinEntry[]>();
  for (const skin of list) {
    const name = typeof skin.group === 'string' && skin.group.trim() !== '' ? skin.group : other;
    const members = groups.get(name) ?? [];
    members.push(skin);
    groups.set(name, members);
  }
  return [...groups];
}

export function renderPicker(): void {
  const scroll = byId('skinScroll');
  if (!scroll) return;
  UI.clear(scroll);
  for (const [group, members] of groupSkins(skins(), t('intro.pick.otherGroup'))) {
    const grid = UI.el('div', { class: 'skin-grid', role: 'group', 'aria-label': group });
    scroll.append(UI.el('div', { class: 'skin-group-title', 'aria-hidden': 'true', text: group }), grid);
    for (const skin of members) {
      const chosen = skin.id === selection.skinId;
      const holder = UI.el('span', { class: 'pet-sprite anim-idle' });
      const cell = UI.el(
        'button',
        { type: 'button', class: chosen ? 'skin-cell active' : 'skin-cell', 'aria-pressed': String(chosen), title: skin.name, dataset: { skinId: skin.id }, onclick: () => selectSkin(skin.id) },
        holder,
        UI.el('span', { class: 'skin-name', text: skin.name }),
      );
      grid.appendChild(cell);
      mountSprite(holder, skin);
    }
  }
}

/**
 * The selection changes before the repaints, so they can draw the new character. Cells are updated
 * in place instead of rebuilt, which keeps the focus on the pressed button. If saving fails, the
 * choice still stands on the page.
 */
export function selectSkin(id: string): void {
  selection.skinId = id;
  for (const cell of document.querySelectorAll<HTMLElement>('.skin-cell')) {
    const chosen = cell.dataset.skinId === id;
    cell.classList.toggle('active', chosen);
    cell.setAttribute('aria-pressed', String(chosen));
  }
  paintPreview();
  refreshSprites();
  celebrate(byId('previewPet'));
  zelkin.setSettings({ pet: { skinId: id } }).catch(() => undefined);
}

// --- the first task

const input = () => byId<HTMLInputElement>('demoInput');

function hideChip(): void {
  const chip = byId('demoChip');
  if (chip) UI.show(UI.clear(chip), false);
}

/** Asks for a reading of the box's text; an answer shows only while the box still holds that text. */
async function readNow(): Promise<void> {
  const box = input();
  const text = box?.value ?? '';
  if (text.trim() === '') return hideChip();
  let preview: QuickAddPreview | null;
  try {
    preview = await zelkin.parsePreview(text);
  } catch {
    preview = null;
  }
  // If "call" was sent for reading and the box says "call mum" when the answer comes, that answer
  // is dropped. The same check discards a reading that arrives after submitting has emptied the
  // box.
  if (input()?.value !== text) return;
  const chip = byId('demoChip');
  if (!chip || !preview || typeof preview.label !== 'string') return hideChip();
  UI.clear(chip).append(UI.icon('clock'), UI.el('span', { text: t('intro.task.preview', { label: preview.label }) }));
  UI.show(chip, true);
}

/**
 * Typing restarts the wait, so the core is asked once the box has been quiet for 130 ms.
 */
const readLater = UI.debounce(() => void readNow(), READ_AFTER_MS);

/** A reading on show is asked again, so its words follow a change of language. */
export function rereadDemo(): void {
  if (!byId('demoChip')?.classList.contains('hidden')) readLater();
}

export function enterTask(): void {
  // Runs after goTo has finished, so the input ends up with the focus even when goTo gave it to
  // the heading first.
  setTimeout(() => input()?.focus(), FOCUS_AFTER_MS);
}

/**
 * A due time wins over the day, and the day over repeating: a repeating task for tomorrow without
 * a time shows only "tomorrow". A task with none of the three gets no chip.
 */
function chipText(task: Task): { text: string; tomorrow: boolean } | null {
  const tomorrow = task.day === 'tomorrow';
  if (task.dueAt) {
    const time = zelkin.fmtTime(task.dueAt);
    return { text: tomorrow ? t('intro.task.chip.tomorrowTime', { time }) : time, tomorrow };
  }
  if (tomorrow) return { text: t('common.tomorrow'), tomorrow };
  if (task.repeat) return { text: t('intro.task.chip.repeats'), tomorrow: false };
  return null;
}

export function renderDemoTask(task: Task): void {
  const list = byId('demoList');
  if (!list) return;
  const chip = chipText(task);
  const row = UI.el(
    'li',
    { class: 'demo-task' },
    UI.el('span', { class: 'demo-ring', 'aria-hidden': 'true' }),
    UI.el('span', { class: 'demo-title', text: String(task.title ?? '') }),
    chip ? UI.el('span', { class: chip.tomorrow ? 'mini-chip tomorrow' : 'mini-chip', text: chip.text }) : null,
  );
  // Newest on top: when one entry creates A and then B, B ends up above A.
  list.prepend(row);
  UI.show(byId('demoEmpty'), false);
}

export async function submitDemo(): Promise<void> {
  const box = input();
  if (!box) return;
  const text = box.value.trim();
  if (text === '') return;
  // Emptied before the request, so pressing Enter again while it runs finds no text and adds
  // nothing twice.
  box.value = '';
  hideChip();
  let created: Task[];
  try {
    const answer = await zelkin.addTasks(page.snapshot?.activeListId ?? null, text);
    created = Array.isArray(answer?.created) ? answer.created : [];
  } catch {
    created = [];
  }
  for (const task of created) {
    renderDemoTask(task);
    added.push(task);
  }
  celebrate(byId('demoPet'));
  // The heading prefers a task with a time: if the first created has none and the second is due at
  // nine, the heading names nine.
  const first = created.find((task) => task.dueAt) ?? created[0];
  if (first) {
    const heading = byId('taskHeading');
    if (heading) {
      heading.textContent = first.dueAt
        ? t('intro.task.gotTime', { time: zelkin.fmtTime(first.dueAt) })
        : first.repeat
          ? t('intro.task.gotRepeat')
          : t('intro.task.gotPlain');
    }
    const note = byId('savedNote');
    if (note) note.textContent = t(created.length > 1 ? 'intro.task.savedMany' : 'intro.task.savedOne');
    box.placeholder = t('intro.task.another');
  }
  frame.paintNav();
  box.focus();
}

export function wireMeet(calls: Pick<FrameCalls, 'paintNav'>): void {
  frame = calls;
  const box = input();
  box?.addEventListener('input', () => readLater());
  box?.addEventListener('keydown', (event) => {
    // Enter that only confirms a composed character, as in Japanese input, must not submit the
    // half-written task.
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    event.stopPropagation();
    void submitDemo();
  });
  for (const chip of document.querySelectorAll<HTMLElement>('.try-chip')) {
    chip.addEventListener('click', () => {
      const field = input();
      if (!field) return;
      field.value = (chip.textContent ?? '').trim();
      field.focus();
      // Setting the value from script fires no input event, so the reading is requested by hand.
      readLater();
    });
  }
  // The welcome points' icons are drawn once; translation keeps them.
  applyStatic(byId('step0') ?? undefined);
}
