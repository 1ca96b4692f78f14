/*
 * Compares the exact path text and connection positions that the renderers produce for fake
 * blocks. One helper builds a block from a few overrides, another runs a drawing call on an empty
 * list and joins the items into one string. The renderers read their constants from the container,
 * so the engine starts before any of them is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BlockRenderer, type ShapeBlock } from './block_renderer';
import { JuboRenderer } from './jubo_renderer';
import { new_row } from './render_rows';
import { start_engine } from '../../test_support/engine';

/**
 * Both notch paths are spelled out here, so a changed constant fails the tests instead of changing
 * the expectation with it.
 */
const NL = 'a 6 6 0 0 0 6 6 h 10 a 6 6 0 0 0 6 -6 h 7';
const NR = 'a 6 6 0 0 1 -6 6 h -10 a 6 6 0 0 1 -6 -6';

beforeAll(start_engine);

function shape(
  over: Partial<ShapeBlock> & { wrap?: boolean; notch?: boolean; ending?: boolean } = {},
): ShapeBlock {
  // An explicit undefined for previous_connection means no connection, while leaving it out gives
  // a connected block; ?? could not tell the two apart, hence the "in" test.
  return {
    is_render_notch: () => over.notch ?? true,
    is_wrap_shape: () => over.wrap ?? false,
    is_starting_block: () => false,
    is_ending_block: () => over.ending ?? false,
    previous_connection: 'previous_connection' in over ? over.previous_connection : {},
    svg_path_width: over.svg_path_width ?? 62,
    height: over.height ?? 50,
  };
}

function drawn(run: (path: string[]) => void): string {
  const path: string[] = [];
  run(path);
  return path.join(' ');
}

describe('the edition renderer', () => {
  it.each([
    { case: 'a plain block', wrap: false, top: `m 0,0 H 7 ${NL}`, bottom: `H 29 ${NR}`, x: [29, 29, 29, 29] },
    {
      case: 'a C-shaped block',
      wrap: true,
      top: `m 0,0 H 13 ${NL}`,
      bottom: `H 35 ${NR}`,
      x: [35, 35, 29, 35],
    },
  ])('puts the notches and connections of $case', ({ wrap, top, bottom, x }) => {
    const renderer = new JuboRenderer(shape({ wrap }));
    expect(drawn((p) => renderer.render_path_start(p))).toBe(top);
    expect(drawn((p) => renderer.render_path_notch_bottom(p))).toBe(bottom);
    // A plain notch ends at 7 + 22 = 29, and the 6 px spine moves it to 35 in a C-shaped block.
    // The DO position ignores both its argument 40 and the wrap shape, so it stays at 29.
    expect([
      renderer.move_connection_x_of_block_top(0),
      renderer.move_connection_x_of_block_bottom(0),
      renderer.move_connection_x_of_DO_block_bottom(40),
      renderer.move_connection_x_of_c_wrap_top(0),
    ]).toEqual(x);
    expect([renderer.padding_l, renderer.padding_r, renderer.min_height, renderer.edge_width]).toEqual([
      0, 0, 50, 13,
    ]);
  });

  it.each([
    { case: 'with a previous connection draws nothing', previous: {}, text: '' },
    { case: 'without one draws the edge to the right end', previous: undefined, text: 'H 36' },
  ])('the top edge of a block $case', ({ previous, text }) => {
    const renderer = new JuboRenderer(shape({ previous_connection: previous }));
    // The right corner starts at 62 - 2 * 13 = 36; the row's padding_r adds nothing here.
    expect(
      drawn((p) => renderer.render_straight_path_before_edge_shape_right(p, 62, new_row(-1, 0, 0), 13)),
    ).toBe(text);
  });

  it('leaves the top notch of a block without notches out and keeps its previous connection at x', () => {
    const renderer = new JuboRenderer(shape({ notch: false }));
    expect(drawn((p) => renderer.render_path_start(p))).toBe('m 0,0');
    expect(renderer.move_connection_x_of_block_top(4)).toBe(4);
  });

  it.each([
    { width: 68, first: 'H 6', left: 'H 0' },
    { width: 80, first: 'H -6', left: 'H -12' },
  ])(
    'moves the left side and only the first mouth base of a C-shaped block $width wide',
    ({ width, first, left }) => {
      // 80 is 12 over the minimum of 68, so the left side goes to -12 and the first "H 6" to 6 -
      // 12 = -6. The second stays, since only the first match is replaced. The straight left side
      // is 126 - 2 * 13 = 100 long.
      const renderer = new JuboRenderer(shape({ wrap: true, svg_path_width: width, height: 126 }));
      const path = ['m 0,0', 'H 6', 'x', 'H 6'];
      renderer.render_path_end(path);
      expect(path).toEqual([
        'm 0,0',
        first,
        'x',
        'H 6',
        left,
        'a 13 13 0 0 1 -13 -13 v -100 a 13 13 0 0 1 13 -13',
      ]);
    },
  );

  it('draws a mouth base at the fields of its input, or at the spine without fields', () => {
    const renderer = new JuboRenderer(shape({ wrap: true }));
    // The inner wall is 60 - 2 * 13 = 34 long. Without fields the base stops at the spine, 6,
    // whatever x is; with a field it stops at 20 + 6 = 26.
    const row = Object.assign(new_row(3, 0, 0), { height: 60 });
    const inner = 'a 13 13 0 0 0 -13 13 v 34 a 13 13 0 0 0 13 13';
    row.push({ fieldRow: [] } as any);
    expect(drawn((p) => renderer.render_path_c_wrap_base(p, 20, row))).toBe(`H 6 ${inner}`);
    row[0] = { fieldRow: [{}] } as any;
    expect(drawn((p) => renderer.render_path_c_wrap_base(p, 20, row))).toBe(`H 26 ${inner}`);
  });
});

