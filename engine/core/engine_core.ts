/*
 * Gathers the engine's services and classes behind one injectable object, so code holding it can
 * reach them without importing their modules. Each member is an accessor on the prototype that
 * asks the container by identifier, and its type comes from the same identifier's entry in
 * `Bound`.
 */
import { injectable } from 'inversify';
import { BINDING, type Bound } from './di/binding';
import { lazy_inject } from './di/container';

/** Lazy accessors of the engine's shared services and classes, each resolved on first read. */
@injectable()
export class EngineCore {
  /**
   * Creating an instance looks nothing up, so a missing or placeholder binding fails only when its
   * member is read. A value is kept until a binding is removed or replaced, then looked up again.
   */
  @lazy_inject(BINDING.widget_div) widget_div!: Bound<'widget_div'>;
  @lazy_inject(BINDING.tooltip) tooltip!: Bound<'tooltip'>;
  @lazy_inject(BINDING.context_menu) context_menu!: Bound<'context_menu'>;
  @lazy_inject(BINDING.dragged_connection_manager)
  dragged_connection_manager!: Bound<'dragged_connection_manager'>;
  @lazy_inject(BINDING.css) css!: Bound<'css'>;
  /**
   * The name in `BINDING` and the one in `Bound` must go together: if the bound value does not fit
   * the declared type, the decorator does not compile.
   */
  @lazy_inject(BINDING.Field) Field!: Bound<'Field'>;
  @lazy_inject(BINDING.FieldImage) FieldImage!: Bound<'FieldImage'>;
  @lazy_inject(BINDING.MutationAddButton) MutationAddButton!: Bound<'MutationAddButton'>;
  @lazy_inject(BINDING.MutationRemoveButton) MutationRemoveButton!: Bound<'MutationRemoveButton'>;
  @lazy_inject(BINDING.FieldTextInput) FieldTextInput!: Bound<'FieldTextInput'>;
  @lazy_inject(BINDING.FieldNumber) FieldNumber!: Bound<'FieldNumber'>;
  @lazy_inject(BINDING.FieldIcon) FieldIcon!: Bound<'FieldIcon'>;
  @lazy_inject(BINDING.FieldLabel) FieldLabel!: Bound<'FieldLabel'>;
  @lazy_inject(BINDING.FieldLabelSerializable) FieldLabelSerializable!: Bound<'FieldLabelSerializable'>;
  @lazy_inject(BINDING.FieldDropdown) FieldDropdown!: Bound<'FieldDropdown'>;
  @lazy_inject(BINDING.FieldColour) FieldColour!: Bound<'FieldColour'>;
  @lazy_inject(BINDING.WorkspaceSvg) WorkspaceSvg!: Bound<'WorkspaceSvg'>;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: Bound<'ChangeEvent'>;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: Bound<'CreateEvent'>;
  @lazy_inject(BINDING.DeleteEvent) DeleteEvent!: Bound<'DeleteEvent'>;
  @lazy_inject(BINDING.MoveEvent) MoveEvent!: Bound<'MoveEvent'>;
  @lazy_inject(BINDING.UIEvent) UIEvent!: Bound<'UIEvent'>;
  @lazy_inject(BINDING.RenderedConnection) RenderedConnection!: Bound<'RenderedConnection'>;
  @lazy_inject(BINDING.VerticalFlyout) VerticalFlyout!: Bound<'VerticalFlyout'>;
  @lazy_inject(BINDING.WorkspaceAudio) WorkspaceAudio!: Bound<'WorkspaceAudio'>;
  @lazy_inject(BINDING.FlyoutButton) FlyoutButton!: Bound<'FlyoutButton'>;
  @lazy_inject(BINDING.Scrollbar) Scrollbar!: Bound<'Scrollbar'>;
  @lazy_inject(BINDING.BlockDragger) BlockDragger!: Bound<'BlockDragger'>;
}
