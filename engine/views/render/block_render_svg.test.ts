import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { BlockSvg } from '../block';
import { Field } from '../field/field';
import { WorkspaceSvg } from '../workspace/workspace_svg';
import { Options } from '../workspace/options';
import type { JuboRendererConstants } from './jubo_render_constants';
import { define_block } from '../../test_support/blocks';
import { path_text } from '../../test_support/svg_path';

const C = I.CONNECTION_TYPE;
/**
 * The notch drawn left to right: 6 + 10 + 6 across, down 6 and up again, then 7 of straight edge.
 * Started at x = 7 it ends at 29 + 7 = 36, where the right end begins.
 */
const NL = 'a 6 6 0 0 0 6 6 h 10 a 6 6 0 0 0 6 -6 h 7';
/**
 * The same notch drawn right to left for bottom edges. From x = 29 it runs back to 7, the same
 * span as at the top, so stacked blocks fit into each other.
 */
const NR = 'a 6 6 0 0 1 -6 6 h -10 a 6 6 0 0 1 -6 -6';
/**
 * 13 + 24 + 13 = 50 down, bulging 13 to the right and coming back to the x it started from.
 */
const RIGHT_END = 'a 13 13 0 0 1 13 13 v 24 a 13 13 0 0 1 -13 13';
/**
 * Closes a block 50 high: back to x = 0, out to -13 and up 13 + 24 + 13. With the right end at 49
 * the outline is 62 wide.
 */
const LEFT_50 = 'H 0 a 13 13 0 0 1 -13 -13 v -24 a 13 13 0 0 1 13 -13 z';

// Handed-in text widths: 10 px per character.
const WIDTH_PER_CHAR = 10;

/**
 * Describes a block type in brief. An output given as a string is also the type its connection is
 * checked for; true makes an output without a check.
 */
interface Shape {
  previous?: boolean;
  next?: boolean;
  output?: string | boolean;
  /** Inputs in order: "d:text text" a dummy with labels, "v:NAME", "b:NAME" (Boolean), "s:NAME", "s:NAME:text". */
  inputs?: string[];
}

function field(text: string): Field {
  return new Field(text);
}

/**
 * Registers a type whose initialiser builds the block from the shape. It is a plain function, not
 * an arrow, because the block arrives as `this`.
 */
function block_type(name: string, shape: Shape): string {
  return define_block(name, function (this: any) {
    if (shape.previous) this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
    if (shape.next) this.next_connection = this.make_connection(C.NEXT_STATEMENT);
    if (shape.output) {
      this.output_connection = this.make_connection(C.OUTPUT_VALUE);
      if (typeof shape.output === 'string') this.output_connection.set_check(shape.output);
    }
    for (const item of shape.inputs ?? []) {
      // "s:DO:do" splits into kind "s", name "DO" and label "do". Colons and, in dummies, spaces
      // separate parts, so a label text cannot contain them.
      const [kind, a, b] = item.split(':');
      if (kind === 'd') {
        const input = this.append_dummy_input();
        for (const text of a.split(' ')) input.append_field(field(text));
      } else if (kind === 'v') this.append_value_input(a);
      else if (kind === 'b') this.append_value_input(a).set_check('Boolean');
      else {
        // The last branch takes whatever is not "d", "v" or "b", so a mistyped kind becomes a
        // statement input.
        const input = this.append_statement_input(a);
        if (b) input.append_field(field(b));
      }
    }
  });
}

let workspace: WorkspaceSvg;

