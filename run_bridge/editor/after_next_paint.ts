// Runs work in the task after the next frame is painted, so what the frame shows is not held up by it.

/** Calls `work` once the next frame has been painted (at once in a later task when the page draws no frames). */
export function after_next_paint(work: () => void): void {
  if (document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  // A frame callback runs just before the paint; the task it posts runs after it.
  requestAnimationFrame(() => setTimeout(work, 0));
}
