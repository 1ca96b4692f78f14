// Small objects are hard to scale with a finger; the pointer used for the scaling is shifted so they grow as
// if they were 150 canvas pixels across.

const MIN_SCALING_SIZE = 150;

/** How far the pointer is shifted towards the origin for an object this size (0 from 150 up). */
export function small_object_offset(size: number): number {
  return size < MIN_SCALING_SIZE ? (MIN_SCALING_SIZE - size) / 2 : 0;
}
