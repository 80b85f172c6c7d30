// Opening the pet page through the page harness: a stub core answering
// `getState` with a small snapshot over fixture skins (or the real ones).
import { join } from 'node:path';
import { windowSide } from '../../../bridge/windowFiles';
import { CH, DEFAULT_SETTINGS } from '../../../shared/constants';
import type { OpenOptions, OpenedPage, PageHarness } from '../../support/pages';
import { usePageHarness } from '../../support/pages';

export const PET_PAGE = 'renderer/pet/index.html';
export const FIXTURE_SKINS = join(__dirname, '../../fixtures/skins');

/** The entries of the fixture skins folder, by the id a test names. */
export const FIXTURE_ENTRIES = [
  { id: 'wimsel', name: 'Wimsel', file: 'wimsel.svg', style: 'ink', group: 'Signature' },
  { id: 'fox', name: 'Fox', file: 'fox.svg', style: 'cute', group: 'Woodland' },
  { id: 'partial', name: 'Partial', file: 'partial.svg', style: 'cute', group: 'Test' },
  { id: 'broken', name: 'Broken', file: 'notsvg.svg', style: 'cute', group: 'Test' },
  { id: 'gone', name: 'Gone', render: 'raster/gone.svg', style: 'cute', group: 'Test' },
];

/** Settings with the pet's and the theme's fields replaced. */
export function settingsWith(pet: Record<string, unknown> = {}, general: Record<string, unknown> = {}): Record<string, unknown> {
  const defaults = JSON.parse(JSON.stringify(DEFAULT_SETTINGS));
  return { ...defaults, pet: { ...defaults.pet, ...pet }, general: { ...defaults.general, ...general } };
}

/** A snapshot carrying what the pet page reads. */
export function snapshot(fields: { skins?: unknown[]; settings?: unknown; pomodoro?: unknown } = {}): Record<string, unknown> {
  return {
    skins: fields.skins ?? FIXTURE_ENTRIES,
    settings: fields.settings ?? settingsWith(),
    pomodoro: fields.pomodoro ?? { mode: 'idle', remainingSec: 0, totalSec: 0, completedFocus: 0, running: false, progress: 0 },
    now: Date.UTC(2026, 0, 5, 9),
  };
}

/** A reminder for the task "Call Sam", shown with a bubble and without a chime unless the fields say otherwise. */
export function reminderPayload(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { task: { id: 't1', title: 'Call Sam' }, body: 'in 5 min — 9:05 AM', overdue: false, snoozed: false, showBubble: true, playSound: false, ...fields };
}

/** A harness whose pet windows read the fixture skins (or another folder). */
export function usePetPages(skinsDir = FIXTURE_SKINS): PageHarness {
  return usePageHarness({ windowSides: { pet: windowSide({ skinsDir }) } });
}

export async function openPet(pages: PageHarness, options: Partial<OpenOptions> & { state?: unknown } = {}): Promise<OpenedPage> {
  const { state, ...rest } = options;
  const pet = await pages.open({
    page: PET_PAGE,
    bridge: 'pet',
    ...rest,
    answers: { [CH.STATE_GET]: state === undefined ? snapshot() : state, ...rest.answers },
  });
  // Start-up ends with the answer of getState applied.
  await pet.page.waitForFunction(() => document.querySelector('#sprite > svg.skin') !== null || (window as any).__petSettled === true, null, { timeout: 2000 }).catch(() => undefined);
  return pet;
}