beforeAll(() => {
  // Replaces the measuring of text for this whole test file: "go" is 20 wide, "when" 40. The
  // numbers expected below rest on it.
  Field.text_length = (element) => (element.textContent ?? '').length * WIDTH_PER_CHAR;
  block_type('r_stack', { previous: true, next: true, inputs: ['d:go'] });
  block_type('r_empty', { previous: true, next: true });
  block_type('r_empty_value', { output: 'String' });
  block_type('r_empty_hat', { next: true });
  // No previous, next or output connection: its statement input is its sole link to other blocks.
  block_type('r_hat', { next: false, inputs: ['d:when', 's:DO'] });
  block_type('r_c', { previous: true, next: true, inputs: ['d:loop', 's:DO'] });
  block_type('r_c_only', { previous: true, next: true, inputs: ['s:DO'] });
  block_type('r_c_label', { previous: true, next: true, inputs: ['d:if', 's:DO:do'] });
  block_type('r_value', { output: 'Number', inputs: ['d:n'] });
  block_type('r_bool', { output: 'Boolean', inputs: ['d:t'] });
  block_type('r_holder', { previous: true, next: true, inputs: ['d:ab', 'v:V'] });
  // The unchecked input gives a round slot and the Boolean one a hexagonal slot, so this type
  // covers both slot widths.
  block_type('r_slots', { previous: true, next: true, inputs: ['v:V', 'b:B'] });
  block_type('r_gap_slots', { previous: true, next: true, inputs: ['d:ab', 'v:V', 'b:B'] });
  block_type('r_rows', { previous: true, next: true, inputs: ['d:a', 'd:b'] });
});

// The optional call covers a first test that fails before it has made a workspace.
afterEach(() => workspace?.dispose());

function new_workspace(raw: Record<string, unknown> = {}): WorkspaceSvg {
  workspace = new WorkspaceSvg(new Options(raw));
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  // The SVG's parent stands for the injection div, which disposal removes.
  const div = document.createElement('div');
  div.appendChild(svg);
  document.body.appendChild(div);
  svg.appendChild(workspace.create_dom('kestroMainBackground'));
  return workspace;
}

/** A new block on the workspace canvas with its fields drawn, not yet rendered. */
function make(type: string, options: { shadow?: boolean } = {}): BlockSvg {
  const block = workspace.new_block(type);
  if (options.shadow) block.set_shadow(true);
  workspace.get_canvas()!.appendChild(block.svg_group!);
  // Initialises the fields but not the inputs themselves, so a test that needs a slot outline has
  // to supply it.
  for (const input of block.inputList) for (const f of input.fieldRow) f.init();
  return block;
}

/** Renders the blocks leaves first, as loading does, then the first one with its climb. */
function draw(...blocks: BlockSvg[]): void {
  // draw(c, first, second) renders second, then first, then c. A block takes the size of what it
  // holds from the held block, so the reverse order would lay it out with stale sizes.
  for (let i = blocks.length - 1; i > 0; i--) blocks[i].render(false);
  blocks[0].render();
}

function plug(parent: BlockSvg, input: string, child: BlockSvg): void {
  // A value block joins by its output, a stack block by its previous connection, so one helper
  // serves both kinds of input.
  parent.get_input(input)!.connection!.connect(child.output_connection ?? child.previous_connection!);
}

const d = (block: BlockSvg) => path_text(block.svg_path);
/**
 * Makes a plain array, so toEqual can compare it with a literal whatever array type the connection
 * uses.
 */
const offset = (connection: any) => Array.from(connection.offset_in_block);
/**
 * Gives the position of the first block measured from the second, which stays the same wherever
 * the pair sits on the workspace.
 */
const origin = (block: BlockSvg, of: BlockSvg) => {
  const a = block.get_relative_to_surface_xy();
  const b = of.get_relative_to_surface_xy();
  return [a[0] - b[0], a[1] - b[1]];
};

describe('the bound block class', () => {
  it('is the block class with the renderer added, seen by the entry object and by instanceof', () => {
    const bound = get_instance().get<any>(BINDING.BlockSvg);
    new_workspace();
    const block = make('r_stack');
    expect(bound.name).toBe('BlockSvg');
    expect(Kestro.BlockSvg).toBe(bound);
    // The bound class is a direct subclass of the imported one, so blocks the workspace makes are
    // instances of both, while the rendering methods come with the subclass.
    expect(Object.getPrototypeOf(bound)).toBe(BlockSvg);
    expect([block instanceof BlockSvg, block instanceof bound]).toEqual([true, true]);
    expect(typeof (block as any).render_row_statement).toBe('function');
  });

  it('uses the edition constants', () => {
    const rc = get_instance().get<JuboRendererConstants>(BINDING.RendererConstants);
    // 62 is 13 on the left, 36 of top edge and 13 on the right. 68 is 6 more, because the first
    // row over a mouth starts its notch at x = 13, not 7.
    expect([rc.MIN_WIDTH, rc.STATEMENT_FIRST_ROW_MIN_WIDTH, rc.CORNER_RADIUS]).toEqual([62, 68, 13]);
  });
});

