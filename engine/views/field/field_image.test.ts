/*
 * Checks how FieldImage and FieldImageBase size, draw and place their image, and how the base
 * class answers a press. The on_block helper attaches a field to a block and runs init at once,
 * because layout returns early until init has built the image element. Layout cases pass in a
 * cursor array that the field changes in place, so the drawn position and the start of the next
 * field are checked together. Cases about the moment of drawing, or about init failing, attach the
 * field by hand instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import { FieldImage, FieldImageBase } from './field_image';
import { FieldButton } from './field_button';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

define_block('image_plain', function () {
  this.previous_connection = this.make_connection(I.CONNECTION_TYPE.PREVIOUS_STATEMENT);
  this.append_dummy_input('ROW');
});
// The extra statement input is what sets this block apart from image_plain; the layout table
// expects a first image at x 0 to land at 5 here and at -2 there.
define_block('image_wrap', function () {
  this.previous_connection = this.make_connection(I.CONNECTION_TYPE.PREVIOUS_STATEMENT);
  this.append_dummy_input('ROW');
  this.append_statement_input('DO');
});
// With a next connection and no previous one, this block takes the starting-block branch of
// FieldImage.layout, which shifts the image down by 5 instead of 8.
define_block('image_start', function () {
  this.next_connection = this.make_connection(I.CONNECTION_TYPE.NEXT_STATEMENT);
  this.append_dummy_input('ROW');
});

// Undoes the spy on the shared tooltip object, which would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());

function on_block<T extends FieldImage | FieldImageBase>(
  field: T,
  type = 'image_plain',
): { field: T; block: any } {
  // The field must be on its block before init runs, since init throws a ReferenceError without a
  // source block.
  const block = headless_workspace().new_block(type);
  block.get_input('ROW')!.append_field(field);
  field.init();
  return { field, block };
}

describe('image sizes', () => {
  // A width that is not a number becomes 20. A missing height becomes 20 in FieldImage but copies
  // the width in FieldImageBase, so width 12 alone gives 12 by 12. The laid-out height adds the
  // theme's vertical padding twice, 4 in total here: a height of 30 is laid out as 34.
  it.each([
    ['FieldImage', () => new FieldImage('a.png', 'wide', 30), [20, 30], [20, 34]],
    ['FieldImage', () => new FieldImage('a.png', 16, undefined), [16, 20], [16, 24]],
    ['FieldImageBase', () => new FieldImageBase('a.png'), [20, 20], [20, 24]],
    ['FieldImageBase', () => new FieldImageBase('a.png', 12), [12, 12], [12, 16]],
  ])('%s: width and height %j, laid-out size %j', (_class, make, [width, height], size) => {
    const field = make();
    expect([field.width_, field.height_]).toEqual([width, height]);
    expect([field.get_size().width, field.get_size().height]).toEqual(size);
  });

  // The attribute carries a unit while the layout needs a plain number. render_ therefore takes
  // the width from width_, and reading the attribute back would put the text "16px" into the size.
  it('keeps its width once drawn, as the image element gives it in px', () => {
    const { field } = on_block(new FieldImage('a.png', 16, 16));
    expect(field.image_element!.getAttribute('width')).toBe('16px');
    field.render_();
    expect(field.get_size().width).toBe(16);
  });
});

describe('image drawing', () => {
  // The quote flag comes from the tag, the last constructor argument, and not from the alt text
  // 'quote_left'. The base class case passes no tag, so is_quote is false.
  it.each([
    ['FieldImage', (src: any) => new FieldImage(src, 8, 8, 'quote_left', undefined, 'quote'), true],
    ['FieldImageBase', (src: any) => new FieldImageBase(src, 8, 8), false],
  ])('%s draws an address as an SVG image and follows later addresses', (_class, make, quote) => {
    const { field } = on_block(make('first.png'));
    const image = field.field_group!.firstElementChild!;
    expect([image.localName, image.getAttributeNS(XLINK_NS, 'href')]).toEqual(['image', 'first.png']);
    // The element fetched before the change is checked again afterwards, which shows that
    // set_value updates the existing image rather than building another.
    field.set_value('second.png');
    expect(image.getAttributeNS(XLINK_NS, 'href')).toBe('second.png');
    expect(field.is_quote()).toBe(quote);
  });

  it('draws a node source as the node itself', () => {
    const node = KU.dom.create_svg_element('g', {});
    const { field, block } = on_block(new FieldImage(node, 8, 8));
    expect(field.image_element).toBe(node);
    expect(node.parentNode).toBe(field.field_group);
    expect(field.field_group!.parentNode).toBe(block.get_svg_root());
  });

  // on_block is no use here because it calls init straight away, leaving no moment to see that
  // attaching the field has not yet called the builder.
  it.each([
    ['FieldImage', (src: () => Node) => new FieldImage(src, 8, 8)],
    ['FieldButton', (src: () => Node) => new FieldButton(src, 8, 8)],
  ])('%s builds a node given by what builds it only when drawn, and draws that node', (_class, make) => {
    const node = KU.dom.create_svg_element('g', {});
    const build = vi.fn(() => node);
    const field = make(build);
    const block = headless_workspace().new_block('image_plain');
    block.get_input('ROW')!.append_field(field);
    expect(build).not.toHaveBeenCalled();
    field.init();
    expect(build).toHaveBeenCalledTimes(1);
    expect(field.field_group!.contains(node)).toBe(true);
  });

  it('ignores an absent source', () => {
    const { field } = on_block(new FieldImage('a.png', 8, 8));
    field.set_value(undefined as any);
    expect(field.image_element!.getAttributeNS(XLINK_NS, 'href')).toBe('a.png');
  });

  it.each([
    ['without a block', {}, 'Field should have source block before init.'],
    [
      'without the block drawing',
      { block: { get_svg_root: () => undefined } },
      'Field should have svg root before init.',
    ],
  ])('fails to draw %s', (_case, { block }: { block?: unknown }, message) => {
    const field = new FieldImage('a.png', 8, 8);
    if (block) field.set_source_block(block as never);
    expect(() => field.init()).toThrow(new ReferenceError(message));
  });
});

describe('image layout', () => {
  // The spacing is added first, and only a cursor that is then exactly 0 is replaced by 5 or -2.
  // With x 10 and spacing -4 the image lands at 6, and the next field starts at 6 + 20 = 26. The
  // row height of 50 plays no part: y is 10 + 8, or 10 + 5 in a starting block.
  it.each([
    ['at x 0 in a wrap-shaped block', 'image_wrap', 0, 0, 'translate(5,18)', 25],
    ['at x 0 in any other block', 'image_plain', 0, 0, 'translate(-2,18)', 18],
    ['in a starting block', 'image_start', 10, 0, 'translate(10,15)', 30],
    ['after a negative spacing', 'image_plain', 10, -4, 'translate(6,18)', 26],
  ])('FieldImage %s', (_case, type, x, sep, transform, next_x) => {
    const { field } = on_block(new FieldImage('a.png', 20, 20), type);
    field.render_sep = sep;
    const cursor = [x, 10];
    field.layout(cursor, 50);
    expect(field.image_element!.getAttribute('transform')).toBe(transform);
    expect(cursor).toEqual([next_x, 10]);
  });

  // Here the row height counts: y is 10 + 50 / 2 - 30 / 2 = 20. At scale 1 the shift for lost size
  // is 0, so x stays 4 and the cursor moves on by the width to 24.
  it('FieldImageBase centres the image in its row', () => {
    const { field } = on_block(new FieldImageBase('a.png', 20, 30));
    const cursor = [4, 10];
    field.layout(cursor, 50);
    expect(field.image_element!.getAttribute('transform')).toBe('scale(1) translate(4,20)');
    expect(cursor).toEqual([24, 10]);
  });
});

describe('image presses', () => {
  it('FieldImageBase hides the tooltip and starts no field click', () => {
    const { field, block } = on_block(new FieldImageBase('a.png'));
    const hide = vi.spyOn(Kestro.core.tooltip, 'hide');
    // The mock replaces the workspace's gesture lookup, so a press that tried to start a field
    // click through it would be recorded.
    const get_gesture = vi.fn();
    block.workspace.get_gesture = get_gesture;
    field.on_mouse_down(new MouseEvent('mousedown'));
    expect(hide).toHaveBeenCalled();
    expect(get_gesture).not.toHaveBeenCalled();
    expect(field.editable).toBe(false);
  });
});
