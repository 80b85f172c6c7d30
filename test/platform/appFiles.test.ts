// The application's own scheme: which addresses give which file, with which
// type, and that nothing leaves the application folder (encoded steps up,
// links to outside, other hosts) or is served without a known type.
import fc from 'fast-check';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFileAddress, appFilePath, serveAppFile } from '../../main/platform/appFiles';
import { PAGE_CSP } from '../../bridge/pagePolicy';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();

/** An app folder with a page, a picture, a file of no known type, and links inside and out. */
function appFolder(): { app: string; outside: string } {
  // The app folder and "outside" are siblings under one root, and beside.json lies one step above
  // the app. A stepping-up address therefore points at a file that exists, so its 404 can't be put
  // down to a missing file.
  const root = tempDir();
  const app = join(root, 'My App');
  const outside = join(root, 'outside');
  mkdirSync(join(app, 'renderer/pet'), { recursive: true });
  mkdirSync(join(app, 'assets/skins'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(app, 'renderer/pet/index.html'), '<!doctype html><title>pet</title>');
  writeFileSync(join(app, 'assets/skins/cat ü.svg'), '<svg/>');
  writeFileSync(join(app, 'notes.txt'), 'plain');
  writeFileSync(join(outside, 'secret.json'), '{"secret":true}');
  writeFileSync(join(root, 'beside.json'), '{"beside":true}');
  // Two links lead out, one straight to a file and one to a folder, so both the last part of a
  // path and a part in its middle are tried. The third link stays inside and has to keep working.
  symlinkSync(join(outside, 'secret.json'), join(app, 'leak.json'));
  symlinkSync(outside, join(app, 'out'));
  symlinkSync(join(app, 'assets/skins/cat ü.svg'), join(app, 'cat-link.svg'));
  return { app, outside };
}

describe('the app scheme', () => {
  it('answers each address with its file and type, or a 404', async () => {
    const { app } = appFolder();
    // Each row holds the address, the status and the content type. The type is null for a 404,
    // because the check below looks at that header for a 200 alone.
    const cases: Array<[string, number, string | null]> = [
      ['zelkin://app/renderer/pet/index.html', 200, 'text/html; charset=utf-8'],
      ['zelkin://app/renderer/pet/index.html?view=tasks#top', 200, 'text/html; charset=utf-8'],
      ['zelkin://app/assets/skins/cat%20%C3%BC.svg', 200, 'image/svg+xml'],
      ['zelkin://app/cat-link.svg', 200, 'image/svg+xml'],
      ['zelkin://app/notes.txt', 404, null],
      ['zelkin://app/renderer/pet/missing.html', 404, null],
      ['zelkin://app/renderer/pet', 404, null],
      ['zelkin://app/', 404, null],
      ['zelkin://app/leak.json', 404, null],
      ['zelkin://app/out/secret.json', 404, null],
      ['zelkin://app/..%2fbeside.json', 404, null],
      ['zelkin://app/renderer/..%5c..%5cbeside.json', 404, null],
      ['zelkin://app/%2e%2e/beside.json', 404, null],
      ['zelkin://app/renderer//pet/index.html', 404, null],
      ['zelkin://app/C:%2fWindows%2fwin.ini', 404, null],
      ['zelkin://app/renderer/pet/index.html%00.svg', 404, null],
      ['zelkin://app/%E0%A4%A.html', 404, null],
      ['zelkin://other/renderer/pet/index.html', 404, null],
      ['zelkin://user@app/renderer/pet/index.html', 404, null],
      ['file:///etc/passwd', 404, null],
    ];
    for (const [address, status, type] of cases) {
      // A rejected promise would fail the test here, so even an address that can't be decoded,
      // such as the cut-off %E0%A4%A, has to be answered with a 404 and not an error.
      const answer = await serveAppFile(app, address);
      expect([answer.status, status === 200 ? answer.headers.get('content-type') : null], address).toEqual([status, type]);
    }
  });

  it('sends pages with the content policy and no sniffing', async () => {
    const { app } = appFolder();
    const page = await serveAppFile(app, 'zelkin://app/renderer/pet/index.html');
    expect(page.headers.get('content-security-policy')).toBe(PAGE_CSP);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await page.text()).toContain('<title>pet</title>');
    const picture = await serveAppFile(app, 'zelkin://app/assets/skins/cat%20%C3%BC.svg');
    // The picture goes out without the policy, which the page above does carry.
    expect(picture.headers.get('content-security-policy')).toBeNull();
  });

  it('makes the address of an app file, and refuses one outside', () => {
    const { app } = appFolder();
    // The two halves are encoded differently: a space in the path becomes %20, while the one in
    // the query value becomes a plus sign. Reading the address back drops the query and gives the
    // plain path again.
    const address = appFileAddress(app, 'assets/skins/cat ü.svg', { view: 'a b' });
    expect(address).toBe('zelkin://app/assets/skins/cat%20%C3%BC.svg?view=a+b');
    expect(appFilePath(app, address)).toBe(join(app, 'assets/skins/cat ü.svg'));
    // A bad path is refused here by throwing, whereas appFilePath answers a bad address with null.
    expect(() => appFileAddress(app, '../beside.json')).toThrow(/outside/);
  });

  it('never names a path outside the folder, whatever the address', () => {
    // This folder is not created, so the property has to hold on the path text alone.
    const root = join(tempDir(), 'app');
    const piece = fc.constantFrom('..', '.', '%2e%2e', '%2E.', '%2f', '%5c', '\\', '/', '%00', 'C:', 'a', 'b.svg', '%', '%2', '?', '#', '@', ':');
    const address = fc.tuple(fc.constantFrom('zelkin://app/', 'zelkin://app', 'zelkin:/app/', 'zelkin://APP/'), fc.array(piece, { maxLength: 12 }));
    // The fixed seed gives the same 2000 addresses on each run, so a failure can be repeated.
    fc.assert(
      fc.property(address, ([head, pieces]) => {
        const path = appFilePath(root, head + pieces.join(''));
        // Null means the address was refused, which is as good as a path inside.
        if (path === null) return;
        const rel = relative(root, path);
        // An empty result would be the folder itself, leading dots a place above it, and an
        // absolute one another drive on Windows.
        expect(rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)).toBe(true);
      }),
      { seed: 26, numRuns: 2000 },
    );
  });
});
