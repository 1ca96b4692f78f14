// What both painter brushes share: an opacity and options copied field by field.
import { BaseBrush } from 'fabric';

export abstract class BrushBase extends BaseBrush {
  declare opacity: number;

  set_opacity(opacity: number): void {
    this.opacity = opacity;
  }

  get_opacity(): number {
    return this.opacity ?? 1;
  }

  /** Copies every field of the record onto the brush. */
  setOptions(options: Record<string, unknown>): void {
    Object.assign(this, options);
  }
}
