import { I } from '../constants';
import { KU } from '../utils';
import { BlockEvent } from './block_event';
import { apply_block_change, apply_comment_change, is_xml_element } from './change_replay';
import { with_values } from './value_event';
import type { EngineElement } from '../view_classes';

/** A change event as a plain record, as `serialize` gives it. */
export interface ChangeEventRecord {
  id: string | undefined;
  group: string;
  element: string;
  old_value: unknown;
  new_value: unknown;
  name: string | undefined;
}

/** Announces one change of a block or workspace comment (a field, a flag, a mutation, a comment, ...). */
export class ChangeEvent extends with_values(BlockEvent) {
  _name?: string;

  constructor(element: EngineElement, kind: string, old_value: unknown, new_value: unknown, name?: string) {
    super(element);
    this.type = I.BlockEventType.CHANGE;
    this.add_event_info(kind, old_value, new_value, name);
  }

  /** Sets the change kind, the two values and the field or input name. */
  add_event_info(kind: string, old_value: unknown, new_value: unknown, name?: string): void {
    this._element = kind;
    this._old_value = old_value;
    this._new_value = new_value;
    this._name = name;
  }

  /** The field or input name, if any. */
  get_name(): string | undefined {
    return this._name;
  }

  /** A change to an equal value (loosely: 5 equals "5") changes nothing. */
  is_null(): boolean {
    return this._old_value == this._new_value;
  }

  /** Applies the new value (forward) or the old one (backward) to the element. */
  run(forward: boolean): void {
    const workspace = this._get_event_workspace();
    const element = workspace.get_element_from_db(this._block_id ?? '');
    if (!element) return;
    const value = forward ? this._new_value : this._old_value;
    if (KU.base.is_workspace_comment(element)) apply_comment_change(element, this._element, value);
    else apply_block_change(this, element, forward, value);
  }

  /** The change as a plain record; a removed comment's XML becomes its JSON record. */
  serialize(): ChangeEventRecord {
    this._get_event_workspace();
    const old_value = is_xml_element(this._old_value)
      ? this.json.comment_dom_to_json(this._old_value)
      : this._old_value;
    return {
      id: this._block_id,
      group: this._group,
      element: this._element,
      old_value,
      new_value: this._new_value,
      name: this._name,
    };
  }
}
