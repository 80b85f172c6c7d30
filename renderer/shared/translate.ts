// The page side of the catalogues. Loaded right after the catalogue lookup and
// before the toolkit and the views: it registers the catalogues the window's
// request interface read before the first paint, sets the page's language and
// the root's `lang`, and offers `t`, `applyStatic` and `listOf`.
import { getLanguage, register, setLanguage, t as lookup } from '../../shared/i18n';
import type { LanguageId, Values } from '../../shared/i18n';

/** What a window's interface hands over as `i18n`. */
export interface HandedI18n {
  language?: unknown;
  catalogues?: Record<string, unknown>;
}

/** Registers the handed catalogues, sets the language and the root's `lang`; gives the language set. */
export function startTranslation(handed: HandedI18n | null | undefined): LanguageId {
  const catalogues = handed && typeof handed.catalogues === 'object' && handed.catalogues ? handed.catalogues : {};
  for (const [id, catalogue] of Object.entries(catalogues)) register(id, catalogue);
  const language = setLanguage(handed?.language ?? 'en');
  document.documentElement.setAttribute('lang', language);
  return language;
}

/** The text for a key in the page's language; `count` picks the plural form. */
export function t(key: string, values?: Values | null): string {
  return lookup(key, values);
}

const ATTRIBUTE_MARKERS: ReadonlyArray<[marker: string, attribute: string]> = [
  ['data-i18n-placeholder', 'placeholder'],
  ['data-i18n-title', 'title'],
  ['data-i18n-aria', 'aria-label'],
  ['data-i18n-value', 'value'],
];

/** Every element of the root carrying the marker: its descendants, and the root itself only when it is the page. */
function marked(root: ParentNode, marker: string): Element[] {
  return [...root.querySelectorAll(`[${marker}]`)];
}

/** Translates the marked static text inside the root (the whole page when none is given). */
export function applyStatic<R extends ParentNode = Document>(root?: R): R {
  const scope = (root ?? document) as R;
  for (const element of marked(scope, 'data-i18n')) element.textContent = t(element.getAttribute('data-i18n') ?? '');
  for (const element of marked(scope, 'data-i18n-rich')) fillRich(element, t(element.getAttribute('data-i18n-rich') ?? ''));
  for (const [marker, attribute] of ATTRIBUTE_MARKERS) {
    for (const element of marked(scope, marker)) element.setAttribute(attribute, t(element.getAttribute(marker) ?? ''));
  }
  return scope;
}

const PLACEHOLDER = /(\{[A-Za-z0-9_]+\})/;

/** Rebuilds a sentence with elements in it: each `{name}` naming a slot child puts that child back there. */
function fillRich(element: Element, sentence: string): void {
  const slots = new Map<string, Element>();
  for (const child of [...element.children]) {
    const name = child.getAttribute('data-slot');
    if (name !== null && !slots.has(name)) slots.set(name, child);
  }
  element.replaceChildren();
  // Splitting on the captured placeholder puts the placeholders at the odd places.
  sentence.split(PLACEHOLDER).forEach((piece, index) => {
    if (piece === '') return;
    const slot = index % 2 === 1 ? slots.get(piece.slice(1, -1)) : undefined;
    element.appendChild(slot ?? document.createTextNode(piece));
  });
}

const listFormats = new Map<string, Intl.ListFormat | null>();

/** The items joined the way the page's language joins a list ("15, 10, and 5"). */
export function listOf(items: readonly unknown[] | null | undefined): string {
  const texts = [...(items ?? [])].map((item) => String(item));
  const language = getLanguage();
  let format = listFormats.get(language);
  if (format === undefined) {
    try {
      format = new Intl.ListFormat(language, { type: 'conjunction', style: 'long' });
    } catch {
      format = null;
    }
    listFormats.set(language, format);
  }
  try {
    if (format) return format.format(texts);
  } catch {
    // the plain join below
  }
  return texts.join(', ');
}

/** The `i18n` member of the page's `zelkin`, when the page has one. */
function handedByWindow(): HandedI18n | null {
  const zelkin = (globalThis as { zelkin?: { i18n?: HandedI18n } }).zelkin;
  return zelkin && typeof zelkin.i18n === 'object' ? zelkin.i18n : null;
}

startTranslation(handedByWindow());
