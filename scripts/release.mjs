// The release step: `npm run release -- <version>`.
// Turns CHANGELOG.md's Unreleased block into <version> dated today (UTC), makes
// <version> the shown version, raises the build number by one in its last group,
// and writes the release's name and notes to dist/release-info.json for the feed.
// ZELKIN_RELEASE_ROOT names another folder to work in (the tests use a copy).
// Nothing is written unless every check passes.
import { build } from 'esbuild';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// fileURLToPath, not .pathname: a folder with a space or a Windows drive letter must still work.
const here = fileURLToPath(new URL('..', import.meta.url));
const root = resolve(process.env.ZELKIN_RELEASE_ROOT || here);

/** The one changelog reader, bundled on the fly from its source. */
async function loadChangelog() {
  const out = await build({
    entryPoints: [join(here, 'shared/changelog.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  });
  const code = Buffer.from(out.outputFiles[0].contents).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}

const SHOWN_VERSION = /^\d+\.\d+\.\d+$/;
const BUILD_NUMBER = /^\d+(\.\d+)*$/;

function groups(version) {
  return version.split('.').map(Number);
}

function newer(a, b) {
  const x = groups(a);
  const y = groups(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

function nextBuild(build) {
  const parts = build.split('.');
  parts[parts.length - 1] = String(BigInt(parts[parts.length - 1]) + 1n);
  return parts.join('.');
}

function writeAtomically(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp`;
  writeFileSync(tmp, text);
  renameSync(tmp, file);
}

function fail(message) {
  console.error(`release: ${message}`);
  process.exit(1);
}

async function main() {
  const version = (process.argv[2] ?? '').trim();
  const packageFile = join(root, 'package.json');
  const changelogFile = join(root, 'CHANGELOG.md');
  const pkg = JSON.parse(readFileSync(packageFile, 'utf8'));
  const current = typeof pkg.productVersion === 'string' ? pkg.productVersion : '';

  if (!SHOWN_VERSION.test(version)) fail(`give the version as three digit groups, such as 1.0.10 (got "${version}")`);
  if (!SHOWN_VERSION.test(current)) fail(`package.json has no productVersion of three digit groups (it has "${current}")`);
  if (!newer(version, current)) fail(`${version} is not newer than the current version ${current}`);
  if (typeof pkg.version !== 'string' || !BUILD_NUMBER.test(pkg.version)) {
    fail(`package.json's build number "${pkg.version}" is not digit groups joined by dots`);
  }

  const changelog = await loadChangelog();
  const date = new Date().toISOString().slice(0, 10);
  let text;
  try {
    text = changelog.release(readFileSync(changelogFile, 'utf8'), version, date);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const notes = changelog.notesFor(changelog.parse(text), version);
  const buildNumber = nextBuild(pkg.version);
  const releaseInfo = { releaseName: `Zelkin ${version}`, releaseNotes: notes };

  writeAtomically(join(root, 'dist/release-info.json'), `${JSON.stringify(releaseInfo, null, 2)}\n`);
  writeAtomically(changelogFile, text);
  writeAtomically(packageFile, `${JSON.stringify({ ...pkg, version: buildNumber, productVersion: version }, null, 2)}\n`);
  console.log(`Released Zelkin ${version} (build ${buildNumber}) on ${date}; notes in dist/release-info.json`);
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
