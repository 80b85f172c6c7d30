// The theme rule every page follows: dark when the setting says "dark", or when
// it says anything but "light" (normally "system") and the computer prefers a
// dark colour scheme. The class `theme-dark` on the body switches the style
// sheet's colours.

export const DARK_CLASS = 'theme-dark';

export function isDarkTheme(setting: unknown, prefersDark: boolean): boolean {
  return setting === 'dark' || (setting !== 'light' && prefersDark);
}

const darkQuery = (): MediaQueryList | null =>
  typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;

/** Sets or clears the dark class on the body from the theme setting and the computer's preference now. */
export function applyTheme(setting: unknown): boolean {
  const dark = isDarkTheme(setting, darkQuery()?.matches ?? false);
  document.body.classList.toggle(DARK_CLASS, dark);
  return dark;
}

/** Calls back whenever the computer's colour-scheme preference changes. */
export function watchSystemTheme(onChange: () => void): void {
  darkQuery()?.addEventListener('change', () => onChange());
}
