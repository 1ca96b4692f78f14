import { BINDING, type Bound } from '../../core/di/binding';
import type { EngineEvent } from '../../core/events/events';
import { lazy_inject } from '../../core/di/container';
import { KESTRO, UIEventType } from '../../core/constants';
import { KU } from '../../core/utils';
import type { EventBinding } from '../../core/events/event_binding';
import { Icon } from './icon';
import type { EngineBlock } from '../../core/view_classes';

const BORDER_WIDTH = 8;

/** A block's comment icon; its bubble holds a text editor, and the text, size and offset outlive the bubble. */
export class Comment extends Icon {
  @lazy_inject(BINDING.Bubble) BubbleClass!: Bound<'Bubble'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: Bound<'ChangeEvent'>;

  text_: string;
  width_: number;
  height_: number;
  relative_left_: number | undefined;
  relative_top_: number | undefined;
  textarea_: HTMLTextAreaElement | undefined;
  foreign_object: SVGForeignObjectElement | undefined;
  is_focus: boolean;
  mouse_up_wrapper_: EventBinding[] | undefined;

  constructor(block: EngineBlock, size?: number) {
    super(block);
    this.text_ = '';
    this.width_ = 160;
    this.height_ = 80;
    this.relative_left_ = undefined;
    this.relative_top_ = undefined;
    this.textarea_ = undefined;
    this.foreign_object = undefined;
    this.is_focus = false;
    this.mouse_up_wrapper_ = undefined;
    this.SIZE = size || 16;
    this.create_icon();
  }

  /** Draws a circle with a question mark. */
  draw_icon(group: SVGGElement): void {
    const dom = KU.dom;
    const half = this.SIZE / 2;
    const transform = 'scale(' + this.SIZE / 16 + ')';
    dom.create_svg_element('circle', { class: 'kestroIconShape', r: half, cx: half, cy: half }, group);
    dom.create_svg_element(
      'path',
      {
        class: 'kestroIconSymbol',
        transform,
        d:
          'm6.8,10h2c0.003,-0.617 0.271,-0.962 0.633,-1.266 2.875,-2.4050.607,-5.534 -3.765,-3.874v1.7c3.12,' +
          '-1.657 3.698,0.118 2.336,1.25-1.201,0.998 -1.201,1.528 -1.204,2.19z',
      },
      group,
    );
    dom.create_svg_element(
      'rect',
      { class: 'kestroIconSymbol', x: '6.8', y: '10.78', height: '2', width: '2', transform },
      group,
    );
  }

  /** Builds the text editor inside a foreignObject and binds its handlers. */
  create_editor(): SVGForeignObjectElement {
    const foreign = KU.dom.create_svg_element('foreignObject', { x: BORDER_WIDTH, y: BORDER_WIDTH });
    const body = document.createElementNS(KESTRO.HTML_NS, 'body') as HTMLElement;
    body.setAttribute('xmlns', KESTRO.HTML_NS);
    body.className = 'kestroMinimalBody';
    const textarea = document.createElementNS(KESTRO.HTML_NS, 'textarea') as HTMLTextAreaElement;
    textarea.className = 'kestroCommentTextarea';
    textarea.setAttribute('dir', this.block_?.RTL ? 'RTL' : 'LTR');
    body.appendChild(textarea);
    foreign.appendChild(body);
    this.textarea_ = textarea;
    this.foreign_object = foreign;

    const events = this.events;
    events.bind_event_with_checks(textarea, 'mousedown', this, (event: MouseEvent) => {
      if (this.is_focus) {
        event.stopPropagation();
        return;
      }
      event.preventDefault();
      this.textarea_mouse_down_(event, textarea);
    });
    events.bind_event_with_checks(textarea, 'blur', this, () => {
      this.is_focus = false;
    });
    events.bind_event_with_checks(textarea, 'wheel', this, (event: Event) => event.stopPropagation());
    events.bind_event_with_checks(textarea, 'change', this, () => {
      if (textarea.value === this.text_ || !this.block_) return;
      const old = this.text_;
      this.text_ = textarea.value;
      if (this.events.is_enabled()) {
        this.events.fire(new this.ChangeEvent(this.block_, 'comment', old, this.text_));
      }
    });
    events.bind_event_with_checks(textarea, 'keyup', this, () => {
      if (textarea.scrollHeight > textarea.clientHeight) this.fixed_bubble_size_to_textarea();
    });
    return foreign;
  }

  /** Reopens an open bubble so that it follows the block's editability. */
  update_editable(): void {
    if (this.is_expanded()) {
      this.set_expanded(false);
      this.set_expanded(true);
    }
    super.update_editable();
  }

  /** Sizes the editor to the bubble, less its borders. */
  on_bubble_resize(): void {
    if (!this.bubble_ || !this.foreign_object) return;
    const size = this.bubble_.get_bubble_size();
    const width = size.width - 2 * BORDER_WIDTH;
    const height = size.height - 2 * BORDER_WIDTH;
    this.foreign_object.setAttribute('width', String(width));
    this.foreign_object.setAttribute('height', String(height));
    if (this.textarea_) {
      this.textarea_.style.width = width + 'px';
      this.textarea_.style.height = height + 'px';
    }
  }

  /** Raises the bubble, focuses the editor and grows the bubble to its text. */
  textarea_focus(): void {
    if (!this.bubble_ || !this.textarea_) return;
    this.bubble_.promote_();
    this.textarea_.focus();
    this.is_focus = true;
    this.fixed_bubble_size_to_textarea();
  }

