// The block class whole: its model, and the operations its JSON, collapse and view modules add to its prototype.
// Import the class from here, so those operations exist wherever the class is used.
import { BlockSvg } from './block_svg';
import './block_json';
import './block_collapse';
import './block_view';

export { BlockSvg };
export type { BlockMenuOption } from './block_svg';
