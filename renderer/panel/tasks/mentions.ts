// The bot suggestion menu: while a field's text opens with "@", the bots the
// account knows or earlier titles used, matching what follows the "@", and for
// a linked chat a last row that asks Telegram for the person's bots. Works on
// the add box and on a title being edited in place.
import { applyMention, candidates, filterBots, mentionQuery, usedInTitles } from '../../../shared/mentions';
import type { BotCandidate, MentionQuery } from '../../../shared/mentions';
import { panel } from '../../shared/panelApi';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { composing, logFailure, memory, pageNow } from './memory';

/**
 * A refresh goes out only when more than this has passed since the last one: at exactly 30,000 ms
 * none is sent, at 30,001 ms one is.
 */
export const BOTS_REFRESH_MS = 30_000;

/** When a menu last asked the core to refresh the integrations (0: not yet). */
export let lastBotsRefresh = 0;

/**
 * The fields stay unknown and are checked at use: `connected` and `linked` count only when exactly
 * true, `bots` only when it is an array.
 */
export interface TelegramPicture {
  connected?: unknown;
  linked?: unknown;
  bots?: unknown;
  botUsername?: unknown;
}

type Field = HTMLElement;
type Row = { bot: BotCandidate } | { find: true };

/**
 * `close` hides the menu but leaves the listeners, so the next input or click can open it again;
 * `detach` also removes them and ends the wiring for good.
 */
export interface MentionHandle {
  close(): void;
  detach(): void;
}

const isBox = (field: Field): field is HTMLInputElement => field instanceof HTMLInputElement;

export const fieldText = (field: Field): string => (isBox(field) ? field.value : (field.textContent ?? ''));

export function fieldCaret(field: Field): number {
  const text = fieldText(field);
  if (isBox(field)) return field.selectionStart ?? text.length;
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.anchorNode || !field.contains(selection.anchorNode)) return text.length;
  const range = document.createRange();
  range.selectNodeContents(field);
  range.setEnd(selection.anchorNode, selection.anchorOffset);
  return range.toString().length;
}

