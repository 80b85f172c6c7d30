// Makes the pet dance while music plays. On Windows the audio watcher sends
// the output's peak about ten times a second and the beat detector follows
// the track's tempo; on macOS it can only say whether sound plays, and the
// dance runs on a fixed groove. Sound must last 2 s before the dance starts
// (a chime must not set it off) and quiet 5 s before it stops (it rides
// through the gaps between tracks).
import { CH } from '../../shared/constants';
import { createBeatDetector } from '../../shared/beats';
import type { AnimateCommand } from '../../shared/types';
import type { JsonObject } from './lineReader';
import type { Clock, Platform, TimerHandle } from '../platform/types';
import * as state from '../ipc/state';
import { getSettings } from '../store/store';
import { createWatcher } from './watcher';
import type { WatcherPlatform } from './watcher';
import { collaborators } from '../collaborators';

export const PEAK_THRESHOLD = 0.03;
export const START_AFTER_MS = 2000;
export const STOP_AFTER_MS = 5000;
export const MAC_GROOVE_BPM = 112;
export const MAC_GROOVE_MS = Math.round(60000 / MAC_GROOVE_BPM);

export interface MusicHost {
  platform: WatcherPlatform & { clock: Clock };
  sendToPet(channel: typeof CH.PET_ANIMATE, command: AnimateCommand): void;
}

/** Set by tests; the running core uses the attached desktop and the pet window. */
let host: MusicHost | null = null;
let dancing = false;
let soundSince: number | null = null;
let quietSince: number | null = null;
let groove: TimerHandle | null = null;
let announcedBeatMs: number | null = null;
const detector = createBeatDetector();

const watcher = createWatcher(
  {
    tag: '[music]',
    programs: { win32: { file: 'audio-watch.ps1' }, darwin: { file: 'mac/audio-watch.sh' } },
    logEmptyStderr: false,
    onLine: handleLine,
    onEnd: forget,
  },
  () => requireHost().platform,
);

function requireHost(): MusicHost {
  return host ?? { platform: desk.get(), sendToPet: state.sendToPet };
}

export function attach(next: MusicHost | null): void {
  watcher.stop();
  host = next;
}

// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('music', () => attach(null));
export const attachPlatform = desk.connect;

function send(clip: string, beatMs?: number | null): void {
  const command: AnimateCommand = { clip };
  if (typeof beatMs === 'number') command.beatMs = beatMs;
  requireHost().sendToPet(CH.PET_ANIMATE, command);
}

export function start(): void {
  watcher.start();
}

/** Kills the watcher and forgets everything a run learnt; the pet stops dancing. */
export function stop(): void {
  watcher.stop();
}

/** What `stop` and the watcher's own end both undo: a stale clock would start the next run's dance at once. */
function forget(): void {
  soundSince = null;
  quietSince = null;
  setDancing(false);
  detector.reset();
  announcedBeatMs = null;
}

export function isRunning(): boolean {
  return watcher.running();
}

export function isPlaying(): boolean {
  return dancing;
}

const enabled = (): boolean => getSettings()?.pet.danceToMusic === true;

export function handleLine(line: JsonObject): void {
  if (typeof line.peak === 'number') handlePeak(line.peak);
  else if (typeof line.active === 'number') handleActive(line.active === 1);
}

/** Sound clears the quiet clock and starts the sound clock, quiet the other way round. */
function hold(loud: boolean, now: number): void {
  if (loud) {
    quietSince = null;
    soundSince ??= now;
  } else {
    soundSince = null;
    quietSince ??= now;
  }
}

export function handlePeak(peak: number, now: number = requireHost().platform.clock.now()): void {
  if (!enabled()) return void setDancing(false);
  const loud = peak >= PEAK_THRESHOLD;
  const reading = detector.push(peak, now);
  if (dancing) {
    if (reading.onset) send('dance-beat', reading.beatMs);
    if (reading.beatMs !== null && reading.beatMs !== announcedBeatMs) {
      announcedBeatMs = reading.beatMs;
      send('dance', reading.beatMs);
    }
  }
  hold(loud, now);
  if (loud && !dancing && now - soundSince! >= START_AFTER_MS) setDancing(true, detector.getBeatMs());
  if (!loud && dancing && now - quietSince! >= STOP_AFTER_MS) setDancing(false);
}

export function handleActive(playing: boolean, now: number = requireHost().platform.clock.now()): void {
  if (!enabled()) return void setDancing(false);
  hold(playing, now);
  if (playing && !dancing && now - soundSince! >= START_AFTER_MS) {
    setDancing(true, MAC_GROOVE_MS);
    startGroove();
  }
  if (!playing && dancing && now - quietSince! >= STOP_AFTER_MS) setDancing(false);
}

function startGroove(): void {
  if (groove) return;
  groove = requireHost().platform.clock.setInterval(() => send('dance-beat', MAC_GROOVE_MS), MAC_GROOVE_MS);
  groove.unref();
}

function stopGroove(): void {
  groove?.cancel();
  groove = null;
}

export function setDancing(on: boolean, beatMs?: number | null): void {
  if (on === dancing) return;
  dancing = on;
  if (on) return void send('dance', beatMs ?? detector.getBeatMs());
  detector.reset();
  announcedBeatMs = null;
  stopGroove();
  send('dance-stop');
}
