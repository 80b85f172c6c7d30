// The one content policy, as a page under it meets it in Chromium, and its
// place first in the head of every page the application has.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PAGE_CSP, PAGE_CSP_META } from '../../bridge/pagePolicy';
import { createBrowserPlatform } from '../../main/platform/browser';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const root = join(__dirname, '../..');
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"><rect width="8" height="6"/></svg>';

describe('page content policy', () => {
  test('own script, style sheet, style attribute and images load; inline script and fetch are blocked', async () => {
    // A listener on 127.0.0.1 that counts what reaches it: a blocked fetch never does.
    let hits = 0;
    const server = createServer((_req, res) => {
      hits++;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end('hi');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;

    const app = tempDir();
    const dataUrl = `data:image/svg+xml,${encodeURIComponent(SVG)}`;
    writeFileSync(
      join(app, 'index.html'),
      `<!doctype html><html><head>${PAGE_CSP_META}<meta charset="utf-8" /><link rel="stylesheet" href="own.css" /></head>` +
        `<body><div id="sheet"></div><div id="attr" style="height: 23px"></div>` +
        `<img id="own" src="own.svg" /><img id="data" src="${dataUrl}" />` +
        `<script>document.body.dataset.inline = 'ran';</script><script src="own.js"></script></body></html>`,
    );
    writeFileSync(join(app, 'own.css'), '#sheet { width: 37px; height: 1px; }');
    writeFileSync(join(app, 'own.svg'), SVG);
    writeFileSync(
      join(app, 'own.js'),
      `document.body.dataset.script = 'ran';
       window.violations = [];
       document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.effectiveDirective));
       window.fetched = fetch('http://127.0.0.1:${port}/').then(() => 'loaded', () => 'blocked');`,
    );

    const platform = createBrowserPlatform({ dataDir: tempDir(), appPath: app, headless: true, chromiumPath: chromiumPath(), windowSides: {} });
    try {
      const win = platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 300, height: 200 }, page: 'index.html', bridge: null });
      await win.whenLoaded();
      const page = win.page!;
      await page.waitForFunction(() => (document.getElementById('own') as HTMLImageElement).complete);
      const seen = await page.evaluate(async () => ({
        script: document.body.dataset.script,
        inline: document.body.dataset.inline ?? null,
        sheet: getComputedStyle(document.getElementById('sheet')!).width,
        attr: getComputedStyle(document.getElementById('attr')!).height,
        own: (document.getElementById('own') as HTMLImageElement).naturalWidth,
        data: (document.getElementById('data') as HTMLImageElement).naturalWidth,
        fetched: await (window as unknown as { fetched: Promise<string> }).fetched,
      }));
      expect(seen).toEqual({ script: 'ran', inline: null, sheet: '37px', attr: '23px', own: 8, data: 8, fetched: 'blocked' });
      expect(hits).toBe(0);
      await expect.poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toContain('connect-src');
    } finally {
      platform.app.quit();
      await platform.sim.whenQuit;
      server.close();
    }
  });

  test('every page of the application states the policy first in its head', () => {
    const pages = [join(root, 'renderer')]
      .filter(existsSync)
      .flatMap((dir) => readdirSync(dir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => join(dir, d.name, 'index.html')))
      .filter(existsSync);
    for (const file of pages) {
      const head = /<head[^>]*>\s*(<[^>]+>)/i.exec(readFileSync(file, 'utf8'));
      expect(head?.[1], file).toBeDefined();
      const meta = head![1];
      expect(meta, file).toMatch(/^<meta\s+http-equiv="Content-Security-Policy"/i);
      expect(/content="([^"]*)"/.exec(meta)?.[1], file).toBe(PAGE_CSP);
    }
  });
});
