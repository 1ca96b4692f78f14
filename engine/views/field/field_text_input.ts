import { BINDING, type Bound } from '../../core/di/binding';
import { lazy_inject } from '../../core/di/container';
import type { EventBinding } from '../../core/events/event_binding';
import { KU } from '../../core/utils';
import { Field, type FieldValidator } from './field';
import type { EngineWorkspace } from '../../core/view_classes';

const KEY_ENTER = 13;
const KEY_ESCAPE = 27;
const KEY_TAB = 9;
const KEY_CODES: Readonly<Record<string, number>> = { Enter: KEY_ENTER, Escape: KEY_ESCAPE, Tab: KEY_TAB };

const MAX_INPUT_LENGTH = 40;
const SHOWN_LENGTH = 2;
const TRANSITION = 'all .2s ease-out';

function key_code(event: KeyboardEvent): number {
  return event.keyCode || KEY_CODES[event.key] || 0;
}

/** A text value shown in a small rounded box and edited in an HTML input floating in the widget layer. */
export class FieldTextInput extends Field {
  @lazy_inject(BINDING.Msg) Msg!: Bound<'Msg'>;
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;

  /** The one HTML input open for any text input or number field of the page. */
  static htmlInput_: HTMLInputElement | undefined = undefined;
  /** Font size of the grown editor, in points before scaling. */
  static EDITING_FONTSIZE = 14;

  value_!: string;
  workspace_: EngineWorkspace | undefined;
  display_rect: SVGRectElement | undefined;
  spellcheck_!: boolean;
  display_width!: number;
  display_height!: number;
  editing_width!: number;
  editing_height!: number;
  input_overflow!: number;
  text_element_x!: string;
  font_size!: number;
  x_offset!: number;
  y_offset!: number;
  /** The open input's text as last taken into the value. */
  last_input_text_: string | undefined;
  /** The open input's listeners and the workspace listener that keeps the editor on its block. */
  input_bindings_: EventBinding[][] | undefined;
  resize_listener_: ((event: unknown) => void) | undefined;

  constructor(text: string = '', validator?: FieldValidator) {
    super(text, validator);
    this.field_type = 'FieldTextInput';
    this.workspace_ = undefined;
    this.display_rect = undefined;
    this.display_width = 32;
    this.display_height = 24;
    this.editing_width = 40;
    this.editing_height = 28;
    this.input_overflow = 1.1;
    this.text_element_x = '16';
    this.font_size = 11;
    this.x_offset = -3;
    this.y_offset = 12;
    this.spellcheck_ = true;
    this.last_input_text_ = undefined;
    this.input_bindings_ = undefined;
    this.resize_listener_ = undefined;
  }

  /** Puts the widget layer over the field, so the editor follows its block. */
  resize_editor(): void {
    const group = this.field_group;
    const div = this.widget_div.DIV as HTMLElement | undefined;
    const rect = this.border_rect;
    if (!group || !div || !rect) return;
    let box: { width: number; height: number };
    let position: ArrayLike<number>;
    if (this.is_pure_input()) {
      box = group.getBBox();
      position = KU.dom.get_page_offset(group);
    } else {
      box = KU.dom.get_size_attr(rect);
      position = KU.dom.get_page_offset(rect);
    }
    const scale = this.scale_();
    div.style.width = box.width * scale + 'px';
    div.style.height = box.height * scale + 'px';
    div.style.left = position[0] + 'px';
    div.style.top = position[1] + 'px';
  }

  /** Opens the editor: an input in the widget layer, or on phones and tablets the page's prompt. */
  show_editor(_event?: Event): void {
    const block = this.source_block;
    if (!block) throw new ReferenceError('FieldTextInput has no source block.');
    this.is_editing = true;
    this.workspace_ = block.workspace;
    this.widget_div.show(this, (instant?: boolean) => this.widget_dispose(instant));
    if (KU.is.mobile()) {
      this.create_input_dom(false, () => setTimeout(() => this.prompt_for_value_(), 30));
    } else {
      this.create_input_dom(false);
    }
  }

