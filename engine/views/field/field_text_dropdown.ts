import { ICON } from '../../core/constants';
import type { EventBinding } from '../../core/events/event_binding';
import { KU } from '../../core/utils';
import { Field } from './field';
import { FieldTextInput } from './field_text_input';
import type { EngineWorkspace } from '../../core/view_classes';

/** One offered name. */
export interface TextDropdownOption {
  value: string;
}

/** Returns the offered names; read again each time they are needed. */
export type TextDropdownOptions = () => TextDropdownOption[];

const KEY_ENTER = 13;
const KEY_ESCAPE = 27;
const KEY_TAB = 9;
const KEY_CODES: Readonly<Record<string, number>> = { Enter: KEY_ENTER, Escape: KEY_ESCAPE, Tab: KEY_TAB };

const MAX_LENGTH = 20;
const MENU_MAX_HEIGHT = 272;
const MENU_GAP = 6;
const ANIMATION_STEPS = [4.6, 4.6, 4.2, 3.9, 3.2, 2.5, 2.2, 1.5, 1.1, 1, 0.6, 0.6];

const is_digit = (c: string) => c >= '0' && c <= '9';
const is_cjk = (c: string) => c >= '\u4E00' && c <= '\u9FA5';
const is_letter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const is_mark = (c: string) => '()（）-_'.includes(c);
const is_allowed = (c: string) => is_digit(c) || is_cjk(c) || is_letter(c) || is_mark(c);
// The menu's groups, by the first character of a value, in menu order.
const OPTION_GROUPS = [is_digit, is_cjk, is_letter, is_mark];

const by_code_units = (a: TextDropdownOption, b: TextDropdownOption) =>
  a.value < b.value ? -1 : a.value > b.value ? 1 : 0;

function key_code(event: KeyboardEvent): number {
  return event.keyCode || KEY_CODES[event.key] || 0;
}

/** A short name between quote marks, typed or picked from a sorted menu of the names already offered. */
export class FieldTextDropdown extends FieldTextInput {
  /** The text last committed by any text-with-dropdown field of the page. */
  static last_input_value = '';
  /** Font size of the input in pt before scaling; also its corner radius. */
  static FONTSIZE = 12;
  /** Width of the arrow slot. */
  static DROPDOWN_EL_WIDTH = 18.3;
  /** Width of each quote mark. */
  static QUOTA_WIDTH = 10;
  /** Space outside each quote mark. */
  static QUOTA_PADDING = 4;
  /** y of the quote marks. */
  static QUOTA_MARGIN_TOP = 8;
  /** Space between the text and the closing quote. */
  static TEXT_PADDING = 2;

  get_options!: TextDropdownOptions;
  value!: string;
  old_value!: string;
  menu_items!: HTMLElement[];
  render_cursor!: number;
  menu_size!: { width: number; height: number };
  cached_block_xy!: number[];
  workspace: EngineWorkspace | undefined;
  text_el_group: SVGGElement | undefined;
  text_el_leftquota: SVGPathElement | undefined;
  text_el: SVGTextElement | undefined;
  text_el_rightquota: SVGPathElement | undefined;
  dropdown_el_group: SVGGElement | undefined;
  dropdown_arrow_el: SVGPathElement | undefined;
  input_container: HTMLDivElement | undefined;
  widget_textinput_element: HTMLInputElement | undefined;
  plus_sign_el: HTMLDivElement | undefined;
  dropdown_container: HTMLDivElement | undefined;
  request_animation_id: number | undefined;
  expanded_width: number | undefined;
  /** Listeners of the open text input. */
  editor_bindings_: EventBinding[][] | undefined;

  constructor(get_options: TextDropdownOptions) {
    super();
    this.field_type = 'FieldTextDropdown';
    this.get_options = get_options;
    this.old_value = '';
    this.menu_items = [];
    this.render_cursor = 0;
    this.menu_size = { width: 0, height: 0 };
    this.cached_block_xy = [0, 0];
    this.workspace = undefined;
    this.request_animation_id = undefined;
    this.expanded_width = undefined;
    this.editor_bindings_ = undefined;
    const values = this.get_sorted_options().map((option) => option.value);
    const last = FieldTextDropdown.last_input_value;
    this.store_value_(values.includes(last) ? last : (values[0] as string));
  }

