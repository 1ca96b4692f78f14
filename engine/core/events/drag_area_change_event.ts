import { I } from '../constants';
import { BlockEvent } from './block_event';
import type { EngineElement } from '../view_classes';

/** Fired when a dragged block enters or leaves the delete area, the injection area or the workspace; never undone. */
export class DragAreaChangeEvent extends BlockEvent {
  block: EngineElement;
  _area: unknown;
  _is_inside: boolean;

  constructor(block: EngineElement, area: unknown, is_inside: boolean) {
    super(block);
    this.type = I.BlockEventType.DRAG_AREA_CHANGE;
    this.block = block;
    this._area = area;
    this._is_inside = Boolean(is_inside);
    this._record_undo = false;
  }
}
