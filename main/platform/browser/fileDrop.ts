// Browser platform: drops real files from disk on an element of a window's
// page (see bridge/browserDrop.ts for the page's side).
import { readFileSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { SIM_DROP } from '../../../bridge/browserDrop';
import type { SimDroppedFile } from '../../../bridge/browserDrop';

/** A file type the page would see, from the name's ending; the core never reads it. */
const TYPES: Record<string, string> = { txt: 'text/plain', md: 'text/markdown', pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', json: 'application/json' };

export async function dropFiles(page: Page, key: string, selector: string, paths: readonly string[]): Promise<void> {
  const files: SimDroppedFile[] = paths.map((given) => {
    const path = resolve(given);
    const stat = statSync(path);
    const ending = /\.([^.]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
    return {
      name: basename(path),
      type: TYPES[ending] ?? '',
      lastModified: Math.round(stat.mtimeMs),
      base64: stat.isFile() ? readFileSync(path).toString('base64') : '',
      path,
    };
  });
  const dropped = await page.evaluate(([name, secret, target, list]) => (window as any)[name]?.(secret, target, list) === true, [SIM_DROP, key, selector, files] as const);
  if (!dropped) throw new Error(`nothing to drop on: ${selector}`);
}
