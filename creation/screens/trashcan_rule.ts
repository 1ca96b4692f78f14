// The trash can opens its lid while a dragged block is left of its right edge.

/** Applies one pointer x to the trash can: "dragover" left of its right edge, none right of it, no change on it. */
export function update_trashcan(trashcan: Element | null, x: number): void {
  if (!trashcan?.classList.contains('dragging')) return;
  const right = trashcan.getBoundingClientRect().right;
  if (x < right) trashcan.classList.add('dragover');
  else if (x > right) trashcan.classList.remove('dragover');
}
