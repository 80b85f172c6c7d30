// What's new: the shipped release notes, narrowed to the releases between the
// version the person ran before their latest update and the one they run now.
// The changelog is asked for once; later showings draw from the held answer.
import type { ChangelogAnswer } from '../../shared/answers';
import { compareVersions, inlinePieces } from '../../shared/changelog';
import type { ChangelogEntry } from '../../shared/changelog';
import { getLanguage, has } from '../../shared/i18n';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import { zelkin } from './zelkin';


/** The releases to show, newest first, and the lead line over them. */
export function chooseReleases(answer: ChangelogAnswer): { releases: ChangelogEntry[]; lead: string } {
  const { version, since, entries } = answer;
  let releases = since ? entries.filter((e) => compareVersions(e.version, since) > 0 && compareVersions(e.version, version) <= 0) : [];
  if (releases.length === 0) releases = entries.filter((e) => e.version === version);
  if (releases.length === 0) releases = entries.slice(0, 1);
  const lead = !since
    ? t('whatsnew.lead.current', { version })
    : releases.some((e) => e.version !== version)
      ? t('whatsnew.lead.between', { from: since, version })
      : t('whatsnew.lead.since', { version, from: since });
  return { releases, lead };
}

/** A release date as the page's language writes a day ("December 7, 2026"); as written when it reads as no day. */
export function releaseDate(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!parts) return date;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  if (day.getDate() !== Number(parts[3])) return date;
  try {
    return new Intl.DateTimeFormat(getLanguage(), { year: 'numeric', month: 'long', day: 'numeric' }).format(day);
  } catch {
    return date;
  }
}

/** The section heading in the page's language when the catalogues know it; else as the changelog writes it. */
function sectionHeading(heading: string): string {
  const key = `whatsnew.section.${heading.toLowerCase()}`;
  return has(key) ? t(key) : heading;
}

function bullet(text: string): HTMLElement {
  return UI.el(
    'li',
    null,
    inlinePieces(text).map((piece) => (piece.kind === 'text' ? piece.text : UI.el(piece.kind === 'bold' ? 'strong' : 'code', { text: piece.text }))),
  );
}

function releaseBlock(entry: ChangelogEntry, running: string): HTMLElement {
  const current = entry.version === running;
  const head = UI.el(
    'div',
    { class: 'release-head' },
    UI.el('span', { class: 'release-version', text: entry.version }),
    current ? UI.el('span', { class: 'badge', text: t('whatsnew.youHaveThis') }) : null,
    entry.date ? UI.el('span', { class: 'release-date', text: releaseDate(entry.date) }) : null,
  );
  const body = entry.sections
    .filter((section) => section.items.length > 0)
    .flatMap((section) => [
      // Bullets that stood under no heading gather in "Changes", which shows none.
      section.heading === 'Changes' ? null : UI.el('h3', { class: 'release-section', text: sectionHeading(section.heading) }),
      UI.el('ul', { class: 'release-items' }, section.items.map(bullet)),
    ]);
  return UI.el('article', { class: current ? 'release current' : 'release' }, head, body);
}

const area = (): HTMLElement => document.getElementById('whatsnewScroll') as HTMLElement;

function note(key: string): void {
  UI.clear(area()).append(UI.el('p', { class: 'note', text: t(key) }));
}

function draw(answer: ChangelogAnswer): void {
  UI.clear(area());
  if (answer.entries.length === 0) return note('whatsnew.none');
  const { releases, lead } = chooseReleases(answer);
  (document.getElementById('whatsnewLead') as HTMLElement).textContent = lead;
  area().append(...releases.map((entry) => releaseBlock(entry, answer.version)));
}

/** A changelog answer read defensively: missing parts count as empty. */
function readAnswer(value: unknown): ChangelogAnswer {
  const v = (value ?? {}) as Record<string, unknown>;
  const entries = Array.isArray(v.entries) ? (v.entries as ChangelogEntry[]).filter((e) => e && typeof e.version === 'string') : [];
  return {
    version: typeof v.version === 'string' ? v.version : '',
    since: typeof v.since === 'string' ? v.since : '',
    entries: entries.map((e) => ({
      ...e,
      date: typeof e.date === 'string' ? e.date : null,
      sections: (Array.isArray(e.sections) ? e.sections : [])
        .filter((s) => s && typeof s.heading === 'string' && Array.isArray(s.items))
        .map((s) => ({ heading: s.heading, items: s.items.filter((item): item is string => typeof item === 'string') })),
    })),
  };
}

let held: ChangelogAnswer | null = null;

function render(): void {
  if (held) return draw(held);
  note('whatsnew.loading');
  zelkin.getChangelog().then(
    (value) => {
      held = readAnswer(value);
      draw(held);
    },
    (error: unknown) => {
      console.error('[whatsnew] failed:', error);
      // An answer that arrived in the meantime stays drawn.
      if (!held) note('whatsnew.failed');
    },
  );
}

export const WhatsNewView = Object.freeze({ render });
