// The car app's block helpers: shadow XML, number ranges per block type and picture swaps.
import { injectable } from 'inversify';
import type { BlockFace } from '../../../engine/core/face';
import { shadow_input_xml } from '../../../run_bridge/vantor/shadow_xml';

/** A number range. */
export interface NumberRange {
  max: number;
  min: number;
}

const WAIT_RANGE: NumberRange = { min: 1, max: 99 };
const DEFAULT_RANGE: NumberRange = { min: 1, max: 20 };

/** The `Utils` service of the car container. */
@injectable()
export class CarUtils {
  /**
   * A value input holding one shadow of the type with the given fields. Field values are escaped, so a later
   * caller with an "&" or "<" cannot break the toolbox XML.
   */
  generate_shadow_block(
    input_name: string,
    shadow_type: string,
    fields: ReadonlyArray<{ name: string; value: string }>,
  ): string {
    return shadow_input_xml(input_name, shadow_type, fields, window.Kestro.KU.math.gen_uid());
  }

  generate_get_number_or_random_shadow_block(input_name: string, value: string): string {
    return this.generate_shadow_block(input_name, 'get_number_or_random', [{ name: 'result', value }]);
  }

  /** Both ranges 1 to 99 under `wait` (tenths of a second), 1 to 20 under every other type. */
  get_block_value_and_random_range(block_type: string): {
    random_range: NumberRange;
    number_range: NumberRange;
  } {
    const range = block_type === 'wait' ? WAIT_RANGE : DEFAULT_RANGE;
    return { random_range: { ...range }, number_range: { ...range } };
  }

  /** On each create or change, shows the picture of the value field's value in the image field. */
  change_block_img_by_value(
    block: BlockFace,
    value_field: string,
    image_field: string,
    images: Readonly<Record<string, string>>,
  ): void {
    block.set_on_change(function (this: BlockFace, event: { type: string }) {
      if (event.type !== 'create' && event.type !== 'change') return;
      const value = this.get_field_value(value_field);
      const src =
        typeof value === 'string' && Object.prototype.hasOwnProperty.call(images, value)
          ? images[value]
          : undefined;
      const field = this.get_field(image_field);
      if (src !== undefined && field) field.set_value(src);
    });
  }
}
