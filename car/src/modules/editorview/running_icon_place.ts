// Where the running wheels sit: beside a debugged stack, or in the middle of the workspace while a program runs.
import type { DebugState } from '../../../../run_bridge/ports';

/** A stack this close to the page top would put the wheels off the page. */
const TOP_EDGE = 12;

/** The wheels' style: pixels, then moved 8 screen-width units to the left. */
export interface RunningIconPlace {
  top: number;
  /** Pixels from the left, or null to centre horizontally. */
  left: number | null;
  scale: number;
}

/** The place while debugging the stack `debug`. */
export function debug_place(debug: DebugState): RunningIconPlace {
  const scale = debug.workspace_scale ?? 1;
  const { x, y } = debug.debugging_root_block_position ?? { x: 0, y: 0 };
  const left = x + (debug.debugging_root_block_width ?? 0);
  if (y < TOP_EDGE) return { top: 44 * scale, left: left + 24 * scale, scale: 1.3 * scale };
  return { top: y, left, scale: 1.3 * scale };
}

/** The place while the whole program runs: half the editor's height, centred, unscaled. */
export function running_place(editor_height: number | null): RunningIconPlace {
  return { top: editor_height === null ? 1 : editor_height / 2, left: null, scale: 1 };
}

/** The CSS of a place. */
export function place_style(place: RunningIconPlace): { top: string; left: string; transform: string } {
  const centre = place.left === null;
  return {
    top: `${place.top}px`,
    left: centre ? '50%' : `${place.left}px`,
    transform: `translateX(${centre ? 'calc(-50% - 8vw)' : '-8vw'}) scale(${place.scale})`,
  };
}
