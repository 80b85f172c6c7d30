/*
 * Feeds timed loudness samples to the beat detector and compares which samples count as onsets and
 * what beat length comes out. A detector carries state from push to push, so the cases build fresh
 * ones and push in time order. The tempo cases go through a helper that puts quiet samples before
 * each loud one. At the end, a plain version that averages its whole window runs beside the
 * detector on generated streams, and the two must agree after each sample.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { createBeatDetector, FLOOR, HISTORY_MS, median, REFRACTORY_MS, RISE_FACTOR } from '../../shared/beats';
import type { BeatDetector, BeatReading } from '../../shared/beats';

/** Each hit of full loudness at its time, after three quiet samples just before it. */
function hits(detector: BeatDetector, times: number[]): BeatReading[] {
  return times.map((t) => {
    // The quiet samples supply the three earlier readings an onset needs and keep the average low.
    // Hits must lie more than 150 ms apart to stay in time order: before a hit at 200 they fall at
    // 50, 100 and 150.
    for (const before of [150, 100, 50]) detector.push(0, t - before);
    return detector.push(1, t);
  });
}

const onsets = (readings: BeatReading[]) => readings.map((r) => r.onset);

describe('onsets', () => {
  // In the last row 0.69 misses 1.4 × 0.5 = 0.7. By the final sample the average is 4.19 / 8,
  // about 0.524, so 0.8 clears the needed 0.733.
  test.each([
    ['the first three samples are never onsets, however loud', [0.1, 0.2, 0.4, 0.9], [false, false, false, true]],
    ['after silence, a first sample at the floor is one', [0, 0, 0, 0.04], [false, false, false, true]],
    ['…and one just under it is not', [0, 0, 0, 0.039], [false, false, false, false]],
    ['a steady level never gives onsets', Array(20).fill(0.5), Array(20).fill(false)],
    ['a peak that is not a number counts as 0', [NaN, Infinity, Number.NaN, 0.04], [false, false, false, true]],
    ['a rise must reach 1.4 times the average', [0.5, 0.5, 0.5, 0.69, 0.5, 0.5, 0.5, 0.5, 0.8], [false, false, false, false, false, false, false, false, true]],
  ])('%s', (_name, peaks, expected) => {
    const detector = createBeatDetector();
    expect(peaks.map((p, i) => detector.push(p, i * 100).onset)).toEqual(expected);
  });

  // At 200 ms the average is 1/7, so the second hit is loud enough and only the waiting time holds
  // it back. The limit of 220 ms is itself allowed.
  test('two loud hits 200 ms apart count once; 220 ms apart twice', () => {
    const close = createBeatDetector();
    expect(onsets(hits(close, [0, 200]))).toEqual([true, false]);
    const apart = createBeatDetector();
    expect(onsets(hits(apart, [0, 220]))).toEqual([true, true]);
  });

  test('a missing option takes the constant; a given one replaces it', () => {
    const strict = createBeatDetector({ floor: 0.5, riseFactor: null });
    // After silence 0.4 would pass the default floor of 0.04, so the last false shows that the
    // given 0.5 is in force.
    expect([0, 0, 0, 0.4].map((p, i) => strict.push(p, i * 100).onset)).toEqual([false, false, false, false]);
    expect(FLOOR).toBe(0.04);
    expect(RISE_FACTOR).toBe(1.4);
    expect([HISTORY_MS, REFRACTORY_MS]).toEqual([2000, 220]);
  });
});