describe('the base renderer', () => {
  it.each([
    { case: 'with notches', notch: true, padding: [29, 16] },
    { case: 'without notches', notch: false, padding: [8, 8] },
  ])('pads its rows $case', ({ notch, padding }) => {
    const renderer = new BlockRenderer(shape({ notch }));
    expect([renderer.padding_l, renderer.padding_r]).toEqual(padding);
  });

  it('starts at the top-left corner and ends at the bottom-left one', () => {
    const renderer = new BlockRenderer(shape());
    expect(drawn((p) => renderer.render_path_start(p, shape()))).toBe(
      `m 0,13 a 13 13 0 0 1 13 -13 H 7 ${NL}`,
    );
    expect(drawn((p) => renderer.render_path_end(p, shape()))).toBe('H 13 a 13 13 0 0 1 -13 -13');
    // For an ending block the corner radius depends on the notches: 2 with them, 12 without.
    expect(drawn((p) => renderer.render_path_end(p, shape({ ending: true })))).toBe('H 2 a 2,2 0 0,1 -2,-2');
    expect(drawn((p) => renderer.render_path_end(p, shape({ ending: true, notch: false })))).toBe(
      'H 12 a 12,12 0 0,1 -12,-12',
    );
  });

  it.each([
    {
      case: 'to the cursor',
      cursor: [0, 60],
      height: undefined,
      text: 'a 13 13 0 0 1 13 13 v 34 a 13 13 0 0 1 -13 13',
    },
    {
      case: 'for a given height',
      cursor: undefined,
      height: 40,
      text: 'a 13 13 0 0 1 13 13 v 14 a 13 13 0 0 1 -13 13',
    },
    {
      case: 'for a low row',
      cursor: undefined,
      height: 20,
      text: 'a 10 10 0 0 1 10 10 v 0 a 10 10 0 0 1 -10 10',
    },
  ])('draws its right end $case', ({ cursor, height, text }) => {
    // The straight part is the wanted height less two radii: 60 - 26 = 34 and 40 - 26 = 14. A
    // given height caps the radius at its half, so 20 gives radius 10 and a straight part of 0.
    const renderer = new BlockRenderer(shape());
    expect(drawn((p) => renderer.render_edge_shape_right(p, shape(), true, cursor, height))).toBe(text);
  });
});
