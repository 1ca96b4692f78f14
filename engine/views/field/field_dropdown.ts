import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import { KU } from '../../core/utils';
import { Field, type FieldValidator } from './field';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The value that stands for no choice: it marks no menu item and shows no image. */
export const NO_CHOICE = '?';

/** An option image: an address or an SVG node. */
export interface DropdownImage {
  src: string | Node;
}

/**
 * One option: [label, value, image, extra]. An operation as the fourth element makes a callback option;
 * any other fourth element is left to the app's menu.
 */
export type DropdownOption = [unknown, string, (DropdownImage | null)?, unknown?];

/** A group of options, as apps list them among the options; its options count in order. */
export interface DropdownOptionGroup {
  type: string;
  name: string;
  options: DropdownEntry[];
}

/** What an option list holds: options and option groups. */
export type DropdownEntry = DropdownOption | DropdownOptionGroup;

/** The options, or an operation (called with the field as receiver) returning them. */
export type MenuGenerator = DropdownEntry[] | ((this: FieldDropdown) => DropdownEntry[]);

/**
 * Builds the menu in the widget layer and returns the element whose i-th child stands for option i. Called
 * each time the menu opens with the field both as `this` and as its one argument, so a plain function of the
 * field (`register_dropdown(build_dropdown_menu)`) and a method-style factory that reads `this` both work.
 */
export type MenuFactory = (this: FieldDropdown, field: FieldDropdown) => Element | null | undefined;

/** Sets the field's value; handed to callback options and to a block's own editor. */
export type DropdownSetter = (value: string) => void;

/** A block type that opens its own editor for its dropdowns, handed the setter and the current value. */
interface OwnDropdownEditor {
  show_editor(setter: DropdownSetter, value: string | undefined): void;
}

function opens_own_editor(block: object): block is OwnDropdownEditor {
  return typeof (block as Partial<OwnDropdownEditor>).show_editor === 'function';
}

/** Flattens option groups (at any depth) into the options they hold, in order. */
export function flatten_options(entries: readonly unknown[] | null | undefined): DropdownOption[] {
  const options: DropdownOption[] = [];
  for (const entry of entries ?? []) {
    if (KU.base.is_dropdown_option_group(entry)) {
      options.push(...flatten_options((entry as DropdownOptionGroup).options));
    } else if (KU.base.is_dropdown_option(entry) && Array.isArray(entry)) {
      options.push(entry as DropdownOption);
    }
  }
  return options;
}

/** The chosen value of a menu item: its data value, or the empty text (the creation app's reading). */
export function read_item_data_value(item: Element, _event: Event): string | undefined {
  return (item as HTMLElement).dataset?.value ?? '';
}

/**
 * The chosen value of a menu item as the robot-car app reads it: the item's data value, else that of
 * the innermost element clicked (the side panel carries values on its pictures); nothing without either.
 */
export function read_clicked_data_value(item: Element, event: Event): string | undefined {
  const own = (item as HTMLElement).dataset?.value;
  if (own !== undefined) return own;
  return ((event.target as HTMLElement | null)?.dataset ?? {}).value;
}

/** A choice among options, shown as a small button with a glyph or the chosen option's image. */
export class FieldDropdown extends Field {
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;

  menu_generator: MenuGenerator | undefined;
  onchange: ((value: string) => void) | undefined;
  value_: string | undefined;
  generate_customized_dropdown: MenuFactory | undefined;
  prefix_field: Field | undefined;
  suffix_field: Field | undefined;
  display_triangle_width!: number;
  display_triangle_height!: number;
  display_img_width!: number;
  display_img_height!: number;
  x_offset!: number;
  y_offset!: number;
  hit_rect: SVGRectElement | undefined;
  display_rect: SVGRectElement | undefined;

  constructor(
    menu_generator: MenuGenerator,
    onchange?: (value: string) => void,
    default_index: number | ((this: FieldDropdown) => number) = 0,
    validator?: FieldValidator,
    _advanced_options?: unknown,
  ) {
    super(undefined, validator);
    this.field_type = 'FieldDropdown';
    this.display_triangle_width = 24;
    this.display_triangle_height = 20;
    this.display_img_width = 32;
    this.display_img_height = 32;
    this.x_offset = 2;
    this.y_offset = 10;
    this.menu_generator = menu_generator;
    const index = typeof default_index === 'function' ? default_index.call(this) : default_index;
    // An empty list (the advanced dropdown passes one) leaves the field without a value instead of failing.
    const option = flatten_options(this.get_options())[index ?? 0];
    if (option) this.set_value(option[1]);
    // Stored last, so the initial value does not reach it.
    this.onchange = onchange;
  }

  /** The chosen value, the empty text before any. */
  get_value(): string {
    return this.value_ ?? '';
  }

  /** The chosen option's label when it is a text; the field never draws it. */
  get_text(): string {
    const label = this.find_option_(this.value_)?.[0];
    return typeof label === 'string' ? label : '';
  }

