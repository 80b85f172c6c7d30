// What the Telegram and Pavlok setup flows share: their inputs, the numbered
// step, the masked secret field with its submit, a copy button that says
// "Copied" only once the clipboard holds the text, and the re-read of the
// integrations picture. Every element is built with the toolkit from text.
import type { IntegrationsStatus } from '../../shared/types';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';

/** A change's answer as the flows read it. */
export interface Answer {
  ok?: boolean;
  error?: string;
  [field: string]: unknown;
}

/** The requests of the window's interface the flows use (the panel's, Settings' or the intro's). */
export interface SetupApi {
  refreshIntegrations(): Promise<IntegrationsStatus>;
  openLink(url: string): Promise<unknown>;
  connectTelegram(token: string): Promise<Answer>;
  relinkTelegram(): Promise<Answer>;
  testTelegram(): Promise<Answer>;
  setPavlok(patch: Record<string, unknown>): Promise<Answer>;
  testPavlok(): Promise<Answer>;
  qrFor(text: string): { size: number; modules: ArrayLike<number> };
}

export interface FlowInputs {
  /** The element the steps are drawn into. */
  mount: HTMLElement;
  /** Shows a short message; nothing unless given. */
  toast?: (message: string) => void;
  /** The request interface; the page's own `zelkin` unless given. */
  api?: SetupApi;
  /** Told the new picture after every re-read. */
  onChange?: (picture: IntegrationsStatus) => void;
}

export interface Flow {
  /** Opens the flow. */
  render(): void;
  close(): void;
  /** The last picture read, or null. */
  status(): IntegrationsStatus | null;
}

/** How long a copy button says "Copied" before its label comes back. */
export const COPIED_MS = 1600;

export function pageApi(api: SetupApi | undefined): SetupApi {
  return api ?? (globalThis as unknown as { zelkin: SetupApi }).zelkin;
}

export const errorText = (answer: Answer | null | undefined): string =>
  typeof answer?.error === 'string' && answer.error !== '' ? answer.error : t('net.unreachable');

/** One numbered step: a badge and a body with its heading and content. */
export function step(number: number, heading: string, ...content: Array<Node | null | false>): HTMLElement {
  return UI.el(
    'li',
    { class: 'connect-step' },
    UI.el('span', { class: 'connect-number', 'aria-hidden': 'true' }, String(number)),
    UI.el('div', { class: 'connect-body' }, UI.el('h3', { class: 'connect-heading' }, heading), ...content),
  );
}

export const steps = (...items: HTMLElement[]): HTMLElement => UI.el('ol', { class: 'connect-steps' }, ...items);
export const para = (text: string, className = 'connect-text'): HTMLElement => UI.el('p', { class: className }, text);
export const muted = (text: string): HTMLElement => para(text, 'connect-muted');
export const actions = (...buttons: HTMLElement[]): HTMLElement => UI.el('div', { class: 'connect-actions' }, ...buttons);

export function button(label: string, onClick: () => void, primary = false): HTMLButtonElement {
  return UI.el('button', { class: primary ? 'btn primary' : 'btn', type: 'button', onclick: onClick }, label) as HTMLButtonElement;
}

/** A button that reads `busyLabel` and is disabled while its work runs, then reads its label again. */
export function busyButton(label: string, busyLabel: string, work: () => Promise<void>, primary = false): HTMLButtonElement {
  const element = button(
    label,
    () => {
      if (element.disabled) return;
      element.disabled = true;
      element.textContent = busyLabel;
      void work().finally(() => {
        element.disabled = false;
        element.textContent = label;
      });
    },
    primary,
  );
  return element;
}

/** Copies the text the function gives; says "Copied" only once the clipboard took it. */
export function copyButton(label: string, text: () => string, className = 'btn connect-copy'): HTMLButtonElement {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const element = UI.el('button', { class: className, type: 'button' }, label) as HTMLButtonElement;
  element.addEventListener('click', () => {
    navigator.clipboard.writeText(text()).then(
      () => {
        element.textContent = t('connect.copied');
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          element.textContent = label;
        }, COPIED_MS);
      },
      (error: unknown) => console.warn('[connect] copy failed:', error),
    );
  });
  return element;
}

/**
 * The masked field for a secret and its Connect button, kept across redraws
 * so a person typing is never interrupted. Enter or the button hands the
 * trimmed text to `send` (nothing when it is blank); the field is emptied
 * whatever the outcome, and then `settle` is given the answer.
 */
export function secretField(placeholder: string, label: string, send: (secret: string) => Promise<Answer | null>, settle: (answer: Answer | null) => Promise<void>): HTMLElement {
  const input = UI.el('input', {
    class: 'text-input connect-secret',
    type: 'password',
    placeholder,
    'aria-label': label,
    autocomplete: 'off',
    spellcheck: 'false',
    autocapitalize: 'off',
    'data-lpignore': 'true',
  }) as HTMLInputElement;
  const connect = UI.el('button', { class: 'btn primary', type: 'submit' }, t('cfg.connectShort')) as HTMLButtonElement;
  const form = UI.el('form', { class: 'connect-token', novalidate: true }, input, connect);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const secret = input.value.trim();
    if (!secret || connect.disabled) return;
    connect.disabled = true;
    connect.textContent = t('cfg.checking');
    void send(secret)
      .catch((error: unknown): null => {
        console.warn('[connect] the request failed:', error);
        return null;
      })
      .then((answer) => {
        input.value = '';
        connect.disabled = false;
        connect.textContent = t('cfg.connectShort');
        return settle(answer);
      });
  });
  return form;
}

/**
 * The picture and its re-read. A re-read that answers after the flow was
 * opened again, or closed, is dropped. `draw` runs only when what it shows
 * changed, so a re-read every few seconds does not rebuild the steps under
 * the person.
 */
export function pictureKeeper(inputs: FlowInputs, api: SetupApi, shown: () => unknown, draw: () => void) {
  let picture: IntegrationsStatus | null = null;
  let opening = 0;
  let drawn: string | null = null;
  const redraw = (force = false) => {
    const key = JSON.stringify(shown());
    if (!force && key === drawn) return;
    drawn = key;
    draw();
  };
  return {
    get picture() {
      return picture;
    },
    /** A new opening: the steps drawn at once, from the last picture or, when told to forget it, from none. */
    open(forget: boolean) {
      opening++;
      if (forget) picture = null;
      redraw(true);
    },
    close() {
      opening++;
    },
    redraw,
    async load(): Promise<void> {
      const mine = opening;
      let next: IntegrationsStatus;
      try {
        next = await api.refreshIntegrations();
      } catch (error) {
        console.warn('[connect] could not read the integrations:', error);
        return;
      }
      if (mine !== opening || !next || typeof next !== 'object') return;
      picture = next;
      redraw();
      inputs.onChange?.(next);
    },
  };
}