  /** Builds the pill's quote marks, text and arrow in the block's drawing. */
  init(): void {
    if (this.field_group) return;
    Field.prototype.init.call(this, false, true);
    const group = this.field_group!;
    const self = FieldTextDropdown;
    const text_group = KU.dom.create_svg_element('g', { class: 'b-text-group' }, group) as SVGGElement;
    this.text_el_leftquota = KU.dom.create_svg_element(
      'path',
      {
        d: ICON.LEFT_QUOTA,
        transform: `translate(${self.QUOTA_PADDING}, ${self.QUOTA_MARGIN_TOP})`,
        class: 'kestroQuote',
      },
      text_group,
    ) as SVGPathElement;
    this.text_el = KU.dom.create_svg_element(
      'text',
      {
        class: 'b-text',
        'dominant-baseline': 'central',
        'font-size': this.KestroTheme.font.SIZE,
        y: this.field_height_() / 2,
        x: self.QUOTA_PADDING + self.QUOTA_WIDTH,
      },
      text_group,
    ) as SVGTextElement;
    this.text_el_rightquota = KU.dom.create_svg_element(
      'path',
      { d: ICON.RIGHT_QUOTA, class: 'kestroQuote' },
      text_group,
    ) as SVGPathElement;
    // A click on the text is the input's business, not the block's.
    text_group.addEventListener('click', (event) => event.stopPropagation());
    this.text_el_group = text_group;
    const dropdown_group = KU.dom.create_svg_element(
      'g',
      { class: 'dropdown_element' },
      group,
    ) as SVGGElement;
    this.dropdown_arrow_el = KU.dom.create_svg_element(
      'path',
      { d: ICON.DROPDOWN_ARRAY, transform: 'translate(0, 8)' },
      dropdown_group,
    ) as SVGPathElement;
    this.dropdown_el_group = dropdown_group;
    this.size_ = new KU.math.Size(0, this.field_height_());
    this.render_();
    if (this.events.is_record_undo()) this.colour_arrow_();
    else setTimeout(() => this.colour_arrow_(), 0);
  }

  /** Draws the text part and the arrow, and (unless the opening animation runs) takes the width they need. */
  render_(): void {
    if (!this.field_group) return;
    this.render_cursor = 0;
    this.render_textinput_element();
    this.render_dropdown_element();
    if (!this.is_animating_()) this.size_.width = this.render_cursor;
    this.update_border_rect();
  }

  /** Places the text between its quote marks. */
  render_textinput_element(): void {
    const self = FieldTextDropdown;
    const text_el = this.text_el;
    if (!text_el) return;
    this.render_cursor = self.QUOTA_PADDING + self.QUOTA_WIDTH;
    KU.dom.remove_children(text_el);
    text_el.appendChild(document.createTextNode(this.value ?? ''));
    this.render_cursor += Field.get_cached_width(text_el) + self.TEXT_PADDING;
    this.text_el_rightquota?.setAttribute(
      'transform',
      `translate(${this.render_cursor}, ${self.QUOTA_MARGIN_TOP})`,
    );
    this.render_cursor += self.QUOTA_WIDTH + self.QUOTA_PADDING;
  }

  /** Places the arrow after the closing quote. */
  render_dropdown_element(): void {
    this.dropdown_el_group?.setAttribute('transform', `translate(${this.render_cursor}, 0)`);
    this.render_cursor += FieldTextDropdown.DROPDOWN_EL_WIDTH;
  }

  /** Gives the border rectangle the pill's shape and the field's size. */
  update_border_rect(): void {
    const rect = this.border_rect;
    if (!rect) return;
    const radius = this.field_height_() / 2;
    rect.setAttribute('rx', String(radius));
    rect.setAttribute('ry', String(radius));
    rect.setAttribute('width', String(this.size_.width));
    rect.setAttribute('height', String(this.size_.height));
    rect.setAttribute('fill', 'rgb(255, 255, 255)');
    rect.setAttribute('fill-opacity', '1');
  }

  /** Opens the text input over the field and the menu of offered names beside the block. */
  show_editor(_event?: Event): void {
    const block = this.source_block;
    if (!block) throw new ReferenceError('FieldTextDropdown has no source block.');
    Field.start_cache();
    this.is_editing = true;
    this.workspace = block.workspace;
    this.old_value = this.value;
    this.widget_div.show(this, (instant?: boolean) => this.widget_dispose(instant));
    this.show_editor_animation();
    this.show_dropdown_selector();
    this.show_textinput_editor();
  }

