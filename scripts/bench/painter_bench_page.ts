// Page half of the painter benchmark: a painter on the stage-size canvas, strokes laid on it beforehand, and the
// bench's own listeners on window that time what the browser hands the page.
import { TrelvinPainter } from '../../painter/index';
import { Brush } from '../../painter/definitions/enums';
import { PainterPath } from '../../painter/surface/painter_path';

/** What one measured stroke gives. */
export interface StrokeTimes {
  moves_ms: number[];
  up_to_frame_ms: number;
  entries: number;
}

let painter: TrelvinPainter | undefined;
let moves: number[] = [];
let up_to_frame = -1;

function listen(): void {
  let move_start = 0;
  let up_start = 0;
  window.addEventListener('pointermove', () => (move_start = performance.now()), true);
  window.addEventListener('pointermove', () => moves.push(performance.now() - move_start));
  window.addEventListener('pointerdown', () => ((moves = []), (up_to_frame = -1)), true);
  window.addEventListener('pointerup', () => (up_start = performance.now()), true);
  window.addEventListener('pointerup', () =>
    requestAnimationFrame(() => (up_to_frame = performance.now() - up_start)),
  );
}

/** Makes the painter once, then empties it, lays `strokes` strokes (or `objects` rectangles) and picks the tool. */
export function prepare(strokes: number, tool: 'pencil' | 'eraser'): { x: number; y: number; width: number } {
  if (!painter) {
    const element = document.createElement('div');
    element.id = 'painter';
    element.style.left = '0';
    element.style.visibility = 'visible';
    document.body.appendChild(element);
    painter = new TrelvinPainter(element);
    painter.set_canvas_size(960, 960);
    listen();
  }
  painter.reset();
  const canvas = TrelvinPainter.canvas.get_canvas()!;
  for (let i = 0; i < strokes; i++) {
    const y = 40 + (i % 30) * 30;
    const x = 40 + Math.floor(i / 30) * 440;
    canvas.add(
      new PainterPath(
        `M ${x} ${y} Q ${x + 100} ${y - 20} ${x + 200} ${y} Q ${x + 300} ${y + 20} ${x + 400} ${y}`,
        {
          fill: null,
          stroke: '#0B710B',
          strokeWidth: 24,
          strokeLineCap: 'round',
          originX: 'center',
          originY: 'center',
        } as any,
      ),
    );
  }
  canvas.renderAll();
  if (strokes) painter.ops.recorder.to_undo_stack('pathCreated');
  painter.ops.press_tool(tool === 'pencil' ? Brush.pencil : Brush.eraser);
  const box = canvas.upperCanvasEl.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width };
}

/** The times of the last stroke, once its frame has come. */
export function stroke_times(): StrokeTimes | undefined {
  if (up_to_frame < 0 || !painter) return undefined;
  return {
    moves_ms: moves,
    up_to_frame_ms: up_to_frame,
    entries: painter.get_modification_state().undo_stack.length,
  };
}
