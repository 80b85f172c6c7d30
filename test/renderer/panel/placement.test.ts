// Which rows a redraw leaves in place: the longest run already in order, so
// every other row is the fewest that must move.
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { steadyIndices } from '../../../renderer/panel/tasks/placement';

/** The longest increasing run's length the slow, plain way, over the places 0 or more. */
function plainLongest(places: number[]): number {
  const best = places.map(() => 0);
  for (let i = 0; i < places.length; i++) {
    if (places[i] < 0) continue;
    best[i] = 1;
    for (let j = 0; j < i; j++) if (places[j] >= 0 && places[j] < places[i]) best[i] = Math.max(best[i], best[j] + 1);
  }
  return Math.max(0, ...best);
}

test.each([
  [[], []],
  [[0, 1, 2, 3], [0, 1, 2, 3]],
  // One row taken from the second place to the end: only it moves.
  [[0, 2, 3, 4, 1], [0, 1, 2, 3]],
  // New rows (-1) never stay, as they are not on the page yet.
  [[-1, 0, -1, 1], [1, 3]],
  [[3, 2, 1, 0], [3]],
])('places %j keep the rows at %j', (places, kept) => {
  expect([...steadyIndices(places)].sort((a, b) => a - b)).toEqual(kept);
});

test('the rows kept are in order among themselves and as many as can be', () => {
  // A redraw's rows: the old places of a shuffled list, some rows new.
  const places = fc.array(fc.integer({ min: 0, max: 40 }), { maxLength: 60 }).map((values) => {
    const seen = new Set<number>();
    return values.map((v) => (v % 5 === 0 || seen.has(v) ? -1 : (seen.add(v), v)));
  });
  fc.assert(
    fc.property(places, (given) => {
      const kept = [...steadyIndices(given)].sort((a, b) => a - b);
      const keptPlaces = kept.map((i) => given[i]);
      expect(keptPlaces.every((place, i) => place >= 0 && (i === 0 || keptPlaces[i - 1] < place))).toBe(true);
      expect(kept.length).toBe(plainLongest(given));
    }),
    { seed: 20261231, numRuns: 300 },
  );
});
