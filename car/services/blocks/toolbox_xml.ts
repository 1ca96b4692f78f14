// The car app's toolbox XML: the shared builder with the car's gap for small screens.
import {
  block_xml_with_small_gap,
  build_toolbox_xml as build_with,
} from '../../../run_bridge/editor/toolbox_xml';
import type { ToolboxLayout } from '../../../run_bridge/ports';

export { block_xml_with_small_gap, parse_block_xml } from '../../../run_bridge/editor/toolbox_xml';
export type { ToolboxCategory, ToolboxLayout } from '../../../run_bridge/ports';

/** The car app's gap below 480 px; the creation app's is "20". */
export const CAR_SMALL_GAP = '24';

/** The car app's toolbox XML of one block. */
export const block_xml = block_xml_with_small_gap(CAR_SMALL_GAP);

/** The toolbox document's root element; types the sets give no XML for get the car's block XML. */
export function build_toolbox_xml(
  layout: ToolboxLayout,
  defines: Record<string, string> | ReadonlyArray<Record<string, string>>,
  make_block_xml: (type: string) => string = block_xml,
): Element {
  return build_with(layout, defines, make_block_xml);
}
