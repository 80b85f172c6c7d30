// The controls a settings row is drawn with, one per kind, each reading the
// value it is given and sending a change as a nested settings patch (`save`)
// or through the row's own `set`. Nothing here keeps a setting: the core's
// next snapshot redraws every control.
import type { SkinEntry } from '../../pet/rig';
import type { StateSnapshot, SyncStatus, UpdateStatus } from '../../../shared/types';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { telegramOf } from './readRules';
import { resolve, type Duration, type Row, type Snapshot, type Unit } from './rows';

const { el } = UI;

/** Says something brief through the hosting page's `Panel`; silent on a page without one. */
export function toast(message: unknown): void {
  // Anything that is not a string, or an empty one, shows nothing, so callers can pass an answer's
  // error without checking it first. The lookup happens at call time, so the page may set up its
  // `Panel` after this module has loaded.
  const text = typeof message === 'string' ? message : '';
  if (text !== '') (globalThis as { Panel?: { toast(m: string): void } }).Panel?.toast(text);
}

/** The error of a failed answer as a toast; gives whether the answer was ok. */
export function toastFailure(answer: unknown): boolean {
  // Only an `ok` that is exactly true counts as success. A null answer or one without an error
  // text still gives false, but shows no toast, so a caller must go by the returned value and not
  // by whether something appeared.
  const result = answer as { ok?: unknown; error?: unknown } | null | undefined;
  if (result?.ok === true) return true;
  toast(typeof result?.error === 'string' ? result.error : '');
  return false;
}

/**
 * Walks a dotted path one step at a time. A missing step, or a plain value met before the path
 * ends, gives undefined instead of throwing, so a row can be drawn before its setting exists.
 */
export function getByPath(object: unknown, path: string): unknown {
  let at: unknown = object;
  for (const step of path.split('.')) {
    // Own properties only: a step such as `constructor` must not find something inherited from the
    // prototype.
    if (!at || typeof at !== 'object' || !Object.hasOwn(at, step)) return undefined;
    at = (at as Record<string, unknown>)[step];
  }
  return at;
}

/**
 * Builds the patch from the last step outwards: `a.b.c` with 5 becomes {c: 5}, then {b: {c: 5}},
 * then {a: {b: {c: 5}}}. It holds the one changed setting and none of its neighbours.
 */
export function patchFor(path: string, value: unknown): Record<string, unknown> {
  return path
    .split('.')
    .reduceRight<unknown>((inner, step) => ({ [step]: inner }), value) as Record<string, unknown>;
}

export function save(path: string, value: unknown): Promise<unknown> {
  return zelkin.setSettings(patchFor(path, value));
}

/** A row's value: its `get`, else the setting at its key. */
export function valueOf(row: Row, state: Snapshot): unknown {
  // A row's own `get` wins over its key, so a row with both shows the computed value. A row with
  // neither has no value, which each control has to cope with.
  if (row.get) return row.get(state);
  if (row.key) return getByPath(state?.settings, row.key);
  return undefined;
}

/** Hands a change to the row's `set`, else saves it to its key. */
function commit(row: Row, value: unknown): unknown {
  // Only the toggle and select controls come through here. Text rows make the same choice
  // themselves, duration rows use `set` alone, and the number, range, offsets, hotkey and skins
  // controls save straight to the key, so a `set` on one of those rows is not called.
  if (row.set) return (row.set as (v: unknown) => unknown)(value);
  if (row.key) return save(row.key, value);
  return undefined;
}

export interface ControlContext {
  state: Snapshot;
  /** The id of the row's name, which names its control. */
  labelId: string;
}

/**
 * Spread into a control's attributes so that a screen reader announces it by the row's visible
 * name.
 */
const named = (ctx: ControlContext) => ({ 'aria-labelledby': ctx.labelId });
/**
 * Only an exact true disables; a row without a `disabled` rule stays usable.
 */
