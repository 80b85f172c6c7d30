// What the settings view holds between redraws for its rows: the unsent
// message to another bot, and the Notion databases the connection may see.
import { t } from '../../shared/translate';
import type { Snapshot } from './rows';
import { zelkin } from '../zelkin';

/** The two halves of a message to another bot; page memory only, never saved. */
export const relayDraft = { to: '', text: '' };

export interface NotionDatabase {
  id: string;
  title: string;
}

const notion = {
  list: null as NotionDatabase[] | null,
  /** The error of the last failed fetch, held until a fresh snapshot allows another. */
  failed: null as string | null,
  retryAllowed: false,
  loading: false,
};

interface NotionAnswer {
  ok?: boolean;
  databases?: unknown;
  error?: unknown;
}

let redraw: () => void = () => undefined;

/** The view's own redraw, run when the list arrives. */
export function onHeldChange(draw: () => void): void {
  redraw = draw;
}

/** A fresh snapshot from the core: a failed fetch may be tried again. */
export function allowNotionRetry(): void {
  notion.retryAllowed = true;
}

export function forgetNotionDatabases(): void {
  notion.list = null;
  notion.failed = null;
}

export function loadNotionDatabases(): void {
  if (notion.list !== null || notion.loading) return;
  if (notion.failed !== null && !notion.retryAllowed) return;
  notion.retryAllowed = false;
  notion.loading = true;
  void Promise.resolve()
    .then(() => zelkin.notionDatabases())
    .then(
      (answer): NotionAnswer => answer,
      (error: unknown): NotionAnswer => ({ ok: false, error: error instanceof Error ? error.message : String(error) }),
    )
    .then((answer) => {
      notion.loading = false;
      if (answer?.ok === true) {
        notion.failed = null;
        notion.list = (Array.isArray(answer.databases) ? answer.databases : [])
          .filter((d: unknown): d is NotionDatabase => !!d && typeof (d as NotionDatabase).id === 'string')
          .map((d) => ({ id: d.id, title: typeof d.title === 'string' && d.title !== '' ? d.title : d.id }));
      } else notion.failed = typeof answer?.error === 'string' ? answer.error : '';
      redraw();
    });
}

/** The database select's options for a connected Notion, asking for the list when none is held. */
export function notionDatabaseOptions(): Array<readonly [string, string]> {
  loadNotionDatabases();
  if (notion.failed !== null) return [['', t('cfg.couldNotCheck', { error: notion.failed })]];
  if (notion.list === null) return [['', t('cfg.notion.looking')]];
  if (notion.list.length === 0) return [['', t('cfg.notion.noneShared')]];
  return [['', t('cfg.notion.choose')], ...notion.list.map((d) => [d.id, d.title] as const)];
}

let drawn: Snapshot = null;

/** The snapshot the view drew last: a click acts on what the person saw. */
export const drawnState = (): Snapshot => drawn;
export function setDrawnState(state: Snapshot): void {
  drawn = state;
}
