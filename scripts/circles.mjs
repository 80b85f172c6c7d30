// Fails when the sources import in a circle, type imports counted (.madgerc).
// The only circles let through are the core's, while its parts still find one
// another through the module-level steps table: each allowance below goes
// when the core is wired in one place, and an allowance that no longer
// matches a circle fails the check, so it cannot outlive its circle.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import madge from 'madge';

const root = fileURLToPath(new URL('..', import.meta.url));
const FOLDERS = ['main', 'renderer', 'shared', 'bridge'];

// TO REMOVE with the core's composition root.
const ALLOWED = [
  { why: 'the steps table', test: (circle) => circle.some((f) => f === 'main/activeSteps.ts' || f === 'main/startupSteps.ts') },
  { why: 'settings effects and the tray', test: (circle) => circle.length === 2 && circle.includes('main/settingsEffects.ts') && circle.includes('main/tray.ts') },
];

const rc = JSON.parse(readFileSync(new URL('../.madgerc', import.meta.url), 'utf8'));
const graph = await madge(
  FOLDERS.map((f) => `${root}${f}`),
  { ...rc, baseDir: root, fileExtensions: ['ts'], tsConfig: `${root}tsconfig.json` },
);
const circles = graph.circular();
const refused = circles.filter((circle) => !ALLOWED.some((a) => a.test(circle)));
const stale = ALLOWED.filter((a) => !circles.some((circle) => a.test(circle)));

for (const circle of refused) console.error(`[circles] ${[...circle, circle[0]].join(' -> ')}`);
for (const a of stale) console.error(`[circles] no circle left for the allowance "${a.why}": remove it`);
if (refused.length > 0 || stale.length > 0) process.exit(1);
console.log(`[circles] none outside the allowances (${circles.length} allowed, marked for removal)`);