describe('tempo', () => {
  test('onsets 500 ms apart: the fourth sets 500 with a tempo change, the fifth keeps it without', () => {
    const detector = createBeatDetector();
    const readings = hits(detector, [0, 500, 1000, 1500, 2000]);
    // Three gaps are needed before a beat length is given, hence the fourth onset. The change flag
    // marks the reading where the value moved, not the ones that repeat it.
    expect(readings.map((r) => [r.onset, r.beatMs, r.tempoChanged])).toEqual([
      [true, null, false],
      [true, null, false],
      [true, null, false],
      [true, 500, true],
      [true, 500, false],
    ]);
    expect(detector.getBeatMs()).toBe(500);
  });

  test.each([
    ['480, 500, 520, 540 give 510', [480, 500, 520, 540], 510],
    ['500, 501, 502, 503 give 502 (501.5 upward)', [500, 501, 502, 503], 502],
    ['one doubled beat does not drag the median', [500, 500, 1000, 500, 500], 500],
    ['only the newest eight gaps count', [900, 900, 900, 900, 600, 600, 600, 600, 600], 600],
  ])('held gaps %s', (_name, gaps, expected) => {
    const detector = createBeatDetector();
    // Turns gaps into hit times starting at 0, so there is one more time than gaps: 480 and 500
    // give 0, 480, 980.
    const times = gaps.reduce((acc, gap) => [...acc, acc[acc.length - 1] + gap], [0]);
    hits(detector, times);
    expect(detector.getBeatMs()).toBe(expected);
  });

  test('an onset over 1200 ms after the last clears the estimate, without a tempo change', () => {
    const detector = createBeatDetector();
    hits(detector, [0, 500, 1000, 1500]);
    // 2701 is 1201 ms after the onset at 1500, just past the longest gap that still counts.
    const [late] = hits(detector, [2701]);
    expect(late).toEqual({ onset: true, beatMs: null, tempoChanged: false });
    expect(detector.getBeatMs()).toBeNull();
  });

  test('an onset 300 ms after the last adds no gap, and the next gap is measured from it', () => {
    const detector = createBeatDetector();
    // From 1000, the hit at 2400 would be 1400 ms away and clear everything.
    const readings = hits(detector, [0, 1000, 1300, 2400, 3500]);
    expect(onsets(readings)).toEqual([true, true, true, true, true]);
    // The counted gaps are 1000, 1100 and 1100. The 300 is dropped, so the third gap, and with it
    // the first estimate, arrives at 3500.
    expect(readings.map((r) => r.beatMs)).toEqual([null, null, null, null, 1100]);
  });

  test('reset forgets history, gaps, the last onset and the beat length', () => {
    const detector = createBeatDetector();
    hits(detector, [0, 500, 1000, 1500]);
    detector.reset();
    expect(detector.getBeatMs()).toBeNull();
    // An emptied history needs three samples again before an onset is possible, however loud these
    // are.
    expect([1, 1, 1].map((p, i) => detector.push(p, 1600 + i * 10).onset)).toEqual([false, false, false]);
  });

  test('median', () => {
    expect([median([]), median([3, 1, 2]), median([4, 1, 3, 2])]).toEqual([null, 2, 2.5]);
  });
});

/** The detector as written plainly: the whole window averaged at each reading. */
function plainDetector() {
  let history: Array<[number, number]> = [];
  let last: number | null = null;
  let gaps: number[] = [];
  let beat: number | null = null;
  return (raw: number, now: number) => {
    const peak = Number.isFinite(raw) ? raw : 0;
    history.push([now, peak]);
    history = history.filter(([t]) => t >= now - HISTORY_MS);
    // The current sample is left out of the average, or a loud peak would raise the very level it
    // is measured against.
    const earlier = history.slice(0, -1);
    const average = earlier.length ? earlier.reduce((s, [, p]) => s + p, 0) / earlier.length : 0;
    // After pure silence the factor would accept a peak of any size, so the floor decides alone.
    const rise = average > 0 ? peak >= average * RISE_FACTOR : peak >= FLOOR;
    if (!(peak >= FLOOR && rise && (last === null || now - last >= REFRACTORY_MS) && earlier.length >= 3)) return [false, beat];
    if (last !== null) {
      const gap = now - last;
      // A gap under 400 ms is ignored without clearing anything; one over 1200 ms ends the run and
      // its estimate.
      if (gap >= 400 && gap <= 1200) {
        gaps = [...gaps, gap].slice(-8);
        if (gaps.length >= 3) beat = Math.round(median(gaps)!);
      } else if (gap > 1200) {
        gaps = [];
        beat = null;
      }
    }
    // The last onset moves even when its gap was not counted, so the next gap starts here.
    last = now;
    return [true, beat];
  };
}

test('the running window sum answers as the plain average does', () => {
  // Peaks on a 1/64 grid add up exactly, so both ways see the same numbers.
  const reading = fc.record({ step: fc.integer({ min: 0, max: 700 }), level: fc.integer({ min: 0, max: 64 }) });
  fc.assert(
    fc.property(fc.array(reading, { minLength: 1, maxLength: 300 }), (stream) => {
      const fast = createBeatDetector();
      const plain = plainDetector();
      let now = 0;
      // Steps of 0 to 700 ms produce repeated times, hits inside the waiting time and, added up
      // over quiet samples, gaps beyond 1200 ms.
      for (const { step, level } of stream) {
        now += step;
        const r = fast.push(level / 64, now);
        expect([r.onset, r.beatMs]).toEqual(plain(level / 64, now));
      }
    }),
    { seed: 20261231, numRuns: 200 },
  );
});