  /** Builds the HTML input, with its plus sign, in a container laid over the field. */
  show_textinput_editor(): void {
    const group = this.field_group;
    if (!group) return;
    const div = this.widget_div.DIV as HTMLElement | undefined;
    if (!div) throw new Error('The widget div element does not exist.');
    const scale = this.editor_scale_();
    const self = FieldTextDropdown;
    const container = document.createElement('div');
    container.setAttribute('style', 'position:fixed');
    container.style.width = this.size_.width * scale + 'px';
    container.style.height = this.size_.height * scale + 'px';
    const [left, top] = KU.dom.get_page_offset(group);
    container.style.left = left + 'px';
    container.style.top = top + 'px';
    container.style.transition = 'box-shadow 0.25s ease 0s';
    container.style.boxShadow = 'rgba(255, 255, 255, 1) 0px 0px 0px ' + 2 * scale + 'px';
    container.style.borderRadius = self.FONTSIZE * scale + 'pt';
    const input = document.createElement('input');
    input.className = 'kestroHtmlInput';
    input.value = this.value;
    const text_x = self.QUOTA_PADDING + self.QUOTA_WIDTH;
    input.style.paddingLeft = text_x * scale + 'px';
    input.style.paddingRight = 2 * text_x * scale + 'px';
    input.style.textAlign = 'left';
    input.style.opacity = '1';
    input.style.boxShadow = '0 0 4px 1px #FFFFFF';
    input.style.appearance = 'none';
    input.style.fontSize = self.FONTSIZE * scale + 'pt';
    input.style.borderRadius = self.FONTSIZE * scale + 'pt';
    input.style.border = '1px solid ' + this.parent_colour_('#fff');
    const plus = document.createElement('div');
    plus.className = 'kestroPlusSign';
    plus.style.position = 'absolute';
    plus.style.width = 12 * scale + 'px';
    plus.style.height = 12 * scale + 'px';
    plus.style.right = 9 * scale + 'px';
    plus.style.top = 9 * scale + 'px';
    plus.style.opacity = '0.15';
    plus.style.display = 'none';
    this.input_container = container;
    this.widget_textinput_element = input;
    this.plus_sign_el = plus;
    this.last_input_text_ = input.value;
    this.editor_bindings_ = [
      this.events.bind_event_with_checks(input, 'focus', this, this.on_html_input_focus),
      this.events.bind_event_with_checks(input, 'focusout', this, this.on_html_input_focusout),
      this.events.bind_event_with_checks(input, 'keydown', this, this.on_html_input_key),
      this.events.bind_event(input, 'input', this, this.on_html_input_change),
    ];
    container.appendChild(input);
    container.appendChild(plus);
    div.appendChild(container);
    input.focus();
    input.select();
  }

  /** Marks the menu item matching the text at opening. */
  on_html_input_focus(_event?: Event): void {
    this.adjust_style_when_value_change(this.widget_textinput_element?.value ?? '');
  }

  /** Keeps a move of the focus onto a menu item from reaching the widget layer, which would close it. */
  on_html_input_focusout(event: FocusEvent): void {
    const target = event.relatedTarget as Element | null;
    if (target && KU.dom.has_class(target, 'menu-item')) event.stopPropagation();
  }

  /** Takes a changed text into the value, marks the match and lets the field follow a longer text. */
  on_html_input_change(_event?: Event): void {
    const input = this.widget_textinput_element;
    if (!input) return;
    const text = input.value;
    if (text !== this.last_input_text_) {
      this.set_value(text);
      this.adjust_style_when_value_change(text);
      this.last_input_text_ = text;
    }
    if (this.is_animating_()) return;
    this.update_width();
    if (this.need_to_change_input_width()) {
      this.reposition_and_resize_editor();
      this.render_block_();
    }
  }

  /** Marks the menu items equal to the text; shows the plus sign when none is, the text being a new name. */
  adjust_style_when_value_change(text: string): void {
    let matched = false;
    for (const item of this.menu_items) {
      if (item.dataset.value === text) {
        KU.dom.add_class(item, 'menu-item-hover');
        matched = true;
      } else {
        KU.dom.remove_class(item, 'menu-item-hover');
      }
    }
    if (this.plus_sign_el) this.plus_sign_el.style.display = matched ? 'none' : 'block';
  }

  /** Whether the editor must follow the field's width: only once the text outgrows the expanded box. */
  need_to_change_input_width(): boolean {
    if (this.expanded_width === undefined) return true;
    if (this.size_.width <= this.expanded_width) return false;
    this.expanded_width = undefined;
    return true;
  }

