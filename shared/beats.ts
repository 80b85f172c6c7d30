// Onsets and tempo from a stream of loudness peaks, about ten a second. A
// peak meter is too coarse for spectral analysis, but a kick drum shows as a
// sudden jump over the recent average. Pure: the caller passes the time.
export const FLOOR = 0.04;
export const RISE_FACTOR = 1.4;
export const HISTORY_MS = 2000;
export const REFRACTORY_MS = 220;
export const MIN_BEAT_MS = 400;
export const MAX_BEAT_MS = 1200;
export const MAX_INTERVALS = 8;
/** Earlier samples in the window before anything counts as an onset. */
const WARM_UP_SAMPLES = 3;
/** Held gaps before the median is trusted as a beat length. */
const MIN_INTERVALS = 3;

export interface BeatOptions {
  floor?: number | null;
  riseFactor?: number | null;
  historyMs?: number | null;
  refractoryMs?: number | null;
}

export interface BeatReading {
  onset: boolean;
  beatMs: number | null;
  tempoChanged: boolean;
}

export interface BeatDetector {
  push(peak: number, now: number): BeatReading;
  reset(): void;
  getBeatMs(): number | null;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function createBeatDetector(options: BeatOptions = {}): BeatDetector {
  const floor = options.floor ?? FLOOR;
  const riseFactor = options.riseFactor ?? RISE_FACTOR;
  const historyMs = options.historyMs ?? HISTORY_MS;
  const refractoryMs = options.refractoryMs ?? REFRACTORY_MS;

  // The window as two parallel queues with a moving head, and a running sum
  // of its peaks, so a reading costs O(1) amortised even under a flood.
  let times: number[] = [];
  let peaks: number[] = [];
  let head = 0;
  let sum = 0;
  let lastOnset: number | null = null;
  let gaps: number[] = [];
  let beatMs: number | null = null;

  const size = (): number => times.length - head;

  function dropOlderThan(limit: number): void {
    while (head < times.length && times[head] < limit) sum -= peaks[head++];
    if (size() === 0) {
      times = [];
      peaks = [];
      head = 0;
      sum = 0;
    } else if (head > 1024 && head * 2 > times.length) {
      times = times.slice(head);
      peaks = peaks.slice(head);
      head = 0;
    }
  }

  function reset(): void {
    times = [];
    peaks = [];
    head = 0;
    sum = 0;
    lastOnset = null;
    gaps = [];
    beatMs = null;
  }

  function push(rawPeak: number, now: number): BeatReading {
    const peak = typeof rawPeak === 'number' && Number.isFinite(rawPeak) ? rawPeak : 0;
    times.push(now);
    peaks.push(peak);
    sum += peak;
    dropOlderThan(now - historyMs);

    const earlier = size() - 1;
    const average = earlier > 0 ? (sum - peak) / earlier : 0;
    const loud = peak >= floor;
    const rise = average > 0 ? peak >= average * riseFactor : loud;
    const rested = lastOnset === null || now - lastOnset >= refractoryMs;
    if (!(loud && rise && rested && earlier >= WARM_UP_SAMPLES)) return { onset: false, beatMs, tempoChanged: false };

    const before = beatMs;
    if (lastOnset !== null) {
      const gap = now - lastOnset;
      if (gap >= MIN_BEAT_MS && gap <= MAX_BEAT_MS) {
        gaps.push(gap);
        if (gaps.length > MAX_INTERVALS) gaps.shift();
        if (gaps.length >= MIN_INTERVALS) beatMs = Math.round(median(gaps)!);
      } else if (gap > MAX_BEAT_MS) {
        // The groove is over: the next one starts its own estimate.
        gaps = [];
        beatMs = null;
      }
    }
    lastOnset = now;
    return { onset: true, beatMs, tempoChanged: beatMs !== null && beatMs !== before };
  }

  return { push, reset, getBeatMs: () => beatMs };
}
