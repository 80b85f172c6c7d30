// `npm run screenshots`: the real panel page in Chromium at 360 x 520 (scale 2),
// the intro's ten screens at 820 x 620, and the Settings window's pages at
// 880 x 640, over a stand-in core that answers
// from a fixture snapshot, with the page's
// clock, the time zone and reduced motion fixed, so the pictures change only
// when the page does. Writes the files of shots.ts.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { createDispatch } from '../../bridge/dispatch';
import { INTERFACES } from '../../bridge/interfaces';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { parse } from '../../shared/changelog';
import { CH, PANEL_HEIGHT, PANEL_WIDTH } from '../../shared/constants';
import type { StateSnapshot } from '../../shared/types';
import { FIXTURE_NOW, snapshot } from '../../test/fixtures/panel/snapshot';
import { missingFontPackages } from './fonts';
import { ICON_SHEET, INTRO_SHOTS, SETTINGS_PAGES, SETTINGS_SUB_PAGES, TASK_SHOTS, THEMES, VIEW_SHOTS, introShotFile, settingsShotFile, shotFile } from './shots';
import { signedInState } from '../../test/fixtures/settings/open';
import { TELEGRAM, filledTasks } from '../../test/fixtures/panel/tasks';
import { showTaskShot } from './taskShots';
import { shootLanguages } from './languageShots';
import { ICON_PATHS } from '../../renderer/shared/icons';
import type * as UiModule from '../../renderer/shared/ui';
import { rowDomId } from '../../renderer/panel/settingsView/rows';
import { INTRO_ICON_PATHS } from '../../renderer/onboarding/icons';

/**
 * Two levels up is the project folder both from this source folder and from dist/scripts/, where
 * the bundled program runs, so the bundle's depth under the project must stay the same.
 */
const root = join(__dirname, '..', '..');

/**
 * Sets up one browser platform and one dispatcher, then defines the helpers that open windows and
 * take pictures. With `--languages` it hands them to shootLanguages and returns; otherwise it
 * shoots panel views, task states, intro, Settings and the icon sheet, in that order. Both ways
 * end with the font check over the collected texts.
 */
