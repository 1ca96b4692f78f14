// Scrolls a thumbnail row so that its current item shows, with two thirds of the item's width to spare.

/** Brings the child at `index` of the row into view; nothing when the row or the child is missing. */
export function keep_in_view(row: HTMLElement | null, index: number): void {
  if (!row || index < 0) return;
  const item = row.children[index];
  if (!item) return;
  const r = item.getBoundingClientRect();
  const c = row.getBoundingClientRect();
  const margin = Math.floor((2 * r.width) / 3);
  const past_right = r.right + margin - c.right;
  if (past_right > 0) {
    row.scrollLeft += past_right;
    return;
  }
  const before_left = r.left - margin - c.left;
  if (before_left < 0) row.scrollLeft += before_left;
}
