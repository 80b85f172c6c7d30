// Runs one of the application's script files through the system's script
// interpreter, for both runtimes: the file needs no executable bit, nothing
// is read from the core (stdin is closed), no console window shows on
// Windows, and output arrives as text decoded across chunk boundaries.
import { spawn } from 'node:child_process';
import type { ScriptProcess } from './types';

/** A program and its arguments, as handed to the system. */
export interface ScriptCommand {
  command: string;
  args: string[];
}

/** How the system's interpreter runs `file` with `args`: PowerShell on Windows, /bin/sh elsewhere. */
export function interpreterCommand(os: NodeJS.Platform, file: string, args: readonly string[]): ScriptCommand {
  if (os === 'win32') {
    return {
      command: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-WindowStyle', 'Hidden', '-File', file, ...args],
    };
  }
  return { command: '/bin/sh', args: [file, ...args] };
}

/**
 * Starts `command`; throws when the system refuses at once. A program that
 * cannot be found is reported later, through the handle's error listeners.
 */
export function spawnCommand({ command, args }: ScriptCommand): ScriptProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true, shell: false });
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  // Without a listener an 'error' event would be thrown; the handle forwards it.
  const errorListeners: Array<(error: Error) => void> = [];
  child.on('error', (error) => {
    for (const listener of errorListeners) listener(error);
  });
  return {
    pid: child.pid ?? null,
    onStdout: (listener) => void child.stdout.on('data', (text: string) => listener(text)),
    onStderr: (listener) => void child.stderr.on('data', (text: string) => listener(text)),
    onError: (listener) => void errorListeners.push(listener),
    // 'close' follows the last output, so a reader has seen everything by then.
    onExit: (listener) => void child.on('close', (code, signal) => listener(code, signal)),
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}

/** The interpreter of `os` running `file`. */
export function spawnScript(os: NodeJS.Platform, file: string, args: readonly string[]): ScriptProcess {
  return spawnCommand(interpreterCommand(os, file, args));
}