describe('outlines of one-row blocks', () => {
  // The paths share one frame. A top with a notch reaches x = 36 as 7 + 29, a top without one goes
  // there directly, so the right ends meet at the same place. The tab "H 29" appears in the bottom
  // edge of stack and starting blocks, not of value blocks.
  it.each([
    {
      case: 'a stack block draws its top notch, a 50 px right end and the tab',
      type: 'r_stack',
      path: `m 0,0 H 7 ${NL} ${RIGHT_END} H 29 ${NR} ${LEFT_50}`,
      height: 50,
    },
    {
      case: 'a block without inputs is closed like a one-row block',
      type: 'r_empty',
      path: `m 0,0 H 7 ${NL} ${RIGHT_END} H 29 ${NR} ${LEFT_50}`,
      height: 50,
    },
    {
      case: 'a value block without inputs is the full plain tile, as wide as its layout',
      type: 'r_empty_value',
      path: `m 0,0 H 36 ${RIGHT_END} ${LEFT_50}`,
      height: 50,
    },
    {
      case: 'a starting block without inputs draws its top edge before its right end and tab',
      type: 'r_empty_hat',
      path: `m 0,0 H 36 ${RIGHT_END} H 29 ${NR} ${LEFT_50}`,
      height: 50,
    },
    {
      case: 'a value block is a plain tile',
      type: 'r_value',
      path: `m 0,0 H 36 ${RIGHT_END} ${LEFT_50}`,
      height: 50,
    },
  ])('$case', ({ type, path, height }) => {
    new_workspace();
    const block = make(type);
    draw(block);
    expect(d(block)).toBe(path);
    // The outline width runs from -13 to 49, whichever connections the block has.
    expect([block.height, block.svg_path_width, block.rendered]).toEqual([height, 62, true]);
  });

  it('places the previous and next connections at the notch, the output at the origin', () => {
    new_workspace();
    const stack = make('r_stack');
    const value = make('r_value');
    draw(stack);
    draw(value);
    // x = 29 is the right end of the notch, at the top and at the bottom; the two points differ by
    // the block's height of 50.
    expect([offset(stack.previous_connection), offset(stack.next_connection)]).toEqual([
      [29, 0],
      [29, 50],
    ]);
    expect(offset(value.output_connection)).toEqual([0, 0]);
  });

  it('gives a right-to-left block the same path, mirrored', () => {
    new_workspace({ rtl: true });
    const block = make('r_stack');
    draw(block);
    // Direction changes nothing in the path itself; the mirroring rests on the transform checked
    // next.
    expect(d(block)).toBe(`m 0,0 H 7 ${NL} ${RIGHT_END} H 29 ${NR} ${LEFT_50}`);
    expect(block.svg_path!.getAttribute('transform')).toBe('scale(-1 1)');
  });

  it('lays the fields out from the left, centred in the row, growing the layout width but not the outline', () => {
    new_workspace();
    const block = make('r_rows');
    // Puts both dummy inputs in one row. Without it they could take a row each, as in the test of
    // a block that is not inline.
    block.set_inputs_inline(true);
    // Dummy inputs have an empty name, so this lookup finds the first of the two.
    const [a] = block.get_input('')!.fieldRow;
    block.inputList[1].fieldRow[0].set_value('bbbbbbbbbb');
    draw(block);
    expect(a.field_group!.getAttribute('transform')).toBe('translate(0,25)');
    // The second field starts at 10, right where "a" ends: fields of neighbouring dummies have no
    // gap between them.
    expect(block.inputList[1].fieldRow[0].field_group!.getAttribute('transform')).toBe('translate(10,25)');
    // 10 + 100 of text, then the 13 px end.
    expect(block.width).toBe(123);
    // The layout is 123 wide here, yet the drawn tile keeps its fixed 62.
    expect(d(block)).toBe(`m 0,0 H 7 ${NL} ${RIGHT_END} H 29 ${NR} ${LEFT_50}`);
  });

  it('takes the row height from a field taller than the row', () => {
    new_workspace();
    const block = make('r_stack');
    const f = block.inputList[0].fieldRow[0];
    // Changes the field's own size object in place; the render then has to read this height and
    // not measure anew.
    f.get_size().height = 70;
    draw(block);
    expect(block.height).toBe(70);
    // The field fills its row, so centring leaves (70 - 70) / 2 = 0 above it.
    expect(f.field_group!.getAttribute('transform')).toBe('translate(0,0)');
  });
});