  /** Sets the value, runs `onchange` with events off, then announces one "field" change. */
  set_value(value: string, _force_render?: boolean): void {
    if (value === undefined || value === null || value === this.value_) return;
    if (!this.menu_generator) return;
    const old_value = this.value_;
    const event =
      this.source_block && this.events.is_enabled()
        ? new this.ChangeEvent(this.source_block, 'field', old_value, value, this.name)
        : undefined;
    this.value_ = value;
    if (this.onchange) {
      this.events.disable();
      try {
        this.onchange(value);
      } finally {
        this.events.enable();
      }
    }
    this.events.fire(event);
  }

  /** The option list, asking the generator anew each time. */
  get_options(): DropdownEntry[] {
    const generator = this.menu_generator;
    if (typeof generator === 'function') return generator.call(this) ?? [];
    return generator ?? [];
  }

  /** Whether the options come from an operation. */
  is_dynamic(): boolean {
    return typeof this.menu_generator === 'function';
  }

  /** Advanced options are not kept. */
  get_advanced_options(): undefined {
    return undefined;
  }

  /** A dropdown never stands for an ellipsis block. */
  is_ellipsis_block(): boolean {
    return false;
  }

  /** Stores the app's menu factory, called each time the menu opens. */
  register_dropdown(factory: MenuFactory): void {
    this.generate_customized_dropdown = factory;
  }

  /** Sets the field's value; given to callback options and to a block's own editor. */
  readonly setter_: DropdownSetter = (value) => this.set_value(value);

  private find_option_(value: string | undefined): DropdownOption | undefined {
    if (value === undefined) return undefined;
    return flatten_options(this.get_options()).find((option) => option[1] === value);
  }

  // The button's group: a hit rect, the display rect and the glyph text.
  private draw_box(baseline_by_em: boolean): SVGGElement {
    const group = KU.dom.create_svg_element('g', {}) as SVGGElement;
    KU.dom.create_svg_element(
      'rect',
      { width: '36', height: '28', fill: 'transparent', stroke: 'transparent' },
      group,
    );
    KU.dom.create_svg_element(
      'rect',
      {
        rx: 7,
        ry: 7,
        width: this.display_triangle_width,
        height: this.display_triangle_height,
        y: 4,
        fill: '#fff',
        style: 'fill-opacity: 1; stroke: #ADADAD; stroke-width: 1;',
      },
      group,
    );
    const text_attributes: Record<string, string> = { class: 'kestroText', 'text-anchor': 'middle', x: '12' };
    if (baseline_by_em) {
      Object.assign(text_attributes, { dy: '.5em', 'font-size': '10pt', y: '13' });
    } else {
      Object.assign(text_attributes, { 'dominant-baseline': 'middle', 'font-size': '9pt', y: '16' });
    }
    KU.dom.create_svg_element('text', text_attributes, group);
    return group;
  }

  /** Builds the button: a hit rect, the display rect and the glyph text. */
  init(): void {
    if (this.field_group) return;
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block when init.');
    const root = block.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root when init.');
    const baseline_by_em = KU.is.safari() || KU.is.mobile();
    const key = [
      'dropdown',
      this.display_triangle_width,
      this.display_triangle_height,
      baseline_by_em,
    ].join();
    const group = KU.dom.cloned_drawing(key, () => this.draw_box(baseline_by_em));
    if (!this.visible_) group.style.display = 'none';
    // Outside shadow blocks the button shows the pointer and greys with a disabled block.
    if (!block.is_shadow?.()) KU.dom.add_class(group, 'kestroFieldDropdownNonShadow');
    this.field_group = group;
    const [hit_rect, display_rect, text_element] = Array.from(group.children) as [
      SVGRectElement,
      SVGRectElement,
      SVGTextElement,
    ];
    this.hit_rect = hit_rect;
    this.display_rect = display_rect;
    // Menus are placed by the drawn box: its page position and scaled size.
    this.border_rect = this.display_rect;
    this.text_element = text_element;
    this.update_editable();
    root.appendChild(group);
    this.mouse_down_wrapper = this.events.bind_event_with_checks(group, 'mouseup', this, this.on_mouse_down);
    this.render_();
  }

  /**
   * Hands the field to the workspace's gesture; while no gesture takes the release (none is under way,
   * or none is built), the field opens its menu itself.
   */
  on_mouse_down(event: Event): void {
    const block = this.source_block;
    const workspace = block?.workspace;
    if (!workspace || block.is_in_flyout) return;
    this.Kestro.core.tooltip?.hide();
    const gesture = typeof workspace.get_gesture === 'function' ? workspace.get_gesture(event) : undefined;
    if (gesture) gesture.set_start_field(this);
    else this.show_editor(event);
  }

  /** Draws the glyph in the block's colour unless an image shows, and sets the width. */
  render_(): void {
    if (!this.visible_ || !this.field_group) {
      this.size_.width = 0;
      return;
    }
    const text = this.text_element;
    if (!this.image_element && text) {
      KU.dom.remove_children(text);
      const colour = this.source_block?.get_colour?.();
      if (colour) text.setAttribute('fill', colour);
      text.appendChild(document.createTextNode('\u25BC'));
    }
    this.update_width();
  }