const isDisabled = (row: Row, state: Snapshot): boolean => row.disabled?.(state) === true;
const wrapper = (kind: string, ...children: unknown[]) => el('div', { class: `setting-control ${kind}` }, ...(children as Node[]));

/**
 * Either bound may be left out. The upper one is applied last, so it wins if the two ever cross.
 */
const clamp = (n: number, min?: number, max?: number): number => {
  let out = n;
  if (typeof min === 'number') out = Math.max(min, out);
  if (typeof max === 'number') out = Math.min(max, out);
  return out;
};

function toggleControl(row: Row, value: boolean, ctx: ControlContext): HTMLElement {
  return el(
    'button',
    {
      class: value ? 'switch on' : 'switch',
      type: 'button',
      role: 'switch',
      'aria-checked': String(value),
      ...named(ctx),
      // Sends the opposite of the value it was drawn with and leaves its own look alone; the
      // switch turns over when the next redraw builds it from the new state.
      onclick: () => void commit(row, !value),
    },
    el('span', { class: 'switch-knob', 'aria-hidden': 'true' }),
  );
}

function numberControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const input = el('input', {
    class: 'text-input number-input',
    type: 'number',
    min: row.min,
    max: row.max,
    step: 1,
    value: typeof value === 'number' && Number.isFinite(value) ? String(value) : '',
    ...named(ctx),
  }) as HTMLInputElement;
  // The text last saved, or drawn at first. Enter applies the value and leaving the box can then
  // fire a change event for the same text; comparing with this keeps that from saving twice.
  let committed = input.value;
  const apply = () => {
    const text = input.value.trim();
    // An empty box counts as 0 and is then brought into range: with a min of 1 and a max of 60,
    // empty gives 1, 2.6 gives 3 and 75 gives 60.
    const read = text === '' ? 0 : Number(text);
    // Every number row holds a whole-number setting.
    const n = clamp(Number.isFinite(read) ? Math.round(read) : (row.min ?? 0), row.min, row.max);
    // The corrected number is written back even when nothing needs saving, so the box does not
    // keep showing text that was out of range.
    input.value = String(n);
    if (input.value === committed) return;
    committed = input.value;
    if (row.key) void save(row.key, n);
  };
  input.addEventListener('change', apply);
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') apply();
  });
  return wrapper('number', input, row.suffix ? el('span', { class: 'suffix', text: row.suffix }) : null);
}

/**
 * Each unit is its id, its label and its length in minutes. The first one is the fallback for an
 * unknown unit and for amounts that do not divide evenly, so a list of units has to start with its
 * finest.
 */
const DEFAULT_UNITS: readonly Unit[] = [
  ['minutes', t('cfg.unit.min'), 1],
  ['hours', t('cfg.unit.hours'), 60],
];

/** What a duration box shows for a stored value: never a fraction of the unit. */
export function shownDuration(value: unknown, units: readonly Unit[] = DEFAULT_UNITS): { amount: number; unit: string } {
  const stored = (value ?? {}) as Partial<Duration>;
  const minutes = typeof stored.minutes === 'number' && Number.isFinite(stored.minutes) ? stored.minutes : 0;
  // An unknown or missing unit falls back to the first. Stored as hours, 120 minutes shows as 2
  // hours, but 90 does not divide by 60 and shows as 90 minutes.
  let unit = units.find((u) => u[0] === stored.unit) ?? units[0]!;
  if (minutes % unit[2] !== 0) unit = units[0]!;
  return { amount: Math.round(minutes / unit[2]), unit: unit[0] };
}

function durationControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const units = row.units ?? DEFAULT_UNITS;
  // Minutes in one of the given unit; an unknown id counts as the first unit, as it does in
  // `shownDuration`.
  const factor = (id: string) => (units.find((u) => u[0] === id) ?? units[0]!)[2];
  const shown = shownDuration(value, units);
  const disabled = isDisabled(row, ctx.state);
  // The last accepted duration, held in minutes whichever unit is chosen, so it can be compared
  // and shown again after the unit changes.
  let last = shown.amount * factor(shown.unit);
  const box = el('input', { class: 'text-input number-input', type: 'number', min: 0, value: String(shown.amount), disabled, ...named(ctx) }) as HTMLInputElement;
  const list = el(
    'select',
    { class: 'select', disabled, ...named(ctx) },
    units.map(([id, label]) => el('option', { value: id, selected: id === shown.unit, text: label })),
  ) as HTMLSelectElement;
  // Serves both the box and the unit list. Changing only the unit keeps the typed amount and so
  // changes the duration: 2 minutes switched to hours becomes 120 minutes.
  const apply = () => {
    const f = factor(list.value);
    const text = box.value.trim();
    const typed = text === '' ? 0 : Number(text);
    if (!Number.isFinite(typed)) {
      // Text that is no number is replaced by the last accepted duration, expressed in the unit
      // now chosen, and nothing is sent.
      box.value = String(Math.round(last / f));
      return;
    }
    // The row's bounds are in minutes, not in the chosen unit. With a max of 1440, typing 30 hours
    // gives 1800, which is cut to 1440 and shown as 24.
    const minutes = clamp(Math.round(typed * f), row.min ?? 0, row.max);
    box.value = String(Math.round(minutes / f));
    if (minutes === last) return;
    last = minutes;
    // The row's `set` may answer at once or with a promise, and both are handled alike. An
    // undefined answer means there is nothing to report; any other is toasted if it failed.
    void Promise.resolve((row.set as ((v: Duration) => unknown) | undefined)?.({ minutes, unit: list.value })).then(
      (answer) => answer !== undefined && toastFailure(answer),
    );
  };
  box.addEventListener('change', apply);
  list.addEventListener('change', apply);
  box.addEventListener('keydown', (event) => {
    // Leaving the box lets the browser's own change event run `apply`, so Enter needs no second
    // path to it.
    if (event.key === 'Enter') box.blur();
  });
  return wrapper('duration', box, list);
}

function selectControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const options = resolve(row.options, ctx.state) ?? [];
  // Values are compared as text because an option element holds only text, so a stored 5 matches
  // an option of 5 or '5'. A value not on offer shows the first option without saving it.
  const chosen = options.some(([v]) => String(v) === String(value)) ? String(value) : String(options[0]?.[0] ?? '');
  const select = el(
    'select',
    { class: 'select', disabled: isDisabled(row, ctx.state), ...named(ctx) },
    options.map(([v, label]) => el('option', { value: String(v), selected: String(v) === chosen, text: label })),
  ) as HTMLSelectElement;
  // What goes out is the option's text, even where the row listed a number, so a row's `set`
  // receives a string.
  select.addEventListener('change', () => void commit(row, select.value));
  return select;
}

function rangeControl(row: Row, value: number, ctx: ControlContext): HTMLElement {
  const show = (n: number) => (row.format ? row.format(n) : String(n));
  const readout = el('span', { class: 'range-value', text: show(value), 'aria-hidden': 'true' });
  const slider = el('input', {
    type: 'range',
    class: 'range',
    min: row.min,
    max: row.max,
    step: row.step,
    value: String(value),
    dataset: { key: row.key },
    ...named(ctx),
  }) as HTMLInputElement;
  slider.setAttribute('aria-valuetext', show(value));
  // While the slider is dragged only the readout and the spoken value follow it; no setting is
  // sent for the positions in between.
  slider.addEventListener('input', () => {
    readout.textContent = show(Number(slider.value));
    slider.setAttribute('aria-valuetext', readout.textContent);
  });
  // The browser fires this once the new position is settled, so one drag makes one save.
  slider.addEventListener('change', () => {
    if (row.key) void save(row.key, Number(slider.value));
  });
  return wrapper('range', readout, slider);
}

