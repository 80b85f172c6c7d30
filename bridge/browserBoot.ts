// Builds `zelkin` in a Chromium page of the browser platform, before the page's
// own scripts run. The platform injects the boot record (interface name,
// start-up args, window-side data prepared in Node) ahead of this script and
// exposes the binding the page sends through.
import { installSimDrop } from './browserDrop';
import { buildZelkin } from './build';
import type { BridgeInterface } from './declare';
import { createPageTransport } from './pageTransport';
import { BROWSER_BOOT, BROWSER_RECEIVE, BROWSER_SEND } from './protocol';
import type { BrowserBoot } from './protocol';

export function bootBrowserWindow(registry: Readonly<Record<string, BridgeInterface>>): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const boot = scope[BROWSER_BOOT] as BrowserBoot | undefined;
  delete scope[BROWSER_BOOT];
  if (!boot) return;
  const iface = Object.hasOwn(registry, boot.bridge) ? registry[boot.bridge] : undefined;
  if (!iface) {
    console.error('[bridge] unknown interface:', boot.bridge);
    return;
  }
  const transport = createPageTransport((message) => {
    const send = scope[BROWSER_SEND] as ((m: unknown) => Promise<unknown>) | undefined;
    if (typeof send !== 'function') throw new Error('bridge binding missing');
    void send(message).catch((error: unknown) => console.error('[bridge] send failed:', error));
  });
  Object.defineProperty(scope, BROWSER_RECEIVE, {
    value: (batch: unknown[]) => {
      for (const message of batch) transport.receive(message);
    },
  });
  const { pathForFile } = installSimDrop(boot.simKey);
  const zelkin = buildZelkin(iface, transport, { ...iface.services?.(boot.data, boot.args), pathForFile });
  Object.defineProperty(scope, 'zelkin', { value: zelkin, enumerable: true });
}