export function setField(field: Field, text: string, caret: number): void {
  if (isBox(field)) {
    field.value = text;
    field.setSelectionRange(caret, caret);
    // Setting `value` from code fires no input event, so one is sent for whatever listens to the
    // field, this menu's own `onChange` included.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return;
  }
  field.textContent = text;
  // Empty text leaves the element without a child, and the caret needs a node to stand in.
  const node = field.firstChild ?? field.appendChild(document.createTextNode(''));
  const range = document.createRange();
  // `setStart` throws on an offset past the node's end, hence the clamp.
  range.setStart(node, Math.min(caret, node.textContent?.length ?? 0));
  range.collapse(true);
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

/** The Telegram picture and the bots to offer, newest titles first. */
export async function botSources(): Promise<{ telegram: TelegramPicture | null; bots: BotCandidate[] }> {
  let telegram: TelegramPicture | null;
  try {
    const integrations = await zelkin.getIntegrations();
    telegram = integrations?.telegram ?? null;
  } catch {
    telegram = null;
  }
  if (telegram?.connected !== true) return { telegram: null, bots: [] };
  const now = pageNow();
  if (lastBotsRefresh === 0 || now - lastBotsRefresh > BOTS_REFRESH_MS) {
    // Stamped before the request goes out, so further keystrokes do not send more and a failed
    // refresh also waits its turn. Nothing awaits it: this call offers the bots already read
    // above.
    lastBotsRefresh = now;
    zelkin.refreshIntegrations().catch(() => undefined);
  }
  // Sorted as a copy, because `sort` works in place and would reorder the held snapshot's tasks. A
  // task without `createdAt` compares as empty text and goes last.
  const titles = [...(memory.state?.tasks ?? [])]
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
    .map((task) => task.title);
  return { telegram, bots: candidates(Array.isArray(telegram.bots) ? telegram.bots : [], usedInTitles(titles), telegram.botUsername) };
}

export function attachMentions(field: Field, menu: HTMLElement): MentionHandle {
  let open: { mention: MentionQuery; rows: Row[]; active: number } | null = null;

  const close = (): void => {
    open = null;
    UI.clear(menu);
    UI.show(menu, false);
    field.removeAttribute('aria-activedescendant');
  };

  const rowElement = (row: Row, index: number, active: boolean): HTMLElement => {
    const content =
      'bot' in row
        ? [UI.el('span', { class: 'bot-name', text: `@${row.bot.username}` }), row.bot.name ? UI.el('span', { class: 'bot-sub', text: row.bot.name }) : null]
        : [UI.el('span', { class: 'bot-name', text: t('panel.mention.find') }), UI.el('span', { class: 'bot-sub', text: t('panel.mention.findHint') })];
    return UI.el(
      'li',
      {
        id: `bot-opt-${index}`,
        class: ['bot-row', 'find' in row && 'find', active && 'active'].filter(Boolean).join(' '),
        role: 'option',
        'aria-selected': active ? 'true' : 'false',
        // Chosen at the press, so the field keeps the focus and an edit stays open.
        onmousedown: (event: MouseEvent) => {
          event.preventDefault();
          choose(index);
        },
      },
      content,
    );
  };

  const draw = (): void => {
    if (!open) return;
    const { rows, active } = open;
    UI.clear(menu).append(...rows.map((row, i) => rowElement(row, i, i === active)));
    field.setAttribute('aria-activedescendant', `bot-opt-${active}`);
    UI.show(menu, true);
    menu.querySelector('.active')?.scrollIntoView({ block: 'nearest' });
  };

  const look = async (): Promise<void> => {
    const found = mentionQuery(fieldText(field), fieldCaret(field));
    if (!found) {
      close();
      return;
    }
    const { telegram, bots } = await botSources();
    if (!telegram) {
      close();
      return;
    }
    // The text moved on while the sources came: the later change looks again.
    const now = mentionQuery(fieldText(field), fieldCaret(field));
    // Only the query is compared. If it changed, the menu is left as it stands.
    if (!now || now.query !== found.query) return;
    const rows: Row[] = filterBots(bots, now.query).map((bot) => ({ bot }));
    // Added after the filter, so it shows whatever was typed, and is the highlighted row only when
    // no bot matches.
    if (telegram.linked === true) rows.push({ find: true });
    // An open menu thus has at least one row, which the arrow keys' modulo relies on.
    if (rows.length === 0) {
      close();
      return;
    }
    open = { mention: now, rows, active: 0 };
    draw();
  };

  const choose = (index: number): void => {
    if (!open) return;
    const row = open.rows[index];
    const mention = open.mention;
    // `close` sets `open` to null, so the row and the mention are read before it.
    close();
    if (!row) return;
    if ('find' in row) {
      zelkin.askTelegramBots().then(
        (answer) => panel().toast(answer?.ok === true ? t('panel.mention.asked') : String(answer?.error ?? '')),
        logFailure('[tasks] could not ask Telegram for the bots:'),
      );
      return;
    }
    const next = applyMention(fieldText(field), mention, row.bot.username);
    setField(field, next.text, next.caret);
    field.focus();
  };

  const onKey = (event: KeyboardEvent): void => {
    if (!open || composing(event)) return;
    const count = open.rows.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Wraps at both ends: with 3 rows, up from 0 gives (0 + 2) % 3 = 2, and down from 2 gives (2
      // + 1) % 3 = 0.
      open.active = (open.active + (event.key === 'ArrowDown' ? 1 : count - 1)) % count;
      draw();
    } else if (event.key === 'Enter' || event.key === 'Tab') {
      event.preventDefault();
      // Keeps the field's own key handler from acting on the same press: in the add box, Enter
      // would submit the text instead of choosing a bot.
      event.stopImmediatePropagation();
      choose(open.active);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopImmediatePropagation();
      close();
    }
  };
  const onChange = (): void => void look();
  const onBlur = (): void => void setTimeout(close, 0);

  // Capturing at the field runs ahead of the field's own key handlers.
  field.addEventListener('keydown', onKey, true);
  field.addEventListener('input', onChange);
  // A click can move the caret without changing the text, and the mention depends on both.
  field.addEventListener('click', onChange);
  field.addEventListener('blur', onBlur);
  return {
    close,
    detach() {
      close();
      // The capture flag must match the one used when adding, or the listener stays on.
      field.removeEventListener('keydown', onKey, true);
      field.removeEventListener('input', onChange);
      field.removeEventListener('click', onChange);
      field.removeEventListener('blur', onBlur);
    },
  };
}