/** Empties an add box after its add, and says so: a redraw held back while it was typed in may run now. */
function emptyAddBox(box: HTMLInputElement): void {
  // Setting the value from code fires no event of its own, hence the change event sent by hand. It
  // bubbles so that a listener further out on the page hears it too.
  box.value = '';
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The offsets as a list of numbers, largest first; anything else is none. */
export const sortedOffsets = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)).sort((a, b) => b - a) : [];

function offsetsControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const list = sortedOffsets(value);
  // The whole list is saved each time, not just the difference. A copy is sorted, so the drawn
  // list stays as it is: adding 30 to 60 and 10 saves 60, 30, 10.
  const put = (next: number[]) => row.key && void save(row.key, [...next].sort((a, b) => b - a));
  const box = el('input', {
    class: 'text-input number-input add-box',
    type: 'number',
    min: 1,
    max: 1440,
    placeholder: t('cfg.unit.min'),
    'aria-label': t('cfg.offsets.add'),
    dataset: { part: 'add-box' },
  }) as HTMLInputElement;
  const add = () => {
    const n = Number(box.value.trim());
    // Empty, unreadable, zero and negative entries are ignored and stay in the box.
    if (box.value.trim() === '' || !Number.isFinite(n) || n <= 0) return;
    emptyAddBox(box);
    // An offset already in the list empties the box but saves nothing, so each chip stands for a
    // different number.
    if (!list.includes(n)) put([...list, n]);
  };
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') add();
  });
  return el(
    'div',
    { class: 'offsets', role: 'group', ...named(ctx) },
    el(
      'div',
      { class: 'chips' },
      list.map((n) =>
        el(
          'span',
          { class: 'chip' },
          t('time.mins', { count: n }),
          el('button', {
            class: 'chip-remove',
            type: 'button',
            title: t('cfg.offsets.remove', { count: n }),
            'aria-label': t('cfg.offsets.remove', { count: n }),
            dataset: { part: `remove-${n}` },
            text: '×',
            onclick: () => put(list.filter((m) => m !== n)),
          }),
        ),
      ),
    ),
    el('div', { class: 'add-line' }, box, el('button', { class: 'btn', type: 'button', text: t('cfg.add'), dataset: { part: 'add' }, onclick: add })),
  );
}

function hotkeyControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const input = el('input', {
    class: 'text-input hotkey-input',
    type: 'text',
    readonly: true,
    size: 18,
    value: UI.formatAccelerator(typeof value === 'string' ? value : ''),
    placeholder: t('cfg.shortcut.placeholder'),
    ...named(ctx),
  }) as HTMLInputElement;
  input.addEventListener('keydown', (event) => {
    // Shift+Tab passes as well, so the focus can move both ways. Tab with Ctrl, Alt or Meta goes
    // on to be read as a shortcut.
    if (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey) return; // keyboard users can move on
    event.preventDefault();
    // Keys pressed here are being recorded, so handlers further out on the page must not act on
    // them as commands.
    event.stopPropagation();
    if (event.key === 'Escape') return void input.blur();
    // Both keys clear the shortcut, whatever modifiers are held, and save an empty string, so
    // neither can be part of a recorded shortcut.
    if (event.key === 'Backspace' || event.key === 'Delete') {
      input.value = '';
      if (row.key) void save(row.key, '');
      return;
    }
    const accelerator = UI.acceleratorFromEvent(event);
    // Null means the keys pressed so far make no shortcut; the box keeps its text and waits for
    // the next key.
    if (accelerator === null) return;
    input.value = UI.formatAccelerator(accelerator);
    // The box shows the formatted text, while the setting gets the accelerator itself. Saving the
    // shown text would store a different spelling.
    if (row.key) void save(row.key, accelerator);
  });
  return input;
}

function textControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  // A secret row is drawn empty even when a value is stored, so the secret is not put into the
  // page.
  const input = el('input', {
    class: 'text-input',
    type: row.secret ? 'password' : 'text',
    size: 24,
    spellcheck: 'false',
    autocomplete: 'off',
    value: row.secret || value === null || value === undefined ? '' : String(value),
    placeholder: row.placeholder,
    disabled: isDisabled(row, ctx.state),
    ...named(ctx),
  }) as HTMLInputElement;
  input.addEventListener('change', () => {
    const text = input.value.trim();
    // Without a `set` the trimmed text is saved to the key; with one, the row alone decides what
    // happens to it.
    if (!row.set) {
      input.value = text;
      if (row.key) void save(row.key, text);
      return;
    }
    // A secret leaves the box before it goes anywhere.
    if (row.secret) input.value = '';
    else input.value = text;
    void row.set(text as never);
  });
  return wrapper('text', input);
}

const readCount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The checks run in order of weight: sync not set up, then the last error, then no readable time
 * yet, and only then the age. An error therefore hides the time of an earlier good sync.
 */
export function syncStatusText(sync: SyncStatus | null | undefined, now: number): string {
  if (!sync || sync.configured !== true) return t('cfg.sync.off');
  if (sync.lastError) return t('cfg.sync.error', { error: sync.lastError });
  const at = typeof sync.lastSyncAt === 'string' ? Date.parse(sync.lastSyncAt) : Number.NaN;
  if (!Number.isFinite(at)) return t('cfg.sync.waiting');
  // A sync time ahead of this clock counts as 0 seconds ago, not as a negative age.
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  // Below 60 the age is in seconds, from there on in rounded minutes: 45 s stays 45 seconds, 100 s
  // becomes 2 minutes, and two hours read as 120 minutes.
  const ago = seconds < 60 ? t('cfg.sync.seconds', { count: seconds }) : t('cfg.sync.minutes', { count: Math.round(seconds / 60) });
  return t('cfg.sync.ago', { ago });
}

/**
 * No status at all reads as unknown, while a state not listed here reads as not checked yet.
 * Missing versions and errors become empty text, and an unreadable progress becomes 0 percent.
 */
export function updateStatusText(update: UpdateStatus | null | undefined): string {
  if (!update) return t('cfg.updates.unknown');
  switch (update.state) {
    case 'unsupported':
      return t('cfg.updates.unsupported');
    case 'checking':
      return t('cfg.checking');
    case 'available':
      return t('cfg.updates.found', { version: update.version ?? '' });
    case 'downloading':
      return t('cfg.updates.downloading', { percent: readCount(update.progress) });
    case 'ready':
      return t('cfg.updates.readyToInstall', { version: update.version ?? '' });
    case 'error':
      return t('cfg.updates.error', { error: update.error ?? '' });
    case 'up-to-date':
      return t('cfg.updates.upToDate');
    default:
      return t('cfg.updates.notChecked');
  }
}

function statusControl(row: Row, ctx: ControlContext): HTMLElement {
  const state = ctx.state as StateSnapshot | null;
  // The age is worked out once, when the row is drawn; nothing here counts it up, so it moves on
  // only with a redraw. Any source other than `update` shows the sync status.
  const text = row.source === 'update' ? updateStatusText(state?.update) : syncStatusText(state?.sync, Date.now());
  return wrapper('status', el('span', { id: `${ctx.labelId}-value`, text }));
}

function readoutControl(row: Row, ctx: ControlContext): HTMLElement {
  return wrapper('readout', el('span', { id: `${ctx.labelId}-value`, text: row.value?.(ctx.state) ?? '' }));
}

