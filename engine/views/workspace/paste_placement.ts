import { I } from '../../core/constants';
import { KU } from '../../core/utils';
import type { WorkspaceSvg, XY } from './workspace_svg';
import type { EngineElement } from '../../core/view_classes';

/** An element's own position in its XML: its "x" and "y" attributes, a missing or bad one as 0. */
export function xml_point(xml: Element): XY {
  const read = (name: string): number => {
    const value = parseInt(xml.getAttribute(name) ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  };
  return { x: read('x'), y: read('y') };
}

/**
 * Moves a pasted element, which stands at the origin, into place and returns where it went: the given
 * position as it is; else its own position, or the default paste point, moved on until no element or
 * connection is there.
 */
export function place_pasted(
  workspace: WorkspaceSvg,
  element: EngineElement,
  xml: Element,
  position: XY | undefined,
  is_move_to_default: boolean,
): XY {
  if (position) {
    element.move_by([position.x, position.y]);
    return position;
  }
  let x: number;
  let y: number;
  const x_text = xml.getAttribute('x');
  const y_text = xml.getAttribute('y');
  if (is_move_to_default || !x_text || !y_text) {
    // An element without a position of its own goes where a default paste goes.
    ({ x, y } = default_paste_point(workspace));
  } else {
    x = parseInt(x_text, 10);
    y = parseInt(y_text, 10);
    if (Number.isNaN(x) || Number.isNaN(y)) throw new Error();
    if (workspace.RTL) x = -x;
  }
  const own = new Set<EngineElement>(
    KU.base.is_block_svg(element) ? element.get_descendants(false) : [element],
  );
  while (paste_spot_taken(workspace, element, own, x, y)) {
    x += I.KESTRO.SNAP_RADIUS;
    y += 2 * I.KESTRO.SNAP_RADIUS;
  }
  element.move_by([x, y]);
  return { x, y };
}

/** The workspace point under the paste offset of the screen. */
export function default_paste_point(workspace: WorkspaceSvg): XY {
  const origin = workspace.get_origin_offset_in_pixels();
  const offset = workspace.get_paste_offset();
  const scale = workspace.scale;
  return { x: (offset.left - origin[0]) / scale, y: (offset.top - origin[1]) / scale };
}

// The pasted element and its children stand at the origin meanwhile and must not count.
function paste_spot_taken(
  workspace: WorkspaceSvg,
  element: EngineElement,
  own: Set<EngineElement>,
  x: number,
  y: number,
): boolean {
  for (const other of [...workspace.get_all_blocks(), ...workspace.top_comments]) {
    if (own.has(other)) continue;
    const xy = other.get_relative_to_surface_xy();
    if (Math.abs(x - xy[0]) <= 1 && Math.abs(y - xy[1]) <= 1) return true;
  }
  if (!KU.base.is_block_svg(element)) return false;
  return element
    .get_connections(false)
    .some((connection) => Boolean(connection.closest(I.KESTRO.SNAP_RADIUS, [x, y])?.connection));
}
