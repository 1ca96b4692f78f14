import { injectable } from 'inversify';
import { BINDING } from './di/binding';
import { lazy_inject } from './di/container';

/** Lazy accessors of the engine's shared services and classes, each resolved on first read. */
@injectable()
export class EngineCore {
  @lazy_inject(BINDING.widget_div) widget_div!: any;
  @lazy_inject(BINDING.tooltip) tooltip!: any;
  @lazy_inject(BINDING.context_menu) context_menu!: any;
  @lazy_inject(BINDING.dragged_connection_manager) dragged_connection_manager!: any;
  @lazy_inject(BINDING.css) css!: any;
  @lazy_inject(BINDING.Field) Field!: any;
  @lazy_inject(BINDING.FieldImage) FieldImage!: any;
  @lazy_inject(BINDING.MutationAddButton) MutationAddButton!: any;
  @lazy_inject(BINDING.MutationRemoveButton) MutationRemoveButton!: any;
  @lazy_inject(BINDING.FieldTextInput) FieldTextInput!: any;
  @lazy_inject(BINDING.FieldNumber) FieldNumber!: any;
  @lazy_inject(BINDING.FieldIcon) FieldIcon!: any;
  @lazy_inject(BINDING.FieldLabel) FieldLabel!: any;
  @lazy_inject(BINDING.FieldLabelSerializable) FieldLabelSerializable!: any;
  @lazy_inject(BINDING.FieldDropdown) FieldDropdown!: any;
  @lazy_inject(BINDING.FieldColour) FieldColour!: any;
  @lazy_inject(BINDING.WorkspaceSvg) WorkspaceSvg!: any;
  @lazy_inject(BINDING.ChangeEvent) ChangeEvent!: any;
  @lazy_inject(BINDING.CreateEvent) CreateEvent!: any;
  @lazy_inject(BINDING.DeleteEvent) DeleteEvent!: any;
  @lazy_inject(BINDING.MoveEvent) MoveEvent!: any;
  @lazy_inject(BINDING.UIEvent) UIEvent!: any;
  @lazy_inject(BINDING.RenderedConnection) RenderedConnection!: any;
  @lazy_inject(BINDING.VerticalFlyout) VerticalFlyout!: any;
  @lazy_inject(BINDING.WorkspaceAudio) WorkspaceAudio!: any;
  @lazy_inject(BINDING.FlyoutButton) FlyoutButton!: any;
  @lazy_inject(BINDING.Scrollbar) Scrollbar!: any;
  @lazy_inject(BINDING.BlockDragger) BlockDragger!: any;
}
