// Where each slide of an endless carousel sits relative to the current one.

/** A slide's place: 0 is the current slide, -1 and 1 its neighbours; further ones are hidden. */
export function place_of(index: number, current: number, count: number): number {
  let place = (((index - current) % count) + count) % count;
  if (place > count / 2) place -= count;
  return place;
}

/** The index `by` slides on from `current`, wrapping around. */
export function step_index(current: number, by: number, count: number): number {
  return count === 0 ? 0 : (((current + by) % count) + count) % count;
}
