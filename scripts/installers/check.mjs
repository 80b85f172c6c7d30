// `npm run dist:check`: packs the app as the installers do, for Linux's bare
// `dir` target, over a stand-in Electron folder (one executable that carries
// a fuse wire), so the packed layout can be checked with no download.
//
//   node scripts/installers/check.mjs [outDir]      default: dist/pack-check/
//
// Prints the packed app's folder. Expects dist/ built (`npm run build`).
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, Platform } from 'electron-builder';
import { standInElectron } from './standIn.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = resolve(process.argv[2] ?? join(root, 'dist/pack-check'));

if (!existsSync(join(root, 'dist/electron/main.cjs'))) {
  console.error('[dist] dist/ is not built: run `npm run build` first');
  process.exit(1);
}

const electronDist = mkdtempSync(join(tmpdir(), 'zelkin-electron-'));
try {
  const exe = join(electronDist, 'electron');
  writeFileSync(exe, standInElectron());
  chmodSync(exe, 0o755);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    projectDir: root,
    targets: Platform.LINUX.createTarget('dir'),
    publish: 'never',
    config: { electronDist, directories: { output: outDir, buildResources: 'build' } },
  });
} finally {
  rmSync(electronDist, { recursive: true, force: true });
}

const packed = readdirSync(outDir).find((name) => name.endsWith('-unpacked'));
if (!packed) {
  console.error(`[dist] no packed app in ${outDir}`);
  process.exit(1);
}
console.log(join(outDir, packed));
