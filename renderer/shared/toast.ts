// The short message at the foot of a window: the latest one shows, for
// TOAST_MS after the last call. The element is a polite live region in the
// page's markup, so a screen reader reads each new message once.

export const TOAST_MS = 2600;

export function createToast(element: HTMLElement | null): (message: string) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (message) => {
    if (!element) return;
    element.textContent = String(message ?? '');
    element.classList.add('visible');
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      element.classList.remove('visible');
    }, TOAST_MS);
  };
}
