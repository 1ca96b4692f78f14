/*
 * Checks how a button field is drawn from a data URL or from markup, and how it reacts to presses,
 * releases and disposal. The cases that draw go through one helper that puts the field on a fresh
 * headless block and runs `init`, then dispatch mouse events straight at the field's group, where
 * the listeners are bound.
 */
import { describe, expect, it, vi } from 'vitest';
import { KU } from '../../core/utils';
import { FieldButton } from './field_button';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';
const MARKUP = '<g><rect width="24" height="24" fill="#fff"/><path d="M 4 12 H 20"/></g>';

define_block('button_row', function () {
  this.append_dummy_input('ROW');
});

/**
 * The field must be appended before `init`, which throws when there is no source block or block
 * root to draw into.
 */
function on_block(field: FieldButton): FieldButton {
  headless_workspace().new_block('button_row').get_input('ROW')!.append_field(field);
  field.init();
  return field;
}

describe('FieldButton', () => {
  it.each([
    ['a data URL', DATA_URL, true],
    ['SVG markup', MARKUP, false],
    ['a node', KU.dom.create_svg_element('g', {}), false],
  ])('tells %s apart as a base64 image: %s', (_case, src, expected) => {
    expect(new FieldButton(src as any, 24, 24).is_base64_image()).toBe(expected);
  });

  it('draws a data URL as an image of the button size', () => {
    const field = on_block(new FieldButton(DATA_URL, 24, 16));
    const image = field.image_element!;
    expect([image.localName, image.getAttribute('class'), image.getAttribute('width')]).toEqual([
      'image',
      'fieldButton',
      '24px',
    ]);
    expect(image.getAttributeNS(XLINK_NS, 'href')).toBe(DATA_URL);
    expect([field.get_size().width, field.get_size().height]).toEqual([24, 16]);
  });

  it('draws markup as SVG elements and darkens its first rect while pressed', () => {
    const field = on_block(new FieldButton(MARKUP, 24, 24));
    const holder = field.image_element!;
    expect([holder.localName, holder.getAttribute('class')]).toEqual(['g', 'fieldButton']);
    const rect = holder.querySelector('rect')!;
    expect(rect.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // No bubbling is needed here, as the listeners sit on the group itself. The press saves `#fff`
    // and writes the pressed fill; the release puts the saved value back only if it still finds
    // the pressed fill.
    field.field_group!.dispatchEvent(new MouseEvent('mousedown'));
    expect(rect.getAttribute('fill')).toBe('rgba(0, 0, 0, .15)');
    field.field_group!.dispatchEvent(new MouseEvent('mouseup'));
    expect(rect.getAttribute('fill')).toBe('#fff');
  });

  it('keeps script out of markup: it is parsed as SVG, never as page markup', () => {
    const field = on_block(new FieldButton('<g><img src="x" onerror="window.hacked = 1"/></g>', 24, 24));
    expect(field.image_element!.querySelector('img')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect((window as any).hacked).toBeUndefined();
  });

  it('runs its handler on release and stops the release there', () => {
    const handler = vi.fn();
    const field = on_block(new FieldButton(MARKUP, 24, 24, '', handler));
    const outside = vi.fn();
    field.field_group!.parentNode!.addEventListener('mouseup', outside);
    // The event has to bubble: otherwise the parent's listener would never be reached, and the
    // check on `outside` would pass even without `stopPropagation`.
    field.field_group!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // Called with no arguments: the handler does not receive the mouse event.
    expect(handler).toHaveBeenCalledWith();
    expect(outside).not.toHaveBeenCalled();
  });

  it('fails to draw without a block', () => {
    expect(() => new FieldButton(MARKUP, 24, 24).init()).toThrow(
      new ReferenceError('Field should have source block when init.'),
    );
  });

  it('stops listening when disposed', () => {
    const handler = vi.fn();
    const field = on_block(new FieldButton(MARKUP, 24, 24, '', handler));
    // Kept before `dispose`, which clears `field_group`; the detached element can still receive
    // events.
    const group = field.field_group!;
    field.dispose();
    group.dispatchEvent(new MouseEvent('mouseup'));
    expect(handler).not.toHaveBeenCalled();
  });
});
