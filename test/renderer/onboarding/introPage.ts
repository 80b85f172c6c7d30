// The intro page in Chromium over the page harness's stand-in core: the
// application's own skins manifest, a snapshot the test shapes, settings
// requests answered with the patched snapshot, Playwright's clock installed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { LAST } from '../../../renderer/onboarding/steps';
import { CH } from '../../../shared/constants';
import type { Settings, StateSnapshot } from '../../../shared/types';
import { snapshot } from '../../fixtures/panel/snapshot';
import type { Answer, OpenedPage, PageHarness } from '../../support/pages';

export const MANIFEST_SKINS: unknown[] = JSON.parse(readFileSync(join(__dirname, '../../../assets/skins/manifest.json'), 'utf8')).skins;

/** The holders outside the picker that draw the chosen character. */
export const FIXED_HOLDERS = ['heroPet', 'previewPet', 'demoPet', 'companionPet'] as const;

/** A screen's eyebrow in English: its place among the screens after the welcome. */
export const eyebrowOf = (screen: number, optional?: 'optional'): string => `STEP ${screen} OF ${LAST}${optional ? ' · OPTIONAL' : ''}`;

type Parts = Parameters<typeof snapshot>[0];

/** A snapshot with the real characters, English and the default settings unless told. */
export function introSnapshot(parts: Parts = {}): StateSnapshot {
  return snapshot({ skins: MANIFEST_SKINS, ...parts });
}

function merged(base: Settings, patch: Record<string, Record<string, unknown>>): Settings {
  const out = structuredClone(base) as unknown as Record<string, Record<string, unknown>>;
  for (const [group, values] of Object.entries(patch ?? {})) out[group] = { ...out[group], ...values };
  return out as unknown as Settings;
}

export interface IntroPage extends OpenedPage {
  /** The snapshot as the stand-in core holds it (settings requests change it). */
  state(): StateSnapshot;
  screen(): Promise<number>;
  heading(): Promise<string>;
  eyebrow(): Promise<string>;
  footer(): Promise<{ next: string; back: boolean; skip: string | null; skipAll: boolean; hint: string }>;
  byId(id: string): Locator;
}

export interface IntroOptions {
  state?: StateSnapshot | null;
  answers?: Record<string, Answer>;
  settings?: unknown;
  dark?: boolean;
  /** Playwright's clock in the page; default true (axe needs the real one). */
  clock?: boolean;
}

export async function openIntro(pages: PageHarness, options: IntroOptions = {}): Promise<IntroPage> {
  let state = options.state === undefined ? introSnapshot() : options.state;
  const opened = await pages.open({
    page: 'renderer/onboarding/index.html',
    bridge: 'intro',
    bounds: { width: 820, height: 620 },
    settings: options.settings,
    clock: options.clock ?? true,
    prepare: (page) => page.emulateMedia({ colorScheme: options.dark ? 'dark' : 'light', reducedMotion: 'reduce' }),
    answers: {
      [CH.STATE_GET]: () => {
        if (state === null) throw new Error('no state');
        return state;
      },
      [CH.SETTINGS_SET]: (payload: unknown) => {
        if (state) state = { ...state, settings: merged(state.settings, (payload as { patch: Record<string, Record<string, unknown>> }).patch) };
        return state;
      },
      [CH.ONBOARDING_FINISH]: true,
      [CH.ACCOUNT_CANCEL_SIGN_IN]: { ok: true },
      ...options.answers,
    },
  });
  const { page } = opened;
  const byId = (id: string) => page.locator(`#${id}`);
  await page.waitForFunction(() => document.querySelector('#progress .seg') !== null);
  return Object.assign(opened, {
    state: () => state!,
    byId,
    screen: () => page.evaluate(() => [...document.querySelectorAll('section.step')].findIndex((s) => !s.classList.contains('hidden'))),
    heading: () => page.locator('section.step:not(.hidden) h1').innerText(),
    eyebrow: () => page.locator('section.step:not(.hidden) .eyebrow').innerText(),
    footer: () =>
      page.evaluate(() => {
        const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
        const text = (id: string) => document.getElementById(id)!.textContent ?? '';
        return { next: text('nextBtn'), back: shown('backBtn'), skip: shown('skipBtn') ? text('skipBtn') : null, skipAll: shown('skipAllBtn'), hint: text('footerHint') };
      }),
  });
}
