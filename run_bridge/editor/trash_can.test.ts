/*
 * Checks when the trash can gains and loses its `dragover` class, first with single x values and
 * then with events sent through the listeners on an area. Each can built here reports a right edge
 * of 80, so the x values are read against that number.
 */
import { describe, expect, it } from 'vitest';
import { follow_trash_can, mark_trash_can_dragging, TRASHCAN_ID, update_trash_can } from './trash_can';

function trash_can(classes: string) {
  const element = document.createElement('div');
  element.id = TRASHCAN_ID;
  element.className = classes;
  element.getBoundingClientRect = () => ({ right: 80 }) as DOMRect;
  return element;
}

describe('update_trash_can', () => {
  // At exactly 80 neither comparison holds, so the class stays as it was: absent in the second
  // row, kept in the third. Without `dragging` the update returns before it measures anything.
  it.each([
    ['dragging', 79, true],
    ['dragging', 80, false],
    ['dragging dragover', 80, true],
    ['dragging dragover', 81, false],
    ['', 10, false],
  ])('with "%s" at x %i: dragover %s', (classes, x, dragover) => {
    const element = trash_can(classes);
    update_trash_can(element, x);
    expect(element.classList.contains('dragover')).toBe(dragover);
  });
});

describe('follow_trash_can', () => {
  function moved(area: HTMLElement, type: 'mousemove' | 'touchmove', x: number): Event {
    const event = new Event(type, { cancelable: true });
    // `Event` takes no coordinates, so they are added afterwards; the listener tells touch from
    // mouse by the presence of `touches`.
    Object.assign(event, type === 'touchmove' ? { touches: [{ clientX: x }] } : { clientX: x });
    area.dispatchEvent(event);
    return event;
  }

  it.each(['mousemove', 'touchmove'] as const)(
    'opens the lid of the page trash can marked by a drag on a %s, keeps the page still, and stops when released',
    (type) => {
      const can = trash_can('');
      const area = document.createElement('div');
      // The can must be in the document, because the calls below look it up by id.
      document.body.append(can, area);
      const release = follow_trash_can(area);
      mark_trash_can_dragging(true);
      expect(moved(area, type, 20).defaultPrevented).toBe(true);
      expect(can.className).toBe('dragging dragover');
      moved(area, type, 90);
      expect(can.className).toBe('dragging');
      release();
      moved(area, type, 20);
      mark_trash_can_dragging(false);
      // A listener still attached would have added `dragover` at x 20, and clearing the drag mark
      // does not remove that class.
      expect(can.className).toBe('');
      can.remove();
      area.remove();
    },
  );
});