describe('value slots', () => {
  it.each([
    {
      case: 'a first slot without fields starts at 0; a following slot 8 px on',
      type: 'r_slots',
      width: 36 + 8 + 54 + 13,
    },
    {
      case: 'a slot after fields starts 8 px after them',
      type: 'r_gap_slots',
      width: 20 + 8 + 36 + 8 + 54 + 13,
    },
  ])('$case (round 36 px, hexagonal 54 px)', ({ type, width }) => {
    new_workspace();
    const block = make(type);
    draw(block);
    // The sums are 111 and 139. The second has 28 more, for 20 of text and the 8 px gap that a
    // first slot without fields does not have.
    expect(block.width).toBe(width);
    expect(d(block)).toBe(`m 0,0 H 7 ${NL} ${RIGHT_END} H 29 ${NR} ${LEFT_50}`);
  });

  it('centres a plugged block in a row 4 px higher than it and hides the slot outline', () => {
    new_workspace();
    const holder = make('r_holder');
    const value = make('r_value');
    const outline = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    // The inputs were not initialised by make, so the slot gets an outline by hand for the
    // renderer to hide.
    holder.get_input('V')!.outline_path = outline;
    plug(holder, 'V', value);
    draw(holder, value);
    expect(holder.height).toBe(54);
    // "ab" is 20 wide and the gap 8, hence x = 28. The row of 54 around a block of 50 leaves 2
    // above it.
    expect(offset(holder.get_input('V')!.connection)).toEqual([28, 2]);
    expect(origin(value, holder)).toEqual([28, 2]);
    expect(outline.getAttribute('style')).toBe('visibility: hidden');
    // The slot takes the plugged block's layout width.
    expect(holder.width).toBe(28 + 62 + 13);
  });

  it('keeps a plugged block in its slot when the drawn holder is moved and drawn again', () => {
    new_workspace();
    const holder = make('r_holder');
    const value = make('r_value');
    plug(holder, 'V', value);
    draw(holder, value);
    holder.move_by([50, 30]);
    // Redraws the holder alone. The plugged block is not rendered again, so it stays in place only
    // if the holder's render puts it there from the moved position.
    draw(holder);
    expect(origin(value, holder)).toEqual([28, 2]);
    // The connections keep workspace coordinates of their own, apart from the block's position, so
    // they are compared separately.
    expect(value.output_connection!.x_).toBe(holder.get_input('V')!.connection!.x_);
    expect(value.output_connection!.y_).toBe(holder.get_input('V')!.connection!.y_);
  });

  it('keeps the offset of a slot that has no block', () => {
    new_workspace();
    const holder = make('r_holder');
    // An odd offset that layout would not produce: if it survives the render, connections of empty
    // slots are left alone.
    holder.get_input('V')!.connection!.set_offset_in_block(5, 7);
    draw(holder);
    expect(offset(holder.get_input('V')!.connection)).toEqual([5, 7]);
  });

  it.each([
    {
      case: 'a round shadow gets the thin stroke and no 13 px end',
      type: 'r_value',
      stroke: 'rgba(0, 0, 0, 0.15)',
      width: 10,
    },
    { case: 'a hexagonal shadow keeps its own stroke', type: 'r_bool', stroke: null, width: 10 },
  ])('$case', ({ type, stroke, width }) => {
    new_workspace();
    const shadow = make(type, { shadow: true });
    draw(shadow);
    // Null means the attribute was never set on the path, which is how the hexagonal shadow
    // differs from the round one.
    expect(shadow.svg_path!.getAttribute('stroke')).toBe(stroke);
    // One character of 10 px is the whole width: neither the 13 px end nor the 62 px minimum is
    // applied to a shadow.
    expect(shadow.width).toBe(width);
  });
});

