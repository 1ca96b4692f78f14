/*
 * Checks the quarter-turn arithmetic on its own, then the mounted joystick through synthetic
 * pointer events, with its callbacks collected in one list so that their order counts too.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { Joystick } from './Joystick';
import { quarter_turn } from './quarter_turn';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('quarter turns', () => {
  // Diagonals are the bounds: (10, -10) gives exactly 1/4 of a half turn and stays "right", while
  // (9, -10) lies just past it and is "up".
  it.each([
    [10, 0, 'right'],
    [10, -10, 'right'],
    [9, -10, 'up'],
    [0, -10, 'up'],
    [-10, -10, 'up'],
    [-10, -9, 'left'],
    [-10, 10, 'left'],
    [-9, 10, 'down'],
    [10, 10, 'down'],
  ])('(%s, %s) on screen is %s', (dx, dy, turn) => {
    expect(quarter_turn(dx, dy)).toBe(turn);
  });
});

/**
 * React listens at the root container, so the event must bubble to reach the handlers; `act`
 * applies the state update before the next line runs.
 */
function pointer(target: Element, type: string, pointerId: number, clientX: number, clientY: number) {
  act(
    () => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId, clientX, clientY })),
  );
}

describe('the joystick', () => {
  it('reports a quarter turn once 10 px out, only changes, follows one pointer, and ends on a cancel', () => {
    const seen: string[] = [];
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() =>
      root.render(<Joystick id="zone" on_direction={(d) => seen.push(d)} on_end={() => seen.push('end')} />),
    );
    const zone = host.querySelector('#zone')!;
    pointer(zone, 'pointerdown', 1, 100, 100);
    expect(host.querySelector('.joystick-stick')).not.toBeNull();
    // 9 px up is under the default threshold of 10, so the stick moves but reports nothing.
    pointer(zone, 'pointermove', 1, 100, 91);
    expect(seen).toEqual([]);
    pointer(zone, 'pointermove', 1, 100, 90);
    // The offset is now (2, -40), still "up", so there is no second report.
    pointer(zone, 'pointermove', 1, 102, 60);
    // A second finger in the zone neither moves the stick nor ends it.
    pointer(zone, 'pointerdown', 2, 10, 10);
    pointer(zone, 'pointermove', 2, 200, 10);
    pointer(zone, 'pointerup', 2, 200, 10);
    pointer(zone, 'pointermove', 1, 160, 100);
    pointer(zone, 'pointercancel', 1, 160, 100);
    expect(seen).toEqual(['up', 'right', 'end']);
    expect(host.querySelector('.joystick-stick')).toBeNull();
    act(() => root.unmount());
    host.remove();
  });
});
