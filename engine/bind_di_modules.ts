/*
 * Fills an inversify container with the engine's services, classes, factory functions and
 * constants, each under an identifier from BINDING. An interface merged into the binding module
 * gives every identifier its type, and small helpers build rows whose values the compiler checks
 * against it. bind_di_modules then runs the rows in order on the container it is given. Order
 * matters where a row resolves an earlier one while binding, as the message table does with the
 * theme. Type-only checks stop the build when an identifier has no type or a view no longer fits
 * what the core expects of it.
 */
import type { Container } from 'inversify';
import { BINDING, type BindingId, type BindingTypes, type Bound } from './core/di/binding';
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
import { JuboRendererConstantsClass, type JuboRendererConstants } from './views/render/jubo_render_constants';
import { WorkspaceSvg } from './views/workspace/workspace_svg';
import { WorkspaceAudio } from './views/workspace/workspace_audio';
import { Grid } from './views/workspace/grid';
import { Options } from './views/workspace/options';
import { Utils } from './views/utils/utils';
import { BlockSvg } from './views/block';
import { BlockAnimations } from './views/effects/block_animations';
import { Css } from './views/css/css';
import { Inject } from './views/inject/inject';
import { Scrollbar } from './views/scrollbar/scrollbar';
import { ScrollbarPair } from './views/scrollbar/scrollbar_pair';
import { Bubble } from './views/bubble/bubble';
import { Comment } from './views/icons/comment';
import { Warning } from './views/icons/warning';
import { block_render_svg } from './views/render/block_render_svg';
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
import type { KeyboardPort } from './views/field/keyboard_port';
import type { BlockPort, CommentPort, FieldPort, NumberFieldPort, WorkspacePort } from './core/view_ports';
import type { BlockFace, WorkspaceFace } from './core/face';

// What each identifier resolves to, row by row; lazily injected members are checked against it.
declare module './core/di/binding' {
  // Declaration merging adds these members to the interface in the binding module. A plain
  // `Kestro: Kestro` means that the container gives out an instance; `typeof X` means that it
  // gives out the class, function or constant itself, and the receiver does the constructing or
  // calling.
  interface BindingTypes {
    Kestro: Kestro;
    block_animations: BlockAnimations;
    touch_manager: TouchManager;
    dragged_connection_manager: DraggedConnectionManager;
    insertion_marker_manager: InsertionMarkerManager;
    utils: Utils;
    xml: Xml;
    json: Json;
    /**
     * The constant itself, bound by value; the Css service has its own identifier below.
     */
    css_content: typeof KESTRO_CSS_CONTENT;
    css: Css;
    widget_div: WidgetDiv;
    runtime_data: RuntimeData;
    context_menu: ContextMenu;
    events: Events;
    extensions: Extensions;
    Inject: typeof Inject;
    WorkspaceDragSurfaceSvg: typeof WorkspaceDragSurfaceSvg;
    /**
     * The type of the class that block_render_svg returns, not of the imported BlockSvg. The
     * constant is declared further down, which is fine because this use exists only at compile
     * time.
     */
    BlockSvg: typeof BlockSvgClass;
    BlockDragger: typeof BlockDragger;
    BlockDragSurfaceSvg: typeof BlockDragSurfaceSvg;
    ConnectionDB: typeof ConnectionDB;
    WorkspaceDragger: typeof WorkspaceDragger;
    WorkspaceSvg: typeof WorkspaceSvg;
    WorkspaceAudio: typeof WorkspaceAudio;
    EndDragEvent: typeof EndDragEvent;
    StartDragEvent: typeof StartDragEvent;
    MoveEvent: typeof MoveEvent;
    ChangeEvent: typeof ChangeEvent;
    UIEvent: typeof UIEvent;
    CreateEvent: typeof CreateEvent;
    DeleteEvent: typeof DeleteEvent;
    DragAreaChangeEvent: typeof DragAreaChangeEvent;
    FlyoutDragger: typeof FlyoutDragger;
    FlyoutButton: typeof FlyoutButton;
    VerticalFlyout: typeof VerticalFlyout;
    Field: typeof Field;
    FieldImage: typeof FieldImage;
    FieldLabel: typeof FieldLabel;
    FieldLabelSerializable: typeof FieldLabelSerializable;
    FieldDropdown: typeof FieldDropdown;
    FieldButton: typeof FieldButton;
    FieldTextInput: typeof FieldTextInput;
    FieldTextDropdown: typeof FieldTextDropdown;
    FieldNumber: typeof FieldNumber;
    /**
     * A function in spite of its capital letter: it is bound with function_of, so users call it
     * without `new`. WorkspaceComment below is the same.
     */
    Toolbox: typeof create_toolbox;
    MutationAddButton: typeof MutationAddButton;
    MutationRemoveButton: typeof MutationRemoveButton;
    Scrollbar: typeof Scrollbar;
    ScrollbarPair: typeof ScrollbarPair;
    Grid: typeof Grid;
    Comment: typeof Comment;
    Bubble: typeof Bubble;
    Gesture: typeof Gesture;
    RenderedConnection: typeof RenderedConnection;
    Input: typeof Input;
    Options: typeof Options;
    Warning: typeof Warning;
    tooltip: Tooltip;
    /**
     * An instance, unlike most capitalised identifiers here; Kestro and KestroTheme are instances
     * too. The row binds JuboRendererConstantsClass, while users see it under this type.
     */
    RendererConstants: JuboRendererConstants;
    KestroTheme: KestroTheme;
    /**
     * The type does not list the message keys, so a misspelt key still compiles.
     */
    Msg: Record<string, string>;
    ContextMenuOptionEvent: typeof ContextMenuOptionEvent;
    WorkspaceComment: typeof create_workspace_comment;
    WorkspaceCommentDragger: typeof WorkspaceCommentDragger;
    FieldIcon: typeof FieldIcon;
    FieldColour: typeof FieldColour;
    /**
     * Typed by the port, not by a class, so users depend only on the interface.
     */
    keyboard_port: KeyboardPort;
  }
}