function actionControl(row: Row, ctx: ControlContext): HTMLElement {
  const label = resolve(row.label, ctx.state) ?? t('cfg.open');
  const button = el('button', {
    class: row.primary?.(ctx.state) === true ? 'btn primary' : 'btn',
    type: 'button',
    disabled: isDisabled(row, ctx.state),
    text: label,
    id: `${ctx.labelId}-button`,
    // Named by its row and its own text, so the name holds what the button shows.
    'aria-labelledby': `${ctx.labelId} ${ctx.labelId}-button`,
  }) as HTMLButtonElement;
  // The handler is given the button itself, so it can change the button's text while its work
  // runs.
  button.addEventListener('click', () => void row.onClick?.(button));
  return button;
}

/** One character picture's markup per skin file, read once for the life of the page (a failed read included). */
export const skinMarkupCache = new Map<string, string | null>();

function skinMarkup(entry: SkinEntry & { render?: string; file?: string }): string | null {
  const file = entry.render ?? entry.file ?? '';
  // Asks with `has` because null is a stored result too: a skin that could not be read is not
  // tried again on each redraw. The key is the skin's id, so entries sharing an id share the first
  // one's markup.
  if (!skinMarkupCache.has(entry.id)) {
    let markup: string | null;
    try {
      markup = file ? (zelkin.loadSkin(file) ?? null) : null;
    } catch {
      markup = null;
    }
    skinMarkupCache.set(entry.id, markup);
  }
  return skinMarkupCache.get(entry.id) ?? null;
}

/**
 * One character's drawn picture per skin, kept for the life of the page: a
 * redraw moves it from the old grid into the new one instead of parsing its
 * markup again. A manifest naming one id twice gets a second copy of its own.
 */
const skinPictures = new Map<string, SVGSVGElement | null>();

function skinPicture(entry: SkinEntry & { render?: string; file?: string }, taken: Set<string>): SVGSVGElement | null {
  // An element can stand in only one place in the page, so handing out the kept picture twice in
  // one draw would pull it out of the first cell. The extra copy is parsed anew and not kept.
  if (taken.has(entry.id)) return UI.skinSvg(skinMarkup(entry));
  taken.add(entry.id);
  if (!skinPictures.has(entry.id)) skinPictures.set(entry.id, UI.skinSvg(skinMarkup(entry)));
  return skinPictures.get(entry.id) ?? null;
}

function skinsControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  const skins = (Array.isArray(ctx.state?.skins) ? ctx.state.skins : []) as Array<SkinEntry & { group?: string; render?: string; file?: string }>;
  const groups = new Map<string, typeof skins>();
  // Belongs to this one draw: it starts empty so that every id may claim its kept picture again.
  const taken = new Set<string>();
  for (const skin of skins) {
    if (!skin || typeof skin.id !== 'string') continue;
    const group = typeof skin.group === 'string' && skin.group !== '' ? skin.group : t('cfg.pet.otherGroup');
    // A map keeps the order of first insertion, so groups appear in the order the skins first name
    // them, and skins keep their order inside a group.
    groups.set(group, [...(groups.get(group) ?? []), skin]);
  }
  return el(
    'div',
    { class: 'skins', role: 'group', ...named(ctx) },
    [...groups].flatMap(([group, entries]) => [
      el('div', { class: 'skin-group-title', text: group }),
      el(
        'div',
        { class: 'skin-grid' },
        entries.map((skin) => {
          // Taking a kept picture moves it out of the grid drawn before, which loses its pictures
          // as soon as the new one is built. The old grid has to be replaced, not kept beside it.
          const picture = skinPicture(skin, taken);
          const name = typeof skin.name === 'string' ? skin.name : skin.id;
          return el(
            'button',
            {
              class: skin.id === value ? 'skin-cell active' : 'skin-cell',
              type: 'button',
              title: name,
              'aria-pressed': String(skin.id === value),
              onclick: () => row.key && void save(row.key, skin.id),
            },
            el('span', { class: 'skin-pic', 'aria-hidden': 'true' }, picture ?? '—'),
            el('span', { class: 'skin-name', text: name }),
          );
        }),
      ),
    ]),
  );
}

