import type { Container } from 'inversify';
import { BINDING, type BindingId } from './core/di/binding';
import type { Constructor } from './core/di/container';
import { placeholder_class } from './core/di/placeholder';
import { Kestro } from './core/kestro';
import { Xml } from './core/xml/xml';
import { Json } from './core/json/json';
import { RuntimeData } from './core/runtime_data';
import { Events } from './core/events/events';
import { UIEvent } from './core/events/ui_event';
import { ContextMenuOptionEvent } from './core/events/context_menu_option_event';
import { CreateEvent } from './core/events/create_event';
import { ChangeEvent } from './core/events/change_event';
import { MoveEvent } from './core/events/move_event';
import { DeleteEvent } from './core/events/delete_event';
import { StartDragEvent } from './core/events/start_drag_event';
import { EndDragEvent } from './core/events/end_drag_event';
import { DragAreaChangeEvent } from './core/events/drag_area_change_event';
import { Input } from './core/connection/input';
import { RenderedConnection } from './core/connection/rendered_connection';
import { ConnectionDB } from './core/connection/connection_db';
import { TouchManager } from './views/touch/touch_manager';
import { DraggedConnectionManager } from './views/drag/dragged_connection_manager';
import { InsertionMarkerManager } from './views/drag/insertion_marker_manager';
import { BlockDragSurfaceSvg } from './views/drag/block_drag_surface';
import { WorkspaceDragSurfaceSvg } from './views/drag/workspace_drag_surface';
import { BlockDragger } from './views/drag/block_dragger';
import { WorkspaceDragger } from './views/drag/workspace_dragger';
import { WorkspaceCommentDragger } from './views/drag/workspace_comment_dragger';
import { create_workspace_comment } from './views/workspace_comment/workspace_comment';
import { Extensions } from './core/extensions/extensions';
import { KestroTheme } from './core/theme/kestro_theme';
import { KESTRO_CSS_CONTENT } from './core/theme/css_content';
import { build_msg } from './core/theme/msg';
import { ContextMenu } from './views/context_menu/context_menu';
import { WidgetDiv } from './views/widget_div/widget_div';
import { Tooltip } from './views/tooltip/tooltip';
import { JuboRendererConstantsClass } from './views/render/jubo_render_constants';
import { WorkspaceSvg } from './views/workspace/workspace_svg';
import { WorkspaceAudio } from './views/workspace/workspace_audio';
import { Grid } from './views/workspace/grid';
import { Options } from './views/workspace/options';
import { Utils } from './views/utils/utils';
import { BlockSvg } from './views/block/block_svg';
import { BlockAnimations } from './views/effects/block_animations';
import { Css } from './views/css/css';
import { Inject } from './views/inject/inject';
import { Scrollbar } from './views/scrollbar/scrollbar';
import { ScrollbarPair } from './views/scrollbar/scrollbar_pair';
import { Bubble } from './views/bubble/bubble';
import { Comment } from './views/icons/comment';
import { Warning } from './views/icons/warning';
import { block_render_svg } from './views/render/block_render_svg';
// Operations these modules add to BlockSvg's prototype.
import './views/block/block_json';
import './views/block/block_collapse';
import './views/block/block_view';
import { Field } from './views/field/field';
import { FieldLabel } from './views/field/field_label';
import { FieldLabelSerializable } from './views/field/field_label_serializable';
import { FieldTextInput } from './views/field/field_text_input';
import { FieldTextDropdown } from './views/field/field_text_dropdown';
import { FieldNumber } from './views/field/field_number';
import { FieldImage } from './views/field/field_image';
import { FieldDropdown } from './views/field/field_dropdown';
import { FieldButton } from './views/field/field_button';
import { FieldIcon } from './views/field/field_icon';
import { FieldColour } from './views/field/field_colour';
import { MutationAddButton, MutationRemoveButton } from './views/field/mutation_buttons';
import { FlyoutButton } from './views/flyout/flyout_button';
import { VerticalFlyout } from './views/flyout/vertical_flyout';
import { Gesture } from './views/gesture/gesture';
import { FlyoutDragger } from './views/gesture/flyout_dragger';
import { create_toolbox } from './views/toolbox/toolbox';

type Row =
  | [BindingId, 'singleton', Constructor]
  | [BindingId, 'constructor', Constructor]
  | [BindingId, 'constant', unknown]
  | [BindingId, 'function', (...args: any[]) => unknown]
  | [BindingId, 'computed', () => unknown];

const later = placeholder_class;

