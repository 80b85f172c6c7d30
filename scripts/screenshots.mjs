// `npm run screenshots`: bundles the screenshot program (scripts/screenshots/)
// and runs it; the page bundles must be built first (the npm script does).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist/scripts/screenshots.cjs');
await build({
  entryPoints: [join(root, 'scripts/screenshots/shoot.ts')],
  outfile: out,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  external: ['electron', 'electron-updater', 'playwright-core'],
  logLevel: 'warning',
});
const run = spawnSync(process.execPath, [out], { stdio: 'inherit', cwd: root });
process.exit(run.status ?? 1);