describe('statement inputs', () => {
  // The inside of a mouth holding one block: back along the notch from 35 to 13, to the base at 6,
  // then 13 + 24 + 13 = 50 down with the wall at -7. A held block at x = 6 has its left edge at 6
  // - 13 = -7 too, so the two outlines touch.
  const mouth = `H 35 ${NR} H 6 a 13 13 0 0 0 -13 13 v 24 a 13 13 0 0 0 13 13 H 13 ${NL}`;

  it('draws a C-shaped block around one plain block', () => {
    new_workspace();
    const c = make('r_c');
    const inner = make('r_stack');
    plug(c, 'DO', inner);
    draw(c, inner);
    // Going down, the right side is 50 for the row, 50 for the mouth and 26 for the half-round
    // bar, 126 in all. The left side goes up by the same 13 + 100 + 13.
    expect(d(c)).toBe(
      `m 0,0 H 13 ${NL} ${RIGHT_END} ${mouth} H 40 a 13 13 0,0,1 0, 26 H 35 ${NR} ` +
        'H 0 a 13 13 0 0 1 -13 -13 v -100 a 13 13 0 0 1 13 -13 z',
    );
    expect(offset(c.get_input('DO')!.connection)).toEqual([35, 50]);
    expect(origin(inner, c)).toEqual([6, 50]);
    expect([c.height, c.svg_path_width]).toEqual([126, 68]);
    // Both connections lie at 35, not 29, because the notch of this block starts 6 further right;
    // top and bottom move together so it still stacks.
    expect([offset(c.previous_connection), offset(c.next_connection)]).toEqual([
      [35, 0],
      [35, 126],
    ]);
  });

  it('makes the mouth as high as the whole stack in it', () => {
    new_workspace();
    const c = make('r_c');
    const first = make('r_stack');
    const second = make('r_stack');
    plug(c, 'DO', first);
    first.next_connection!.connect(second.previous_connection!);
    draw(c, first, second);
    expect(c.height).toBe(50 + 100 + 26);
    // Two blocks of 50 need a wall of 100, of which the two corners take 26, leaving 74.
    expect(d(c)).toContain('a 13 13 0 0 0 -13 13 v 74 a 13 13 0 0 0 13 13');
    expect(origin(second, c)).toEqual([6, 100]);
  });

  it('moves the spine and the first inner wall left for a wide stack, not the right side', () => {
    new_workspace();
    const outer = make('r_c');
    const middle = make('r_c');
    const inner = make('r_c');
    plug(outer, 'DO', middle);
    plug(middle, 'DO', inner);
    draw(outer, middle, inner);
    // A stack wider than 62 widens its holder by the excess. The empty inner block is 68, so
    // middle gets 68 + 6 = 74, and outer gets 68 + 12 = 80.
    expect([inner.svg_path_width, middle.svg_path_width, outer.svg_path_width]).toEqual([68, 74, 80]);
    const path = d(outer)!;
    // The excess of 12 is taken off the usual base: 6 - 12 = -6. The spine below moves from 0 to
    // -12 in the same way.
    expect(path).toContain(`H 35 ${NR} H -6 a 13 13 0 0 0 -13 13`);
    expect(path).toMatch(/ H -12 a 13 13 0 0 1 -13 -13 v -\d+ a 13 13 0 0 1 13 -13 z$/);
    // The top edge and right end are those of a block with an ordinary stack, so the growth goes
    // entirely to the left.
    expect(path.startsWith(`m 0,0 H 13 ${NL} ${RIGHT_END}`)).toBe(true);
  });

  it('puts the mouth and the connection after the fields of a statement input', () => {
    new_workspace();
    const c = make('r_c_label');
    draw(c);
    // "do" is 20 wide: the base at 20 + 6, the connection 6 + 29 + 6 further.
    expect(d(c)).toContain(`H 35 ${NR} H 26 a 13 13 0 0 0 -13 13`);
    // Unlike the connection of an empty value slot, that of an empty mouth is placed.
    expect(offset(c.get_input('DO')!.connection)).toEqual([61, 50]);
  });

  it('keeps the left side in place for a C-shaped block whose only input is an empty mouth', () => {
    new_workspace();
    const c = make('r_c_only');
    draw(c);
    // With no row above the mouth the block is 50 + 26 = 76 high, and 76 less two corners of 13 is
    // the 50 of the spine. An empty mouth has no excess, so the spine stays at 0.
    expect(d(c)).toMatch(/ H 0 a 13 13 0 0 1 -13 -13 v -50 a 13 13 0 0 1 13 -13 z$/);
    expect(c.svg_path_width).toBe(68);
  });

  it('narrows the outline again when the stack in a block without an inline row becomes narrower', () => {
    new_workspace();
    const outer = make('r_c_only');
    const middle = make('r_c');
    plug(outer, 'DO', middle);
    draw(outer, middle);
    expect(outer.svg_path_width).toBe(74);
    // What the held block reports after its own wide stack was taken out.
    middle.svg_path_width = 62;
    // The width has to be worked out afresh: with a held width of 62 the excess is 0, so 74 goes
    // back to 68 and the earlier widening is not kept.
    outer.render(false);
    expect(outer.svg_path_width).toBe(68);
    expect(d(outer)).toMatch(/ H 0 a 13 13 0 0 1 -13 -13 v -\d+ a 13 13 0 0 1 13 -13 z$/);
  });

  it("hangs a starting block's stack below it without a mouth", () => {
    new_workspace();
    const hat = make('r_hat');
    const first = make('r_stack');
    plug(hat, 'DO', first);
    draw(hat, first);
    // The outline equals that of a starting block without inputs: the statement input adds no
    // mouth to it.
    expect(d(hat)).toBe(`m 0,0 H 36 ${RIGHT_END} H 29 ${NR} ${LEFT_50}`);
    // The same point a next connection would have, so the held stack follows the block like blocks
    // below it.
    expect(offset(hat.get_input('DO')!.connection)).toEqual([29, 50]);
    // The stack hangs outside the block, so its height does not count.
    expect(hat.height).toBe(50);
    expect(origin(first, hat)).toEqual([0, 50]);
  });
});

