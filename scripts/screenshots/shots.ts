// The pictures `npm run screenshots` writes into docs/screenshots/, which the
// README shows: each panel view, intro screen and Settings page light and dark,
// and the icon sheet.
export const SCREENSHOT_DIR = 'docs/screenshots';

export const VIEW_SHOTS = ['tasks', 'endday', 'whatsnew', 'tour'] as const;
/** The filled task list: its top, its open file list, its lower part, the bot menu open, the nag picker open. */
export const TASK_SHOTS = ['list', 'files', 'lower', 'bots', 'nag'] as const;
export const THEMES = ['light', 'dark'] as const;

export const shotFile = (view: string, theme: string): string => `${SCREENSHOT_DIR}/panel-${view}-${theme}.png`;
export const ICON_SHEET = `${SCREENSHOT_DIR}/icons.png`;

/** The intro's ten screens, in their order, as their files name them. */
export const INTRO_SHOTS = ['meet', 'character', 'task', 'remind', 'account', 'reach', 'telegram', 'pavlok', 'yours', 'ready'] as const;
export const introShotFile = (screen: string, theme: string): string => `${SCREENSHOT_DIR}/intro-${screen}-${theme}.png`;

/** The Settings window at 880 x 640: its nine pages signed in with every integration connected, its two setup pages, and Connections signed out. */
export const SETTINGS_PAGES = ['general', 'pet', 'reminders', 'account', 'connections', 'nagging', 'assistants', 'insights', 'help'] as const;
export const SETTINGS_SUB_PAGES = ['connect', 'pavlok'] as const;
export const SETTINGS_SHOTS = [...SETTINGS_PAGES, ...SETTINGS_SUB_PAGES, 'connections-signedout'] as const;
export const settingsShotFile = (shot: string, theme: string): string => `${SCREENSHOT_DIR}/settings-${shot}-${theme}.png`;

/** Every picture the script writes, in the order it writes them. */
export const SCREENSHOT_FILES: readonly string[] = [
  ...VIEW_SHOTS.flatMap((view) => THEMES.map((theme) => shotFile(view, theme))),
  ...THEMES.flatMap((theme) => TASK_SHOTS.map((shot) => shotFile(`tasks-${shot}`, theme))),
  ...THEMES.flatMap((theme) => INTRO_SHOTS.map((screen) => introShotFile(screen, theme))),
  ...THEMES.flatMap((theme) => SETTINGS_SHOTS.map((shot) => settingsShotFile(shot, theme))),
  ICON_SHEET,
];

/**
 * `npm run screenshots -- --languages`: the panel, a pet bubble and Settings'
 * General page in each language, light and dark, to look at (not committed).
 */
export const LANGUAGE_SHOT_DIR = 'dist/screenshots/languages';
export const LANGUAGE_SHOTS = ['panel', 'bubble', 'settings'] as const;
export const languageShotFile = (language: string, shot: string, theme: string): string => `${LANGUAGE_SHOT_DIR}/${language}-${shot}-${theme}.png`;
