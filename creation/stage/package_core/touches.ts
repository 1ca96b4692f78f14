// Fingers down on the page, kept by capture-phase listeners on window: pointer events do not list
// the other touches the way touch events do. Registered when this module loads, before any renderer
// adds its own window listeners, so a lifted finger is no longer counted when the renderer dispatches.
const fingers = new Set<number>();

function on_down(event: PointerEvent): void {
  if (event.pointerType === 'touch') fingers.add(event.pointerId);
}

function on_up(event: PointerEvent): void {
  fingers.delete(event.pointerId);
}

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', on_down, true);
  window.addEventListener('pointerup', on_up, true);
  window.addEventListener('pointercancel', on_up, true);
}

/** Whether a native event comes from a touch (a touch event or a touch pointer event). */
export function is_touch_event(event: unknown): boolean {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) return true;
  return (
    typeof PointerEvent !== 'undefined' && event instanceof PointerEvent && event.pointerType === 'touch'
  );
}

/** How many touches are on the screen for this event: its own list for a touch event, else the live count. */
export function touch_count(event: unknown): number {
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) return event.touches.length;
  return fingers.size;
}
