import type { vec2 } from 'gl-matrix';
import { injectable } from 'inversify';
import Hammer from 'hammerjs';
import { BINDING, type Bound } from './di/binding';
import { lazy_inject } from './di/container';
import type { EngineWorkspace } from './view_classes';

/** A pinch as the recogniser reports it: the scale since the fingers landed and their midpoint on the page. */
export interface PinchInput {
  scale: number;
  center?: { x: number; y: number };
}

/** What the pinch zoom needs of a recogniser: handlers for "pinchstart", "pinch" updates and "pinchend". */
export interface PinchRecogniser {
  on(name: 'pinchstart' | 'pinch' | 'pinchend', handler: (event: PinchInput) => void): unknown;
}

/** Makes the pinch recogniser attached to an element. */
export type PinchRecogniserFactory = (element: Element) => PinchRecogniser;

/** What the keep-in-view rule reads of a workspace and moves of its blocks. */
export interface KeepInViewWorkspace {
  RTL: boolean;
  scale: number;
  is_resizes_enabled(): boolean;
  is_dragging(): boolean;
  get_metrics(): ReturnType<EngineWorkspace['get_metrics']>;
  get_block_by_id(id: string):
    | {
        get_parent(): unknown;
        get_relative_to_surface_xy(): vec2;
        get_height_width(): { height: number; width: number };
        move_by(delta: [number, number]): void;
      }
    | undefined;
}

/** Workspace units of a block that stay inside the view of a fixed workspace. */
const KEEP_IN_VIEW_MARGIN = 25;

function hammer_pinch(element: Element): PinchRecogniser {
  const manager = new Hammer.Manager(element as HTMLElement);
  manager.add(new Hammer.Pinch());
  return manager;
}

/** Engine internals shared across views: long-press timer, dragged connections. */
@injectable()
export class EngineInternals {
  @lazy_inject(BINDING.Kestro) kestro!: Bound<'Kestro'>;
  @lazy_inject(BINDING.utils) utils!: Bound<'utils'>;
  @lazy_inject(BINDING.runtime_data) runtime_data!: Bound<'runtime_data'>;

  long_pid: ReturnType<typeof setTimeout> | 0;
  dragging_connections: unknown[];
  document_events_bound: boolean;
  long_stop: () => void;

  constructor() {
    this.long_pid = 0;
    this.dragging_connections = [];
    this.document_events_bound = false;
    this.long_stop = () => {
      if (this.long_pid) {
        clearTimeout(this.long_pid);
        this.long_pid = 0;
      }
    };
  }

  /** Makes the recogniser of `register_finger_events`; tests hand in a fake one. */
  pinch_recogniser_factory: PinchRecogniserFactory = hammer_pinch;

  /**
   * Creates the main workspace in the root SVG, with its bare flyout when the toolbox has no categories,
   * the keep-in-view rule for a fixed workspace, the widget layer, the tooltip and the finger handling.
   */
  create_main_workspace(
    svg: SVGSVGElement,
    options: InstanceType<Bound<'Options'>>,
    block_drag_surface: InstanceType<Bound<'BlockDragSurfaceSvg'>>,
    workspace_drag_surface: InstanceType<Bound<'WorkspaceDragSurfaceSvg'>>,
    injection_div: HTMLElement,
  ): EngineWorkspace {
    options.parentWorkspace = undefined;
    const workspace = new this.kestro.core.WorkspaceSvg(
      options,
      block_drag_surface,
      workspace_drag_surface,
      injection_div,
    );
    if (typeof options.zoomOptions?.startScale === 'number') {
      workspace.set_scale_value(options.zoomOptions.startScale);
    }
    svg.appendChild(workspace.create_dom('kestroMainBackground'));

    if (!options.has_categories && options.toolbox_config) {
      const flyout = workspace.add_flyout('svg');
      if (!flyout) throw new Error('Add flyout failed.');
      svg.parentNode?.insertBefore(flyout, svg.nextSibling);
    }
    workspace.translate(0, 0);
    this.kestro.mainWorkspace = workspace;

    if (!options.readOnly && !options.ws_scrollable) {
      workspace.add_change_listener(this.keep_in_view_listener(workspace));
    }
    this.utils.svg_resize(workspace);
    this.kestro.core.widget_div.create_dom();
    if (options.tooltip) this.kestro.core.tooltip.create_dom();
    if (options.pinch) this.register_finger_events();
    else this.cancel_gesture_when_multi_touch();
    if (options.degrade_translate) workspace.degrade_translate = options.degrade_translate;
    return workspace;
  }

