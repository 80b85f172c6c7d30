// The settings view (`SettingsView`): the nine pages of the Settings window
// built from the schema, one card per section and one row per row record, the
// sidebar of pages and the account box under it. Every snapshot redraws all
// of it, except while the person is typing in one of its boxes.
import type { StateSnapshot } from '../../../shared/types';
import { panel } from '../../shared/panelApi';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import type { IconName } from '../../shared/icons';
import { zelkin } from '../zelkin';
import { buildControl, getByPath, toast, valueOf } from './controls';
import { allowNotionRetry, onHeldChange, setDrawnState } from './held';
import { signedIn } from './readRules';
import { resolve, rowDomId, rowName, type Row, type Section, type Snapshot } from './rows';
import { SCHEMA } from './schema';

export { relayDraft, loadNotionDatabases } from './held';

const { el } = UI;

export interface Category {
  id: string;
  icon: IconName;
  name: string;
}

export const CATEGORIES: readonly Category[] = (
  [
    ['general', 'gear'],
    ['pet', 'paw'],
    ['reminders', 'bell'],
    ['account', 'user'],
    ['connections', 'plug'],
    ['nagging', 'repeat'],
    ['assistants', 'bot'],
    ['insights', 'chart'],
    ['help', 'help'],
  ] as const
).map(([id, icon]) => ({ id, icon, name: t(`cfg.category.${id}`) }));

export const CATEGORY_OF: Readonly<Record<string, string>> = {
  general: 'general',
  shortcut: 'general',
  pet: 'pet',
  reminders: 'reminders',
  pomodoro: 'reminders',
  account: 'account',
  telegram: 'connections',
  pavlok: 'connections',
  email: 'connections',
  notion: 'connections',
  calendar: 'connections',
  nagging: 'nagging',
  assistants: 'assistants',
  relay: 'assistants',
  digest: 'insights',
  updates: 'help',
  help: 'help',
  advanced: 'help',
};

export const FULL_WIDTH_TYPES: ReadonlySet<string> = new Set(['skins', 'offsets', 'bots']);

const pageOf = (section: Section): string => CATEGORY_OF[section.group] ?? 'general';
const isCategory = (id: unknown): id is string => typeof id === 'string' && CATEGORIES.some((c) => c.id === id);

export interface HotkeyWarning {
  accelerator: string;
  error?: string;
}

/** Whether a row is drawn greyed for the snapshot. */
export function greyed(row: Row, state: Snapshot): boolean {
  if (FULL_WIDTH_TYPES.has(row.type)) return false;
  if (row.dependsOnState && !row.dependsOnState(state)) return true;
  if (row.disabled?.(state) === true) return true;
  return row.dependsOn !== undefined && !getByPath(state?.settings, row.dependsOn);
}

/** One row: its label block and its control, greyed when its condition is off. */
export function buildRow(row: Row, state: Snapshot, id: string): HTMLElement {
  const nameId = `${id}-name`;
  const control = buildControl(row, valueOf(row, state), { state, labelId: nameId });
  const hint = resolve(row.hint, state) ?? '';
  const label = el(
    'div',
    { class: 'setting-label' },
    el('div', { class: 'setting-name', id: nameId, text: row.name }),
    hint !== '' ? el('div', { class: 'setting-hint', text: hint }) : null,
  );
  if (FULL_WIDTH_TYPES.has(row.type)) return el('div', { class: 'setting-row full' }, label, control);
  const holder = control.classList.contains('setting-control') ? control : el('div', { class: 'setting-control' }, control);
  const line = el('div', { class: 'setting-row' }, label, holder);
  if (greyed(row, state)) {
    // An inactive group: named by its row, its controls switched off.
    line.classList.add('greyed');
    line.setAttribute('role', 'group');
    line.setAttribute('aria-labelledby', nameId);
    line.setAttribute('aria-disabled', 'true');
    line.style.opacity = '0.45';
    for (const input of holder.querySelectorAll<HTMLInputElement | HTMLButtonElement | HTMLSelectElement>('input, button, select')) input.disabled = true;
  }
  return line;
}

