// The pictures `npm run screenshots` writes into docs/screenshots/, which the
// README shows: each panel view light and dark, and the icon sheet.
export const SCREENSHOT_DIR = 'docs/screenshots';

export const VIEW_SHOTS = ['tasks', 'endday', 'whatsnew', 'tour'] as const;
export const THEMES = ['light', 'dark'] as const;

export const shotFile = (view: string, theme: string): string => `${SCREENSHOT_DIR}/panel-${view}-${theme}.png`;
export const ICON_SHEET = `${SCREENSHOT_DIR}/icons.png`;

/** Every picture the script writes, in the order it writes them. */
export const SCREENSHOT_FILES: readonly string[] = [...VIEW_SHOTS.flatMap((view) => THEMES.map((theme) => shotFile(view, theme))), ICON_SHEET];