async function main(): Promise<void> {
  // Chromium takes the time zone from its environment.
  process.env.TZ = 'UTC';
  const platform = createBrowserPlatform({
    dataDir: join(root, 'dist', 'screenshots-data'),
    appPath: root,
    headless: true,
    deviceScaleFactor: 2,
    beforeNavigate: async (page) => {
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'light' });
      // The clock starts a minute early because pauseAt only moves forward: installed at
      // FIXTURE_NOW itself, it could already be past that moment when the pause comes. From the
      // pause on, page timers fire only when a shot calls clock.runFor.
      await page.clock.install({ time: FIXTURE_NOW - 60_000 });
      await page.clock.pauseAt(FIXTURE_NOW);
    },
  });
  // The Unreleased block is left out, so editing it does not change the what's-new picture.
  const entries = parse(readFileSync(join(root, 'CHANGELOG.md'), 'utf8')).filter((e) => e.version !== 'Unreleased');
  // The one state behind every window. The openers replace it before they create a window, because
  // the page may ask for it as soon as it loads.
  let current: StateSnapshot = snapshot();
  const skins = JSON.parse(readFileSync(join(root, 'assets/skins/manifest.json'), 'utf8')).skins as unknown[];
  // One dispatcher serves the panel, intro and Settings windows, so the answers below are
  // registered once, and shootLanguages adds its own handler to the same one.
  const dispatch = createDispatch(platform.windows, { interfaces: Object.values(INTERFACES), log: console });
  dispatch.handle({
    // A function rather than a value, so each request reads the state as it is then, not as it was
    // at registration.
    [CH.STATE_GET]: () => current,
    [CH.CHANGELOG_GET]: () => ({ version: '1.0.9', since: '1.0.6', entries }),
    // A setting changed in the page is not stored: the answer is the unchanged state, so one
    // picture's clicks cannot alter the next one's data.
    [CH.SETTINGS_SET]: () => current,
    // The panel's bot menu reads a connected Telegram bot.
    [CH.INTEGRATIONS_GET]: () => ({ ...current.integrations, telegram: TELEGRAM }),
    [CH.INTEGRATIONS_REFRESH]: () => current.integrations,
    // Text typed into an add box (the bot menu's "@") reads as no time.
    [CH.PARSE_PREVIEW]: () => null,
    // The Settings window's database list for the connected Notion.
    [CH.NOTION_DATABASES]: () => ({ ok: true, databases: [{ id: 'db1', title: 'Tasks' }, { id: 'db2', title: 'Reading list' }] }),
  });

  // The visible text of every picture taken, gathered by shoot and read once at the end by
  // reportFonts.
  const texts: string[] = [];
  const open = async (state: StateSnapshot, args?: string[]): Promise<{ window: SimWindow; page: Page }> => {
    current = state;
    const window = platform.windows.create({
      kind: 'overlay',
      bounds: { x: 0, y: 0, width: PANEL_WIDTH, height: PANEL_HEIGHT },
      page: 'renderer/panel/index.html',
      bridge: 'panel',
      args,
    });
    await window.whenLoaded();
    window.show();
    await window.delivered();
    const page = window.page!;
    // Loading and delivery do not prove that the page has drawn its state; the first list tab
    // does. Without this wait a picture could catch an empty panel.
    await page.waitForFunction(() => document.querySelectorAll('.list-tab').length > 0);
    return { window, page };
  };
  // The intro as a signed-in person sees it, so its two setup screens draw their flows.
  const openIntro = async (state: StateSnapshot): Promise<{ window: SimWindow; page: Page }> => {
    // Only the account and the integrations' loaded and signed-in marks are overridden; the rest
    // of the given state, such as theme and skins, passes through.
    current = { ...state, account: { signedIn: true, email: 'sam@example.com', deviceName: null, pending: null }, integrations: { ...state.integrations, loaded: true, signedIn: true } };
    const window = platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 820, height: 620 }, page: 'renderer/onboarding/index.html', bridge: 'intro' });
    await window.whenLoaded();
    window.show();
    const page = window.page!;
    // The skin cells are drawn from the state's skins, so callers pass the manifest's list in
    // their snapshot.
    await page.waitForFunction(() => document.querySelectorAll('.skin-cell').length > 0);
    return { window, page };
  };
  const openSettings = async (state: StateSnapshot, args?: string[]): Promise<{ window: SimWindow; page: Page }> => {
    current = state;
    const window = platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 880, height: 640 }, page: 'renderer/settings/index.html', bridge: 'panel', args });
    await window.whenLoaded();
    window.show();
    await window.delivered();
    const page = window.page!;
    await page.waitForSelector('.settings-pane:not(.hidden)');
    return { window, page };
  };
  /** Chooses a Settings page in the sidebar, with the pointer off every row afterwards. */
  const showSettingsPage = async (page: Page, category: string): Promise<void> => {
    await page.click(`.nav-item[data-category="${category}"]`);
    await page.waitForSelector(`.settings-pane[data-category="${category}"]:not(.hidden)`);
    // The last pixel of the 880 by 640 window, its bottom right corner. Left where it clicked, the
    // pointer would put a hover style into the picture.
    await page.mouse.move(879, 639);
  };
  const shoot = async (page: Page, file: string): Promise<void> => {
    // Waits for web fonts still loading; otherwise the picture could show fallback letters with
    // other widths.
    await page.evaluate(() => document.fonts.ready);
    // innerText gives rendered text only, so hidden panes do not count towards the font check, and
    // neither do placeholders.
    texts.push(await page.evaluate(() => document.body.innerText));
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // Where the page paints no background the picture stays transparent instead of turning white,
    // which keeps the area around rounded windows clear.
    await page.screenshot({ path: join(root, file), omitBackground: true });
    console.log(`[screenshots] ${file}`);
  };

  if (process.argv.includes('--languages')) {
    try {
      // The language shots also create pet windows themselves, without an opener from here, so
      // they need setState to replace the state that the handlers read.
      await shootLanguages({ platform, dispatch, skins, open, openSettings, shoot, setState: (state) => void (current = state) });
    } finally {
      // Runs after a failure too, so the browser is gone before the error reaches the handler at
      // the bottom, which ends the process at once.
      platform.app.quit();
      await platform.sim.whenQuit;
    }
    // Can only raise the exit code to 1, so a misfit already reported by shootLanguages is not
    // cleared by complete fonts.
    reportFonts(texts);
    return;
  }

  try {
    for (const theme of THEMES) {
      for (const view of VIEW_SHOTS) {
        // The tour is pending for its own picture alone; in the others its card would cover the
        // panel.
        const { window, page } = await open(snapshot({ settingsPatch: { general: { theme }, onboarding: { tourPending: view === 'tour' } } }));
        if (view === 'endday' || view === 'whatsnew') {
          // These two views are reached by a push to an open panel, so the push must follow open
          // and be delivered before the picture.
          dispatch.push(window, CH.PANEL_VIEW, { view, revealTask: null });
          await window.delivered();
          if (view === 'whatsnew') await page.waitForSelector('.release');
        }
        if (view === 'tour') {
          // The focus-timer step: a lit control with its card below it.
          await page.waitForSelector('.tour');
          // Each click moves on one card, so three clicks go from the first to the fourth. A step
          // added or removed before it changes this count.
          for (let i = 0; i < 3; i++) await page.click('.tour-card .btn.primary');
        }
        await shoot(page, shotFile(view, theme));
        window.close();
      }
    }
    for (const theme of THEMES) {
      for (const shot of TASK_SHOTS) {
        const { window, page } = await open(filledTasks({ settingsPatch: { general: { theme } } }));
        await showTaskShot(page, shot, true);
        await shoot(page, shotFile(`tasks-${shot}`, theme));
        window.close();
      }
    }
    for (const theme of THEMES) {
      for (const [index, screen] of INTRO_SHOTS.entries()) {
        const { window, page } = await openIntro(snapshot({ skins, settingsPatch: { general: { theme } } }));
        // The position in INTRO_SHOTS is the screen number given to the page, so the list must
        // keep the page's order: the third entry opens screen 2, and a swapped pair would save
        // pictures under each other's names.
        await page.evaluate((s) => (globalThis as unknown as { Onboarding: { goTo(s: number): void } }).Onboarding.goTo(s), index);
        // The page's clock is paused, so half a second is run by hand to let timed drawing finish.
        await page.clock.runFor(500);
        await shoot(page, introShotFile(screen, theme));
        window.close();
      }
    }
    for (const theme of THEMES) {
      const signedIn = await openSettings(signedInState({ skins, settingsPatch: { general: { theme } } }));
      for (const category of SETTINGS_PAGES) {
        await showSettingsPage(signedIn.page, category);
        await shoot(signedIn.page, settingsShotFile(category, theme));
      }
      // The setup pages open from their rows on Connections.
      for (const [sub, row] of [[SETTINGS_SUB_PAGES[0], 'telegram.connect'], [SETTINGS_SUB_PAGES[1], 'pavlok.connect']] as const) {
        // Each setup page is reached from its row on Connections, so every round starts there.
        // Sub-pages and rows are paired by position: reordering SETTINGS_SUB_PAGES would make the
        // wait below look for the wrong page.
        await showSettingsPage(signedIn.page, 'connections');
        await signedIn.page.click(`#${rowDomId(row)}-name-button`);
        await signedIn.page.waitForSelector(`#page-${sub}:not(.hidden)`);
        await signedIn.page.clock.runFor(500);
        await signedIn.page.mouse.move(879, 639);
        await shoot(signedIn.page, settingsShotFile(sub, theme));
        // Leaves the sub-page, so the next round finds the sidebar and Connections in their usual
        // state.
        await signedIn.page.click('#subBack');
      }
      signedIn.window.close();
      const signedOut = await openSettings(snapshot({ skins, settingsPatch: { general: { theme } } }));
      await showSettingsPage(signedOut.page, 'connections');
      await shoot(signedOut.page, settingsShotFile('connections-signedout', theme));
      signedOut.window.close();
    }
    // The sheet borrows an open panel page for its UI toolkit and colour variables, and is drawn
    // in the light theme only.
    const { window, page } = await open(snapshot({ settingsPatch: { general: { theme: 'light' } } }));
    await drawIconSheet(page);
    await shoot(page, ICON_SHEET);
    window.close();
  } finally {
    platform.app.quit();
    await platform.sim.whenQuit;
  }

  reportFonts(texts);
}

