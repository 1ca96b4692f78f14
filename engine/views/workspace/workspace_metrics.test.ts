/*
 * Checks the layout arithmetic on plain numbers, with no page and no workspace. Each metrics row
 * lays a few fields over a shared 800 × 600 base and compares just the outputs it names.
 */
import { describe, expect, it } from 'vitest';
import { I } from '../../core/constants';
import { bounding_box, compute_metrics, scaled_content } from './workspace_metrics';

const P = I.TOOLBOX_POSITION;
const content = scaled_content({ x: 100, y: 50, width: 200, height: 100 }, 1);
const base = { svg_width: 800, svg_height: 600, side_width: 120, side_height: 40, scroll_x: 0, scroll_y: 0 };

describe('compute_metrics', () => {
  it.each([
    ['no side, fixed', {}, { absoluteLeft: 0, viewWidth: 800, contentLeft: 100, contentWidth: 200 }],
    ['toolbox on the left', { side_position: P.LEFT }, { absoluteLeft: 120, viewWidth: 680 }],
    ['toolbox on the right', { side_position: P.RIGHT }, { absoluteLeft: 0, viewWidth: 680 }],
    ['toolbox on top', { side_position: P.TOP }, { absoluteTop: 40, viewHeight: 560, viewWidth: 800 }],
    [
      'scrollable: content spans the view too',
      { scrollable: true, scroll_x: -30, side_position: P.LEFT },
      { viewLeft: 30, contentLeft: 100, contentWidth: 830 - 100 },
    ],
  ])('%s', (_name, input, expected) => {
    // In the scrollable row the view starts at 30 + 120 = 150 and is 680 wide, so it ends at 830,
    // while the content keeps its own left edge of 100.
    const metrics = compute_metrics({ ...base, content, scrollable: false, ...input });
    expect(metrics).toMatchObject(expected);
  });
});

describe('bounding_box', () => {
  it('spans every box, extends right-to-left boxes leftwards and is empty without boxes', () => {
    const boxes = [
      { x: 0, y: 10, width: 50, height: 20 },
      { x: 100, y: -5, width: 10, height: 10 },
    ];
    expect(bounding_box(boxes, false)).toEqual({ x: 0, y: -5, width: 110, height: 35 });
    // Right to left, the boxes cover -50 to 0 and 90 to 100, hence the width of 150.
    expect(bounding_box(boxes, true)).toEqual({ x: -50, y: -5, width: 150, height: 35 });
    expect(bounding_box([], false)).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });
});
