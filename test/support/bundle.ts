// Bundles a test's own entry (an init script, a child-process program) into a
// fresh temporary folder and gives the output file.
import { buildSync } from 'esbuild';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

export function bundleForTest(entry: string, target: 'page' | 'node'): string {
  const out = join(mkdtempSync(join(tmpdir(), 'zelkin-bundle-')), basename(entry).replace(/\.ts$/, target === 'page' ? '.js' : '.cjs'));
  buildSync({
    entryPoints: [entry],
    outfile: out,
    bundle: true,
    logLevel: 'error',
    ...(target === 'page' ? { platform: 'browser', format: 'iife', target: 'chrome120' } : { platform: 'node', format: 'cjs', target: 'node20' }),
  });
  return out;
}