  /** Asks the page's prompt for the value, then closes the editor with the answer. */
  prompt_for_value_(): void {
    // The editor may have been closed while the opening transition ran.
    if (this.widget_div.owner_ !== this) return;
    this.Kestro._.prompt(this.Msg.CHANGE_VALUE_TITLE, this.get_value(), (answer: string | null) => {
      let text: string | null | undefined = answer;
      if (this.source_block && text !== null && text !== undefined) text = this.call_validator(text);
      if (text !== null && text !== undefined) this.set_value(text);
      const input = FieldTextInput.htmlInput_;
      if (input) input.value = this.get_value();
      this.widget_div.hide_if_owner(this);
    });
  }

  /** Builds the editor's input in the widget layer, sized like the field's box, and grows it. */
  create_input_dom(no_focus: boolean, ready_action?: () => void): HTMLInputElement {
    const div = this.widget_div.DIV as HTMLElement | undefined;
    if (!div) throw new Error('The widget div element does not exist.');
    const scale = this.scale_();
    const input = document.createElement('input');
    input.className = 'kestroHtmlInput';
    input.setAttribute('spellcheck', String(this.spellcheck_));
    input.maxLength = MAX_INPUT_LENGTH;
    input.style.borderRadius = 7 * scale + 'px';
    input.style.borderWidth = 2 * scale + 'pt';
    const font_size = this.font_size * scale + 'pt';
    input.style.fontSize = font_size;
    div.style.fontSize = font_size;
    FieldTextInput.htmlInput_ = input;
    div.appendChild(input);
    // The default value is the value at opening, which Escape and a rejected text go back to.
    input.defaultValue = this.get_value();
    input.value = input.defaultValue;
    this.last_input_text_ = undefined;
    this.validate_();
    this.resize_editor();
    const display = this.display_rect ? KU.dom.get_size_attr(this.display_rect) : { width: 0, height: 0 };
    input.style.width = display.width * scale + 'px';
    input.style.height = display.height * scale + 'px';
    input.style.transition = TRANSITION;
    if (ready_action) {
      input.readOnly = true;
      input.addEventListener('transitionend', ready_action, { once: true });
    }
    if (!no_focus && !KU.is.mobile()) {
      input.focus();
      input.select();
    }
    this.input_bindings_ = [
      this.events.bind_event_with_checks(input, 'keydown', this, this.on_html_input_keydown),
      this.events.bind_event_with_checks(input, 'keyup', this, this.on_html_input_change),
      this.events.bind_event_with_checks(input, 'keypress', this, this.on_html_input_change),
      this.events.bind_event(input, 'input', this, this.on_html_input_change),
    ];
    this.resize_listener_ = () => this.resize_editor();
    this.workspace_?.add_change_listener(this.resize_listener_);
    setTimeout(() => {
      // Only while this input is still the open one: the layer may belong to someone else by now.
      if (FieldTextInput.htmlInput_ !== input) return;
      // Rounded so that 1.1 gives 110%, not its float neighbour.
      input.style.width = parseFloat((100 * this.input_overflow).toPrecision(12)) + '%';
      input.style.height = '110%';
      const editing_size = FieldTextInput.EDITING_FONTSIZE * scale + 'pt';
      input.style.fontSize = editing_size;
      div.style.fontSize = editing_size;
    }, 10);
    return input;
  }

  // The field's group: the transparent editing box, the visible rounded box and the text.
  private draw_box(baseline_by_em: boolean): SVGGElement {
    const group = KU.dom.create_svg_element('g', {});
    KU.dom.create_svg_element(
      'rect',
      { width: this.editing_width, height: this.editing_height, fill: 'transparent', stroke: 'transparent' },
      group,
    );
    KU.dom.create_svg_element(
      'rect',
      {
        rx: 7,
        ry: 7,
        width: this.display_width,
        height: this.display_height,
        y: 2,
        'fill-opacity': '1',
        fill: '#fff',
        stroke: '#ADADAD',
        'stroke-width': '1px',
      },
      group,
    );
    const text_attributes: Record<string, string> = {
      class: 'kestroText',
      'font-size': this.font_size + 'pt',
      'text-anchor': 'middle',
      x: this.text_element_x,
    };
    if (baseline_by_em) {
      text_attributes.dy = '.4em';
      text_attributes.y = '13';
    } else {
      text_attributes['dominant-baseline'] = 'middle';
      text_attributes.y = '15.5';
    }
    KU.dom.create_svg_element('text', text_attributes, group);
    return group;
  }

