// The single-instance lock of the browser platform: a listening local socket
// that the operating system frees when its holder dies, so no stale state is
// ever taken over on Linux (an abstract socket) or Windows (a named pipe).
// Elsewhere (macOS) the holder's socket file has a name of its own and the
// lock is a symbolic link to it, made in one step that fails while any link
// exists. A killed holder leaves its link behind: a launch that finds one
// connects first, and only a refused connection lets it move the link away,
// keeping it only when it still names the dead holder's socket (names are
// never reused, so the check is exact).
//
// A second launch sends its arguments over the socket and the holder answers.
// Whatever arrives is outside input: bounded in size and time, parsed, and
// dropped with one warning line unless it is `{"argv": [texts]}`.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readlinkSync, realpathSync, renameSync, symlinkSync, unlinkSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { Server } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { basename, dirname, join, resolve } from 'node:path';
import { isRecord } from '../../../shared/records';
import * as log from '../../common/log';

export type LockKind = 'abstract' | 'pipe' | 'file';

/** The lock's link where the system has neither abstract sockets nor named pipes. */
export const SOCKET_FILE = 'instance.sock';
/** A message from another launch larger than this is dropped. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** A connection that has not sent its message by then is dropped. */
const MESSAGE_TIMEOUT_MS = 2000;
/** How long a second launch waits for the holder's answer. */
const ANSWER_TIMEOUT_MS = 3000;
/** The pause before a refused connection to the holder is tried again. */
const CONNECT_RETRY_MS = 50;
/** Connections served at once; more are refused until these end. */
const MAX_CONNECTIONS = 16;
// Unix socket paths are short (104 bytes on macOS, 108 on Linux); a holder's
// own socket adds a dash and 12 letters to the link's path.
const MAX_SOCKET_PATH = 90;
const ANSWER = '{"ok":true}\n';

export interface InstanceLock {
  /** Takes the lock, or sends `argv` to the holder and answers false. */
  acquire(argv: string[]): boolean;
  /** Gives the lock up (idempotent). */
  release(): void;
  held(): boolean;
  /** After a refused `acquire`: true once the holder answered, false when it could not be reached. */
  told(): Promise<boolean>;
  /** The socket's address: an abstract name, a pipe name or a socket file. */
  readonly address: string;
}

export interface InstanceLockOptions {
  /** The kind of socket; by default the one the system offers. */
  kind?: LockKind;
}

export function defaultLockKind(os: NodeJS.Platform = process.platform): LockKind {
  if (os === 'linux') return 'abstract';
  return os === 'win32' ? 'pipe' : 'file';
}

export function createInstanceLock(dataDir: string, onMessage: (argv: string[]) => void, options: InstanceLockOptions = {}): InstanceLock {
  const kind = options.kind ?? defaultLockKind();
  let address = lockAddress(dataDir, kind);
  let server: Server | null = null;
  let told: Promise<boolean> = Promise.resolve(false);
  const onExit = (): void => release();

  function acquire(argv: string[]): boolean {
    if (server) return true;
    let taken = kind === 'file' ? takeSocketFile(address) : listenNow(address);
    if (taken === 'unusable') {
      // A folder that takes no socket (read-only): every launch meets in the temporary folder instead.
      address = fallbackSocketFile(dataDir);
      taken = takeSocketFile(address);
    }
    if (!(taken instanceof Server)) {
      told = send(address, argv);
      return false;
    }
    server = taken;
    server.maxConnections = MAX_CONNECTIONS;
    server.on('connection', (socket) => serve(socket, onMessage));
    server.unref();
    process.once('exit', onExit);
    return true;
  }

  function release(): void {
    if (!server) return;
    process.removeListener('exit', onExit);
    if (kind === 'file') dropLink(address, server);
    server.close(); // closing the handle also removes a socket file
    server = null;
  }

  return {
    acquire,
    release,
    held: () => server !== null,
    told: () => told,
    get address() {
      return address;
    },
  };
}

