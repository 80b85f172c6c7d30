// `npm run screenshots`: bundles the screenshot program (scripts/screenshots/)
// and runs it with this script's arguments (`-- --languages`: the pictures of
// every language instead); the page bundles must be built first (the npm script does).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NODE_BUNDLE } from './nodeBundle.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist/scripts/screenshots.cjs');
await build({
  entryPoints: [join(root, 'scripts/screenshots/shoot.ts')],
  outfile: out,
  bundle: true,
  ...NODE_BUNDLE,
  logLevel: 'warning',
});
const run = spawnSync(process.execPath, [out, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
process.exit(run.status ?? 1);
