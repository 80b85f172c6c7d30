// The pet page's theme: "dark" and "light" force one; anything else ("system")
// forces neither, so the style sheet follows the computer's colour scheme live.

export function applyTheme(theme: unknown): void {
  document.body.classList.toggle('force-dark', theme === 'dark');
  document.body.classList.toggle('force-light', theme === 'light');
}
