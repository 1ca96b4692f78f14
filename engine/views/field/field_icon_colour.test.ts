/*
 * Checks icon and colour fields in two ways: built from argument records through `block_of`, to
 * see which class and state a record gives, and constructed directly on a block, to see drawing,
 * change events and the palette. Fields that are drawn go on a block first and then get `init`;
 * where changes are counted, recording starts only after that, so the lists hold just what the
 * test itself causes.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import { FieldColour } from './field_colour';
import { FieldIcon } from './field_icon';
import { fields_on_block, record_field_changes } from './text_field_fixtures';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/**
 * Gives the message one placeholder per argument, so two arguments make "%1 %2". The random suffix
 * keeps each call's block type apart from those defined earlier.
 */
function block_of(args: unknown[]) {
  const type = define_block(`icon_colour_${Math.random()}`, function () {
    (this as any).jsonInit({ message0: args.map((_, i) => `%${i + 1}`).join(' '), args0: args });
  });
  return headless_workspace().new_block(type);
}

describe('icon fields', () => {
  it('a head "field_icon" argument makes a head icon that stays shown when its input is hidden', () => {
    const block = block_of([
      { type: 'field_icon', name: 'ICON', src: 'head.svg', alt: 'car', is_head: true },
      { type: 'field_label', name: 'L', text: 'go' },
    ]);
    const field: any = block.get_field('ICON');
    expect(field).toBeInstanceOf(FieldIcon);
    expect([field!.field_type, field!.opt_is_head_, field!.get_text()]).toEqual(['FieldIcon', true, 'car']);
    block.inputList[0].set_visible(false);
    // The label proves that hiding took effect; the icon's visibility alone would not show that.
    expect([field!.visible_, block.get_field('L')!.visible_]).toEqual([true, false]);
  });

  it('draws its image from the source', () => {
    const { field } = fields_on_block(new FieldIcon('head.svg', 'car', true));
    field.init();
    expect(field.image_element!.getAttributeNS(XLINK_NS, 'href')).toBe('head.svg');
  });
});

describe('colour fields', () => {
  it('a "field_colour" argument makes a colour field of type "FieldColour", which opens on its own press', () => {
    const field = block_of([{ type: 'field_colour', name: 'C', colour: '#00AA00' }]).get_field('C');
    expect(field).toBeInstanceOf(Kestro.core.FieldColour);
    expect([field!.field_type, field!.get_value(), field!.is_clickable_field()]).toEqual([
      'FieldColour',
      '#00aa00',
      true,
    ]);
  });

  // A six-digit hex text is kept in lower case; the other three, the short form "#123" included,
  // end as "#ff0000".
  it.each([
    ['#12ABef', '#12abef'],
    ['red', '#ff0000'],
    ['#123', '#ff0000'],
    ['', '#ff0000'],
  ])('takes %o as %o', (colour, value) => {
    expect(new FieldColour(colour).get_value()).toBe(value);
  });

  it('fills its swatch with the colour and announces changes', () => {
    const { field, workspace } = fields_on_block(new FieldColour('#000000'));
    field.init();
    const changes = record_field_changes(workspace);
    field.set_value('#FFFFFF');
    // A text that is no colour changes nothing, so the list still holds a single change.
    field.set_value('nonsense');
    expect(field.border_rect!.style.getPropertyValue('fill')).toBe('rgb(255, 255, 255)');
    expect(changes).toEqual([['#000000', '#ffffff', '#ffffff']]);
    expect(field.get_size().width).toBe(20);
  });

  it('opens a palette in the widget layer on a tap; picking sets the colour with one change and closes it', () => {
    const { field, workspace } = fields_on_block(new FieldColour('#000000'));
    field.init();
    const changes = record_field_changes(workspace);
    expect(() => field.show_editor()).not.toThrow();
    const layer = Kestro.core.widget_div.DIV as HTMLElement;
    const items = Array.from(layer.querySelectorAll<HTMLElement>('.color_selector .color_selector_item'));
    expect(items.length).toBeGreaterThan(1);
    items[3].click();
    // The expected colour is read from the picked item itself, so the test does not depend on
    // which colour sits there.
    expect(changes).toEqual([['#000000', items[3].dataset.value, items[3].dataset.value]]);
    expect(Kestro.core.widget_div.is_visible()).toBe(false);
  });
});
