import { is_array } from './base';

/** Removes the first occurrence of `item` (by identity) from the list in place; true when one was removed. */
export function remove<T>(list: T[], item: T): boolean {
  const index = list.indexOf(item);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Whether both are lists of the same length holding identical elements at every position. */
export function equals(a: unknown, b: unknown): boolean {
  if (!is_array(a) || !is_array(b) || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}
