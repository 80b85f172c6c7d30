import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import * as introHost from '../../../main/introHost';
import * as store from '../../../main/store';
import { dataFolder, platformFor } from '../store/harness';

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test.each([
  [undefined, false],
  [2, false],
  ['3', false],
  [3, true],
  [7, true],
])('completedVersion %j counts as complete: %s', (completedVersion, complete) => {
  const dir = dataFolder(completedVersion === undefined ? {} : { 'settings.json': { onboarding: { completedVersion } } });
  store.init(platformFor(dir));
  expect(introHost.isComplete()).toBe(complete);
});

test('a first run hides the pet and opens the intro; completing it asks for the tour and shows the pet', () => {
  store.init(platformFor(dataFolder()));
  const wishes: boolean[] = [];
  expect(introHost.openIfFirstRun((h) => wishes.push(h))).toBe(true);
  introHost.complete((h) => wishes.push(h));
  expect(wishes).toEqual([true, false]);
  expect(store.getSettings()!.onboarding).toMatchObject({ completedVersion: 3, tourPending: true });
  expect(introHost.openIfFirstRun((h) => wishes.push(h))).toBe(false);
  expect(wishes).toEqual([true, false]);
});
