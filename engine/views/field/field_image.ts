import { KU } from '../../core/utils';
import { Field } from './field';

const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** An image source: an address (text), an SVG node, or what builds the node when the field is drawn. */
export type ImageSource = string | Node | (() => Node);

/** Size of an image field whose width is not a number. */
export const DEFAULT_IMAGE_WIDTH = 20;

function as_number(value: unknown): number {
  return Number(value);
}

/** Rounds to 2 decimals. */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** What both image classes share: the source, the size and the drawing of the image element. */
abstract class ImageParts extends Field {
  src_: ImageSource | undefined;
  width_!: number;
  height_!: number;
  tag: string | undefined;
  click_handler_: ((...args: unknown[]) => unknown) | undefined;

  constructor(src: ImageSource, alt?: string, click_handler?: unknown, tag?: string) {
    super(src as string);
    this.text_ = alt ?? '';
    this.tag = tag;
    this.click_handler_ =
      typeof click_handler === 'function' ? (click_handler as (...args: unknown[]) => unknown) : undefined;
  }

  /** Stores the source; once drawn, points the image element at it. Ignored when absent. */
  set_value(src: ImageSource, _force_render?: boolean): void {
    if (src === undefined || src === null) return;
    this.src_ = src;
    if (this.image_element && typeof src === 'string') {
      this.image_element.setAttributeNS(XLINK_NS, 'xlink:href', src);
    }
  }

  /** The source as drawn: a node given by what builds it is built now, so a block never drawn builds none. */
  protected drawn_source_(): string | Node | undefined {
    return typeof this.src_ === 'function' ? this.src_() : this.src_;
  }

  /** Builds the group and the image element: an SVG image for an address, the node itself otherwise. */
  init(): void {
    if (this.field_group) return;
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block before init.');
    const root = block.get_svg_root();
    if (!root) throw new ReferenceError('Field should have svg root before init.');
    const group = KU.dom.create_svg_element('g', {}) as SVGGElement;
    if (!this.visible_) group.style.display = 'none';
    this.field_group = group;
    const src = this.drawn_source_();
    if (src !== undefined && typeof src !== 'string') {
      this.image_element = group.appendChild(src) as SVGElement;
    } else {
      this.image_element = KU.dom.create_svg_element(
        'image',
        { height: this.height_ + 'px', width: this.width_ + 'px' },
        group,
      );
      if (src !== undefined) this.set_value(src);
    }
    root.appendChild(group);
  }

  /** The width is the image's own, not read back from the drawing (whose sizes carry "px"). */
  render_(): void {
    this.size_.width = this.visible_ ? this.width_ : 0;
  }

  /** Whether this is one of the text blocks' quote marks. */
  is_quote(): boolean {
    return this.tag === 'quote';
  }

  /** Images draw at their own size. */
  get_img_scale(): number {
    return 1;
  }
}

/** A static image on a block; it binds no pointer events. */
export class FieldImage extends ImageParts {
  constructor(
    src: ImageSource,
    width?: unknown,
    height?: unknown,
    alt?: string,
    click_handler?: unknown,
    tag?: string,
  ) {
    super(src, alt, click_handler, tag);
    this.field_type = 'FieldImage';
    const w = as_number(width);
    const h = as_number(height);
    this.width_ = Number.isNaN(w) ? DEFAULT_IMAGE_WIDTH : w;
    this.height_ = Number.isNaN(h) ? DEFAULT_IMAGE_WIDTH : h;
    this.size_ = new KU.math.Size(
      this.width_,
      this.height_ + 2 * this.KestroTheme.block.INLINE_PADDING_Y_SHADOW,
    );
  }

  /** Places the image a little below the row's top; a first field at x 0 is pulled in or out by the block shape. */
  layout(cursor: number[], _row_height: number): void {
    const image = this.image_element;
    if (!image) return;
    const block = this.source_block;
    const shift = block?.is_starting_block?.() ? 5 : 8;
    cursor[0] += this.render_sep;
    if (cursor[0] === 0) cursor[0] = block?.is_wrap_shape?.() ? 5 : -2;
    KU.dom.set_attribute_if_changed(image, 'transform', `translate(${cursor[0]},${cursor[1] + shift})`);
    cursor[0] += this.get_size().width;
  }
}

/** The image base of the button fields: not editable, centred in its row, never opening an editor. */
export class FieldImageBase extends ImageParts {
  static DEFAULT_WIDTH = DEFAULT_IMAGE_WIDTH;

  constructor(
    src: ImageSource,
    width?: unknown,
    height?: unknown,
    alt?: string,
    click_handler?: unknown,
    tag?: string,
  ) {
    super(src, alt, click_handler, tag);
    this.field_type = 'FieldImage';
    this.editable = false;
    const w = as_number(width);
    const h = as_number(height);
    this.width_ = Number.isNaN(w) ? FieldImageBase.DEFAULT_WIDTH : w;
    this.height_ = Number.isNaN(h) ? this.width_ : h;
    this.size_ = new KU.math.Size(
      this.width_,
      this.height_ + 2 * this.KestroTheme.block.INLINE_PADDING_Y_SHADOW,
    );
  }

  /** Hides the tooltip; unlike other fields it starts no field click. */
  on_mouse_down(_event: Event): void {
    const block = this.source_block;
    if (!block?.workspace || block.is_in_flyout) return;
    this.Kestro.core.tooltip?.hide();
  }

  /** Centres the image vertically in the row (scaled images shift by their lost size). */
  layout(cursor: number[], row_height: number): void {
    const image = this.image_element;
    if (!image) return;
    cursor[0] += this.render_sep;
    const scale = this.get_img_scale();
    const d = round2(((1 - scale) * this.width_) / 2);
    const dx = this.source_block?.previous_connection ? 4 * d : 3 * d;
    const dy = 1.5 * d;
    const x = cursor[0] + dx;
    const y = cursor[1] + row_height / 2 - this.height_ / 2 + dy;
    image.setAttribute('transform', `scale(${scale}) translate(${x},${y})`);
    cursor[0] += this.get_size().width;
  }
}
