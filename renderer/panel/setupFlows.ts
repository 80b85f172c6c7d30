// The setup flows as a page offers them: both factories on the page's global
// scope, and, where the page holds their places (the Settings window's setup
// pages), one mounted instance of each whose short messages go to the page's
// `Panel` toast.
import { createConnectView } from './connectView';
import { createPavlokView } from './pavlokView';

export function offerSetupFlows(): void {
  const toast = (message: string) => (globalThis as { Panel?: { toast(message: string): void } }).Panel?.toast(message);
  const offered: Record<string, unknown> = { createConnectView, createPavlokView };
  const connect = document.getElementById('connectScroll');
  if (connect) offered.ConnectView = createConnectView({ mount: connect, toast });
  const pavlok = document.getElementById('pavlokScroll');
  if (pavlok) offered.PavlokView = createPavlokView({ mount: pavlok, toast });
  Object.assign(globalThis, offered);
}
