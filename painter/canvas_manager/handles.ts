// The selection handles of every painter object: copy, delete, scale, the two stretches and rotation, each
// drawn with the painter's own picture.
import { Control, controlsUtils, type FabricObject, type TPointerEvent, type Transform } from 'fabric';
import { small_object_offset } from '../surface/scale_offset';
import { handle_icon, type HandleIcon } from './handle_icons';

/** What the handles ask of the painter when pressed. */
export interface HandleActions {
  copy_and_paste(): void;
  remove_selected(): void;
  /**
   * A function rather than a number, so each call reads the current factor: the renderer asks at
   * every draw, the handle builder only once.
   */
  corner_scale(): number;
}

type ActionHandler = (event: TPointerEvent, transform: Transform, x: number, y: number) => boolean;

// Small objects scale as if they were 150 canvas pixels across: the pointer moves towards the origin.
function small_object_scaling(handler: ActionHandler): ActionHandler {
  // Each offset comes from the object's own unrotated size along that axis, so width 40 at scale 2
  // passes 80. The wrapped handler then works from the shifted pointer and decides whether
  // anything changed.
  return (event, transform, x, y) => {
    const target = transform.target;
    // False reports that nothing changed. With just one axis locked the call still goes on to the
    // wrapped handler.
    if (target.lockScalingX && target.lockScalingY) return false;
    const dx = small_object_offset(transform.width * transform.scaleX);
    const dy = small_object_offset(transform.height * transform.scaleY);
    return handler(event, transform, x - dx, y - dy);
  };
}

function icon_renderer(icon: HandleIcon, size: number, actions: HandleActions, turn = 0) {
  return (
    context: CanvasRenderingContext2D,
    left: number,
    top: number,
    _style: unknown,
    object: FabricObject,
  ) => {
    const side = size * actions.corner_scale();
    const picture = handle_icon(icon);
    context.save();
    context.translate(left, top);
    // Canvas rotation takes radians, while angle and turn are in degrees. The sideways stretch
    // handle reuses the upright picture with a turn of 90, so on an object at 30 degrees it is
    // drawn at 120.
    context.rotate((((object.angle ?? 0) + turn) * Math.PI) / 180);
    // A picture that failed to load also counts as complete, and drawImage throws on it; its
    // natural width of 0 keeps it out.
    if (picture.complete && picture.naturalWidth)
      context.drawImage(picture, -side / 2, -side / 2, side, side);
    context.restore();
  };
}

function handle(
  icon: HandleIcon,
  size: number,
  actions: HandleActions,
  options: ConstructorParameters<typeof Control>[0],
  turn = 0,
): Control {
  // Mouse and touch get the same square, fixed when the control is built: size 70 at corner scale
  // 1 gives 70 by 70. The options are spread last, so they win over these values.
  const side = size * actions.corner_scale();
  return new Control({
    sizeX: side,
    sizeY: side,
    touchSizeX: side,
    touchSizeY: side,
    render: icon_renderer(icon, size, actions, turn),
    ...options,
  });
}

/**
 * Dragging from the copy or delete handle leaves the object as it is, because their work happens
 * at the press.
 */
const no_action: ActionHandler = () => false;

/** The handle set given to every object and group. */
export function painter_handles(actions: HandleActions): Record<string, Control> {
  // The manager shows and hides handles by key: its standard visibility hides the three stock
  // ones, while the copy tool shows them.
  const defaults = controlsUtils.createObjectDefaultControls();
  return {
    bl: defaults.bl,
    ml: defaults.ml,
    mt: defaults.mt,
    tl: handle('copy', 70, actions, {
      x: -0.5,
      y: -0.5,
      cursorStyle: 'pointer',
      actionName: 'copy',
      actionHandler: no_action,
      mouseDownHandler: () => (actions.copy_and_paste(), true),
    }),
    tr: handle('delete', 70, actions, {
      x: 0.5,
      y: -0.5,
      cursorStyle: 'pointer',
      actionName: 'delete',
      actionHandler: no_action,
      mouseDownHandler: () => (actions.remove_selected(), true),
    }),
    br: handle('scale', 50, actions, {
      x: 0.5,
      y: 0.5,
      cursorStyleHandler: controlsUtils.scaleCursorStyleHandler,
      actionHandler: small_object_scaling(controlsUtils.scalingEqually),
    }),
    mb: handle('stretch', 50, actions, {
      x: 0,
      y: 0.5,
      cursorStyleHandler: controlsUtils.scaleCursorStyleHandler,
      actionHandler: small_object_scaling(controlsUtils.scalingY),
    }),
    mr: handle(
      'stretch',
      50,
      actions,
      {
        x: 0.5,
        y: 0,
        cursorStyleHandler: controlsUtils.scaleCursorStyleHandler,
        actionHandler: small_object_scaling(controlsUtils.scalingX),
      },
      90,
    ),
    mtr: handle('rotate', 70, actions, {
      x: 0,
      y: -0.5,
      offsetY: -60,
      withConnection: true,
      actionName: 'rotate',
      cursorStyleHandler: controlsUtils.rotationStyleHandler,
      actionHandler: controlsUtils.rotationWithSnapping,
    }),
  };
}
