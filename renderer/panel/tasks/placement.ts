// Puts a list's rows in a given order with the fewest DOM moves: the rows
// already in the right order among themselves stay where they are, the others
// are moved or inserted around them. A moved element loses its style and
// layout and is worked out again, so a redraw that changes one row's place
// should move that one row, not every row after it.

/**
 * The indices of a longest strictly increasing run (not necessarily
 * contiguous) of `places`, ignoring entries below 0. These are the elements
 * that can stay; every other one moves.
 */
export function steadyIndices(places: readonly number[]): Set<number> {
  // tails[k]: the index of the smallest last place of an increasing run of length k + 1.
  const tails: number[] = [];
  const previous = new Array<number>(places.length).fill(-1);
  for (let i = 0; i < places.length; i++) {
    const place = places[i];
    if (place < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (places[tails[middle]] < place) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[i] = tails[low - 1];
    tails[low] = i;
  }
  const steady = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) steady.add(i);
  return steady;
}

/** Makes `rows` the list's children, in this order: others are removed, and only rows out of order move. */
export function placeRows(list: HTMLElement, rows: readonly HTMLElement[]): void {
  const wanted = new Set(rows);
  for (const child of [...list.children]) if (!wanted.has(child as HTMLElement)) child.remove();
  const placeOf = new Map<Element, number>();
  [...list.children].forEach((child, i) => placeOf.set(child, i));
  const steady = steadyIndices(rows.map((row) => placeOf.get(row) ?? -1));
  let next: HTMLElement | null = null;
  for (let i = rows.length - 1; i >= 0; i--) {
    if (!steady.has(i)) list.insertBefore(rows[i], next);
    next = rows[i];
  }
}
