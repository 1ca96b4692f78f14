// Where the running wheels sit: over the debugged script's root block, or in the middle of the editor area.
import type { DebugState } from '../../run_bridge/ports';

export interface RunningIconPlace {
  top?: string;
  left?: string;
  transform: string;
  wheel_class: 'debug' | 'start';
}

/** Sizes the placement reads off the page; a missing element leaves its side unset. */
export interface RunningIconMeasures {
  editor?: { clientWidth: number; clientHeight: number } | null;
  stage?: { clientWidth: number } | null;
}

/** The anchor of the wheels; debugging is tested before running. */
export function running_icon_place(debug_state: DebugState, measures: RunningIconMeasures): RunningIconPlace {
  if (debug_state.is_debugging) {
    const { x, y } = debug_state.debugging_root_block_position ?? { x: 0, y: 0 };
    const w = debug_state.debugging_root_block_width ?? 0;
    const s = debug_state.workspace_scale ?? 1;
    const near_top = y < 12;
    return {
      top: `${near_top ? 44 * s : y}px`,
      left: `${near_top ? x + w + 24 * s : x + w}px`,
      transform: `scale(${s})`,
      wheel_class: 'debug',
    };
  }
  const { editor, stage } = measures;
  return {
    top: editor ? `${editor.clientHeight / 2}px` : undefined,
    left: editor && stage ? `${stage.clientWidth + editor.clientWidth / 2}px` : undefined,
    transform: 'scale(1)',
    wheel_class: 'start',
  };
}
