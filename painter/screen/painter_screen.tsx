// The painter's whole interface: cancel and confirm, the create panel, the canvas with its swatches and the tool
// panel. It is bound to the painter's own store and runs its mount steps in a layout effect, so the canvas
// exists as soon as the first drawing has returned.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { is_small_phone } from '../definitions/device';
import { Brush } from '../definitions/enums';
import type { PainterState } from '../state/painter_store';
import { Icon } from './icons';
import './painter.css';
import type { ScreenOps } from './screen_ops';
import { swatch_lines } from './swatches';

/**
 * Joins the names that apply: classes('a', false, 'b') gives 'a b', so a condition can be written
 * in place with &&.
 */
function classes(...names: Array<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

function Swatches({ ops, small_phone }: { ops: ScreenOps; small_phone: boolean }) {
  // The colour is compared as text with each swatch, so the same colour in other letter case would
  // tick none.
  const current = useSelector((state: PainterState) => state.painterToolState.current_color);
  const lines = swatch_lines(small_phone);
  return (
    <div className={small_phone ? 'color-picker-wrapper-169' : 'color-picker-wrapper'}>
      {lines.map((line, index) => (
        <div className="color-line" key={index}>
          {line.map((color) => (
            <button
              type="button"
              key={color}
              data-color={color}
              className={color === current ? 'color-btn-active' : 'color-btn'}
              style={{ backgroundColor: color }}
              onClick={() => ops.press_swatch(color)}
            >
              {color === current && <span className="color-tick" />}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Turns the plain busy field of ops into React state. The listener reads the field when called,
 * which works because ops sets it before it notifies. The function that removes the listener is
 * returned to the effect as its cleanup.
 */
function useBusy(ops: ScreenOps): boolean {
  const [busy, set_busy] = useState(ops.busy);
  useEffect(() => ops.on_busy_change(() => set_busy(ops.busy)), [ops]);
  return busy;
}

/**
 * Each entry holds the class suffix, the icon name and the press action. The first two can differ:
 * 'rect' makes the class btn-rect but shows the 'rectangle' picture. The actions take ops as an
 * argument, so the table can live outside the component.
 */
const CREATE_BUTTONS: ReadonlyArray<[string, string, (ops: ScreenOps) => void]> = [
  ['circle', 'circle', (ops) => ops.press_shape(Brush.circle)],
  ['rect', 'rectangle', (ops) => ops.press_shape(Brush.rectangle)],
  ['triangle', 'triangle', (ops) => ops.press_shape(Brush.triangle)],
  ['text', 'text', (ops) => ops.press_text()],
  ['photo', 'photo', (ops) => ops.select_photo()],
];

function CreatePanel({ ops }: { ops: ScreenOps }) {
  const { undo_stack, redo_stack } = useSelector((state: PainterState) => state.undo_state);
  const [reloading, set_reloading] = useState(false);
  // Blocks undo and redo together while a step restores the canvas. The flag is lowered in
  // finally, so a step that rejects does not leave both buttons dead.
  const run = (step: () => Promise<void>) => {
    set_reloading(true);
    step().finally(() => set_reloading(false));
  };
  // The buttons get a class and not the disabled attribute, so they still receive clicks; the
  // click handlers test these same values before they run anything.
  const can_undo = undo_stack.length > 0 && !reloading;
  const can_redo = redo_stack.length > 0 && !reloading;
  return (
    <div className="create-panel">
      <div className="panel-buttons">
        {CREATE_BUTTONS.map(([name, icon, press]) => (
          <button type="button" key={name} className={`painter-btn btn-${name}`} onClick={() => press(ops)}>
            <Icon name={icon} />
          </button>
        ))}
      </div>
      <div className="panel-buttons panel-bottom">
        <button
          type="button"
          className={classes('painter-btn btn-undo', !can_undo && 'disabled')}
          onClick={() => can_undo && run(() => ops.undo())}
        >
          <Icon name="undo" />
        </button>
        <button
          type="button"
          className={classes('painter-btn btn-redo', !can_redo && 'disabled')}
          onClick={() => can_redo && run(() => ops.redo())}
        >
          <Icon name="redo" />
        </button>
      </div>
    </div>
  );
}

const TOOLS: ReadonlyArray<[Brush, string]> = [
  [Brush.pointer, 'pointer'],
  [Brush.pencil, 'pencil'],
  [Brush.eraser, 'eraser'],
];

/**
 * The numbers must match the keys of WIDTH_BUTTONS in screen_ops.ts, or a press changes the width
 * without being reported. The dot is drawn at 12 plus the width in percent: 20%, 36% and 52%.
 */
const WIDTHS: ReadonlyArray<[number, string]> = [
  [8, 'line-s'],
  [24, 'line-m'],
  [40, 'line-l'],
];

/**
 * Marks the tool and width held in the store, so a change made elsewhere, such as the return to
 * the pointer after adding a shape, shows here too. While the text brush is current no tool is
 * marked, as it has no entry in TOOLS.
 */
function ToolPanel({ ops }: { ops: ScreenOps }) {
  const { current_brush, current_width } = useSelector((state: PainterState) => state.painterToolState);
  return (
    <div className="tool-panel">
      <div className="panel-buttons">
        {TOOLS.map(([brush, name]) => (
          <button
            type="button"
            key={name}
            className={classes(`painter-btn btn-${name}`, brush === current_brush && 'active')}
            onClick={() => ops.press_tool(brush)}
          >
            <Icon name={name} />
          </button>
        ))}
      </div>
      <div className="panel-buttons panel-bottom">
        {WIDTHS.map(([width, name]) => (
          <button
            type="button"
            key={name}
            className={classes(`painter-btn width-btn btn-${name}`, width === current_width && 'active')}
            onClick={() => ops.press_width(width)}
          >
            <span className="width-dot" style={{ width: `${12 + width}%`, height: `${12 + width}%` }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The painter screen; `ops` carries the store and the canvas manager. */
export function PainterScreen({ ops }: { ops: ScreenOps }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing_area = useRef<HTMLDivElement>(null);
  const busy = useBusy(ops);
  const small_phone = is_small_phone();
  // React fills both refs before it runs layout effects, so neither is null here. If ops is
  // replaced, the old one is unmounted before the new one is mounted.
  useLayoutEffect(() => {
    ops.mount(canvas.current!, drawing_area.current!);
    return () => ops.unmount();
  }, [ops]);
  // Built once and placed in whichever layout is chosen below. Just one of the two is rendered, so
  // the refs and the canvas id belong to a single element.
  const area = (
    <div className="drawing-area" ref={drawing_area}>
      <canvas id="painter-canvas" width={744} height={744} ref={canvas} />
    </div>
  );
  // On a small phone the swatches sit inside the drawing background, before the canvas; otherwise
  // they follow it as a sibling. The 'saving' class stays on the root for as long as ops is busy.
  return (
    <div
      className={classes('painter-root', small_phone ? 'painter-169' : 'painter-normal', busy && 'saving')}
    >
      <button type="button" className="painter-cancel" onClick={() => ops.cancel()}>
        <Icon name="cancel" />
      </button>
      <button type="button" className="painter-confirm" onClick={() => void ops.save()}>
        <Icon name="confirm" />
      </button>
      <CreatePanel ops={ops} />
      <div className={small_phone ? 'central_part_169' : 'central_part'}>
        {small_phone ? (
          <div className="drawing_bg">
            <Swatches ops={ops} small_phone />
            {area}
          </div>
        ) : (
          <>
            <div className="drawing_bg">{area}</div>
            <Swatches ops={ops} small_phone={false} />
          </>
        )}
      </div>
      <ToolPanel ops={ops} />
    </div>
  );
}
