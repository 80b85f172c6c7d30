// The one Settings window: opened (or brought forward) at a category, closed,
// and handed out to the core's pushes. It shares the panel's request
// interface, and unlike the panel it stays open when it loses the focus.
import { CH } from '../../shared/constants';
import * as log from '../common/log';
import type { Platform, PlatformWindow, Point } from '../platform/types';
import { settingsPlacement } from './settingsWindow/geometry';
import { sendToSettings } from '../ipc/state';
import { t, windowFlags } from '../common/words';
import { collaborators } from '../collaborators';

export const SETTINGS_PAGE = 'renderer/settings/index.html';

let win: PlatformWindow | null = null;
// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('settings window', () => (win = null));
export const attachPlatform = desk.connect;

const live = (): PlatformWindow | null => (win && !win.isDestroyed() ? win : null);

export const isOpen = (): boolean => live() !== null;
export const getWindow = (): PlatformWindow | null => live();

/** A category worth passing on: a non-empty text. */
const categoryOf = (category: unknown): string | null => (typeof category === 'string' && category !== '' ? category : null);

function pointer(): Point | null {
  try {
    const at = desk.get().screen.cursor();
    return at && Number.isFinite(at.x) && Number.isFinite(at.y) ? at : null;
  } catch {
    return null;
  }
}

export function open(category?: unknown): PlatformWindow {
  const wanted = categoryOf(category);
  const existing = live();
  if (existing) {
    if (existing.isMinimized()) existing.restore();
    existing.show();
    existing.focus();
    if (wanted !== null) sendToSettings(CH.SETTINGS_OPEN, { category: wanted });
    return existing;
  }
  const platform = desk.get();
  const at = pointer();
  const display = at ? platform.screen.nearestPoint(at) : platform.screen.primary();
  const place = settingsPlacement(display.workArea);
  const made = platform.windows.create({
    kind: 'card',
    bounds: place.bounds,
    page: SETTINGS_PAGE,
    bridge: 'panel',
    args: windowFlags(),
    show: false,
    resizable: true,
    maximizable: false,
    minWidth: place.minWidth,
    minHeight: place.minHeight,
    title: t('cfg.windowTitle'),
    ...(wanted === null ? {} : { query: { category: wanted } }),
  });
  win = made;
  made.whenLoaded().then(
    () => {
      if (made.isDestroyed()) return;
      made.show();
      made.focus();
    },
    (error: unknown) => log.error('[settings] page failed to load:', error),
  );
  made.onClosed(() => {
    if (win === made) win = null;
  });
  return made;
}

export function close(): void {
  live()?.close();
}