  /** Grows the bubble to the editor's scroll height at the same width and place. */
  fixed_bubble_size_to_textarea(): void {
    const bubble = this.bubble_;
    if (!bubble || !this.textarea_) return;
    const { width } = bubble.get_bubble_size();
    const auto_layout = bubble.get_auto_layout();
    bubble.set_auto_layout(false);
    bubble.set_bubble_size(width, this.textarea_.scrollHeight + 2 * BORDER_WIDTH);
    bubble.set_auto_layout(auto_layout);
    const offset = bubble.get_relative_position();
    this.update_bubble_relative_position(offset.relative_left_, offset.relative_top_);
  }

  /** Opens the editor's bubble or closes it, carrying the text, size and offset across. */
  set_expanded(flag: boolean): void {
    const block = this.block_;
    if (flag === this.is_expanded() || !block) return;
    // An open comment can always be closed.
    if (!block.is_editable() && !this.textarea_) return;
    if (KU.is.ie()) return;
    const event = this.events.is_enabled()
      ? new this.UIEvent(UIEventType.COMMENT_OPEN, block.get_workspace()?.id, !flag, flag, block.id)
      : undefined;
    const text = this.get_text();
    const size = this.get_bubble_size();
    const offset = this.get_bubble_relative_position();
    if (flag) {
      if (!block.svg_path) throw new ReferenceError('Need svg path to set visible.');
      this.bubble_ = new this.BubbleClass(
        block.get_workspace(),
        this.create_editor(),
        block.svg_path,
        this.icon_xy,
        this.width_,
        this.height_,
        () => this.get_is_focus(),
      );
      this.bubble_.register_resize_event(() => this.on_bubble_resize());
      this.update_colour();
    } else {
      if (!this.bubble_) return;
      this.bubble_.dispose();
      this.bubble_ = undefined;
      this.textarea_ = undefined;
      this.foreign_object = undefined;
    }
    this.set_text(text);
    this.set_bubble_size(size.width, size.height);
    this.set_bubble_relative_position(offset.relative_left_, offset.relative_top_);
    this.update_visibility();
    this.events.fire(event);
  }

  /** Shows an open bubble with the visibility of the block's stack. */
  update_visibility(): void {
    if (!this.bubble_ || !this.block_) return;
    const owner = KU.base.is_block_svg(this.block_) ? this.block_.get_root_block() : this.block_;
    this.bubble_.update_visibility(owner.get_visibility());
  }

  /** Notes a press on the unfocused editor: a release within 2 px focuses it, a move drags the bubble. */
  textarea_mouse_down_(event: MouseEvent, textarea: HTMLTextAreaElement): void {
    this.unbind_mouse_up();
    const x = event.clientX;
    const y = event.clientY;
    this.mouse_up_wrapper_ = this.events.bind_event_with_checks(
      textarea,
      'mouseup',
      this,
      (up: MouseEvent) => {
        if (Math.abs(up.clientX - x) < 2 && Math.abs(up.clientY - y) < 2) this.textarea_focus();
        this.unbind_mouse_up();
      },
    );
  }

  /** Forgets the pending click on the editor. */
  unbind_mouse_up(): void {
    if (this.mouse_up_wrapper_) {
      this.events.unbind_event(this.mouse_up_wrapper_);
      this.mouse_up_wrapper_ = undefined;
    }
  }

  /** Whether the editor has the focus. */
  get_is_focus(): boolean {
    return this.is_focus;
  }

  /** The bubble's size while open, else the size it opens with. */
  get_bubble_size(): { width: number; height: number } {
    return this.bubble_ ? this.bubble_.get_bubble_size() : { width: this.width_, height: this.height_ };
  }

  /** Sizes the open bubble, or stores the size for the next opening. */
  set_bubble_size(width: number, height: number): void {
    if (this.bubble_ && this.textarea_) {
      this.bubble_.set_bubble_size(width, height);
    } else {
      this.width_ = width;
      this.height_ = height;
    }
  }

  /** The comment text: the editor's while open, else the stored one. */
  get_text(): string {
    return this.textarea_ ? this.textarea_.value : this.text_;
  }

  /** Sets the comment text (into the editor when open), firing a change when it differs. */
  set_text(text: string): void {
    let event: EngineEvent | undefined;
    if (text !== this.text_) {
      if (this.events.is_enabled()) event = new this.ChangeEvent(this.block_!, 'comment', this.text_, text);
      this.text_ = text;
    }
    if (this.textarea_) this.textarea_.value = text;
    this.events.fire(event);
  }

  /** Removes the icon; with events enabled the text first changes to empty, so the removal can be undone. */
  dispose(): void {
    if (this.events.is_enabled()) this.set_text('');
    const block = this.block_;
    if (block) {
      block.comment = undefined;
      super.dispose();
    }
  }

  /** The bubble's offset from the icon: the open bubble's, else the stored one. */
  get_bubble_relative_position(): { relative_left_: number | undefined; relative_top_: number | undefined } {
    if (this.bubble_) return this.bubble_.get_relative_position();
    return { relative_left_: this.relative_left_, relative_top_: this.relative_top_ };
  }

  /** Moves the open bubble (an absent value lets it lay itself out), or stores the offset. */
  set_bubble_relative_position(left: number | undefined, top: number | undefined): void {
    if (this.bubble_) this.bubble_.set_relative_position(left, top);
    else this.update_bubble_relative_position(left, top);
  }

  /** Stores the offset for the next opening. */
  update_bubble_relative_position(left: number | undefined, top: number | undefined): void {
    this.relative_left_ = left;
    this.relative_top_ = top;
  }

  /** Gives the open bubble the block's colour. */
  update_colour(): void {
    if (!this.bubble_ || !this.block_) return;
    this.bubble_.set_colour(KU.base.is_block_svg(this.block_) ? this.block_.get_colour() : '#00f');
  }
}
