import { Field, type FieldValidator } from './field';

/** A field drawn at a fixed size: its layout width is `display_width` + `x_offset`, its group shifted by the offsets. */
export class FieldFixedSize extends Field {
  display_width!: number;
  display_height!: number;
  x_offset!: number;
  y_offset!: number;

  constructor(value?: string, validator?: FieldValidator) {
    super(value, validator);
    this.display_width = 0;
    this.display_height = 0;
    this.x_offset = 0;
    this.y_offset = 0;
  }

  /** Sets the width from the fixed size while visible, else 0. */
  render_(): void {
    if (this.visible_) this.update_width();
    else this.size_.width = 0;
  }

  /** The layout width: the drawn width moved by the x offset. */
  update_width(): void {
    this.size_.width = this.display_width + this.x_offset;
  }

  /** Places the group at the cursor shifted by the offsets and advances the cursor by the width. */
  layout(cursor: number[], _row_height?: number): void {
    const group = this.field_group;
    if (!group) return;
    cursor[0] += this.render_sep;
    group.setAttribute('transform', `translate(${cursor[0] + this.x_offset},${cursor[1] + this.y_offset})`);
    cursor[0] += this.get_size().width;
  }
}
