/*
 * Opens a real dropdown field on a headless block with build_dropdown_menu as its menu factory,
 * then inspects the DOM it leaves in the widget div. That div is shared: it is created once and
 * hidden after each test, which empties it for the next one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Kestro } from '../../start';
import { KU } from '../../core/utils';
import { build_dropdown_menu } from './dropdown_menu';
import { FieldDropdown, type DropdownEntry } from './field_dropdown';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';

define_block('menu_row', function () {
  this.append_dummy_input('ROW');
});

const widget_div = () => Kestro.core.widget_div;

beforeAll(() => widget_div().create_dom());
afterEach(() => widget_div().hide());

/**
 * The order matters: the field needs its block before init can draw it, and the factory has to be
 * registered before show_editor asks for a menu.
 */
function open(options: DropdownEntry[]): { field: FieldDropdown; menu: HTMLElement } {
  const field = new FieldDropdown(options);
  headless_workspace().new_block('menu_row').get_input('ROW')!.append_field(field, 'CHOICE');
  field.init();
  field.register_dropdown(build_dropdown_menu);
  field.show_editor();
  return { field, menu: widget_div().DIV!.querySelector('.menu-wrapper')! };
}

describe('the plain dropdown menu', () => {
  // The group is flattened in place: its option DOG becomes the third item, and the group's name
  // "more" gets no item of its own.
  it('shows labels as text and pictures by address, each item carrying its value', () => {
    const { menu } = open([
      ['<b onclick="x()">bold</b>', 'B'],
      ['cat', 'CAT', { src: 'cat.png?a="1"' }],
      { type: 'group', name: 'more', options: [['dog', 'DOG']] },
    ]);
    const items = Array.from(menu.children) as HTMLElement[];
    expect(items.map((item) => [item.classList.contains('menu-item'), item.dataset.value])).toEqual([
      [true, 'B'],
      [true, 'CAT'],
      [true, 'DOG'],
    ]);
    expect(items[0].textContent).toBe('<b onclick="x()">bold</b>');
    expect(items[0].querySelector('b')).toBeNull();
    // The quotes in the address would cut the attribute short if the image were built from a
    // markup string.
    const picture = items[1].querySelector('img')!;
    expect([picture.getAttribute('src'), picture.alt]).toEqual(['cat.png?a="1"', 'cat']);
  });

  // offsetHeight is 0 here, so the 10 px gap alone decides that the menu does not fit above the
  // field.
  it('points a triangle at the field and marks a menu that opens below it', () => {
    const { menu } = open([['a', 'A']]);
    const holder = menu.parentElement!;
    expect(holder.parentElement).toBe(widget_div().DIV);
    expect(holder.querySelector('.dropdown-triangle')).not.toBeNull();
    // Nothing is laid out in jsdom: the field sits at the top, so there is no room above it.
    expect(KU.dom.has_class(holder, 'lower-menu')).toBe(true);
  });

  it('sets the value of the item clicked and closes', () => {
    const { field, menu } = open([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    // build_dropdown_menu attaches no click listener; the choice is handled outside it, which is
    // why the i-th child has to stand for option i.
    (menu.children[1] as HTMLElement).click();
    expect([field.get_value(), widget_div().is_visible(), widget_div().DIV!.children.length]).toEqual([
      'B',
      false,
      0,
    ]);
  });
});
