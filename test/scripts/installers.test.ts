// The packed app as the installers ship it: `dist:check` packs the checkout
// for real over a stand-in Electron, and this reads the archive it made. The
// layout must be what the running core reads: its entry and preloads, the
// pages with everything they link, the catalogues, the assets, the watcher
// programs in the unpacked twin where paths.ts looks, the update feed beside
// the archive, and the executable's fuses flipped.
import { getRawHeader, extractFile } from '@electron/asar';
import { FuseV1Options, getCurrentFuseWire } from '@electron/fuses';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { script } from '../../main/common/paths';
import { parseUpdateConfig } from '../../main/platform/updateConfig';
import { updateConfigProblem } from '../../main/updates/updateConfig';
import { SITE_DOMAIN } from '../../shared/siteLinks';

const root = join(__dirname, '../..');
const run = promisify(execFile);
const PACK_TIMEOUT_MS = 180_000;

/** Packs the checkout into `out` with `env` added; the packed app's folder, or the failure. */
async function pack(out: string, env: Record<string, string> = {}): Promise<{ app: string | null; output: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [join(root, 'scripts/installers/check.mjs'), out], {
      cwd: root,
      env: { ...process.env, ...env },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { app: stdout.trim().split('\n').pop() ?? null, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { app: null, output: stdout + stderr };
  }
}

interface Entry {
  unpacked: boolean;
}

/** Every file of an archive by its path inside (posix, no leading slash). */
function filesOf(archive: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  type Node = { files?: Record<string, Node>; unpacked?: boolean };
  const walk = (node: Node, at: string): void => {
    for (const [name, child] of Object.entries(node.files ?? {})) {
      const path = at === '' ? name : `${at}/${name}`;
      if (child.files) walk(child, path);
      else files.set(path, { unpacked: child.unpacked === true });
    }
  };
  walk(getRawHeader(archive).header as Node, '');
  return files;
}

/** Files under a folder of the checkout, as posix paths from the repository root. */
function repoFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (abs: string): void => {
    for (const entry of readdirSync(abs, { withFileTypes: true })) {
      const path = join(abs, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(join(root, dir));
  return out.sort();
}

const work = mkdtempSync(join(tmpdir(), 'zelkin-pack-'));
let app = '';
let resources = '';
let archive = '';
let files = new Map<string, Entry>();

beforeAll(async () => {
  const packed = await pack(join(work, 'out'));
  expect(packed.app, packed.output).not.toBeNull();
  app = packed.app as string;
  resources = join(app, 'resources');
  archive = join(resources, 'app.asar');
  files = filesOf(archive);
}, PACK_TIMEOUT_MS);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the packed archive', () => {
  test('holds the main entry its package.json names and the three preloads the windows load', () => {
    const pkg = JSON.parse(extractFile(archive, 'package.json').toString('utf8')) as { main: string; devDependencies?: unknown; scripts?: unknown };
    expect(pkg.main).toBe('dist/electron/main.cjs');
    expect(files.has(pkg.main)).toBe(true);
    // Nothing of the development set-up rides along in the packed description.
    expect(pkg.devDependencies).toBeUndefined();
    const preloads = readdirSync(join(root, 'bridge/preload')).map((f) => `dist/electron/preload-${f.replace(/\.ts$/, '')}.cjs`);
    expect(preloads.sort()).toEqual(['dist/electron/preload-intro.cjs', 'dist/electron/preload-panel.cjs', 'dist/electron/preload-pet.cjs']);
    for (const preload of preloads) expect(files.has(preload), preload).toBe(true);
  });

  test.each(['pet', 'panel', 'settings', 'onboarding'])('holds the %s page and every file it links', (page) => {
    const html = `renderer/${page}/index.html`;
    expect(files.has(html)).toBe(true);
    const links = [...extractFile(archive, html).toString('utf8').matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]);
    expect(links.some((l) => l.endsWith(`dist/renderer/${page}/page.js`))).toBe(true);
    for (const link of links) {
      const target = posix.normalize(posix.join(posix.dirname(html), link));
      expect(files.has(target), `${html} links ${link}`).toBe(true);
    }
  });

  test('holds the eleven catalogues and every asset, the same bytes as the checkout', () => {
    const catalogues = repoFiles('locales');
    expect(catalogues).toHaveLength(11);
    for (const file of [...catalogues, ...repoFiles('assets'), 'CHANGELOG.md']) {
      expect(files.has(file), file).toBe(true);
      if (!files.get(file)?.unpacked) expect(extractFile(archive, file).equals(readFileSync(join(root, file))), file).toBe(true);
    }
  });

  test('keeps out tests, benches, sources, source maps and every dev-only package', () => {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version?: string; dev?: boolean }> };
    const strays = [...files.keys()].filter(
      (f) => /\.(ts|mts|cts|map)$/.test(f) || /^(test|bench|scripts|main|shared|bridge|build|docs|\.ci)\//.test(f) || /^renderer\/.*\.ts$/.test(f),
    );
    expect(strays).toEqual([]);
    const packages = new Set(
      [...files.keys()].flatMap((f) => {
        const m = /^((?:node_modules\/(?:@[^/]+\/)?[^/]+\/)+)/.exec(f);
        return m ? [m[1].replace(/\/$/, '')] : [];
      }),
    );
    expect(packages.has('node_modules/electron-updater')).toBe(true);
    // The packer lays the tree out anew, so a package is known by its name and version.
    const shipped = (name: string, version: string): boolean =>
      Object.entries(lock.packages).some(([path, p]) => path.endsWith(`node_modules/${name}`) && p.version === version && p.dev !== true);
    const devOnly = [...packages].filter((dir) => {
      const pkg = JSON.parse(extractFile(archive, `${dir}/package.json`).toString('utf8')) as { name: string; version: string };
      return !shipped(pkg.name, pkg.version);
    });
    expect(devOnly).toEqual([]);
    expect(statSync(archive).size).toBeLessThan(40 * 1024 * 1024);
  });
});