// Rows in binding order; the `Msg` row resolves `KestroTheme`, so the theme row comes first.
function binding_rows(container: Container): Row[] {
  const B = BINDING;
  return [
    [B.Kestro, 'singleton', Kestro],
    [B.block_animations, 'singleton', BlockAnimations],
    [B.touch_manager, 'singleton', TouchManager],
    [B.dragged_connection_manager, 'singleton', DraggedConnectionManager],
    [B.insertion_marker_manager, 'singleton', InsertionMarkerManager],
    [B.utils, 'singleton', Utils],
    [B.xml, 'singleton', Xml],
    [B.json, 'singleton', Json],
    [B.css_content, 'constant', KESTRO_CSS_CONTENT],
    [B.css, 'singleton', Css],
    [B.widget_div, 'singleton', WidgetDiv],
    [B.runtime_data, 'singleton', RuntimeData],
    [B.context_menu, 'singleton', ContextMenu],
    [B.events, 'singleton', Events],
    [B.extensions, 'singleton', Extensions],
    [B.Inject, 'constant', Inject],
    [B.WorkspaceDragSurfaceSvg, 'constant', WorkspaceDragSurfaceSvg],
    [B.BlockSvg, 'constructor', block_render_svg(BlockSvg)],
    [B.BlockDragger, 'constructor', BlockDragger],
    [B.BlockDragSurfaceSvg, 'constructor', BlockDragSurfaceSvg],
    [B.ConnectionDB, 'constructor', ConnectionDB],
    [B.WorkspaceDragger, 'constructor', WorkspaceDragger],
    [B.WorkspaceSvg, 'constructor', WorkspaceSvg],
    [B.WorkspaceAudio, 'constructor', WorkspaceAudio],
    [B.EndDragEvent, 'constructor', EndDragEvent],
    [B.StartDragEvent, 'constructor', StartDragEvent],
    [B.MoveEvent, 'constructor', MoveEvent],
    [B.ChangeEvent, 'constructor', ChangeEvent],
    [B.UIEvent, 'constructor', UIEvent],
    [B.CreateEvent, 'constructor', CreateEvent],
    [B.DeleteEvent, 'constructor', DeleteEvent],
    [B.DragAreaChangeEvent, 'constructor', DragAreaChangeEvent],
    [B.FlyoutDragger, 'constructor', FlyoutDragger],
    [B.FlyoutButton, 'constructor', FlyoutButton],
    [B.VerticalFlyout, 'constructor', VerticalFlyout],
    [B.Field, 'constructor', Field],
    [B.FieldImage, 'constructor', FieldImage],
    [B.FieldLabel, 'constructor', FieldLabel],
    [B.FieldLabelSerializable, 'constructor', FieldLabelSerializable],
    [B.FieldDropdown, 'constructor', FieldDropdown],
    [B.FieldButton, 'constructor', FieldButton],
    [B.FieldTextInput, 'constructor', FieldTextInput],
    [B.FieldTextDropdown, 'constructor', FieldTextDropdown],
    [B.FieldNumber, 'constructor', FieldNumber],
    [B.Toolbox, 'function', create_toolbox],
    [B.MutationAddButton, 'constructor', MutationAddButton],
    [B.MutationRemoveButton, 'constructor', MutationRemoveButton],
    [B.Scrollbar, 'constructor', Scrollbar],
    [B.ScrollbarPair, 'constructor', ScrollbarPair],
    [B.Grid, 'constructor', Grid],
    [B.Comment, 'constructor', Comment],
    [B.Bubble, 'constructor', Bubble],
    [B.Gesture, 'constructor', Gesture],
    [B.RenderedConnection, 'constructor', RenderedConnection],
    [B.Input, 'constructor', Input],
    [B.Options, 'constructor', Options],
    [B.Warning, 'constructor', Warning],
    [B.tooltip, 'singleton', Tooltip],
    [B.RendererConstants, 'singleton', JuboRendererConstantsClass],
    [B.KestroTheme, 'singleton', KestroTheme],
    [B.Msg, 'computed', () => build_msg(container.get<KestroTheme>(BINDING.KestroTheme))],
    [B.ContextMenuOptionEvent, 'constructor', ContextMenuOptionEvent],
    [B.WorkspaceComment, 'function', create_workspace_comment],
    [B.WorkspaceCommentDragger, 'constructor', WorkspaceCommentDragger],
    [B.FieldIcon, 'constructor', FieldIcon],
    [B.FieldColour, 'constructor', FieldColour],
    [B.keyboard_port, 'singleton', later('keyboard_port')],
  ];
}

/** Adds every engine binding to a fresh container, in binding order. */
export function bind_di_modules(container: Container): void {
  for (const [id, kind, value] of binding_rows(container)) {
    const to = container.bind(id);
    switch (kind) {
      case 'singleton':
        to.to(value as Constructor).inSingletonScope();
        break;
      case 'constructor':
        to.toConstructor(value as Constructor);
        break;
      case 'function':
        to.toFunction(value as (...args: any[]) => unknown);
        break;
      case 'constant':
        to.toConstantValue(value);
        break;
      case 'computed':
        // Evaluated when its row is bound, so it sees the rows bound before it.
        to.toConstantValue((value as () => unknown)());
        break;
    }
  }
}