/**
 * Applied once, when the module loads, so that the binding and the type checks below all refer to
 * one class. Code that needs this class should get it through the BlockSvg identifier: importing
 * BlockSvg directly gives the class as it was passed in.
 */
const BlockSvgClass = block_render_svg(BlockSvg);

/**
 * The identifiers left over once those with a type are removed; it is `never` when the interface
 * covers them all. If an identifier "Foo" had no member above, this would be "Foo", the constant
 * below would have that type, and assigning `true` to it would be an error that names "Foo".
 */
type Unmapped = Exclude<BindingId, keyof BindingTypes>;
// Fails to compile while an identifier has no type above.
const every_identifier_typed: [Unmapped] extends [never] ? true : Unmapped = true;
// Uses the constant so that a check for unused locals does not reject it; it does nothing at run
// time. The check covers types only: a new identifier also needs its own row in binding_rows, and
// leaving that out would show up only when something resolves it.
void every_identifier_typed;

/**
 * A binding kept as data. Building a row touches no container; the work happens when `bind` is
 * called with one.
 */
type Row = { id: BindingId; bind: (container: Container) => void };

/**
 * The container creates the object on the first request and hands the same one to every later
 * request, so its state is shared by all users of that container. The class must be constructible
 * without arguments.
 */
function singleton<K extends BindingId>(id: K, cls: new () => Bound<K>): Row {
  return { id, bind: (container) => container.bind(id).to(cls).inSingletonScope() };
}

/**
 * Resolving the identifier gives the class itself, not an object. Users call `new` with their own
 * arguments and may create as many objects as they need, none of them shared through the
 * container.
 */
function constructor_of<K extends BindingId>(id: K, cls: Bound<K> & Constructor): Row {
  return { id, bind: (container) => container.bind(id).toConstructor(cls) };
}

/**
 * Resolving gives back this very value. Inject and WorkspaceDragSurfaceSvg are classes bound this
 * way, and users receive the class just as with constructor_of.
 */
function constant<K extends BindingId>(id: K, value: Bound<K>): Row {
  return { id, bind: (container) => container.bind(id).toConstantValue(value) };
}

/**
 * Resolving gives the function without calling it. The `never[]` parameter list accepts functions
 * with whatever parameters they have, while Bound<K> still holds them to the exact type in the
 * interface.
 */
function function_of<K extends BindingId>(id: K, fn: Bound<K> & ((...args: never[]) => unknown)): Row {
  return { id, bind: (container) => container.bind(id).toFunction(fn) };
}

/** Evaluated when its row is bound, so it sees the rows bound before it. */
function computed<K extends BindingId>(id: K, make: (container: Container) => Bound<K>): Row {
  // The value is made once, during binding, and then stays fixed as a constant. Making it also
  // creates the singletons it asks for: the Msg row builds KestroTheme at this point, not at its
  // first use elsewhere. Asking for an identifier whose row comes later would throw, since nothing
  // is bound to it yet.
  return { id, bind: (container) => container.bind(id).toConstantValue(make(container)) };
}

/**
 * Supplies the class for the keyboard_port row, the one row not given a real implementation. The
 * cast in that row is what lets it pass as a KeyboardPort.
 */
const later = placeholder_class;