  /** The button's width: the image box or the glyph box, plus 2. */
  update_width(): void {
    this.size_.width = (this.image_element ? this.display_img_width : this.display_triangle_width) + 2;
  }

  /** Places the group at a fixed offset from the cursor and advances the cursor past it. */
  layout(cursor: number[], _row_height: number): void {
    const group = this.field_group;
    if (!group) return;
    cursor[0] += this.render_sep;
    const width = this.get_size().width;
    const x = cursor[0] + this.x_offset;
    const y = cursor[1] + this.y_offset;
    const current = KU.dom.get_translate(group);
    if (!current || current.x !== x || current.y !== y)
      group.setAttribute('transform', `translate(${x},${y})`);
    cursor[0] += width;
  }

  /** Hook for a subclass or app: returning true means it showed the editor itself. */
  show_editor_extend(_field: FieldDropdown): boolean {
    return false;
  }

  /** Opens the menu: the block's own editor, the hook, or the registered menu factory. */
  show_editor(_event?: Event): void {
    const block = this.source_block;
    if (!block) return;
    if (opens_own_editor(block)) {
      block.show_editor(this.setter_, this.value_);
      return;
    }
    if (this.show_editor_extend(this)) return;
    const factory = this.generate_customized_dropdown;
    if (!factory) {
      console.error('No default dropdown style registered.');
      return;
    }
    this.set_display_highlight_(true);
    this.widget_div.show(this, () => this.set_display_highlight_(false));
    const menu = factory.call(this, this);
    if (!menu) return;
    const layer: HTMLElement | undefined = this.widget_div.DIV;
    // A factory that leaves its menu outside the layer still gets it shown there.
    if (layer && !layer.contains(menu)) layer.appendChild(menu);
    this.bind_status_and_event(menu);
    this.add_touch_effect(menu);
  }

  private set_display_highlight_(on: boolean): void {
    const rect = this.display_rect;
    if (!rect) return;
    rect.style.strokeWidth = on ? '2' : '1';
    rect.style.stroke = on ? '#FFCC33' : '#ADADAD';
  }

  /** Marks the current option's item and binds each item to its option: a callback or a value. */
  bind_status_and_event(menu: Element): void {
    const options = flatten_options(this.get_options());
    Array.from(menu.children).forEach((item, i) => {
      const option = options[i];
      if (!option) return;
      const value = this.value_;
      if (value !== undefined && value !== NO_CHOICE && value === option[1]) {
        KU.dom.add_class(item, 'menu_item_selected');
      }
      const callback = option[3];
      if (typeof callback === 'function') {
        item.addEventListener('click', (event) => {
          event.stopImmediatePropagation();
          event.preventDefault();
          callback(this.setter_);
          this.widget_div.hide_if_owner(this);
        });
        return;
      }
      item.addEventListener('click', (event) => {
        this.widget_div.hide_if_owner(this);
        this.events.set_group(false);
        const chosen = this.read_item_value(item, event);
        if (chosen === undefined || chosen === null) {
          console.log('new value is undefined');
          return;
        }
        this.set_value(chosen);
      });
    });
  }

  /** Reads the value a click on a menu item chose; the robot-car app installs `read_clicked_data_value`. */
  read_item_value(item: Element, event: Event): string | undefined {
    return read_item_data_value(item, event);
  }

  /** Marks each item while a finger rests on it. */
  add_touch_effect(menu: Element): void {
    for (const item of Array.from(menu.children)) {
      item.addEventListener('touchstart', () => KU.dom.add_class(item, 'menu_touch_effect'), {
        passive: true,
      });
      item.addEventListener('touchend', () => KU.dom.remove_class(item, 'menu_touch_effect'), {
        passive: true,
      });
    }
  }

  /**
   * Shows the chosen option's image in place of the glyph, for good; a later value without an image
   * keeps the last one. A new image replaces the one shown before.
   */
  update_btn_style(): void {
    const group = this.field_group;
    if (!group) return;
    const value = this.value_;
    if (value === undefined || value === NO_CHOICE) return;
    const src = this.find_option_(value)?.[2]?.src;
    if (src === undefined || src === null || src === '') return;
    if (!this.image_element) {
      this.hit_rect?.setAttribute('height', '32');
      const rect = this.display_rect;
      if (rect) {
        rect.setAttribute('width', String(this.display_img_width));
        rect.setAttribute('height', String(this.display_img_height));
        rect.setAttribute('y', '0');
      }
      if (this.text_element) {
        KU.dom.remove_children(this.text_element);
        KU.dom.remove_node(this.text_element);
        this.text_element = undefined;
      }
    }
    const shown = this.image_element;
    if (typeof src === 'string') {
      if (!shown || shown.localName !== 'image') {
        this.image_element = KU.dom.create_svg_element('image', { width: 28, height: 28, x: 2, y: 2 }, group);
        if (shown) KU.dom.remove_node(shown);
      }
      this.image_element!.setAttributeNS(XLINK_NS, 'xlink:href', src);
    } else {
      this.image_element = group.appendChild(src.cloneNode(true)) as SVGElement;
      if (shown) KU.dom.remove_node(shown);
    }
  }
}
