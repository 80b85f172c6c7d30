// Where the browser platform finds the application's files and the person's data.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { isRecord } from '../../../shared/records';
import { readJsonFile } from '../../store/jsonFile';

export const APP_NAME = 'Zelkin';

/**
 * The per-user folder Electron gives an app named Zelkin, so that both runtimes
 * share one data folder. ZELKIN_DATA_DIR overrides it.
 */
export function defaultUserDataPath(
  env: NodeJS.ProcessEnv = process.env,
  os: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (env.ZELKIN_DATA_DIR) return resolve(env.ZELKIN_DATA_DIR);
  if (os === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), APP_NAME);
  if (os === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}

/** The repository (or unpacked app) root: the nearest folder above `from` whose package.json names zelkin. */
export function findAppRoot(from: string = moduleDir()): string {
  for (let dir = resolve(from); ; dir = dirname(dir)) {
    const pkg = join(dir, 'package.json');
    if (existsSync(pkg)) {
      try {
        const parsed = readJsonFile(pkg);
        if (isRecord(parsed) && parsed.name === 'zelkin') return dir;
      } catch {
        // an unreadable package.json is not ours; keep looking upward
      }
    }
    if (dirname(dir) === dir) return process.cwd();
  }
}

function moduleDir(): string {
  // Bundled as CommonJS for Node, run as ESM under vitest.
  if (typeof __dirname === 'string') return __dirname;
  return process.cwd();
}