describe('other layouts', () => {
  it('ends a collapsed block with the torn edge', () => {
    new_workspace();
    const block = make('r_stack');
    draw(block);
    // No draw follows, so the path read below is the one that collapsing itself has produced.
    block.set_collapsed(true);
    const rc = get_instance().get<JuboRendererConstants>(BINDING.RendererConstants);
    expect(d(block)).toBe(`m 0,0 H 7 ${NL} ${rc.COLLAPSED_PATH} v 25 H 29 ${NR} ${LEFT_50}`);
  });

  it('draws each input of a block that is not inline in its own row, the right end reaching the bottom', () => {
    new_workspace();
    const block = make('r_rows');
    block.inputs_inline = false;
    draw(block);
    expect(block.height).toBe(100);
    // Two rows of 50 give 100. The right side goes to the absolute y of 87, 13 short of the
    // bottom, and the left side goes up 100 - 26 = 74 between its corners.
    expect(d(block)).toBe(
      `m 0,0 H 7 ${NL} a 13 13 0 0 1 13 13 V 87 a 13 13 0 0 1 -13 13 H 29 ${NR} ` +
        'H 0 a 13 13 0 0 1 -13 -13 v -74 a 13 13 0 0 1 13 -13 z',
    );
  });

  it.each([
    { align: I.KESTRO.ALIGN_RIGHT, name: 'right' },
    { align: I.KESTRO.ALIGN_CENTRE, name: 'centre' },
  ])('lays an input aligned $name out as an unaligned one', ({ align }) => {
    new_workspace();
    const plain = make('r_gap_slots');
    const aligned = make('r_gap_slots');
    // Alignment is the one difference between the two blocks, so comparing them with each other
    // needs no fixed numbers.
    aligned.inputList[0].align = align;
    draw(plain);
    draw(aligned);
    expect([
      d(aligned),
      aligned.width,
      aligned.inputList[0].fieldRow[0].field_group!.getAttribute('transform'),
    ]).toEqual([
      d(plain),
      plain.width,
      plain.inputList[0].fieldRow[0].field_group!.getAttribute('transform'),
    ]);
  });

  it.each([
    { flag: undefined, climbs: true },
    { flag: true, climbs: true },
    { flag: false, climbs: false },
  ])('render($flag) climbs to the parent or resizes the workspace: $climbs', ({ flag, climbs }) => {
    new_workspace();
    const holder = make('r_holder');
    const value = make('r_value');
    plug(holder, 'V', value);
    draw(holder, value);
    // The spies are set after the first draw, so they count nothing but the render under test.
    const parent_render = vi.spyOn(holder, 'render');
    const resize = vi.spyOn(workspace, 'resize_contents');
    value.render(flag);
    expect(parent_render).toHaveBeenCalledTimes(climbs ? 1 : 0);
    // The climb passes true on. When the parent was not rendered there is no first call, and the
    // optional access gives undefined.
    expect(parent_render.mock.calls[0]?.[0]).toBe(climbs ? true : undefined);
    // The root of the climb resizes the workspace.
    expect(resize).toHaveBeenCalledTimes(climbs ? 1 : 0);
  });

  it('shares one width cache over a render and its climb, emptied when the first render ends', () => {
    new_workspace();
    const holder = make('r_holder');
    const value = make('r_value');
    plug(holder, 'V', value);
    draw(holder, value);
    const spy = vi.spyOn(Field, 'start_cache');
    value.render();
    // Two starts: one by the value block's render, one by the holder's render during the climb.
    expect(spy).toHaveBeenCalledTimes(2);
    // The count is back at 0 and the widths are gone, so a later render cannot pick up a stale
    // width.
    expect([Field.cacheReference_, Field.cached_widths.size]).toEqual([0, 0]);
    // The spy sits on the Field class, which the other tests use too, so it has to be taken off.
    spy.mockRestore();
  });
});

