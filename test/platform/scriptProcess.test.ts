/*
 * Covers two separate things: starting a script file through the system's interpreter, and parsing
 * the text of an update config. The interpreter's command line is compared as plain data, while
 * spawnScript runs real shell scripts from a temp folder and is observed through its output and
 * exit callbacks.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { interpreterCommand, spawnScript } from '../../main/platform/scriptProcess';
import { parseUpdateConfig } from '../../main/platform/updateConfig';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();

describe('spawnScript', () => {
  // The system is a parameter, so both rows run on any machine. The path holds a space and still
  // stays one unquoted entry in args.
  test.each<[NodeJS.Platform, { command: string; args: string[] }]>([
    ['win32', { command: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-WindowStyle', 'Hidden', '-File', 'C:\\a b\\w.ps1', '--x'] }],
    ['darwin', { command: '/bin/sh', args: ['C:\\a b\\w.ps1', '--x'] }],
  ])('the interpreter on %s gets the file and its arguments as separate words', (os, expected) => {
    expect(interpreterCommand(os, 'C:\\a b\\w.ps1', ['--x'])).toEqual(expected);
  });

  test('runs a file without the executable bit, stdin closed, and decodes its output as text', async () => {
    const file = join(tempDir(), 'watch.sh');
    // /bin/sh reads the file as its argument, so mode 0o644 is enough. `read line` would wait for
    // ever on an open stdin, so reaching exit 3 shows that it is closed.
    writeFileSync(file, 'read line; printf "%s|%s\\n" "$1" "ünïcödé"; echo warn >&2; exit 3\n', { mode: 0o644 });
    // This argument must come back unchanged as $1; if a shell parsed it, the semicolon would
    // split it into two commands.
    const child = spawnScript('darwin', file, ['a; rm -rf /']);
    let out = '';
    let err = '';
    child.onStdout((text) => (out += text));
    child.onStderr((text) => (err += text));
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) => child.onExit((c, s) => resolve([c, s])));
    expect(typeof child.pid).toBe('number');
    // Both texts are compared right after the exit callback, so that callback must come after the
    // last output.
    expect([out, err, code, signal]).toEqual(['a; rm -rf /|ünïcödé\n', 'warn\n', 3, null]);
  });

  test('kill ends it by SIGKILL; a second kill does nothing', async () => {
    const file = join(tempDir(), 'hang.sh');
    // The script ignores TERM and loops without end, so a polite signal would leave it running.
    writeFileSync(file, "trap '' TERM; while :; do sleep 1; done\n");
    const child = spawnScript('darwin', file, []);
    const ended = new Promise<string | null>((resolve) => child.onExit((_c, s) => resolve(s)));
    child.kill();
    expect(await ended).toBe('SIGKILL');
    expect(() => child.kill()).not.toThrow();
  });
});

describe('parseUpdateConfig', () => {
  // publisherName comes out as a list even for a single value, and quotes and the carriage return
  // are stripped. The comment line and the indented `stray: 1` leave no key behind.
  test.each([
    ['flat values and a publisher list', 'provider: generic\nurl: https://u.example/feed\npublisherName:\n  - Zelkin Ltd\n  - "Zelkin GmbH"\nupdaterCacheDirName: zelkin-updater\n', { provider: 'generic', url: 'https://u.example/feed', publisherName: ['Zelkin Ltd', 'Zelkin GmbH'], updaterCacheDirName: 'zelkin-updater' }],
    ['one publisher as a value', "provider: github\npublisherName: 'Zelkin Ltd'\r\n", { provider: 'github', publisherName: ['Zelkin Ltd'] }],
    ['comments and unknown shapes are skipped', '# built\n  stray: 1\nprovider: s3\n', { provider: 's3' }],
  ])('%s', (_name, text, expected) => {
    expect(parseUpdateConfig(text)).toEqual(expected);
  });
});
