import { FieldImageBase, type ImageSource } from './field_image';

/** A block's head icon: an image that stays shown when its input is hidden. */
export class FieldIcon extends FieldImageBase {
  opt_is_head_: boolean;

  constructor(src: ImageSource, alt?: string, is_head?: boolean) {
    super(src, undefined, undefined, alt);
    this.field_type = 'FieldIcon';
    this.opt_is_head_ = !!is_head;
  }
}
