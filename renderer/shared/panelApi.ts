// `Panel`, as the views reach it: the panel page offers one, and the Settings
// window's page its own with the same two operations, so a view written
// against it runs in both windows.

export interface PanelApi {
  /** Switches the window to a view, or opens the Settings window for a Settings name. */
  setView(view: string): void;
  /** Shows a short message at the foot of the window. */
  toast(message: string): void;
}

/** The window's `Panel`, looked up when it is used. */
export function panel(): PanelApi {
  const offered = (globalThis as { Panel?: PanelApi }).Panel;
  if (!offered) throw new Error('this page offers no Panel');
  return offered;
}
