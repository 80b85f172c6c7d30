// The pet page's theme: "dark" puts `force-dark` on the body and "light"
// `force-light`; anything else ("system") puts neither. The colours follow the
// pages' one theme rule, which for "system" tracks the computer's colour
// scheme as it changes.
import { applyTheme as applyThemeRule, watchSystemTheme } from '../shared/theme';

let setting: unknown = 'system';
let watching = false;

export function applyTheme(theme: unknown): void {
  setting = theme;
  document.body.classList.toggle('force-dark', theme === 'dark');
  document.body.classList.toggle('force-light', theme === 'light');
  applyThemeRule(theme);
  if (!watching) {
    watching = true;
    watchSystemTheme(() => applyThemeRule(setting));
  }
}