  /** Tab, Enter and Escape close the editor, keeping the typed text. */
  on_html_input_key(event: KeyboardEvent): void {
    const code = key_code(event);
    if (code === KEY_TAB || code === KEY_ENTER || code === KEY_ESCAPE) this.widget_div.hide_if_owner(this);
  }

  /** Builds, sizes and places the menu. */
  show_dropdown_selector(): void {
    this.create_dropdown_element();
    this.update_dropdown_selector_size();
    this.update_dropdown_selector_position();
  }

  /** Builds the menu of sorted names in a fixed container of the widget layer. */
  create_dropdown_element(): void {
    const wrapper = document.createElement('div');
    wrapper.className = 'menu-wrapper';
    this.menu_items = [];
    for (const option of this.get_sorted_options()) {
      const item = document.createElement('div');
      item.className = 'menu-item';
      item.dataset.value = option.value;
      item.appendChild(document.createTextNode(option.value));
      item.tabIndex = -1;
      item.style.outline = 'none';
      item.style.minWidth = '172px';
      if (option.value === this.value) KU.dom.add_class(item, 'menu_item_selected');
      item.addEventListener('click', () => {
        this.set_value(option.value);
        this.widget_div.hide_if_owner(this);
      });
      wrapper.appendChild(item);
      this.menu_items.push(item);
    }
    KU.dom.add_class(wrapper, 'kestroDropdownMenu');
    const container = document.createElement('div');
    container.setAttribute('style', 'position:fixed');
    container.appendChild(wrapper);
    this.dropdown_container = container;
    (this.widget_div.DIV as HTMLElement | undefined)?.appendChild(container);
  }

  /** The offered names by the kind of their first character, each kind sorted; other names are left out. */
  get_sorted_options(): TextDropdownOption[] {
    const groups: TextDropdownOption[][] = OPTION_GROUPS.map(() => []);
    for (const option of this.get_options()) {
      const first = option.value.charAt(0);
      const index = OPTION_GROUPS.findIndex((test) => first !== '' && test(first));
      if (index >= 0) groups[index].push(option);
    }
    return groups.flatMap((group) => group.sort(by_code_units));
  }

  /** Scales the menu with the workspace (never below 1) and caps its height, so longer menus scroll. */
  update_dropdown_selector_size(): void {
    const menu = this.dropdown_container?.firstElementChild as HTMLElement | null | undefined;
    if (!menu) return;
    const s = this.menu_scale_();
    menu.style.transformOrigin = 'left top';
    menu.style.transform = `scale(${s})`;
    const box = menu.getBoundingClientRect();
    this.menu_size = { width: box.width, height: menu.scrollHeight * s };
    menu.style.maxHeight = MENU_MAX_HEIGHT + 'px';
    this.menu_size.height = Math.min(this.menu_size.height, MENU_MAX_HEIGHT * s);
  }

  /** Puts the menu below the block in the upper half of the view, else above it. */
  update_dropdown_selector_position(): void {
    const container = this.dropdown_container;
    const root = this.source_block?.get_svg_root?.();
    if (!container || !root) return;
    const [x, y] = KU.dom.get_page_offset(root);
    const scale = this.editor_scale_();
    const s = this.menu_scale_();
    const viewport = KU.dom.get_viewport_size();
    const text_x = FieldTextDropdown.QUOTA_PADDING + FieldTextDropdown.QUOTA_WIDTH;
    const left = Math.min(x + text_x * scale - 2 * text_x * s, viewport.width - this.menu_size.width);
    const top =
      y <= viewport.height / 2 + KU.dom.get_document_scroll()[1]
        ? y + this.get_scaled_bbox().height + MENU_GAP * scale
        : y - this.menu_size.height - MENU_GAP * scale;
    container.style.left = left + 'px';
    container.style.top = top + 'px';
  }

  /** Widens the field by 30 units over 12 frames, keeping the editor on it. */
  show_editor_animation(): void {
    let step = 0;
    const frame = () => {
      this.size_.width += ANIMATION_STEPS[step++];
      this.update_border_rect();
      this.render_block_();
      this.reposition_and_resize_editor();
      if (step < ANIMATION_STEPS.length) {
        this.request_animation_id = requestAnimationFrame(frame);
        return;
      }
      this.request_animation_id = undefined;
      this.expanded_width = this.size_.width;
    };
    this.request_animation_id = requestAnimationFrame(frame);
  }