/**
 * A box the person types into: a redraw now would drop what they typed. An
 * add box holds nothing until typed in, so the chip its add made shows at once.
 */
const isEntryBox = (node: unknown, within: Element): boolean => {
  if (!(node instanceof HTMLElement) || !within.contains(node)) return false;
  if (node instanceof HTMLInputElement) {
    if (node.classList.contains('add-box') && node.value === '' && !node.validity.badInput) return false;
    return !node.readOnly && !['range', 'checkbox', 'radio', 'button'].includes(node.type);
  }
  return node instanceof HTMLSelectElement && node.closest('.duration') !== null;
};

/**
 * A slider the person has moved past what the snapshot says: its own saves are
 * still on their way, and a redraw from an older one would pull it back.
 */
const isMovedSlider = (node: unknown, within: Element, state: Snapshot): boolean =>
  node instanceof HTMLInputElement &&
  node.type === 'range' &&
  within.contains(node) &&
  node.dataset.key !== undefined &&
  Number(node.value) !== Number(getByPath(state?.settings, node.dataset.key));

export function createSettingsView(doc: Document = document) {
  const scroll = doc.getElementById('settingsScroll');
  const nav = doc.getElementById('settingsNav');
  const accountBox = doc.getElementById('settingsAccount');
  let state: StateSnapshot | null = null;
  let current = 'general';
  let owed = false;
  let pointerDown = false;
  let hotkeyWarning: HotkeyWarning | null = null;
  let drawn = false;

  const focusKeyOf = (node: Element | null): string | null => (node instanceof HTMLElement ? (node.dataset.fk ?? null) : null);

  /** Names every focusable part of a row, by its own part name where the number of chips before it may change. */
  function keyFocusables(root: Element, prefix: string): void {
    root.querySelectorAll<HTMLElement>('button, input, select').forEach((node, index) => (node.dataset.fk = `${prefix}:${node.dataset.part ?? index}`));
  }

  function card(section: Section, pageName: string): HTMLElement {
    const headId = `card-${section.group}`;
    const heading = t(`cfg.group.${section.group}`);
    const rows = section.items.map((row) => {
      const name = rowName(row, section.group);
      const line = buildRow(row, state, rowDomId(name));
      keyFocusables(line, name);
      return line;
    });
    const warning =
      section.group === 'shortcut' && hotkeyWarning
        ? el('p', {
            class: 'warn',
            text: `${t('cfg.shortcut.failed', { shortcut: hotkeyWarning.accelerator })} ${hotkeyWarning.error ?? ''}`.trim(),
          })
        : null;
    return el(
      'section',
      { class: heading === pageName ? 'settings-card solo' : 'settings-card', 'aria-labelledby': headId, dataset: { group: section.group } },
      el('h2', { class: 'card-title', id: headId, text: heading }),
      rows,
      warning,
    );
  }

  function renderNav(): void {
    if (!nav) return;
    UI.clear(nav);
    for (const category of CATEGORIES) {
      const active = category.id === current;
      nav.appendChild(
        el(
          'button',
          {
            class: active ? 'nav-item active' : 'nav-item',
            type: 'button',
            'aria-current': active ? 'page' : null,
            dataset: { category: category.id, fk: `nav:${category.id}` },
            onclick: () => choose(category.id),
          },
          UI.icon(category.icon),
          el('span', { class: 'nav-label', text: category.name }),
        ),
      );
    }
  }

  function renderAccount(): void {
    if (!accountBox) return;
    UI.clear(accountBox);
    const account = state?.account;
    if (!signedIn(state)) {
      accountBox.append(
        el('div', { class: 'account-line', text: t('cfg.notSignedIn') }),
        el('div', { class: 'account-sub', text: t('cfg.listStaysHere') }),
        el('button', { class: 'nav-item account-btn', type: 'button', dataset: { fk: 'account-box' }, onclick: () => choose('account') }, UI.icon('user'), el('span', { class: 'nav-label', text: t('cfg.account.signIn') })),
      );
      return;
    }
    accountBox.append(
      el('div', { class: 'account-line', text: account?.email || t('cfg.account.signedIn') }),
      el(
        'button',
        {
          class: 'nav-item account-btn',
          type: 'button',
          dataset: { fk: 'account-box' },
          onclick: async () => {
            await zelkin.signOut();
            toast(t('cfg.account.signedOutHere'));
          },
        },
        UI.icon('logout'),
        el('span', { class: 'nav-label', text: t('cfg.account.signOut') }),
      ),
    );
  }

  function showCurrent(): void {
    if (!scroll) return;
    for (const pane of scroll.querySelectorAll<HTMLElement>('.settings-pane')) UI.show(pane, pane.dataset.category === current);
    nav?.querySelectorAll<HTMLElement>('.nav-item').forEach((item) => {
      const active = item.dataset.category === current;
      item.classList.toggle('active', active);
      if (active) item.setAttribute('aria-current', 'page');
      else item.removeAttribute('aria-current');
    });
  }

  function draw(): void {
    if (!state || !scroll) return;
    const focusKey = focusKeyOf(doc.activeElement);
    const top = scroll.scrollTop;
    setDrawnState(state);
    const panes = CATEGORIES.map((category) =>
      el(
        'div',
        { class: 'settings-pane', dataset: { category: category.id }, role: 'region', 'aria-labelledby': `pane-${category.id}` },
        el('h1', { class: 'pane-title', id: `pane-${category.id}`, text: category.name }),
        SCHEMA.filter((section) => pageOf(section) === category.id).map((section) => card(section, category.name)),
      ),
    );
    scroll.replaceChildren(...panes);
    renderNav();
    renderAccount();
    showCurrent();
    drawn = true;
    scroll.scrollTop = top;
    if (focusKey !== null) doc.querySelector<HTMLElement>(`[data-fk="${CSS.escape(focusKey)}"]`)?.focus({ preventScroll: true });
  }

  /** Whether the focused control would lose what the person did to it if drawn again now. */
  const holding = (): boolean => !!scroll && (isEntryBox(doc.activeElement, scroll) || isMovedSlider(doc.activeElement, scroll, state));

  /** Draws now, or owes the drawing while a box of the content is being typed in. */
  function redraw(): void {
    if (holding()) {
      owed = true;
      return;
    }
    owed = false;
    draw();
  }

  function releaseOwed(): void {
    if (!owed || holding()) return;
    // A press on a button of the content must land on the button it began on.
    if (pointerDown) return;
    owed = false;
    draw();
  }

  scroll?.addEventListener('focusout', (event) => {
    if (scroll && isEntryBox((event as FocusEvent).relatedTarget, scroll)) return;
    setTimeout(releaseOwed, 0);
  });
  // A box committed or emptied in place may have stopped holding the redraw.
  scroll?.addEventListener('change', () => setTimeout(releaseOwed, 0));
  doc.addEventListener('pointerdown', () => (pointerDown = true), true);
  doc.addEventListener(
    'pointerup',
    () => {
      pointerDown = false;
      setTimeout(releaseOwed, 0);
    },
    true,
  );
  onHeldChange(() => redraw());

  function select(id: unknown): void {
    current = isCategory(id) ? id : 'general';
    if (!drawn) return;
    showCurrent();
    if (scroll) scroll.scrollTop = 0;
  }

  /** A page chosen in the sidebar or the account box: an open setup page gives way first. */
  function choose(id: string): void {
    if ((globalThis as { Panel?: { setView(v: string): void } }).Panel) panel().setView('settings');
    select(id);
  }

  return {
    render(snapshot: StateSnapshot | null | undefined): void {
      const fresh = snapshot !== state;
      state = snapshot ?? null;
      if (!state) return;
      // Only a new snapshot may ask again for a list that failed, never a redraw of the same.
      if (fresh) allowNotionRetry();
      redraw();
    },
    setHotkeyWarning(warning: HotkeyWarning | null | undefined): void {
      hotkeyWarning = warning && typeof warning.accelerator === 'string' ? { accelerator: warning.accelerator, error: warning.error } : null;
      if (state) redraw();
    },
    select,
    categories: CATEGORIES,
    /** The page shown. */
    current: () => current,
  };
}
