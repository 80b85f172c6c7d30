// The launch-at-login entry of the simulated operating system. It opens at
// login only for the executable and arguments it was set for; tests can turn
// it on or off behind the program's back, or make the system refuse.
import type { LoginEntry, LoginItem } from '../types';

export interface SimLoginItem extends LoginItem {
  /** The entry as the system holds it. */
  readonly entry: Readonly<LoginEntry & { openAtLogin: boolean }>;
  /** As if the person changed it in the system's settings (for this program's own executable). */
  setOn(on: boolean, args?: string[]): void;
  /** Every get and set throws while on. */
  fail(on: boolean): void;
}

const same = (a: LoginEntry, b: LoginEntry): boolean => a.path === b.path && JSON.stringify(a.args) === JSON.stringify(b.args);

export function createSimLoginItem(executable: string): SimLoginItem {
  let entry = { openAtLogin: false, path: executable, args: [] as string[] };
  let failing = false;
  const check = (): void => {
    if (failing) throw new Error('the login items could not be reached');
  };
  return {
    get(asked) {
      check();
      return { openAtLogin: entry.openAtLogin && same(entry, asked) };
    },
    set({ openAtLogin, path, args }) {
      check();
      entry = { openAtLogin, path, args: [...args] };
    },
    executablePath: () => executable,
    get entry() {
      return entry;
    },
    setOn: (on, args = entry.args) => void (entry = { openAtLogin: on, path: executable, args: [...args] }),
    fail: (on) => void (failing = on),
  };
}
