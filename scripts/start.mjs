// `npm start`: builds dist/ when it is missing or older than the sources, then
// runs the app in Electron where its binary is installed, otherwise on the
// browser platform (the core in this Node process, windows in Chromium).
// Electron is detected from its package's files only: loading the `electron`
// module under plain Node would start a download.
//
// package.json runs this as `exec node scripts/start.mjs # 2>nul || node scripts/start.mjs`.
// A POSIX shell reads `exec node scripts/start.mjs` and a comment: the shell
// becomes this process, so the SIGTERM npm forwards reaches the quit order
// (dash would otherwise die of it and leave the app running). Windows' cmd.exe
// has no `exec` and no `#` comments: the first command fails silently and the
// second runs this script.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitStatusOf } from './childExit.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['main', 'shared', 'bridge', 'renderer'];
const OUTPUTS = ['dist/node/main.cjs', 'dist/electron/main.cjs', 'dist/browser/init.js'];

function newestSource() {
  let newest = Math.max(statSync(join(root, 'scripts/build.mjs')).mtimeMs, statSync(join(root, 'package.json')).mtimeMs);
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  for (const dir of SOURCES) walk(join(root, dir));
  return newest;
}

function buildIfStale() {
  const outputs = OUTPUTS.map((o) => join(root, o));
  const oldest = outputs.every(existsSync) ? Math.min(...outputs.map((o) => statSync(o).mtimeMs)) : -1;
  if (oldest >= newestSource()) return;
  const result = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('[start] build failed');
    process.exit(result.status ?? 1);
  }
}

/** The Electron binary the electron package downloaded, or null while it has none. */
function electronBinary() {
  const pkg = join(root, 'node_modules/electron');
  const pathFile = join(pkg, 'path.txt');
  if (!existsSync(pathFile)) return null;
  const binary = join(pkg, 'dist', readFileSync(pathFile, 'utf8').trim());
  return existsSync(binary) ? binary : null;
}

buildIfStale();

const electron = electronBinary();
if (electron) {
  console.log('[start] running in Electron');
  const child = spawn(electron, [root], { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(exitStatusOf(code, signal)));
} else {
  console.log("[start] Electron's binary is not installed: running on the browser platform (Chromium pages via playwright-core)");
  // The core runs in this process, so signals reach its quit order directly.
  createRequire(import.meta.url)(join(root, 'dist/node/main.cjs'));
}
