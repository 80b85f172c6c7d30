// Rasterising in the system's Chromium: each layer's picture is drawn on a
// transparent canvas and read back as WebP; the sheet is a screenshot of every
// character drawn the way the pet page draws it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../../main/platform/browser/chromium';
import { absoluteLayers } from '../../bridge/windowServices';
import { folderUrl, readSkin } from '../../bridge/windowFiles';
import type { Character } from './compose';

/** Each SVG text as WebP bytes, size × size, transparent where nothing is drawn. */
export async function rasterise(svgs: readonly string[], size: number): Promise<Buffer[]> {
  const browser = await launchChromium({ headless: true });
  try {
    const page = await browser.newPage();
    const encoded: string[] = await page.evaluate(
      async ([sources, side]) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = side;
        const context = canvas.getContext('2d')!;
        const out: string[] = [];
        for (const source of sources) {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
          await image.decode();
          context.clearRect(0, 0, side, side);
          context.drawImage(image, 0, 0, side, side);
          out.push(canvas.toDataURL('image/webp', 0.92));
        }
        return out;
      },
      [svgs, size] as const,
    );
    return encoded.map((url) => {
      if (!url.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
      return Buffer.from(url.slice('data:image/webp;base64,'.length), 'base64');
    });
  } finally {
    await browser.close();
  }
}

/** A page of every character's layered picture at 132 px on light and dark ground, with its name. */
export async function writeSheet(skinsDir: string, characters: readonly Character[], out: string): Promise<void> {
  const url = folderUrl(skinsDir);
  const cells = characters
    .map((c) => {
      const markup = readSkin(skinsDir, `raster/${c.id}.svg`);
      const svg = markup ? absoluteLayers(markup, url).replace('<svg ', '<svg width="132" height="132" ') : '';
      // At rest, and blinking while the talking mouth shows (the paused talk loop stands on its first frame).
      return `<figure><span class="anim-idle">${svg}</span><span class="anim-idle is-blinking is-talking">${svg}</span><figcaption>${c.name}</figcaption></figure>`;
    })
    .join('');
  const html =
    `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="../renderer/shared/rig.css"><style>*{animation-play-state:paused!important}body{margin:0;display:grid;grid-template-columns:repeat(4,300px);` +
    `font:13px system-ui;background:linear-gradient(90deg,#f3f4f7 50%,#2a2d36 50%)}figure{margin:8px;text-align:center;` +
    `background:#d9dde6;border-radius:12px;padding:10px 0}figure:nth-child(2n){background:#353a47;color:#eee}svg{overflow:visible}</style>${cells}`;
  const file = join(skinsDir, '..', '..', 'dist', 'skins-sheet.html');
  writeFileSync(file, html);
  const browser = await launchChromium({ headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 200 } });
    await page.goto(`file://${file}`);
    await page.waitForLoadState('load');
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await browser.close();
  }
}