  /**
   * The change listener that moves a top block moved on its own, or dropped at the end of a drag, back until
   * a margin of it lies inside the view. Changes of many blocks at once (a load, an undo or redo, a paste, a
   * clean-up, a clear, the drop itself: resizing is off meanwhile) place their blocks themselves; a load
   * leaves them where they were stored. It acts on the
   * current main workspace (`workspace` until there is one). Metrics are pixels and blocks sit in workspace
   * units, so the view is measured in workspace units first: the two agree at scale 1.
   */
  keep_in_view_listener(workspace: KeepInViewWorkspace): (event: unknown) => void {
    return (event: unknown) => {
      const ws: KeepInViewWorkspace = this.kestro.mainWorkspace ?? workspace;
      const move = event as { type?: string; new_parent_id?: string; get_block_id?(): string | undefined };
      if (typeof move?.get_block_id !== 'function') return;
      if (move.type === 'move') {
        if (move.new_parent_id || !ws.is_resizes_enabled() || ws.is_dragging()) return;
      } else if (move.type !== 'end_drag') {
        return;
      }
      const block = ws.get_block_by_id(move.get_block_id() ?? '');
      if (!block || block.get_parent()) return;
      const m = ws.get_metrics();
      const scale = ws.scale || 1;
      const rtl = Boolean(ws.RTL);
      const left = (m.viewLeft + m.absoluteLeft) / scale;
      const top = (m.viewTop + m.absoluteTop) / scale;
      const width = m.viewWidth / scale;
      const height = m.viewHeight / scale;
      const margin = KEEP_IN_VIEW_MARGIN;
      const [x, y] = block.get_relative_to_surface_xy();
      const { height: h, width: w } = block.get_height_width();
      const down = top + margin - h - y;
      const up = top + height - margin - y;
      const right = margin + left - x - (rtl ? 0 : w);
      const back = left + width - margin - x + (rtl ? w : 0);
      const dy = down > 0 ? down : Math.min(up, 0);
      const dx = right > 0 ? right : Math.min(back, 0);
      // One move: it is announced at once and runs this listener again, which then finds the block inside.
      if (dx || dy) block.move_by([dx, dy]);
    };
  }

  /**
   * Pinch zoom on the page's root SVG: the scale follows the fingers (twice as far apart, twice the scale it
   * had when they landed) and the point between them stays where it is.
   */
  register_finger_events(): void {
    const svg = document.getElementsByClassName('kestroSvg')[0];
    if (!svg) return;
    const recogniser = this.pinch_recogniser_factory(svg);
    let start_scale: number | undefined;
    recogniser.on('pinchstart', () => {
      start_scale = this.kestro.mainWorkspace?.scale;
    });
    recogniser.on('pinch', (event) => {
      const workspace = this.kestro.mainWorkspace;
      if (!workspace) return;
      workspace.current_gesture_?.cancel();
      start_scale ??= workspace.scale;
      const scale = start_scale! * event.scale;
      if (!Number.isFinite(scale) || scale <= 0 || scale === workspace.scale) return;
      workspace.mark_focused();
      const box = svg.getBoundingClientRect();
      const m = workspace.get_metrics();
      // Without a midpoint (a recogniser that gives none), the view's centre stands in.
      const x = event.center ? event.center.x - box.left : m.absoluteLeft + m.viewWidth / 2;
      const y = event.center ? event.center.y - box.top : m.absoluteTop + m.viewHeight / 2;
      workspace.zoom_to_scale(x, y, scale);
    });
    recogniser.on('pinchend', () => {
      start_scale = undefined;
    });
  }

  /** A second finger on the main workspace cancels the gesture the first one started. */
  cancel_gesture_when_multi_touch(): void {
    const svg = this.kestro.mainWorkspace?.get_parent_svg();
    if (!svg) return;
    svg.addEventListener('touchmove', (event: TouchEvent) => {
      const gesture = this.kestro.mainWorkspace?.current_gesture_;
      if (event.touches && event.touches.length > 1 && gesture) gesture.cancel();
    });
  }

  /** Shows a blocking alert, then calls `callback`. */
  alert(message: string, callback?: () => void): void {
    window.alert(message);
    callback?.();
  }

  /** Shows a blocking prompt and hands its answer (null when cancelled) to `callback`. */
  prompt(message: string, default_text: string, callback: (answer: string | null) => void): void {
    callback(window.prompt(message, default_text));
  }
}
