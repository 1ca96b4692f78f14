import { KU } from '../../core/utils';
import type { EventBinding } from '../../core/events/event_binding';
import { FieldImageBase, type ImageSource } from './field_image';

const PRESSED_FILL = 'rgba(0, 0, 0, .15)';

/** An image or SVG-markup button on a block that runs its handler when released. */
export class FieldButton extends FieldImageBase {
  rect_element: SVGRectElement | undefined;
  /** Listeners this class adds beside the base's press binding. */
  button_bindings_: EventBinding[] | undefined;

  constructor(src: ImageSource, width?: unknown, height?: unknown, alt?: string, click_handler?: unknown) {
    super(src, width, height, alt, click_handler);
    this.field_type = 'FieldButton';
    this.size_ = new KU.math.Size(this.width_, this.height_);
  }

  /** Whether the source is a data-URL image. */
  is_base64_image(): boolean {
    return typeof this.src_ === 'string' && this.src_.includes('data:image');
  }

  /**
   * Builds the button: a data-URL source as an image, any other text as SVG markup (parsed as XML; block
   * sets write it), a node as itself. A press darkens the first rect of the markup until the release.
   */
  init(): void {
    if (this.field_group) return;
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block when init.');
    const root = block.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root when init.');
    const group = KU.dom.create_svg_element('g', {}) as SVGGElement;
    if (!this.visible_) group.style.display = 'none';
    this.field_group = group;
    const attributes = {
      class: 'fieldButton',
      height: this.height_ + 'px',
      width: this.width_ + 'px',
      cursor: 'default',
    };
    const bindings: EventBinding[] = [];
    if (this.is_base64_image()) {
      this.image_element = KU.dom.create_svg_element('image', attributes, group);
      this.set_value(this.src_!);
    } else {
      const holder = KU.dom.create_svg_element('g', attributes, group);
      const src = this.drawn_source_();
      if (typeof src === 'string') {
        if (src) holder.appendChild(KU.dom.parse_to_SVG(src));
      } else if (src) {
        holder.appendChild(src);
      }
      this.image_element = holder;
      let restore: string | null = null;
      bindings.push(
        ...this.events.bind_event(group, 'mousedown', this, () => {
          const rect = holder.querySelector('rect');
          if (!rect) return;
          restore = rect.getAttribute('fill');
          rect.setAttribute('fill', PRESSED_FILL);
        }),
        ...this.events.bind_event(group, 'mouseup', this, () => {
          const rect = holder.querySelector('rect');
          if (!rect || rect.getAttribute('fill') !== PRESSED_FILL) return;
          if (restore === null) rect.removeAttribute('fill');
          else rect.setAttribute('fill', restore);
        }),
      );
    }
    if (KU.is.firefox()) {
      this.rect_element = KU.dom.create_svg_element(
        'rect',
        { width: this.width_, height: this.height_, 'fill-opacity': 0 },
        group,
      ) as SVGRectElement;
    }
    root.appendChild(group);
    bindings.push(...this.events.bind_event(group, 'mouseup', this, this.on_click));
    this.button_bindings_ = bindings;
    this.mouse_down_wrapper = this.events.bind_event_with_checks(
      group,
      'mousedown',
      this,
      this.on_mouse_down,
    );
  }

  /** Runs the handler; the release goes no further. */
  on_click(event: Event): void {
    event.stopPropagation();
    this.click_handler_?.();
  }

  /** Unbinds the button's own listeners, then disposes as every field does. */
  dispose(): void {
    if (this.button_bindings_) this.events.unbind_event(this.button_bindings_);
    this.button_bindings_ = undefined;
    super.dispose();
  }
}
