// The one runner of the watcher programs: picks the program for the
// operating system, checks its files, starts it through the script
// interpreter and reads its JSON lines; logs its noise and its end, and
// never restarts it. Only the current process counts: output, errors and the
// end of a process that was stopped or replaced are ignored, so a quick
// off-on cannot orphan the new one and a late chunk cannot act after `stop`.
import { existsSync } from 'node:fs';
import { createLineReader } from './lineReader';
import type { JsonObject } from './lineReader';
import * as log from '../common/log';
import { script } from '../common/paths';
import type { Platform, ScriptProcess } from '../platform/types';

/** A stderr chunk is logged cut to this many characters. */
export const MAX_STDERR_CHARS = 1000;

export interface WatcherProgram {
  /** The program, run by the script interpreter. */
  file: string;
  args: string[];
  /** Every file that must exist before it starts. */
  needs: string[];
  /** When set, a missing file is reported as missing under this folder. */
  folder?: string;
}

/** Script names by operating system: the program and the companion files passed as arguments. */
export type ProgramTable = Partial<Record<NodeJS.Platform, { file: string; args?: string[]; folder?: string }>>;

export interface WatcherDefinition {
  /** "[fullscreen]" */
  tag: string;
  programs: ProgramTable;
  /** Whether a stderr chunk that is empty after trimming is still logged. */
  logEmptyStderr: boolean;
  onLine(object: JsonObject): void;
  /** Undoes the watcher's effect: after `stop` and after the program's own end. */
  onEnd(): void;
}

export type WatcherPlatform = Pick<Platform, 'processes'> & { app: Pick<Platform['app'], 'os' | 'appPath' | 'isPackaged'> };

export interface Watcher {
  start(): void;
  /** Kills the program (also a hung one) and undoes its effect; logs nothing. */
  stop(): void;
  running(): boolean;
}

/** The program for `os` with its paths resolved, or null when there is none. */
export function programFor(platform: WatcherPlatform, programs: ProgramTable): WatcherProgram | null {
  const entry = programs[platform.app.os()];
  if (!entry) return null;
  const file = script(platform.app, entry.file);
  const args = (entry.args ?? []).map((name) => script(platform.app, name));
  const folder = entry.folder === undefined ? undefined : script(platform.app, entry.folder);
  return { file, args, needs: [file, ...args], folder };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createWatcher(definition: WatcherDefinition, getPlatform: () => WatcherPlatform): Watcher {
  const { tag } = definition;
  let current: ScriptProcess | null = null;
  const reader = createLineReader((object) => {
    if (current) definition.onLine(object);
  });

  /** Forgets the process and undoes its effect. */
  const end = (): void => {
    current = null;
    reader.reset();
    definition.onEnd();
  };

  function start(): void {
    if (current) return;
    const platform = getPlatform();
    const program = programFor(platform, definition.programs);
    // Only Windows and macOS have one: elsewhere that is expected, no failure.
    if (!program) return void log.info(`${tag} no watcher for platform`, platform.app.os());
    const missing = program.needs.find((file) => !existsSync(file));
    if (missing !== undefined) {
      if (program.folder !== undefined) log.error(`${tag} watcher script missing under`, program.folder);
      else log.error(`${tag} watcher script missing at`, missing);
      return;
    }
    let child: ScriptProcess;
    try {
      child = platform.processes.spawnScript(program.file, program.args);
    } catch (error) {
      return void log.error(`${tag} watcher unavailable:`, messageOf(error));
    }
    reader.reset();
    current = child;
    const mine = (): boolean => current === child;
    child.onStdout((text) => {
      if (mine()) reader.push(text);
    });
    child.onStderr((text) => {
      if (!mine()) return;
      const trimmed = text.trim();
      if (trimmed === '' && !definition.logEmptyStderr) return;
      log.error(`${tag} watcher stderr:`, trimmed.slice(0, MAX_STDERR_CHARS));
    });
    child.onError((error) => {
      if (!mine()) return;
      log.error(`${tag} watcher failed to start:`, messageOf(error));
      end();
    });
    child.onExit((code) => {
      if (!mine()) return;
      if (code !== null && code !== 0) log.error(`${tag} watcher exited with code`, code);
      end();
    });
  }

  function stop(): void {
    const child = current;
    current = null;
    if (child) {
      try {
        child.kill();
      } catch (error) {
        log.warn(`${tag} could not kill the watcher:`, messageOf(error));
      }
    }
    end();
  }

  return { start, stop, running: () => current !== null };
}
