// The numbered label of the sound blocks: it shows a tune's or recording's number and, when tapped, runs
// what its block registered (the MIDI block opens the host's tune editor).
import { FieldLabelSerializable } from '../../engine/views/field/field_label_serializable';

/** A serialisable label whose tap runs a registered action. */
export class FieldNumberLabel extends FieldLabelSerializable {
  private on_show_editor?: () => void;

  constructor(options: { text?: string; class?: string } | string = {}) {
    const record = typeof options === 'string' ? { text: options } : (options ?? {});
    super(record.text ?? '', record.class);
    this.field_type = 'FieldNumberLabel';
  }

  /** What a tap on the label does. */
  register_show_editor(action: () => void): void {
    this.on_show_editor = action;
  }

  show_editor(_event?: Event): void {
    this.on_show_editor?.();
  }
}