  /** Sizes the input's container to the field and moves it and the menu when the block has moved. */
  reposition_and_resize_editor(): void {
    const container = this.input_container;
    if (!this.field_group || !container) return;
    const scale = this.editor_scale_();
    container.style.width = this.size_.width * scale + 'px';
    container.style.height = this.size_.height * scale + 'px';
    const root = this.source_block?.get_svg_root?.();
    if (!root) return;
    const [x, y] = KU.dom.get_page_offset(root);
    if (x === this.cached_block_xy[0] && y === this.cached_block_xy[1]) return;
    this.cached_block_xy = [x, y];
    container.style.left = x + 'px';
    container.style.top = y + 'px';
    this.update_dropdown_selector_position();
  }

  /** Stores the value, redrawing the field and its block when asked; the closing step announces the change. */
  set_value(value: string, redraw?: boolean): void {
    this.store_value_(value);
    if (!redraw) return;
    this.render_();
    this.render_block_();
  }

  /** The field's value. */
  get_value(): string {
    return this.value;
  }

  /** The widget layer's close callback: stops the animation and commits the typed text. */
  widget_dispose(_instant = false): void {
    if (this.request_animation_id !== undefined) cancelAnimationFrame(this.request_animation_id);
    this.request_animation_id = undefined;
    this.is_editing = false;
    for (const bindings of this.editor_bindings_ ?? []) this.events.unbind_event(bindings);
    this.editor_bindings_ = undefined;
    try {
      this.update_final_value();
    } finally {
      this.menu_items = [];
      this.expanded_width = undefined;
      Field.stop_cache();
    }
  }

  /** Takes the field's natural width, without redrawing; not while the opening animation runs. */
  update_width(): void {
    const text_el = this.text_el;
    if (this.is_animating_() || !text_el) return;
    const self = FieldTextDropdown;
    // The width is the value's, which typing stores without redrawing the text.
    if (text_el.textContent !== (this.value ?? '')) {
      KU.dom.remove_children(text_el);
      text_el.appendChild(document.createTextNode(this.value ?? ''));
    }
    this.size_.width =
      Field.get_cached_width(text_el) +
      2 * (self.QUOTA_PADDING + self.QUOTA_WIDTH) +
      self.TEXT_PADDING +
      self.DROPDOWN_EL_WIDTH;
  }

  /** Commits the value through the validators, with one change event when it differs from the value at opening. */
  update_final_value(): void {
    const validated = this.call_validator(this.value);
    if (validated && validated !== this.value) this.store_value_(validated);
    this.render_();
    this.update_width();
    this.render_block_();
    const block = this.source_block;
    const event =
      block && this.events.is_enabled() && this.value !== this.old_value
        ? new this.ChangeEvent(block, 'field', this.old_value, this.value, this.name)
        : undefined;
    FieldTextDropdown.last_input_value = this.value;
    this.events.fire(event);
  }

  /** Keeps letters, digits, CJK characters, brackets, hyphens and underscores, at most 20; nothing left gives the value at opening. */
  class_validator(text: string): string {
    const kept = Array.from(String(text ?? ''))
      .filter(is_allowed)
      .join('')
      .substring(0, MAX_LENGTH);
    return kept === '' ? this.old_value : kept;
  }

  /** Lays the field out like any other field of its row. */
  layout(cursor: number[], row_height: number): void {
    Field.prototype.layout.call(this, cursor, row_height);
  }

  private store_value_(value: string): void {
    this.value = value;
    this.text_ = value ?? '';
  }

  private is_animating_(): boolean {
    return this.request_animation_id !== undefined;
  }

  private field_height_(): number {
    return this.KestroTheme.block.MIN_BLOCK_FIELD_Y;
  }

  private menu_scale_(): number {
    return Math.max(this.editor_scale_(), 1);
  }

  private editor_scale_(): number {
    return this.workspace?.scale ?? this.source_block?.workspace?.scale ?? 1;
  }

  private parent_colour_(fallback: string): string {
    return this.source_block?.get_parent?.()?.get_colour?.() ?? fallback;
  }

  private colour_arrow_(): void {
    this.dropdown_arrow_el?.setAttribute('fill', this.parent_colour_(''));
  }

  private render_block_(): void {
    if (this.source_block?.rendered) this.source_block.render();
  }
}
