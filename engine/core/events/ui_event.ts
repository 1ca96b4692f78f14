import { BaseEvent } from './base_event';

/** An interface event (click, selection, bubble opened, flyout shown, category chosen); never undone. */
export class UIEvent extends BaseEvent {
  _element: string;
  _old_value: unknown;
  _new_value: unknown;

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

  /** The element name, one of the UI event types. */
  get_element(): string {
    return this._element;
  }

  /** The value before the change. */
  get_old_value(): unknown {
    return this._old_value;
  }

  /** The value after the change. */
  get_new_value(): unknown {
    return this._new_value;
  }
}
