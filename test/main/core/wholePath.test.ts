// The whole path in Chromium: the core started through `start` in a throw-away
// data folder, two probe pages as the pet and the panel window. Each request
// of the panel is pushed to both pages before its answer, and what reached
// the pages is what lands on disk.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { TOKEN_CREDENTIAL_KEY } from '../../../main/account/accountToken';
import type { BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { SAVE_DEBOUNCE_MS } from '../../../main/store/store';
import type { StateSnapshot, Task } from '../../../shared/types';
import { TEST_TOKEN } from '../../support/core';
import { startProbeCore, type Arrival, type ProbeCore } from '../../support/probeCore';

let core: ProbeCore;
let platform: BrowserPlatform;
let dir: string;
let pet: SimWindow;
let panel: SimWindow;

beforeAll(async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  dir = mkdtempSync(join(tmpdir(), 'zelkin-whole-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3 } }));
  core = await startProbeCore(dir, { credentials: { [TOKEN_CREDENTIAL_KEY]: TEST_TOKEN } });
  ({ platform, pet, panel } = core);
}, 60_000);

afterAll(async () => {
  platform.app.quit();
  await platform.sim.whenQuit;
  vi.restoreAllMocks();
});

const arrivals = (window: SimWindow): Promise<Arrival[]> => core.arrivals(window);

/** Asks from the panel page; answers the value with the panel's arrivals since the request. */
async function ask(member: string, ...args: unknown[]): Promise<{ value: any; seen: Arrival[] }> {
  const before = (await arrivals(panel)).length;
  const value = await panel.page!.evaluate(([m, a]) => (window as any).probe.ask(m, ...(a as unknown[])), [member, args] as const);
  return { value, seen: (await arrivals(panel)).slice(before) };
}

/** The request's onState came before its answer, and it is the answer's state. */
function expectPushedFirst(seen: Arrival[], state: StateSnapshot): void {
  expect(seen.map((a) => `${a.kind} ${a.name}`).slice(-2)).toEqual(['push onState', expect.stringMatching(/^answer /)]);
  expect(seen.at(-2)!.payload).toEqual(state);
}

test('tasks, a completion, a reorder and a kept file travel the whole path to the pages and to disk', async () => {
  const { value: initial } = await ask('getState');
  const listId = initial.activeListId as string;

  const added = await ask('addTasks', listId, 'buy milk\ncall Sam 3pm\nwater plants');
  expectPushedFirst(added.seen, added.value.state);
  const [milk, sam, plants] = added.value.created as Task[];
  expect([milk!.title, sam!.title, plants!.title]).toEqual(['buy milk', 'call Sam', 'water plants']);

  const petBefore = (await arrivals(pet)).length;
  const done = await ask('completeTask', milk!.id);
  expect([done.value.ok, done.value.becameDone]).toEqual([true, true]);
  expectPushedFirst(done.seen, done.value.state);
  await expect.poll(async () => (await arrivals(pet)).slice(petBefore).map((a) => (a.name === 'onAnimate' ? a.payload.clip : a.name))).toEqual([
    'celebrate',
    'onState',
  ]);

  const reordered = await ask('reorderTasks', listId, 'today', [plants!.id, sam!.id, milk!.id], plants!.id);
  expectPushedFirst(reordered.seen, reordered.value);

  const source = mkdtempSync(join(tmpdir(), 'zelkin-source-'));
  const bytes = Buffer.from(Array.from({ length: 1500 }, (_, i) => i % 251));
  writeFileSync(join(source, 'notes.txt'), bytes);
  mkdirSync(join(source, 'a folder'));
  const attached = await ask('attachFiles', plants!.id, [join(source, 'notes.txt'), join(source, 'a folder')]);
  expect([attached.value.added, attached.value.skipped]).toEqual([1, ['a folder (not an ordinary file)']]);
  expectPushedFirst(attached.seen, attached.value.state);
  const last = attached.value.state as StateSnapshot;
  const kept = last.attachments[plants!.id]!;
  expect(kept.map(({ name, size }) => ({ name, size }))).toEqual([{ name: 'notes.txt', size: 1500 }]);

  // What the pages were last sent is what the files hold once the save ran.
  await platform.sim.clock!.advanceAsync(SAVE_DEBOUNCE_MS);
  const stored = JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8'));
  expect(stored.tasks).toEqual(last.tasks);
  expect(readFileSync(join(dir, 'attachments', plants!.id, kept[0]!.id, 'notes.txt'))).toEqual(bytes);
  expect(readFileSync(join(dir, 'attachments.json'), 'utf8')).toContain(kept[0]!.id);
  expect(JSON.stringify(await arrivals(panel)) + JSON.stringify(await arrivals(pet))).not.toContain(TEST_TOKEN);
}, 60_000);
