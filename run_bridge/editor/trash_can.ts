// The trash can both editors lay over the toolbox: the Editor's drag listeners mark it while a block is dragged,
// and its lid opens while the finger is left of its right edge, where a drop deletes the block.

/** The element id both apps give their trash can. */
export const TRASHCAN_ID = 'kestro-trashcan';

function page_trash_can(): Element | null {
  return document.getElementById(TRASHCAN_ID);
}

/** Marks the page's trash can at a drag's start and clears the mark at its end. */
export function mark_trash_can_dragging(dragging: boolean, can: Element | null = page_trash_can()): void {
  can?.classList.toggle('dragging', dragging);
}

/** Applies one pointer x to the trash can: "dragover" left of its right edge, none right of it, no change on it. */
export function update_trash_can(can: Element | null, x: number): void {
  if (!can?.classList.contains('dragging')) return;
  const right = can.getBoundingClientRect().right;
  if (x < right) can.classList.add('dragover');
  else if (x > right) can.classList.remove('dragover');
}

/**
 * Follows mouse and touch moves over the editor area and applies them to the trash can; gives the function that
 * stops. The listeners are not passive, so a drag over the area never scrolls the page.
 */
export function follow_trash_can(area: HTMLElement, can: () => Element | null = page_trash_can): () => void {
  const on_move = (event: MouseEvent | TouchEvent) => {
    event.preventDefault();
    const x = 'touches' in event ? event.touches[0]?.clientX : event.clientX;
    if (typeof x === 'number') update_trash_can(can(), x);
  };
  area.addEventListener('mousemove', on_move, { passive: false });
  area.addEventListener('touchmove', on_move, { passive: false });
  return () => {
    area.removeEventListener('mousemove', on_move);
    area.removeEventListener('touchmove', on_move);
  };
}
