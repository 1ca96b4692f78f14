/*
 * Exercises the dropdown field on headless blocks: choosing the initial value, setting values,
 * drawing the button and running the menu. Most cases build a field through one helper that
 * attaches it to a block, draws it and then starts recording events, so the recorded list holds
 * just what the test itself causes. Menu cases register a factory first, open the menu, then
 * dispatch DOM clicks on the built items and compare the field's value or its change events. The
 * widget layer is shared by the whole suite: it is created once and hidden after each test,
 * because a menu left open would leak into the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { KU } from '../../core/utils';
import {
  FieldDropdown,
  flatten_options,
  read_clicked_data_value,
  type DropdownEntry,
  type DropdownOption,
} from './field_dropdown';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';
import { record_events } from '../../test_support/events';

/**
 * RED and GREEN carry images and BLUE does not, so one list serves both the glyph and the image
 * paths. With the default index 0, a field built from it starts at RED, the old value in most
 * expected changes.
 */
const COLOURS: DropdownOption[] = [
  ['red', 'RED', { src: 'red.png' }],
  ['green', 'GREEN', { src: 'green.png' }],
  ['blue', 'BLUE'],
];

define_block('dropdown_row', function () {
  this.append_dummy_input('ROW');
});

/**
 * Looked up on each call, so nothing touches the layer while the module loads, before `beforeAll`
 * has created its DOM.
 */
const widget_div = () => Kestro.core.widget_div;
const XLINK_NS = 'http://www.w3.org/1999/xlink';
/**
 * The field writes the address with `setAttributeNS`, so it is read back through the same
 * namespace. A missing image gives null, which lets one assertion cover both outcomes.
 */
const href = (element: Element | null) => element?.getAttributeNS(XLINK_NS, 'href') ?? null;

beforeAll(() => widget_div().create_dom());

afterEach(() => {
  widget_div().hide();
  vi.restoreAllMocks();
});

/** A dropdown named CHOICE on a new block of a headless workspace, drawn into the block's group. */
function dropdown_on_block(field = new FieldDropdown(COLOURS)) {
  const workspace = headless_workspace();
  const block: any = workspace.new_block('dropdown_row');
  // Appending must come before `init`, which throws when the field has no source block or the
  // block has no SVG root.
  block.get_input('ROW')!.append_field(field, 'CHOICE');
  field.init();
  // Recording starts last, so creating the block and attaching the field add nothing to the list.
  const events = record_events(workspace);
  return { field, block, workspace, events };
}

/** A factory building one "menu-item" per option, each carrying its value, as the apps' builders do. */
function menu_of_items(values: Array<string | undefined>) {
  return function (this: FieldDropdown) {
    const menu = KU.dom.create_dom('div', 'menu-wrapper');
    for (const value of values) {
      const item = KU.dom.create_dom('div', 'menu-item');
      // An undefined entry leaves the item with no data value at all, which the item reader treats
      // differently from a present one.
      if (value !== undefined) item.dataset.value = value;
      menu.appendChild(item);
    }
    // The menu is already inside the layer here, so `show_editor` finds it there and does not
    // append it again.
    widget_div().DIV!.appendChild(menu);
    return menu;
  };
}

/** Opens the field's menu and gives what its factory put into the widget layer. */
const open_menu = (field: FieldDropdown): HTMLElement => {
  field.show_editor();
  return widget_div().DIV!.firstElementChild as HTMLElement;
};

/**
 * Bubbling matters because the field listens on the menu's direct children; a click on an element
 * nested inside an item must travel up to reach that listener.
 */
const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * Reduces change events to [element, old value, new value, field name] and drops other event
 * types, so an assertion shows both how many changes fired and what each one said.
 */
const field_changes = (events: any[]) =>
  events
    .filter((event) => event.type === 'change')
    .map((event) => [event.get_element(), event.get_old_value(), event.get_new_value(), event.get_name()]);

