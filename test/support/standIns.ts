// The stand-in watcher programs of test/fixtures/watchers, run as real Node
// child processes in place of the system's script interpreter.
import { join } from 'node:path';

export const STAND_INS = join(__dirname, '../fixtures/watchers');

export type StandIn = 'scripted' | 'stepped' | 'crashing' | 'flooding' | 'garbage' | 'hanging';

export interface ScriptStep {
  out?: string;
  hex?: string;
  err?: string;
  wait?: number;
}

export interface ScriptPlan {
  steps: ScriptStep[];
  loop?: boolean;
  exit?: number;
}

/** A stand-in with its argument (a scripted plan, or the line it repeats). */
export function standIn(name: StandIn, arg?: ScriptPlan | string): { command: string; args: string[] } {
  const extra = arg === undefined ? [] : [typeof arg === 'string' ? arg : JSON.stringify(arg)];
  return { command: process.execPath, args: [join(STAND_INS, `${name}.mjs`), ...extra] };
}