describe('beside the archive', () => {
  test('every watcher program is in the unpacked twin, and paths.ts finds it there from the packed app', () => {
    const programs = repoFiles('assets/scripts').map((f) => f.slice('assets/scripts/'.length));
    expect(programs).toEqual(expect.arrayContaining(['audio-watch.ps1', 'foreground-watch.ps1', 'mac/audio-watch.sh', 'mac/foreground-tick.applescript', 'mac/foreground-watch.sh']));
    const packedApp = { appPath: () => archive, isPackaged: () => true };
    for (const name of programs) {
      expect(files.get(`assets/scripts/${name}`)?.unpacked, name).toBe(true);
      const path = script(packedApp, name);
      expect(path.startsWith(join(resources, 'app.asar.unpacked') + '/'), path).toBe(true);
      expect(readFileSync(path).equals(readFileSync(join(root, 'assets/scripts', name))), name).toBe(true);
    }
    // Only the watchers are unpacked: the rest stays sealed in the archive.
    expect([...files].filter(([f, e]) => e.unpacked && !f.startsWith('assets/scripts/'))).toEqual([]);
  });

  test('the update feed file names the https feed under the product site, and the updater accepts it', () => {
    const config = parseUpdateConfig(readFileSync(join(resources, 'app-update.yml'), 'utf8'));
    expect(config).toMatchObject({ provider: 'generic', url: `https://${SITE_DOMAIN}/updates/` });
    expect(updateConfigProblem(config, { packaged: true, os: 'linux' })).toBeNull();
  });

  test('the executable has its fuses flipped', async () => {
    const exe = join(app, 'zelkin');
    expect(existsSync(exe)).toBe(true);
    const wire = (await getCurrentFuseWire(exe)) as unknown as Record<number, number>;
    const [DISABLE, ENABLE] = [0x30, 0x31]; // the wire's bytes: '0' and '1'
    expect({
      runAsNode: wire[FuseV1Options.RunAsNode],
      nodeOptions: wire[FuseV1Options.EnableNodeOptionsEnvironmentVariable],
      inspector: wire[FuseV1Options.EnableNodeCliInspectArguments],
      cookieEncryption: wire[FuseV1Options.EnableCookieEncryption],
      archiveIntegrity: wire[FuseV1Options.EnableEmbeddedAsarIntegrityValidation],
      archiveOnly: wire[FuseV1Options.OnlyLoadAppFromAsar],
    }).toEqual({ runAsNode: DISABLE, nodeOptions: DISABLE, inspector: DISABLE, cookieEncryption: ENABLE, archiveIntegrity: ENABLE, archiveOnly: ENABLE });
  });
});

describe('a build for another feed', () => {
  test.each([
    ['an https feed is used, with its slash', 'https://updates.example.org/beta', 'https://updates.example.org/beta/'],
    ['plain http stops the build', 'http://updates.example.org/', null],
    ['an address with a password stops the build', 'https://me:secret@updates.example.org/', null],
  ])('%s', async (_case, feed, written) => {
    const packed = await pack(join(work, `feed-${written === null ? 'refused' : 'other'}-${feed.length}`), { ZELKIN_UPDATE_FEED: feed });
    if (written === null) {
      expect(packed.app).toBeNull();
      expect(packed.output).toMatch(/ZELKIN_UPDATE_FEED must be a plain https address/);
      return;
    }
    expect(packed.app, packed.output).not.toBeNull();
    const config = parseUpdateConfig(readFileSync(join(packed.app as string, 'resources/app-update.yml'), 'utf8'));
    expect(config.url).toBe(written);
  }, PACK_TIMEOUT_MS);
});

describe('what only a real build reads', () => {
  // The Windows and macOS targets cannot be packed here; the files they take must still be there.
  test('the icons and entitlements the configuration names exist, and the entitlements allow what Electron and the watchers need', () => {
    const config = createRequire(__filename)(join(root, 'electron-builder.cjs')) as {
      win: { icon: string };
      mac: { icon: string; entitlements: string; entitlementsInherit: string };
    };
    for (const file of [config.win.icon, config.mac.icon, config.mac.entitlements, config.mac.entitlementsInherit]) {
      expect(existsSync(join(root, file)), file).toBe(true);
    }
    const plist = readFileSync(join(root, config.mac.entitlements), 'utf8');
    for (const key of ['com.apple.security.cs.allow-jit', 'com.apple.security.cs.allow-unsigned-executable-memory', 'com.apple.security.automation.apple-events']) {
      expect(plist).toMatch(new RegExp(`<key>${key.replace(/\./g, '\\.')}</key>\\s*<true/>`));
    }
  });
});
