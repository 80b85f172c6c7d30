// The exit status a parent passes on for its child, as a POSIX shell does:
// the child's own code, or 128 plus the signal's number when a signal ended it.
import { constants } from 'node:os';

/** @param {number | null} code @param {NodeJS.Signals | null} signal */
export function exitStatusOf(code, signal) {
  if (code !== null) return code;
  const number = signal ? constants.signals[signal] : undefined;
  return number ? 128 + number : 1;
}