// Rows in binding order; the `Msg` row resolves `KestroTheme`, so the theme row comes first.
function binding_rows(): Row[] {
  // Most rows only register something, so their place in the list has no effect; a computed row
  // must come after whatever its function resolves. Keep one row per identifier: with two bindings
  // for one identifier, `get` cannot choose between them and throws.
  const B = BINDING;
  return [
    singleton(B.Kestro, Kestro),
    singleton(B.block_animations, BlockAnimations),
    singleton(B.touch_manager, TouchManager),
    singleton(B.dragged_connection_manager, DraggedConnectionManager),
    singleton(B.insertion_marker_manager, InsertionMarkerManager),
    singleton(B.utils, Utils),
    singleton(B.xml, Xml),
    singleton(B.json, Json),
    constant(B.css_content, KESTRO_CSS_CONTENT),
    singleton(B.css, Css),
    singleton(B.widget_div, WidgetDiv),
    singleton(B.runtime_data, RuntimeData),
    singleton(B.context_menu, ContextMenu),
    singleton(B.events, Events),
    singleton(B.extensions, Extensions),
    constant(B.Inject, Inject),
    constant(B.WorkspaceDragSurfaceSvg, WorkspaceDragSurfaceSvg),
    constructor_of(B.BlockSvg, BlockSvgClass),
    constructor_of(B.BlockDragger, BlockDragger),
    constructor_of(B.BlockDragSurfaceSvg, BlockDragSurfaceSvg),
    constructor_of(B.ConnectionDB, ConnectionDB),
    constructor_of(B.WorkspaceDragger, WorkspaceDragger),
    constructor_of(B.WorkspaceSvg, WorkspaceSvg),
    constructor_of(B.WorkspaceAudio, WorkspaceAudio),
    constructor_of(B.EndDragEvent, EndDragEvent),
    constructor_of(B.StartDragEvent, StartDragEvent),
    constructor_of(B.MoveEvent, MoveEvent),
    constructor_of(B.ChangeEvent, ChangeEvent),
    constructor_of(B.UIEvent, UIEvent),
    constructor_of(B.CreateEvent, CreateEvent),
    constructor_of(B.DeleteEvent, DeleteEvent),
    constructor_of(B.DragAreaChangeEvent, DragAreaChangeEvent),
    constructor_of(B.FlyoutDragger, FlyoutDragger),
    constructor_of(B.FlyoutButton, FlyoutButton),
    constructor_of(B.VerticalFlyout, VerticalFlyout),
    constructor_of(B.Field, Field),
    constructor_of(B.FieldImage, FieldImage),
    constructor_of(B.FieldLabel, FieldLabel),
    constructor_of(B.FieldLabelSerializable, FieldLabelSerializable),
    constructor_of(B.FieldDropdown, FieldDropdown),
    constructor_of(B.FieldButton, FieldButton),
    constructor_of(B.FieldTextInput, FieldTextInput),
    constructor_of(B.FieldTextDropdown, FieldTextDropdown),
    constructor_of(B.FieldNumber, FieldNumber),
    function_of(B.Toolbox, create_toolbox),
    constructor_of(B.MutationAddButton, MutationAddButton),
    constructor_of(B.MutationRemoveButton, MutationRemoveButton),
    constructor_of(B.Scrollbar, Scrollbar),
    constructor_of(B.ScrollbarPair, ScrollbarPair),
    constructor_of(B.Grid, Grid),
    constructor_of(B.Comment, Comment),
    constructor_of(B.Bubble, Bubble),
    constructor_of(B.Gesture, Gesture),
    constructor_of(B.RenderedConnection, RenderedConnection),
    constructor_of(B.Input, Input),
    constructor_of(B.Options, Options),
    constructor_of(B.Warning, Warning),
    singleton(B.tooltip, Tooltip),
    singleton(B.RendererConstants, JuboRendererConstantsClass),
    singleton(B.KestroTheme, KestroTheme),
    computed(B.Msg, (container) => build_msg(container.get<KestroTheme>(BINDING.KestroTheme))),
    constructor_of(B.ContextMenuOptionEvent, ContextMenuOptionEvent),
    function_of(B.WorkspaceComment, create_workspace_comment),
    constructor_of(B.WorkspaceCommentDragger, WorkspaceCommentDragger),
    constructor_of(B.FieldIcon, FieldIcon),
    constructor_of(B.FieldColour, FieldColour),
    singleton(B.keyboard_port, later('keyboard_port') as new () => KeyboardPort),
  ];
}

/** Adds every engine binding to a fresh container, in binding order. */
export function bind_di_modules(container: Container): void {
  // The container must not hold these bindings already, because `bind` adds a binding and does not
  // replace one. A second pass over the same container would leave KestroTheme bound twice, and
  // the Msg row would then throw when it resolves the theme.
  for (const row of binding_rows()) row.bind(container);
}

// Core reaches the views through the ports it declares, and users through the faces; this fails to compile when a
// view no longer fits its port or face.
type Fits<Port, View extends Port> = View;
/**
 * Exists only at compile time. Each entry gives an error of its own when the view lacks a member
 * of its port or face, or has one of the wrong type, so the failing line shows which pair broke.
 * InstanceType is needed for BlockSvgClass because that is a constant holding a class, not a type
 * name. The `& object` removes null and undefined from what create_workspace_comment may return,
 * so only a real comment is compared with the port.
 */
export type ViewsFitCorePorts = [
  Fits<BlockPort, InstanceType<typeof BlockSvgClass>>,
  Fits<WorkspacePort, WorkspaceSvg>,
  Fits<BlockFace, InstanceType<typeof BlockSvgClass>>,
  Fits<WorkspaceFace, WorkspaceSvg>,
  Fits<CommentPort, ReturnType<typeof create_workspace_comment> & object>,
  Fits<FieldPort, Field>,
  Fits<NumberFieldPort, FieldNumber>,
];
