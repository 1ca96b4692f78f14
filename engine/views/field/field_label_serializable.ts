import { FieldLabel } from './field_label';

/** A label that a named block field writes to workspace XML. */
export class FieldLabelSerializable extends FieldLabel {
  constructor(text: string = '', css_class?: string) {
    super(text, css_class);
    this.editable = true;
  }
}
