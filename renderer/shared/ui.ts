// The page toolkit `UI`: the one way the panel, Settings and intro pages build
// what they show. Text is always set as text; markup that arrives as data is
// never parsed. Only a character's picture from the program's own skins folder
// is read as markup, by `skinSvg`.
import { ICON_PATHS } from './icons';

const SVG_NS = 'http://www.w3.org/2000/svg';

export type Child = Node | string | number | boolean | null | undefined | readonly Child[];
export type Props = Record<string, unknown>;

/** The key press the shortcut capture reads (a KeyboardEvent serves). */
export interface KeyPress {
  key: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

/** The id suffixing a page may load (Settings and the intro do; the panel does not). */
interface SvgIdsLike {
  uniquify(markup: string, suffix: string): string;
}

/** A camel-case dataset name as its attribute: "seriesDay" gives "data-series-day". */
const dataAttribute = (name: string): string => `data-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

function el(tag: string, props?: Props | null, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props ?? {})) {
    if (value === null || value === undefined || value === false) continue;
    if (name === 'html') throw new Error('UI.el: raw HTML is not allowed — use text');
    if (name === 'class') element.className = String(value);
    else if (name === 'text') element.textContent = String(value);
    else if (name === 'dataset') {
      for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
        if (entry !== null && entry !== undefined) element.setAttribute(dataAttribute(key), String(entry));
      }
    } else if (/^on/i.test(name)) {
      // Only a function listens; a text from data never becomes an inline handler.
      if (typeof value === 'function') element.addEventListener(name.slice(2).toLowerCase(), value as EventListener);
    } else element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, children);
  return element;
}

/** Appends children flattened one level; null, undefined and false are skipped. */
function append(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (Array.isArray(child)) {
      for (const inner of child as readonly Child[]) appendOne(parent, inner);
    } else appendOne(parent, child as Child);
  }
}

function appendOne(parent: Node, child: Child): void {
  if (child === null || child === undefined || child === false) return;
  parent.appendChild(child instanceof Node ? child : document.createTextNode(String(child)));
}

function icon(name: string): SVGSVGElement | Text {
  const paths = Object.hasOwn(ICON_PATHS, name) ? (ICON_PATHS as Record<string, readonly string[]>)[name] : undefined;
  if (!paths) return document.createTextNode('');
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'icon');
  for (const d of paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

function clear<T extends Element>(element: T): T {
  while (element.firstChild) element.removeChild(element.firstChild);
  return element;
}

function show(element: Element | null | undefined, visible: boolean): void {
  element?.classList.toggle('hidden', !visible);
}

function debounce<A extends unknown[]>(fn: (...args: A) => void, waitMs: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, waitMs);
  };
}

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'Shift', 'Meta']);
const ARROWS: Record<string, string> = { ArrowUp: 'Up', ArrowDown: 'Down', ArrowLeft: 'Left', ArrowRight: 'Right' };

/** The key part of an accelerator, or null when there is none to give. */
function keyPart(press: KeyPress): string | null {
  const key = typeof press.key === 'string' ? press.key : '';
  // A letter or digit names itself, whatever the layout: Z on a German
  // keyboard sits where Y is on an American one.
  if (/^[a-z0-9]$/i.test(key)) return key.toUpperCase();
  // Otherwise a letter or digit key is named by its place, so Option+K on a
  // Mac (key "˚") and Shift+1 (key "!") still name K and 1.
  const placed = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(press.code ?? '');
  if (placed) return placed[1] ?? placed[2];
  if (key === '') return null;
  if (key === ' ') return 'Space';
  // "+" joins the parts, so the plus key has a name of its own.
  if (key === '+') return 'Plus';
  if ([...key].length === 1) return key.toUpperCase();
  return ARROWS[key] ?? key;
}

function acceleratorFromEvent(press: KeyPress): string | null {
  if (!press || MODIFIER_KEYS.has(press.key)) return null;
  const modifiers: string[] = [];
  if (press.ctrlKey || press.metaKey) modifiers.push('CommandOrControl');
  if (press.altKey) modifiers.push('Alt');
  if (press.shiftKey) modifiers.push('Shift');
  if (modifiers.length === 0) return null;
  const key = keyPart(press);
  return key === null ? null : [...modifiers, key].join('+');
}

const KEY_LABELS: Record<string, string> = {
  CommandOrControl: 'Ctrl',
  CmdOrCtrl: 'Ctrl',
  Control: 'Ctrl',
  Command: 'Ctrl',
  Cmd: 'Ctrl',
  Super: 'Win',
  Meta: 'Win',
  Return: 'Enter',
  Escape: 'Esc',
};

function formatAccelerator(accelerator: string | null | undefined): string {
  if (!accelerator) return '';
  return String(accelerator)
    .split('+')
    .map((part) => (Object.hasOwn(KEY_LABELS, part) ? KEY_LABELS[part] : part))
    .join(' + ');
}

let mounted = 0;

function skinSvg(markup: string | null | undefined): SVGSVGElement | null {
  if (!markup) return null;
  const ids = (globalThis as { SvgIds?: SvgIdsLike }).SvgIds;
  let text = String(markup);
  if (ids && typeof ids.uniquify === 'function') text = ids.uniquify(text, `m${++mounted}`);
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  // The parser reports an error as a parsererror element, at the root or inside.
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  const root = doc.documentElement;
  if (!root || root.localName.toLowerCase() !== 'svg') return null;
  const copy = document.importNode(root, true) as unknown as SVGSVGElement;
  for (const script of [...copy.getElementsByTagName('script')]) script.remove();
  for (const node of [copy, ...copy.querySelectorAll('*')]) {
    for (const attr of [...node.attributes]) if (/^on/i.test(attr.name)) node.removeAttribute(attr.name);
  }
  copy.setAttribute('aria-hidden', 'true');
  copy.removeAttribute('width');
  copy.removeAttribute('height');
  return copy;
}

export const UI = Object.freeze({ el, icon, clear, show, debounce, acceleratorFromEvent, formatAccelerator, skinSvg });
export type UIKit = typeof UI;
