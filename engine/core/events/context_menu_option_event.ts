/*
 * Adds the option's name and its source to the common event record, which here carries a workspace
 * id but no block id.
 */
import { I } from '../constants';
import { BaseEvent } from './base_event';

/** Fired after a context-menu option's callback ran; never undone. */
export class ContextMenuOptionEvent extends BaseEvent {
  _option_name: string;
  _source: string;

  constructor(workspace_id: string, option_name: string, source: string) {
    super();
    this.type = I.BlockEventType.CONTEXT_MENU_OPTION;
    this._workspace_id = workspace_id;
    this._option_name = option_name;
    this._source = source;
    // Must follow `super()`, which copies the events service's current undo flag.
    this._record_undo = false;
  }
}