/**
 * Takes no value: the bots, and whether Telegram is connected and linked, are read from the state.
 * Adding needs a connected bot, while finding also needs a linked chat.
 */
function botsControl(ctx: ControlContext): HTMLElement {
  const telegram = telegramOf(ctx.state);
  const connected = telegram.connected === true;
  const linked = connected && telegram.linked === true;
  const bots = (Array.isArray(telegram.bots) ? telegram.bots : []).filter((b) => b && typeof b.username === 'string');
  const box = el('input', {
    class: 'text-input add-box',
    type: 'text',
    dataset: { part: 'add-box' },
    placeholder: '@TheirBot',
    spellcheck: 'false',
    autocomplete: 'off',
    disabled: !connected,
    'aria-label': t('cfg.relay.bot'),
  }) as HTMLInputElement;
  const add = async () => {
    const name = box.value.trim().replace(/^@/, '');
    if (name === '') return;
    // The first list holds names to add and the second names to remove. The box is emptied only
    // after an ok answer, so a refused name stays there to be corrected.
    if (toastFailure(await zelkin.setTelegramBots([name], []))) emptyAddBox(box);
  };
  box.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void add();
  });
  return el(
    'div',
    { class: 'bots', role: 'group', ...named(ctx) },
    el(
      'div',
      { class: 'chips' },
      bots.length === 0
        ? el('span', { class: 'muted', text: t('cfg.relay.bots.none') })
        : bots.map((bot) =>
            el(
              'span',
              { class: 'chip', title: bot.name ?? bot.username },
              `@${bot.username}`,
              el('button', {
                class: 'chip-remove',
                type: 'button',
                text: '×',
                'aria-label': t('cfg.relay.bots.remove', { bot: `@${bot.username}` }),
                dataset: { part: `remove-${bot.username}` },
                onclick: async () => toastFailure(await zelkin.setTelegramBots([], [bot.username])),
              }),
            ),
          ),
    ),
    el(
      'div',
      { class: 'add-line' },
      box,
      el('button', { class: 'btn', type: 'button', disabled: !connected, text: t('cfg.add'), dataset: { part: 'add' }, onclick: () => void add() }),
      el('button', {
        class: 'btn primary',
        type: 'button',
        disabled: !linked,
        text: t('cfg.relay.bots.find'),
        dataset: { part: 'find' },
        onclick: async () => {
          // The answer only tells whether the request went out; this handler adds no chips itself.
          const answer = await zelkin.askTelegramBots();
          toast(answer?.ok === true ? t('panel.mention.asked') : (answer?.error ?? ''));
        },
      }),
    ),
  );
}

/**
 * The one place where a row's type picks its control. Toggle and range values are converted here
 * because their controls expect a boolean and a number; the other controls check the raw value
 * themselves.
 */
export function buildControl(row: Row, value: unknown, ctx: ControlContext): HTMLElement {
  switch (row.type) {
    case 'toggle':
      return toggleControl(row, Boolean(value), ctx);
    case 'number':
      return numberControl(row, value, ctx);
    case 'duration':
      return durationControl(row, value, ctx);
    case 'select':
      return selectControl(row, value, ctx);
    case 'range':
      return rangeControl(row, Number(value), ctx);
    case 'offsets':
      return offsetsControl(row, value, ctx);
    case 'hotkey':
      return hotkeyControl(row, value, ctx);
    case 'skins':
      return skinsControl(row, value, ctx);
    case 'text':
      return textControl(row, value, ctx);
    case 'status':
      return statusControl(row, ctx);
    case 'readout':
      return readoutControl(row, ctx);
    case 'action':
      return actionControl(row, ctx);
    case 'bots':
      return botsControl(ctx);
    default:
      // A type without a control of its own shows its value as plain text that cannot be edited,
      // and nothing for null or undefined.
      return el('span', { text: value === null || value === undefined ? '' : String(value) });
  }
}