  /** Builds the transparent editing box, the visible rounded box and the text in the block's drawing. */
  init(): void {
    if (this.field_group) return;
    this.size_ = new KU.math.Size(0, 16);
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block when init.');
    const baseline_by_em = KU.is.safari() || KU.is.mobile();
    const key = [
      'text_input',
      this.editing_width,
      this.editing_height,
      this.display_width,
      this.display_height,
      this.font_size,
      this.text_element_x,
      baseline_by_em,
    ].join();
    const group = KU.dom.cloned_drawing(key, () => this.draw_box(baseline_by_em));
    if (!this.visible_) group.style.display = 'none';
    const [border_rect, display_rect, text_element] = Array.from(group.children) as [
      SVGRectElement,
      SVGRectElement,
      SVGTextElement,
    ];
    this.field_group = group;
    this.border_rect = border_rect;
    this.display_rect = display_rect;
    this.text_element = text_element;
    this.update_editable();
    const root = block.get_svg_root?.();
    if (!root) {
      this.field_group = this.border_rect = this.display_rect = this.text_element = undefined;
      throw new ReferenceError('Field should have svg root when init.');
    }
    root.appendChild(group);
    // Presses on the field itself only, never on the rest of its block.
    this.mouse_down_wrapper = this.events.bind_event_with_checks(group, 'mouseup', this, this.on_mouse_down);
  }

  /** Places the field at the cursor moved by its offsets, whatever the row height. */
  layout(cursor: number[], _row_height?: number): void {
    const group = this.field_group;
    if (!group) return;
    cursor[0] += this.render_sep;
    const transform = `translate(${cursor[0] + this.x_offset},${cursor[1] + this.y_offset})`;
    KU.dom.set_attribute_if_changed(group, 'transform', transform);
    cursor[0] += this.get_size().width;
  }

  /** The field's width is fixed by its box, whatever its text. */
  update_width(): void {
    this.size_.width = this.display_width + this.x_offset;
  }

  /** Marks the open input invalid while the validators reject its text. */
  validate_(): void {
    const input = FieldTextInput.htmlInput_;
    if (!input) throw new Error('htmlInput is not an object.');
    const rejected = !!this.source_block && this.call_validator(input.value) == null;
    if (rejected) KU.dom.add_class(input, 'kestroInvalidInput');
    else KU.dom.remove_class(input, 'kestroInvalidInput');
  }

  /** The widget layer's close callback: commits the typed text with one change event and tears the editor down. */
  widget_dispose(instant = false): void {
    this.is_editing = false;
    const input = FieldTextInput.htmlInput_;
    const block = this.source_block;
    const opening = input ? input.defaultValue : this.get_value();
    let final_text = input ? input.value : this.get_value();
    if (block) {
      const accepted = this.call_validator(final_text);
      final_text = accepted == null ? opening : this.committed_text_(accepted);
    }
    const event =
      block && final_text !== opening && this.events.is_enabled()
        ? new this.ChangeEvent(block, 'field', opening, final_text, this.name)
        : undefined;
    this.value_ = final_text;
    this.set_text(final_text);
    if (block?.rendered) block.render();
    for (const bindings of this.input_bindings_ ?? []) this.events.unbind_event(bindings);
    this.input_bindings_ = undefined;
    if (this.resize_listener_) this.workspace_?.remove_change_listener(this.resize_listener_);
    this.resize_listener_ = undefined;
    if (FieldTextInput.htmlInput_ === input) FieldTextInput.htmlInput_ = undefined;
    this.events.set_group(false);
    const div = this.widget_div.DIV as HTMLElement | undefined;
    if (div) {
      if (!instant) this.play_closing_animation_(div);
      div.style.width = 'auto';
      div.style.height = 'auto';
      div.style.fontSize = '';
      div.style.transition = '';
      div.style.boxShadow = '';
      div.style.borderRadius = '';
    }
    this.events.fire(event);
  }

