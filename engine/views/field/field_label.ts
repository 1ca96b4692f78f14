import { KU } from '../../core/utils';
import { Field } from './field';

/** A short text in a small white box, with no editor; it takes no width in its row. */
export class FieldLabel extends Field {
  /** CSS class added to the text element, if any. */
  class_: string | undefined;

  constructor(text: string = '', css_class?: string) {
    super(text);
    this.field_type = 'FieldLabel';
    this.size_ = new KU.math.Size(0, 17.5);
    this.class_ = css_class;
    this.set_value(text);
  }

  /** Builds the box and the text inside the block's drawing; does nothing once built. */
  init(): void {
    if (this.field_group) return;
    const block = this.source_block;
    if (!block) throw new ReferenceError('Field should have source block when init.');
    const group = KU.dom.create_svg_element('g', {});
    if (!this.visible_) group.style.display = 'none';
    this.border_rect = KU.dom.create_svg_element(
      'rect',
      {
        rx: 7,
        ry: 7,
        width: '24',
        height: '24',
        fill: '#FFFFFF',
        'fill-opacity': '1',
        stroke: '#ADADAD',
        'stroke-width': '1px',
      },
      group,
    );
    const text_attributes: Record<string, string> = {
      class: 'kestroText',
      'font-size': this.KestroTheme.font.SIZE,
      'text-anchor': 'middle',
      x: '12',
    };
    if (KU.is.safari() || KU.is.mobile()) {
      text_attributes.dy = '.4em';
      text_attributes.y = '11.5';
    } else {
      text_attributes['dominant-baseline'] = 'middle';
      text_attributes.y = '13.5';
    }
    const text_element = KU.dom.create_svg_element('text', text_attributes, group);
    if (this.class_) KU.dom.add_class(text_element, this.class_);
    if (!this.visible_) text_element.style.display = 'none';
    const root = block.get_svg_root?.();
    if (!root) throw new ReferenceError('Field should have svg root when init.');
    this.field_group = group;
    this.text_element = text_element;
    root.appendChild(group);
    this.render_();
  }

  /** Places the label at the cursor, 13 units down, whatever the row height. */
  layout(cursor: number[], _row_height?: number): void {
    const group = this.field_group;
    if (!group) return;
    cursor[0] += this.render_sep;
    group.setAttribute('transform', `translate(${cursor[0]},${cursor[1] + 13})`);
    cursor[0] += this.size_.width;
  }

  /** A label is never measured: its width stays 0, so the next field starts where its box starts. */
  update_width(): void {}
}