describe('dropdown options and initial value', () => {
  // Flattens depth first to A, B, C, so index 2 reaches the option nested two groups down.
  const grouped: DropdownEntry[] = [
    ['a', 'A'],
    {
      type: 'group',
      name: 'more',
      options: [['b', 'B'], { type: 'group', name: 'deep', options: [['c', 'C']] }],
    },
  ];

  // The index counts flattened options, not top-level entries. For the empty list, index 0 finds
  // no option, the constructor skips `set_value`, and `get_value` falls back to the empty text.
  it.each([
    ['a static list, first option', COLOURS, 0, 'RED'],
    ['a static list at an index', COLOURS, 2, 'BLUE'],
    ['an index given by an operation', COLOURS, () => 1, 'GREEN'],
    ['options inside groups, counted in order', grouped, 2, 'C'],
    ['an empty list', [], 0, ''],
  ])('takes its initial value from %s', (_case, options, index, expected) => {
    const field = new FieldDropdown(options as DropdownEntry[], undefined, index as any);
    expect(field.get_value()).toBe(expected);
  });

  it('asks a generator for the options each time, with the field as receiver', () => {
    const receivers: unknown[] = [];
    let round = 0;
    const field = new FieldDropdown(function (this: FieldDropdown) {
      receivers.push(this);
      round++;
      return [[`label ${round}`, `V${round}`]];
    });
    // The constructor asks the generator once, which is round 1 and gives V1. The explicit
    // `get_options` call below is round 2, so the field's value and its current options already
    // differ.
    expect(field.get_value()).toBe('V1');
    expect(field.get_options()).toEqual([['label 2', 'V2']]);
    expect(field.is_dynamic()).toBe(true);
    expect(new FieldDropdown(COLOURS).is_dynamic()).toBe(false);
    expect(receivers.every((receiver) => receiver === field)).toBe(true);
  });

  // The group without a name holds no options, so it contributes nothing whether or not it is
  // recognised as a group.
  it('keeps groups out of the flat list and skips what is neither option nor group', () => {
    const entries = [
      ['a', 'A'],
      { type: 'group', options: [] },
      null,
      { type: 'g', name: 'n', options: [['b', 'B']] },
    ];
    expect(flatten_options(entries)).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
  });

  // The constructor sets the value before it stores `onchange` and before a source block exists,
  // so there is neither a callback to run nor a block to report a change for.
  it('fires no event and does not call onchange for its initial value', () => {
    const onchange = vi.fn();
    const { field, events } = dropdown_on_block(new FieldDropdown(COLOURS, onchange, 1));
    expect(field.get_value()).toBe('GREEN');
    expect(onchange).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('gives the chosen option label as its text', () => {
    const field = new FieldDropdown(COLOURS, undefined, 1);
    expect(field.get_text()).toBe('green');
  });
});

describe('dropdown set_value', () => {
  // `set_value` returns early for an unchanged or undefined value, before it builds an event or
  // runs `onchange`.
  it.each([
    ['the current value', 'RED', []],
    ['nothing', undefined, []],
    ['a new value', 'BLUE', [['field', 'RED', 'BLUE', 'CHOICE']]],
  ])('given %s fires %j', (_case, value, expected) => {
    const { field, events } = dropdown_on_block();
    field.set_value(value as string);
    expect(field_changes(events)).toEqual(expected);
  });

  // The change event is built while events are still on, then held until `onchange` has returned.
  // Building it later would find events disabled and lose the change.
  it('runs onchange with events off before the change event, then turns events on again', () => {
    const seen: Array<[string, boolean]> = [];
    const onchange = (value: string) => seen.push([value, Kestro.events.is_enabled()]);
    const { field, events } = dropdown_on_block(new FieldDropdown(COLOURS, onchange));
    field.set_value('GREEN');
    expect(seen).toEqual([['GREEN', false]]);
    expect(Kestro.events.is_enabled()).toBe(true);
    expect(field_changes(events)).toEqual([['field', 'RED', 'GREEN', 'CHOICE']]);
  });

  // Enabling sits in a `finally` block, so the error still reaches the caller. The new value is
  // stored before `onchange` runs and stays in place after the throw.
  it('turns events on again when onchange throws', () => {
    const field = new FieldDropdown(COLOURS, () => {
      throw new Error('broken onchange');
    });
    expect(() => field.set_value('BLUE')).toThrow('broken onchange');
    expect(Kestro.events.is_enabled()).toBe(true);
  });

  it('does not pass its own changes through the validator', () => {
    const validator = vi.fn(() => null);
    const field = new FieldDropdown(COLOURS, undefined, 0, validator);
    field.set_value('BLUE');
    expect(field.get_value()).toBe('BLUE');
    expect(validator).not.toHaveBeenCalled();
  });

  // The change is made by a click on the third item, so undo and redo are checked on a change that
  // came through the menu's own handler.
  it('is undone and redone with the workspace', () => {
    const { field, workspace } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED', 'GREEN', 'BLUE']));
    click(open_menu(field).children[2]);
    expect(field.get_value()).toBe('BLUE');
    workspace.undo();
    expect(field.get_value()).toBe('RED');
    workspace.undo(true);
    expect(field.get_value()).toBe('BLUE');
  });
});

describe('dropdown drawing', () => {
  it('fails to draw without a block or without the block drawing', () => {
    expect(() => new FieldDropdown(COLOURS).init()).toThrow(
      new ReferenceError('Field should have source block when init.'),
    );
    const field = new FieldDropdown(COLOURS);
    // A stub with just `get_svg_root` is enough to get past the source block check and reach the
    // second error.
    field.set_source_block({ get_svg_root: () => undefined } as never);
    expect(() => field.init()).toThrow(new ReferenceError('Field should have svg root when init.'));
  });

  it.each([
    ['a block', false, true],
    ['a shadow block', true, false],
  ])('on %s is marked as a non-shadow dropdown: %s', (_case, shadow, marked) => {
    const workspace = headless_workspace();
    const block = workspace.new_block('dropdown_row');
    // The shadow state must be set before `init`, the one place where the field reads it to choose
    // the class.
    block.set_shadow(shadow);
    const field = new FieldDropdown(COLOURS);
    block.get_input('ROW')!.append_field(field, 'CHOICE');
    field.init();
    expect(field.field_group!.classList.contains('kestroFieldDropdownNonShadow')).toBe(marked);
  });

  it('shows the glyph in the block colour, 26 wide, and lays out at a fixed offset', () => {
    const { field, block } = dropdown_on_block();
    block.set_colour('#608FEE');
    // The glyph takes its fill when the field renders, so the new block colour is drawn explicitly
    // here.
    field.render_();
    expect(field.text_element!.textContent).toBe('\u25BC');
    expect(field.text_element!.getAttribute('fill')).toBe('#608FEE');
    expect(field.get_size().width).toBe(26);
    field.render_sep = -5;
    // From x 10, adding the separator -5 gives 5. The group goes to 5 + 2 = 7 across and 4 + 10 =
    // 14 down. The cursor then moves by the width, 5 + 26 = 31, and its y stays 4; the row height
    // 50 plays no part.
    const cursor = [10, 4];
    field.layout(cursor, 50);
    expect(field.field_group!.getAttribute('transform')).toBe('translate(7,14)');
    expect(cursor).toEqual([31, 4]);
  });

  it.each([
    ['an option with an image', 'GREEN', 'green.png', 34],
    ['an option without an image', 'BLUE', null, 26],
    ['no choice', '?', null, 26],
  ])('update_btn_style for %s', (_case, value, shown, width) => {
    // The no-choice option has an image on purpose: `update_btn_style` returns before looking it
    // up, so the glyph and the width 24 + 2 = 26 remain. With an image the width is 32 + 2 = 34.
    const options: DropdownOption[] = [...COLOURS, ['none', '?', { src: 'none.png' }]];
    const { field } = dropdown_on_block(new FieldDropdown(options));
    field.set_value(value);
    field.update_btn_style();
    // `update_btn_style` swaps the drawing but leaves the stored size alone; rendering afterwards
    // recomputes the width.
    field.render_();
    const image = field.field_group!.querySelector('image');
    expect(href(image)).toBe(shown);
    expect(field.get_size().width).toBe(width);
  });

  it('keeps the last image for a later value without one, and replaces it for another image', () => {
    const node = KU.dom.create_svg_element('circle', { r: 3 });
    const options: DropdownOption[] = [...COLOURS, ['dot', 'DOT', { src: node }]];
    const { field } = dropdown_on_block(new FieldDropdown(options));
    field.update_btn_style();
    field.set_value('BLUE');
    field.update_btn_style();
    expect(href(field.field_group!.querySelector('image'))).toBe('red.png');
    expect(field.text_element).toBeUndefined();
    field.set_value('DOT');
    field.update_btn_style();
    const group = field.field_group!;
    expect([group.querySelectorAll('image').length, group.querySelectorAll('circle').length]).toEqual([0, 1]);
    // The field inserts a clone, so the node held in the option list is not moved into the drawing
    // and can be used again.
    expect(group.querySelector('circle')).not.toBe(node);
    // The shown element is now a circle, so an address cannot simply be written onto it; a fresh
    // image element is created and the circle removed.
    field.set_value('GREEN');
    field.update_btn_style();
    expect([group.querySelectorAll('image').length, group.querySelectorAll('circle').length]).toEqual([1, 0]);
  });
});

describe('dropdown menu', () => {
  it('logs and opens nothing without a menu factory', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { field } = dropdown_on_block();
    field.show_editor();
    // The missing factory is detected before the highlight and before the layer is taken, so the
    // layer stays hidden.
    expect(error).toHaveBeenCalledWith('No default dropdown style registered.');
    expect(widget_div().is_visible()).toBe(false);
  });

  it('highlights the button while its menu is open and restores it when the layer hides', () => {
    const { field } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED', 'GREEN', 'BLUE']));
    open_menu(field);
    const rect = field.display_rect!;
    // Styles read back as rgb values: #FFCC33 is 255, 204, 51 and the resting #ADADAD is 173 three
    // times.
    expect([widget_div().owner_, rect.style.stroke, rect.style.strokeWidth]).toEqual([
      field,
      'rgb(255, 204, 51)',
      '2',
    ]);
    widget_div().hide();
    expect([rect.style.stroke, rect.style.strokeWidth]).toEqual(['rgb(173, 173, 173)', '1']);
  });

  it('calls the factory with the field as receiver and argument after taking the layer, and shows a menu left outside it', () => {
    const { field } = dropdown_on_block();
    const seen: unknown[] = [];
    field.register_dropdown(function (this: FieldDropdown, argument: FieldDropdown) {
      // The owner is recorded while the factory runs, which proves the layer was taken first; a
      // factory may therefore append to it straight away.
      seen.push(this, argument, widget_div().owner_);
      return KU.dom.create_dom('div', 'menu-wrapper');
    });
    const menu = open_menu(field);
    expect(seen).toEqual([field, field, field]);
    expect(menu.parentElement).toBe(widget_div().DIV);
  });

  it('lets a block with its own editor take over, handing it a setter and the value', () => {
    const { field, block, events } = dropdown_on_block();
    const factory = vi.fn();
    field.register_dropdown(factory);
    // RED! is not among the options, yet it is accepted: `set_value` does not compare a value with
    // the list.
    block.show_editor = vi.fn((setter: (value: string) => void, value: string) => setter(value + '!'));
    field.show_editor();
    expect(block.show_editor).toHaveBeenCalledWith(expect.any(Function), 'RED');
    expect(field.get_value()).toBe('RED!');
    expect(factory).not.toHaveBeenCalled();
    expect(field_changes(events)).toEqual([['field', 'RED', 'RED!', 'CHOICE']]);
  });

  it('opens nothing when the extension hook shows the editor', () => {
    const { field } = dropdown_on_block();
    const factory = vi.fn();
    field.register_dropdown(factory);
    field.show_editor_extend = () => true;
    field.show_editor();
    expect(factory).not.toHaveBeenCalled();
  });

  it.each([
    ['the current value', 'GREEN', [false, true, false]],
    ['no choice', '?', [false, false, false]],
  ])('marks the item of %s', (_case, value, marked) => {
    const options: DropdownOption[] = [...COLOURS.slice(0, 2), ['none', '?']];
    const { field } = dropdown_on_block(new FieldDropdown(options));
    // The value is set before opening because the selected mark is applied once, while the items
    // are being bound.
    field.set_value(value);
    field.register_dropdown(menu_of_items(['RED', 'GREEN', '?']));
    const items = Array.from(open_menu(field).children);
    expect(items.map((item) => item.classList.contains('menu_item_selected'))).toEqual(marked);
  });

  // Items and options are paired by position, so the menu must list its items in option order. The
  // function in the fourth place of option 1 turns the second item into a callback item.
  it('binds a callback option to its item and the value handler to the others', () => {
    const callback = vi.fn((setter: (value: string) => void) => setter('GREEN'));
    const options: DropdownOption[] = [COLOURS[0], ['more', 'MORE', null, callback], COLOURS[2]];
    const { field, events } = dropdown_on_block(new FieldDropdown(options));
    field.register_dropdown(menu_of_items(['RED', 'MORE', 'BLUE']));
    const menu = open_menu(field);
    const outer = vi.fn();
    // This listener sits on the menu, above the item. It stays uncalled because the callback
    // handler stops propagation, whereas the layer is still closed by the field itself.
    menu.addEventListener('click', outer);
    click(menu.children[1]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect([field.get_value(), widget_div().is_visible(), outer.mock.calls.length]).toEqual([
      'GREEN',
      false,
      0,
    ]);
    // Each click closes the menu, so it is opened again for the next one and the factory builds
    // new items. RED counts as a change because BLUE was set just before.
    click(open_menu(field).children[2]);
    click(open_menu(field).children[0]);
    expect(field_changes(events).map((change) => change[2])).toEqual(['GREEN', 'BLUE', 'RED']);
  });

  it('closes the menu and ends the event group before a chosen value is set', () => {
    const { field, events } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED', 'GREEN', 'BLUE']));
    const menu = open_menu(field);
    // The click handler hides the layer, ends the group and only then sets the value, so the
    // change event does not join the group opened here.
    Kestro.events.set_group('an open group');
    click(menu.children[1]);
    expect(widget_div().is_visible()).toBe(false);
    expect(events.map((event) => event._group)).toEqual(['']);
  });

  // The default reader turns a missing data value into the empty text, which is neither undefined
  // nor null, so the handler goes on to set it.
  it('sets the empty text for an item without a data value', () => {
    const { field, events } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED', undefined, 'BLUE']));
    click(open_menu(field).children[1]);
    expect(field_changes(events)).toEqual([['field', 'RED', '', 'CHOICE']]);
  });

  describe('with the robot-car reading of the clicked element', () => {
    /** A menu of one group row whose pictures carry the values. */
    function grouped_menu(this: FieldDropdown) {
      const panel = KU.dom.create_dom('div', 'menu-icon-text-wrapper');
      const row = KU.dom.create_dom('div', 'block-list');
      const picture = KU.dom.create_dom('div', 'blocks-item');
      picture.dataset.value = 'BLUE';
      const bare = KU.dom.create_dom('div', 'head-icon');
      row.append(bare, picture);
      // The row is the panel's one child, so it is bound to option 0, RED. It has no data value,
      // and the chosen value must come from the element clicked inside it.
      panel.appendChild(row);
      widget_div().DIV!.appendChild(panel);
      return panel;
    }

    it.each([
      ['a picture carrying a value', '.blocks-item', 'BLUE', false],
      ['an element without a value', '.head-icon', 'RED', true],
    ])('a click on %s', (_case, selector, value, logged) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const field = new FieldDropdown(COLOURS);
      // The click handler looks the reader up on the field at click time, so replacing it on the
      // instance is enough.
      field.read_item_value = read_clicked_data_value;
      dropdown_on_block(field);
      field.register_dropdown(grouped_menu);
      click(open_menu(field).querySelector(selector)!);
      expect(field.get_value()).toBe(value);
      // The menu closes in both cases because the layer is hidden before the value is read. With
      // nothing to read, the handler logs and leaves RED in place.
      expect(widget_div().is_visible()).toBe(false);
      expect(log.mock.calls).toEqual(logged ? [['new value is undefined']] : []);
    });
  });

  it('marks an item while a finger rests on it', () => {
    const { field } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED']));
    const item = open_menu(field).children[0];
    // A plain event is enough, since the handlers just add or remove the class and read no touch
    // data.
    item.dispatchEvent(new Event('touchstart'));
    expect(item.classList.contains('menu_touch_effect')).toBe(true);
    item.dispatchEvent(new Event('touchend'));
    expect(item.classList.contains('menu_touch_effect')).toBe(false);
  });

  it('opens its menu on a release over the field while no gesture takes it', () => {
    const { field } = dropdown_on_block();
    field.register_dropdown(menu_of_items(['RED']));
    // The handler is bound to mouseup despite its name. With no gesture to take the release, it
    // falls through to `show_editor`, and the field becomes the layer's owner.
    expect(() => field.on_mouse_down(new MouseEvent('mouseup'))).not.toThrow();
    expect(widget_div().owner_).toBe(field);
  });

  it('hands a release to the gesture under way instead of opening', () => {
    const { field, workspace } = dropdown_on_block();
    const factory = vi.fn();
    field.register_dropdown(factory);
    const gesture = { set_start_field: vi.fn() };
    // Replaces the lookup on this workspace alone. The field hands itself to the gesture and stops
    // there, leaving it to the gesture whether the menu opens.
    workspace.get_gesture = () => gesture as never;
    field.on_mouse_down(new MouseEvent('mouseup'));
    expect(gesture.set_start_field).toHaveBeenCalledWith(field);
    expect(factory).not.toHaveBeenCalled();
  });
});