/**
 * For example, if a page shows 中 (U+4E2D) and no installed font covers it, the message names
 * fonts-noto-cjk. Setting exitCode instead of exiting keeps the pictures and lets the program end
 * normally.
 */
function reportFonts(texts: readonly string[]): void {
  const missing = missingFontPackages(texts);
  if (missing.length > 0) {
    console.error(`[screenshots] some characters have no font here: apt-get install ${missing.join(' ')}, then run again`);
    process.exitCode = 1;
  }
}

/** Replaces the panel with a sheet of every icon at 24 and at 13 pixels, named. */
async function drawIconSheet(page: Page): Promise<void> {
  // This function runs inside the page and cannot see this module's variables, so the icon names
  // go in as an argument and UI comes from the page's window.
  await page.evaluate((names) => {
    const { UI } = window as unknown as { UI: typeof UiModule.UI };
    const cell = (name: string) =>
      UI.el(
        'div',
        { class: 'icon-cell' },
        UI.el('span', { class: 'icon-big' }, UI.icon(name)),
        UI.el('span', { class: 'icon-small' }, UI.icon(name)),
        UI.el('span', { class: 'icon-name', text: name }),
      );
    const sheet = UI.el('div', { class: 'icon-sheet' }, names.map(cell));
    const app = document.getElementById('app')!;
    app.replaceChildren(sheet);
    Object.assign(sheet.style, { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '6px', padding: '12px', overflow: 'hidden' });
    for (const c of sheet.querySelectorAll<HTMLElement>('.icon-cell')) {
      Object.assign(c.style, { display: 'grid', gridTemplateColumns: '30px 1fr', alignItems: 'center', rowGap: '2px', padding: '6px', borderRadius: '10px', background: 'var(--raised)' });
    }
    for (const s of sheet.querySelectorAll<SVGElement>('.icon-big svg')) Object.assign(s.style, { width: '24px', height: '24px' });
    for (const s of sheet.querySelectorAll<SVGElement>('.icon-small svg')) Object.assign(s.style, { width: '13px', height: '13px', strokeWidth: '1.9' });
    for (const n of sheet.querySelectorAll<HTMLElement>('.icon-name')) Object.assign(n.style, { gridColumn: '1 / span 2', fontSize: '10.5px', color: 'var(--muted)' });
  }, Object.keys(ICON_PATHS));
  // The intro's own icons, drawn as the toolkit draws its icons.
  await page.evaluate((icons) => {
    const sheet = document.querySelector('.icon-sheet')!;
    const cells = sheet.querySelectorAll<HTMLElement>('.icon-cell');
    // The first toolkit cell is the pattern: its clone keeps the inline sizes and colours set
    // above, so this step must come after them.
    const model = cells[0]!;
    for (const [name, paths] of icons) {
      const cell = model.cloneNode(true) as HTMLElement;
      // Both the large and the small drawing are replaced, each with path elements of its own,
      // since a node can have only one parent.
      for (const svg of cell.querySelectorAll('svg')) svg.replaceChildren(...paths.map((d) => {
        // SVG shapes need the SVG namespace; a path made with plain createElement would be an
        // unknown HTML element and draw nothing.
        const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
        path.setAttribute('d', d);
        return path;
      }));
      cell.querySelector('.icon-name')!.textContent = name;
      sheet.appendChild(cell);
    }
  }, Object.entries(INTRO_ICON_PATHS) as Array<[string, readonly string[]]>);
}

main().catch((error) => {
  // Exit code 1 reaches the npm script, because screenshots.mjs ends with this process's status.
  console.error('[screenshots] failed:', error);
  process.exit(1);
});
