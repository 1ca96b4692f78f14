/*
 * Checks the placement as a pure function: plain objects replace the debug state and the measured
 * page elements, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { running_icon_place } from './running_icon_place';

describe('running_icon_place', () => {
  // The rows fall on either side of the y < 12 limit. With y 5 the result is top 44 * 0.5 = 22 and
  // left 100 + 50 + 24 * 0.5 = 162; with y 40 it is y itself and 100 + 50.
  it.each([
    [
      { x: 100, y: 5 },
      { top: '22px', left: '162px' },
    ],
    [
      { x: 100, y: 40 },
      { top: '40px', left: '150px' },
    ],
  ])('debugging at %o sits at %o, scaled', (position, place) => {
    const debug_state = {
      is_debugging: true,
      debugging_root_block_position: position,
      debugging_root_block_width: 50,
      workspace_scale: 0.5,
    };
    expect(running_icon_place(debug_state, {})).toEqual({
      ...place,
      transform: 'scale(0.5)',
      wheel_class: 'debug',
    });
  });

  it('during a run sits in the middle of the editor area; a missing element leaves its side unset', () => {
    const editor = { clientWidth: 600, clientHeight: 400 };
    // Left is the stage width plus half the editor: 300 + 600 / 2 = 600.
    expect(running_icon_place({ is_debugging: false }, { editor, stage: { clientWidth: 300 } })).toEqual({
      top: '200px',
      left: '600px',
      transform: 'scale(1)',
      wheel_class: 'start',
    });
    expect(running_icon_place({ is_debugging: false }, { editor, stage: null })).toMatchObject({
      top: '200px',
      left: undefined,
    });
  });
});
