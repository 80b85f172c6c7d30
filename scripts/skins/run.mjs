// `npm run skins`: bundles the skins script for Node and runs it with the given arguments.
import { build } from 'esbuild';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('../..', import.meta.url));
const out = join(root, 'dist/scripts/skins.mjs');
await build({
  entryPoints: [join(root, 'scripts/skins/cli.ts')],
  outfile: out,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: ['playwright-core', 'electron'],
  logLevel: 'warning',
});
const { main } = await import(pathToFileURL(out).href);
process.exitCode = await main(root, process.argv.slice(2));
