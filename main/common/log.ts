// The core's one rolling log file, zelkin.log in the data folder, with one
// older generation beside it (zelkin.log.old). Every call is mirrored to the
// console for runs from a terminal; an installed build shows no console, so
// the file is where errors can be read afterwards. Best effort throughout: a
// failure to log never reaches the caller.
//
// Callers pass the message (opening with their tag, "[store] save failed:")
// and the reason as separate values; they never pass a token, a request
// header or an e-mail address: nothing here scrubs.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';

export const LOG_FILE = 'zelkin.log';
/** A file larger than this is moved to the older name before the next entry. */
export const MAX_BYTES = 2 * 1024 * 1024;

export type LogLevel = 'error' | 'warn' | 'info';

interface LogTarget {
  /** The data folder, or null while it is not known; may throw. */
  dataDir: () => string | null;
  now: () => number;
}

let target: LogTarget | null = null;
let filePath: string | null = null;

/**
 * Tells the log where the data folder is and what time it is. Until then
 * calls only reach the console. The folder is created at the first entry.
 */
export function configureLog(next: LogTarget | null): void {
  target = next;
  filePath = null;
}

export function error(...values: unknown[]): void {
  write('error', values);
}

export function warn(...values: unknown[]): void {
  write('warn', values);
}

export function info(...values: unknown[]): void {
  write('info', values);
}

/** One entry's text, without the line break. */
export function formatEntry(at: number, level: LogLevel, values: readonly unknown[]): string {
  return `${new Date(at).toISOString()} [${level}] ${values.map(textOf).join(' ')}`;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ? `${value.message}\n${value.stack}` : value.message;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // circular or BigInt: fall through to the inspector, so the entry is kept
  }
  return inspect(value, { depth: 4, breakLength: Infinity });
}

function write(level: LogLevel, values: unknown[]): void {
  try {
    mirror(level, values);
  } catch {
    // a closed console must not stop the caller
  }
  try {
    const path = resolvePath();
    if (!path || !target) return;
    rotate(path);
    appendFileSync(path, formatEntry(target.now(), level, values) + '\n', 'utf8');
  } catch {
    // best effort: the entry is lost, the caller goes on
  }
}

function mirror(level: LogLevel, values: unknown[]): void {
  if (level === 'error') console.error(...values);
  else if (level === 'warn') console.warn(...values);
  else console.log(...values);
}

function resolvePath(): string | null {
  if (filePath) return filePath;
  if (!target) return null;
  try {
    const dir = target.dataDir();
    if (!dir) return null;
    mkdirSync(dir, { recursive: true });
    filePath = join(dir, LOG_FILE);
  } catch {
    return null; // tried again at the next call
  }
  return filePath;
}

function rotate(path: string): void {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    return; // nothing to rotate yet
  }
  if (size > MAX_BYTES) renameSync(path, `${path}.old`);
}
