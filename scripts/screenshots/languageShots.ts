// `npm run screenshots -- --languages`: the panel's task list, a pet bubble
// with its three buttons and Settings' General page in every language, light
// and dark, into dist/screenshots/languages/ to look at; then every text that
// does not fit where it is drawn, by picture. Exits 1 when one does not.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { createDispatch } from '../../bridge/dispatch';
import type { BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { CH, LOCALE_FLAG, PET_BASE_HEIGHT, PET_BASE_WIDTH, USER_DATA_FLAG } from '../../shared/constants';
import { interpolate, LANGUAGES } from '../../shared/i18n';
import type { StateSnapshot } from '../../shared/types';
import { snapshot } from '../../test/fixtures/panel/snapshot';
import { MISFITS_SCRIPT, type Misfit } from './fit';
import { THEMES, languageShotFile } from './shots';

type Opened = { window: SimWindow; page: Page };

export interface LanguageRig {
  platform: BrowserPlatform;
  dispatch: ReturnType<typeof createDispatch>;
  skins: unknown[];
  open(state: StateSnapshot, args?: string[]): Promise<Opened>;
  openSettings(state: StateSnapshot, args?: string[]): Promise<Opened>;
  shoot(page: Page, file: string): Promise<void>;
  setState(state: StateSnapshot): void;
}

const root = join(__dirname, '..', '..');

/** One catalogue's text with its {placeholders} filled. */
function text(catalogue: Record<string, unknown>, key: string, values: Record<string, string> = {}): string {
  const raw = catalogue[key];
  return interpolate(typeof raw === 'string' ? raw : '', values);
}

export async function shootLanguages(rig: LanguageRig): Promise<void> {
  const misfits: string[] = [];
  const check = async (page: Page, file: string): Promise<void> => {
    await rig.shoot(page, file);
    for (const m of (await page.evaluate(MISFITS_SCRIPT)) as Misfit[]) misfits.push(`${file}: ${m.kind} ${m.where} "${m.text}"`);
  };
  // The core gives the pet's window the height its bubble asks for, its foot where it was.
  rig.dispatch.handle({
    [CH.PET_BUBBLE_ROOM]: (height, { window }) => {
      const bounds = window.getBounds();
      const wanted = Math.max(PET_BASE_HEIGHT, Math.ceil(Number(height) || 0));
      window.setBounds({ ...bounds, y: bounds.y + bounds.height - wanted, height: wanted });
    },
  });
  for (const { id: language } of LANGUAGES) {
    // The window side reads the language from the settings file of the folder its flags name.
    const dataDir = join(root, 'dist', 'screenshots-data', language);
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ general: { language } }));
    const args = [`${USER_DATA_FLAG}${dataDir}`, `${LOCALE_FLAG}en-US`];
    const catalogue = JSON.parse(readFileSync(join(root, 'locales', `${language}.json`), 'utf8')) as Record<string, unknown>;
    for (const theme of THEMES) {
      const general = { theme, language };
      // A streak of one day: the footer's longest form in most languages.
      const panel = await rig.open(snapshot({ settingsPatch: { general }, streak: { current: 1, best: 9, total: 120 } }), args);
      await check(panel.page, languageShotFile(language, 'panel', theme));
      panel.window.close();

      rig.setState(snapshot({ skins: rig.skins, settingsPatch: { general } }));
      const pet = rig.platform.windows.create({ kind: 'overlay', bounds: { x: 0, y: 400, width: PET_BASE_WIDTH, height: PET_BASE_HEIGHT }, page: 'renderer/pet/index.html', bridge: 'pet', args });
      await pet.whenLoaded();
      pet.show();
      await pet.delivered();
      const title = text(catalogue, 'nudge.waiting', { title: 'the thing you just added to the list' });
      rig.dispatch.push(pet, CH.REMINDER_FIRE, { task: { id: 't1', title }, body: text(catalogue, 'bubble.inMinutes', { time: '4:32' }), overdue: false, snoozed: false, showBubble: true, playSound: false, canFocus: true });
      await pet.delivered();
      await pet.page!.waitForSelector('.bubble.visible');
      await pet.page!.clock.runFor(1000);
      await pet.page!.waitForFunction(() => document.querySelector('.bubble')!.getBoundingClientRect().top >= 0);
      await check(pet.page!, languageShotFile(language, 'bubble', theme));
      pet.close();

      const settings = await rig.openSettings(snapshot({ skins: rig.skins, settingsPatch: { general } }), args);
      await settings.page.mouse.move(879, 639);
      await check(settings.page, languageShotFile(language, 'settings', theme));
      settings.window.close();
    }
  }
  if (misfits.length > 0) {
    console.error(`[screenshots] texts that do not fit:\n  ${misfits.join('\n  ')}`);
    process.exitCode = 1;
  } else console.log('[screenshots] every text fits');
}
