// The whole program sitting idle: the real core on the browser platform with
// its real pages in headless Chromium (software rendering), over 100 tasks,
// the pet shown and then hidden. The CPU time of the core and of every
// Chromium process it started is summed over 60 s of each.
import { readFileSync, readdirSync } from 'node:fs';
import * as windows from '../main/desktop/windows';
import type { SimWindow } from '../main/platform/browser/windows';
import { dataFolder, launch, quit } from './appRig';
import { record, report, runBench } from './harness';

const IDLE_MS = 60_000;
const SETTLE_MS = 5_000;
/** Clock ticks per second of /proc's times (USER_HZ), 100 on Linux. */
const TICKS_PER_S = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The CPU seconds, user and system, of every process below `root` (not `root` itself), read from /proc. */
function descendantsCpuS(root: number): number {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold blanks: the fields after its closing parenthesis are counted from there.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      cpu.set(Number(name), (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S);
    } catch {
      // a process that ended meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const [pid, seconds] of cpu) if (below(pid)) total += seconds;
  return total;
}

/** The share of one core the core and its Chromium used over `ms`. */
async function coreShareOver(ms: number): Promise<number> {
  const ownBefore = process.cpuUsage();
  const childrenBefore = descendantsCpuS(process.pid);
  await sleep(ms);
  const own = process.cpuUsage(ownBefore);
  const children = descendantsCpuS(process.pid) - childrenBefore;
  return ((own.user + own.system) / 1e6 + children) / (ms / 1000);
}

async function main(): Promise<void> {
  const { platform } = await launch(dataFolder(100));
  try {
    const pet = windows.getPetWindow() as SimWindow;
    await pet.whenLoaded();
    await pet.page!.waitForSelector('#sprite > svg.skin');
    await sleep(SETTLE_MS);
    const shown = await coreShareOver(IDLE_MS);
    record({ name: 'idle 60 s, the pet shown: CPU of the core and every Chromium process, % of one core', runs: 1, medianMs: shown * 100, peakHeapMb: 0, goal: '< 3' });
    windows.setUserHidden(true);
    await sleep(SETTLE_MS);
    const hidden = await coreShareOver(IDLE_MS);
    record({ name: 'idle 60 s, the pet hidden: the same, % of one core', runs: 1, medianMs: hidden * 100, peakHeapMb: 0, goal: '< 3' });
  } finally {
    await quit(platform);
  }
  report('Sitting idle (the "median ms" column holds the % of one core)');
}

runBench(main);
