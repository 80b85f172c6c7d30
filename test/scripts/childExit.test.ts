// `npm start` ends as a shell would when the app it runs dies: with the app's
// code, or 128 plus the number of the signal that ended it.
import { spawn, spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';
import { exitStatusOf } from '../../scripts/childExit.mjs';

test.skipIf(process.platform === 'win32').each([
  ['exits with 3', 'process.exit(3)'],
  ['exits cleanly', ''],
  ['is killed with SIGKILL', "process.kill(process.pid, 'SIGKILL')"],
  ['is ended by SIGTERM', "process.kill(process.pid, 'SIGTERM')"],
  ['is interrupted by SIGINT', "process.kill(process.pid, 'SIGINT')"],
])('a child that %s: the status a shell reports', async (_name, script) => {
  const child = spawn(process.execPath, ['-e', script]);
  const [code, signal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => child.once('exit', (c, s) => resolve([c, s])));
  const shell = spawnSync('sh', ['-c', `"${process.execPath}" -e "$1"; echo $?`, 'sh', script], { encoding: 'utf8' });
  expect(exitStatusOf(code, signal)).toBe(Number(shell.stdout.trim()));
});
