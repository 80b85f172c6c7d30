// Bundles the core (for Electron and for Node), the preloads, the browser-platform
// init script and the page scripts into dist/. An entry whose source is missing
// fails the build: a bundle left out would only show when the app runs.
import { build } from 'esbuild';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NODE_BUNDLE } from './nodeBundle.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const node = NODE_BUNDLE;
const page = { platform: 'browser', format: 'iife', target: 'chrome120' };
// A sandboxed preload has no Node: built for the browser, so any Node import
// fails the build, and each bundle requires nothing but `electron`.
const preload = { platform: 'browser', format: 'cjs', target: 'chrome120', external: ['electron'] };

const entries = [
  { in: 'main/electronMain.ts', out: 'dist/electron/main.cjs', ...node },
  { in: 'main/nodeMain.ts', out: 'dist/node/main.cjs', ...node },
  ...preloads(),
  { in: 'bridge/browserInit.ts', out: 'dist/browser/init.js', ...page },
  ...pages(),
];

function preloads() {
  const dir = join(root, 'bridge/preload');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .map((f) => ({ in: `bridge/preload/${f}`, out: `dist/electron/preload-${f.replace(/\.ts$/, '')}.cjs`, ...preload }));
}

function pages() {
  return ['pet', 'panel', 'settings', 'onboarding'].map((p) => ({ in: `renderer/${p}/main.ts`, out: `dist/renderer/${p}/page.js`, ...page }));
}

const started = Date.now();
const missing = entries.filter((e) => !existsSync(join(root, e.in)));
if (missing.length > 0) {
  for (const e of missing) console.error(`[build] no source for ${e.out}: ${e.in} is missing`);
  process.exit(1);
}
await Promise.all(
  entries.map(({ in: entry, out, ...options }) =>
    build({
      entryPoints: [join(root, entry)],
      outfile: join(root, out),
      bundle: true,
      sourcemap: 'linked',
      logLevel: 'warning',
      ...options,
    }),
  ),
);
console.log(`[build] ${entries.length} bundles in ${Date.now() - started} ms`);
