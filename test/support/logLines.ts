// The core's log lines as a test sees them: each call's values joined by one
// blank, as the log file writes them, with the console kept quiet.
import { afterEach, beforeEach, vi } from 'vitest';

export interface LoggedLine {
  level: 'error' | 'warn' | 'info';
  text: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return JSON.stringify(value) ?? String(value);
}

/** Collects every log line of each test; the array is emptied before each test. */
export function useLogLines(): LoggedLine[] {
  const lines: LoggedLine[] = [];
  beforeEach(() => {
    lines.length = 0;
    const levels = { log: 'info', warn: 'warn', error: 'error' } as const;
    for (const [method, level] of Object.entries(levels) as Array<[keyof typeof levels, LoggedLine['level']]>) {
      vi.spyOn(console, method).mockImplementation((...values: unknown[]) => void lines.push({ level, text: values.map(textOf).join(' ') }));
    }
  });
  afterEach(() => vi.restoreAllMocks());
  return lines;
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function until(check: () => boolean, what = 'condition', timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
