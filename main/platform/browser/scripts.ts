// Script processes on the browser platform: real child processes, started
// through the system's interpreter, or through a test's mapping of (file,
// args) to a command so that stand-in programs play the watchers.
import { interpreterCommand, spawnCommand } from '../scriptProcess';
import type { ScriptCommand } from '../scriptProcess';
import type { ChildProcesses, ScriptProcess } from '../types';

export type ScriptCommandMap = (file: string, args: readonly string[]) => ScriptCommand;

export interface SpawnedScript {
  file: string;
  args: string[];
  process: ScriptProcess;
}

export interface SimScripts extends ChildProcesses {
  /** Every script started, oldest first. */
  readonly spawned: SpawnedScript[];
}

export function createSimScripts(os: NodeJS.Platform, map?: ScriptCommandMap): SimScripts {
  const spawned: SpawnedScript[] = [];
  return {
    spawned,
    spawnScript(file, args) {
      const command = map ? map(file, args) : interpreterCommand(os, file, args);
      const process = spawnCommand(command);
      spawned.push({ file, args: [...args], process });
      return process;
    },
  };
}
