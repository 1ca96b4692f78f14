import { BaseEvent } from './base_event';
import { with_values } from './value_event';

/** An interface event (click, selection, bubble opened, flyout shown, category chosen); never undone. */
export class UIEvent extends with_values(BaseEvent) {
  constructor(
    element: string,
    workspace_id: string,
    old_value?: unknown,
    new_value?: unknown,
    block_id?: string,
  ) {
    super();
    // Listeners subscribe by element name, so the element is the event's type.
    this.type = element;
    this._element = element;
    this._workspace_id = workspace_id;
    this._old_value = old_value;
    this._new_value = new_value;
    this._block_id = block_id;
    this._record_undo = false;
  }
}