describe('faults', () => {
  it.each([
    {
      case: 'a statement input whose connection is not a rendered one',
      message: 'Statement connection should be renderable.',
      // Damages the block and returns the function that repairs it.
      spoil: (block: any) => {
        const input = block.get_input('DO');
        const real = input.connection;
        // A connection of the model only: no place in a drawing.
        input.connection = { type: C.NEXT_STATEMENT, targetBlock: () => null };
        return () => (input.connection = real);
      },
    },
    {
      case: 'a statement input holding something that is no block',
      message: 'Connected block should be renderable.',
      spoil: (block: any) => {
        // Answers the questions about size and next block that measuring may ask, but is no block,
        // so the render should fail at the type check.
        const stand_in = {
          height: 50,
          get_height_width: () => ({ height: 50, width: 62 }),
          get_next_block: () => undefined,
        };
        const connection = block.get_input('DO').connection;
        // An own property hides the class's method on this one connection; deleting it brings the
        // inherited method back.
        connection.targetBlock = () => stand_in;
        return () => delete connection.targetBlock;
      },
    },
  ])('fails the render for $case and closes the width cache', ({ message, spoil }) => {
    new_workspace();
    const c = make('r_c');
    const undo = spoil(c);
    expect(() => c.render()).toThrow(message);
    // The count has to drop even when the render throws, or widths would stay cached for the
    // renders that follow.
    expect(Field.cacheReference_).toBe(0);
    // Puts the real connection back before afterEach disposes the workspace with this block in it.
    undo();
  });

  it('lays out and places the connections of a block without a path element', () => {
    new_workspace();
    const block = make('r_stack');
    block.svg_path!.remove();
    // Removing the element from the page is not enough, because the block would still hold it and
    // draw into it.
    block.svg_path = undefined;
    draw(block);
    // Height and connection offsets are those of the drawn stack block, so the layout does not
    // depend on having a path to write to.
    expect([block.height, offset(block.next_connection)]).toEqual([50, [29, 50]]);
  });
});
