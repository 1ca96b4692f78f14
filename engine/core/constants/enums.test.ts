/*
 * Pins the numbers, texts and icon outlines that code elsewhere compares or stores, so a careless
 * edit to a constant fails here. Most checks compare whole sets of values, which lets a newly
 * added entry be tested for clashes without touching the test. The icon checks turn the path data
 * into points with `path_points` and measure those against the slot sizes given in the table.
 */
import { describe, expect, it } from 'vitest';
import {
  AllUIEvents,
  BLOCK_ALIGN_X,
  BlockEventType,
  BlockVisibility,
  CONNECTABLE_TYPE,
  CONNECTION_TYPE,
  DeleteArea,
  I,
  ICON,
  KESTRO,
  OPPOSITE_TYPE,
  OutputShape,
  UIEventType,
} from './index';
import { path_points } from '../../test_support/svg_path';

describe('connection types', () => {
  it('keeps the value and statement numbers equal to the input types, apart from the dummy type', () => {
    expect([CONNECTION_TYPE.INPUT_VALUE, CONNECTION_TYPE.NEXT_STATEMENT, KESTRO.DUMMY_INPUT]).toEqual([
      1, 3, 5,
    ]);
    const all = Object.values(CONNECTION_TYPE);
    // The four connection types and the dummy input make five different numbers; a dummy type that
    // reused 1 to 4 would leave a set of only four.
    expect(new Set([...all, KESTRO.DUMMY_INPUT]).size).toBe(5);
  });

  it.each([
    [CONNECTION_TYPE.INPUT_VALUE, CONNECTION_TYPE.OUTPUT_VALUE],
    [CONNECTION_TYPE.NEXT_STATEMENT, CONNECTION_TYPE.PREVIOUS_STATEMENT],
  ])('pairs %d with %d both ways', (a, b) => {
    expect([OPPOSITE_TYPE[a], OPPOSITE_TYPE[b]]).toEqual([b, a]);
  });

  it('gives every connectable answer its own code', () => {
    const codes = Object.values(CONNECTABLE_TYPE);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('event type texts', () => {
  it('keeps the texts that listeners and stored events compare with', () => {
    expect([BlockEventType.CREATE, BlockEventType.CHANGE, BlockEventType.MOVE]).toEqual([
      'create',
      'change',
      'move',
    ]);
    expect([
      UIEventType.CLICK,
      UIEventType.SELECTED,
      UIEventType.COMMENT_OPEN,
      UIEventType.WARNING_OPEN,
    ]).toEqual(['click', 'selected', 'commentOpen', 'warningOpen']);
  });

  it('gives every event and UI element type a distinct text, and lists all UI ones', () => {
    const texts = [...Object.values(BlockEventType), ...Object.values(UIEventType)];
    // Both groups share one set of texts because a UI event carries its element name as its type;
    // a repeated text would make two kinds of event indistinguishable.
    expect(new Set(texts).size).toBe(texts.length);
    // The copy is needed because `AllUIEvents` is frozen and `sort` works in place, so sorting it
    // directly would throw.
    expect([...AllUIEvents].sort()).toEqual(Object.values(UIEventType).sort());
    expect(AllUIEvents).not.toContain(BlockEventType.UI);
  });
});

describe('stored and compared values', () => {
  it('keeps the visibility texts of workspace files, none of them the old "false"', () => {
    expect(BlockVisibility).toEqual({ VISIBLE: 'visible', TRANSLUCENT: 'translucent', HIDDEN: 'hidden' });
  });

  it('aligns with the renderer: its alignments are the input alignments, and all three differ', () => {
    expect(BLOCK_ALIGN_X).toEqual({ ALIGN_RIGHT: KESTRO.ALIGN_RIGHT, ALIGN_CENTRE: KESTRO.ALIGN_CENTRE });
    expect(new Set([KESTRO.ALIGN_LEFT, KESTRO.ALIGN_RIGHT, KESTRO.ALIGN_CENTRE]).size).toBe(3);
  });

  it('answers "no delete area" with a false value and the two areas with true ones', () => {
    expect(DeleteArea.DELETE_AREA_NONE).toBeFalsy();
    expect(DeleteArea.DELETE_AREA_TOOLBOX).toBeTruthy();
    expect(DeleteArea.DELETE_AREA_FLYOUT).toBeTruthy();
    expect(DeleteArea.DELETE_AREA_TOOLBOX).not.toBe(DeleteArea.DELETE_AREA_FLYOUT);
  });

  it('gives output shapes true values, since "no output" is answered with false', () => {
    expect(OutputShape.HEXAGONAL).toBeTruthy();
    expect(OutputShape.ROUND).toBeTruthy();
    expect(OutputShape.HEXAGONAL).not.toBe(OutputShape.ROUND);
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      // The cast only removes the compile-time readonly. The throw comes from assigning to a
      // frozen object in strict mode, which modules always use.
      (KESTRO as { SNAP_RADIUS: number }).SNAP_RADIUS = 1;
    }).toThrow(TypeError);
    expect(I.KESTRO).toBe(KESTRO);
  });
});

describe('icons', () => {
  it.each([
    ['LEFT_QUOTA', ICON.LEFT_QUOTA, 10, 10],
    ['RIGHT_QUOTA', ICON.RIGHT_QUOTA, 10, 10],
    ['DROPDOWN_ARRAY', ICON.DROPDOWN_ARRAY, 18.3, 10],
  ])('%s stays inside its slot', (_name, d, width, height) => {
    const points = path_points(d);
    // Without this an outline that yielded no points would pass, since the loop below would check
    // nothing.
    expect(points.length).toBeGreaterThan(3);
    for (const [x, y] of points) {
      // The tiny allowance absorbs rounding when relative path steps are added up.
      expect(x).toBeGreaterThanOrEqual(-1e-9);
      expect(x).toBeLessThanOrEqual(width);
      expect(y).toBeGreaterThanOrEqual(-1e-9);
      expect(y).toBeLessThanOrEqual(height);
    }
  });

  it('centres the dropdown arrow in its slot', () => {
    const xs = path_points(ICON.DROPDOWN_ARRAY).map(([x]) => x);
    // The outline's end points run from x 5.1 to 13.2, whose middle is 9.15, half of 18.3.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(18.3 / 2, 6);
  });
});