/**
 * Makes the lock look held by another running instance until the returned
 * function is called; for tests of the refused-lock path. Second launches
 * reach `onMessage`.
 */
export function occupyLock(dataDir: string, onMessage: (argv: string[]) => void = () => undefined): () => void {
  const lock = createInstanceLock(dataDir, onMessage);
  if (!lock.acquire([])) throw new Error(`lock in ${dataDir} is already held`);
  return () => lock.release();
}

/** The socket's address for a data folder: named from a digest of the folder's real path and the user. */
export function lockAddress(dataDir: string, kind: LockKind): string {
  const digest = folderDigest(dataDir);
  if (kind === 'abstract') return `\0zelkin-${digest}`;
  if (kind === 'pipe') return `\\\\.\\pipe\\zelkin-${digest}`;
  const inFolder = join(dataDir, SOCKET_FILE);
  // A folder too deep for a socket path uses the per-user temporary folder.
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH ? inFolder : fallbackSocketFile(dataDir);
}

function fallbackSocketFile(dataDir: string): string {
  return join(tmpdir(), `zelkin-${folderDigest(dataDir)}.sock`);
}

function folderDigest(dataDir: string): string {
  return createHash('sha256')
    .update(`${process.getuid?.() ?? ''}\n${realFolder(dataDir)}`)
    .digest('hex')
    .slice(0, 32);
}

function realFolder(dataDir: string): string {
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch {
    // a folder that cannot be made is the store's to report
  }
  try {
    return realpathSync(dataDir);
  } catch {
    return resolve(dataDir);
  }
}

/** A server listening at `address`, or null when the address is taken. Binding is synchronous. */
function listenNow(address: string): Server | null {
  const server = createServer();
  server.on('error', () => undefined); // a refused bind is reported through `listening`
  server.listen(address);
  if (server.listening) return server;
  server.close();
  return null;
}

/**
 * Takes the lock's link, moving one left by a dead holder out of the way.
 * 'unusable' when the folder takes no socket at all.
 */
function takeSocketFile(link: string): Server | 'busy' | 'unusable' {
  for (let attempt = 0; attempt < 5; attempt++) {
    const own = `${link}-${randomBytes(6).toString('hex')}`;
    const server = listenNow(own);
    if (!server) return 'unusable';
    try {
      symlinkSync(basename(own), link);
      return server;
    } catch (error) {
      server.close();
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return 'unusable';
    }
    const found = linkTarget(link);
    if (found === undefined) continue; // gone meanwhile: try again
    const answer = probe(link);
    if (answer !== 'ECONNREFUSED' && answer !== 'ENOENT') return 'busy'; // live, or cannot be judged
    moveAsideIfStill(link, found);
  }
  return 'busy';
}

/** What a link names; null for a file that is no link, undefined when nothing is there. */
function linkTarget(path: string): string | null | undefined {
  try {
    return readlinkSync(path);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EINVAL' ? null : undefined;
  }
}

/**
 * Moves the link away under a name of its own and removes it, with the dead
 * socket it names, when it is still the one that refused; a live holder's
 * link moved meanwhile by mistake goes straight back.
 */
function moveAsideIfStill(link: string, refused: string | null): void {
  const aside = `${link}.stale-${randomBytes(6).toString('hex')}`;
  try {
    renameSync(link, aside);
  } catch {
    return;
  }
  const moved = linkTarget(aside);
  if (moved !== null && moved !== undefined && moved !== refused) {
    try {
      symlinkSync(moved, link);
    } catch {
      // taken again meanwhile; the next attempt meets whoever holds it
    }
  } else if (refused !== null) {
    removeQuietly(join(dirname(link), refused));
  }
  removeQuietly(aside);
}

