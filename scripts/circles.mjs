// Fails when the sources import in a circle, type imports counted (.madgerc):
// a circle hides which module depends on which.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['main', 'renderer', 'shared', 'bridge'];

const rc = JSON.parse(readFileSync(new URL('../.madgerc', import.meta.url), 'utf8'));
const graph = await madge(
  FOLDERS.map((f) => `${root}${f}`),
  { ...rc, baseDir: root, fileExtensions: ['ts'], tsConfig: `${root}tsconfig.json` },
);
const circles = graph.circular();
for (const circle of circles) console.error(`[circles] ${[...circle, circle[0]].join(' -> ')}`);
if (circles.length > 0) process.exit(1);
console.log(`[circles] none in ${FOLDERS.join(', ')}`);
