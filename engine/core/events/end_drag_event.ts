import { I } from '../constants';
import { BlockEvent } from './block_event';
import type { EngineElement } from '../view_classes';

/** Fired when a block drag ends; never undone (the drop itself is a move event). */
export class EndDragEvent extends BlockEvent {
  block: EngineElement;
  _is_outside: boolean;

  constructor(block: EngineElement, is_outside = false) {
    super(block);
    this.type = I.BlockEventType.END_DRAG;
    this.block = block;
    this._is_outside = Boolean(is_outside);
    this._record_undo = false;
  }
}