/** Removes the holder's link if it still names this holder's socket. */
function dropLink(link: string, server: Server): void {
  const own = server.address();
  if (typeof own === 'string' && linkTarget(link) === basename(own)) removeQuietly(link);
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

// Connecting is asynchronous in Node, and `acquire` must answer at once: a
// worker thread makes the one connection attempt while this thread waits.
const PROBE = `const { workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData.flag);
const say = (answer) => { Atomics.store(flag, 0, answer); Atomics.notify(flag, 0); process.exit(0); };
const socket = require('node:net').createConnection(workerData.path);
socket.on('connect', () => say(1));
socket.on('error', (error) => say(error.code === 'ECONNREFUSED' ? 2 : error.code === 'ENOENT' ? 3 : 4));`;
const PROBE_ANSWERS = ['timeout', 'live', 'ECONNREFUSED', 'ENOENT', 'error'] as const;
const PROBE_TIMEOUT_MS = 2000;

function probe(path: string): (typeof PROBE_ANSWERS)[number] {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(PROBE, { eval: true, workerData: { path, flag: flag.buffer } });
  worker.unref();
  Atomics.wait(flag, 0, 0, PROBE_TIMEOUT_MS);
  void worker.terminate();
  return PROBE_ANSWERS[Atomics.load(flag, 0)] ?? 'error';
}

/** Serves one connection: reads one bounded message, answers it, delivers it. */
function serve(socket: Socket, onMessage: (argv: string[]) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let finished = false;
  const drop = (reason: string): void => {
    if (finished) return;
    finished = true;
    log.warn('[instance] dropped a message from another launch:', reason);
    socket.destroy();
  };
  const take = (text: string): void => {
    if (finished) return;
    const argv = argvOf(text);
    if (!argv) return drop('not {"argv": [texts]}');
    finished = true;
    socket.end(ANSWER);
    onMessage(argv);
  };
  // a whole deadline, not an idle one: a slow drip cannot hold a connection
  const deadline = setTimeout(() => drop('no complete message in time'), MESSAGE_TIMEOUT_MS);
  deadline.unref();
  socket.on('close', () => clearTimeout(deadline));
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: Buffer) => {
    if (finished) return;
    size += chunk.length;
    if (size > MAX_MESSAGE_BYTES) {
      drop(`larger than ${MAX_MESSAGE_BYTES} bytes`);
      return;
    }
    chunks.push(chunk);
    const end = chunk.indexOf(0x0a);
    if (end >= 0) take(Buffer.concat(chunks).toString('utf8').split('\n')[0]);
  });
  socket.on('end', () => {
    // a connection that closes without a byte is a launch's probe
    if (size > 0) take(Buffer.concat(chunks).toString('utf8'));
    else finished = true;
    socket.end();
  });
}

function argvOf(text: string): string[] | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message) || !Array.isArray(message.argv)) return null;
  return message.argv.every((arg) => typeof arg === 'string') ? (message.argv as string[]) : null;
}

/** Sends `argv` to the holder; true once it answered. Never rejects. */
function send(address: string, argv: string[]): Promise<boolean> {
  return new Promise((done) => {
    let settled = false;
    let socket: Socket | null = null;
    const finish = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      if (!ok) log.warn('[instance] the running copy did not answer this launch');
      done(ok);
    };
    const timer = setTimeout(() => finish(false), ANSWER_TIMEOUT_MS);
    // A holder that has only just taken the lock, or a busy machine, can refuse
    // a connection for a moment: try again until the answer's deadline.
    const attempt = (): void => {
      let reply = '';
      let connected = false;
      const current = createConnection(address);
      socket = current;
      current.on('connect', () => {
        connected = true;
        current.write(`${JSON.stringify({ argv })}\n`);
      });
      current.on('data', (chunk: Buffer) => {
        reply += chunk.toString('utf8');
        if (reply.includes('\n')) finish(reply === ANSWER);
      });
      current.on('error', () => {
        if (connected || settled) return finish(false);
        current.destroy();
        setTimeout(() => settled || attempt(), CONNECT_RETRY_MS);
      });
      current.on('close', () => {
        if (connected) finish(reply === ANSWER);
      });
    };
    attempt();
  });
}
