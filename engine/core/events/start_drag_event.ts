/*
 * Extends the block event with the dragged element and a flyout flag; clearing `_record_undo`
 * after `super` is what keeps it off the undo stack.
 */
import { I } from '../constants';
import { BlockEvent } from './block_event';
import type { EngineElement } from '../view_classes';

/** Fired when a block drag starts; never undone. */
export class StartDragEvent extends BlockEvent {
  block: EngineElement;
  _is_from_flyout: boolean;

  constructor(block: EngineElement, is_from_flyout = false) {
    super(block);
    this.type = I.BlockEventType.START_DRAG;
    this.block = block;
    this._is_from_flyout = Boolean(is_from_flyout);
    this._record_undo = false;
  }
}