  /** The text committed for a text the validators accepted; the number field puts its range on it. */
  committed_text_(accepted: string): string {
    return accepted;
  }

  /** Shrinks a copy of the editor back onto the field's box, then drops the copy. */
  play_closing_animation_(div: HTMLElement): void {
    const copy = div.cloneNode(true) as HTMLElement;
    copy.style.transition = TRANSITION;
    copy.addEventListener('transitionend', () => copy.remove());
    document.body.appendChild(copy);
    if (!parseFloat(copy.style.width) || !parseFloat(copy.style.height)) {
      copy.remove();
      console.error('Copied widget no width or height');
      return;
    }
    const rect = this.display_rect;
    if (!rect) return;
    const scale = this.scale_();
    const size = KU.dom.get_size_attr(rect);
    copy.style.width = size.width * scale + 'px';
    copy.style.height = size.height * scale + 'px';
    copy.style.top = KU.dom.get_page_offset(rect)[1] + 'px';
    const font_size = this.font_size * scale + 'pt';
    copy.style.fontSize = font_size;
    const first = copy.firstElementChild as HTMLElement | null;
    if (first) first.style.fontSize = font_size;
  }

  /** Enter commits, Escape puts the value at opening back, Tab commits and moves to the next text field. */
  on_html_input_keydown(event: KeyboardEvent): void {
    const code = key_code(event);
    if (code === KEY_ENTER) {
      this.widget_div.hide();
    } else if (code === KEY_ESCAPE) {
      const input = FieldTextInput.htmlInput_;
      if (input) input.value = input.defaultValue;
      this.widget_div.hide();
    } else if (code === KEY_TAB) {
      this.widget_div.hide();
      this.source_block?.tab(this, !event.shiftKey);
      event.preventDefault();
    }
  }

  /** Takes a changed input text into the value (without a change event while editing) and re-marks validity. */
  on_html_input_change(_event?: Event): void {
    const input = FieldTextInput.htmlInput_;
    if (!input) return;
    const text = input.value;
    if (text !== this.last_input_text_) {
      this.last_input_text_ = text;
      this.set_value(text);
      this.validate_();
    } else if (KU.is.webkit() && this.source_block?.rendered) {
      this.source_block.render();
    }
    this.resize_editor();
  }

  /** Sets whether the editor's input is spell-checked. */
  set_spell_check(flag: boolean): void {
    this.spellcheck_ = flag;
  }

  /**
   * Sets the value through the validators (a rejected text is kept as given); the change event, when one
   * is due, is fired after the value is stored, so listeners read the new value.
   */
  set_value(value: string, _force_render?: boolean): void {
    if (value === undefined || value === null) return;
    if (this.source_block) {
      const validated = this.call_validator(value);
      if (validated !== undefined && validated !== null) value = validated;
    }
    const old_value = this.get_value();
    if (value === old_value) return;
    const event =
      this.source_block && this.events.is_enabled() && !this.is_editing
        ? new this.ChangeEvent(this.source_block, 'field', old_value, value, this.name)
        : undefined;
    this.value_ = value;
    this.set_text(value);
    this.events.fire(event);
  }

  /** The whole value, of which only the first characters are shown. */
  get_value(): string {
    return this.value_;
  }

  /** Shows the first two characters of the text; the value itself is never cut. */
  set_text(text: string): void {
    if (text === undefined || text === null) return;
    const shown = String(text).substring(0, SHOWN_LENGTH);
    if (shown === this.text_) return;
    this.text_ = shown;
    this.force_rerender();
  }

  private scale_(): number {
    return this.workspace_?.scale ?? this.source_block?.workspace?.scale ?? 1;
  }
}
