// The stand-in Electron executable of the offline pack: a shell script that
// carries Electron's fuse wire (the sentinel, wire version 1, the number of
// fuses, one byte each) with the states a fresh Electron ships, so the
// build's fuse step runs on it as on the real binary.
const SENTINEL = 'dL7pKGdnNz796PbbjQWNKmHXBZaB9tsX';
/** RunAsNode, cookie encryption, NODE_OPTIONS, inspector, archive integrity, archive only, V8 snapshot, file protocol. */
export const FRESH_FUSES = '10110001';

export function standInElectron() {
  return Buffer.concat([
    Buffer.from('#!/bin/sh\n# Stand-in for Electron in the offline pack; its fuse wire follows.\n# '),
    Buffer.from(SENTINEL, 'latin1'),
    Buffer.from([1, FRESH_FUSES.length]),
    Buffer.from(FRESH_FUSES, 'latin1'),
    Buffer.from('\necho "stand-in Electron: not runnable" >&2\nexit 1\n'),
  ]);
}
