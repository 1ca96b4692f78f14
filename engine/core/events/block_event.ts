import { BaseEvent } from './base_event';
import type { EngineElement } from '../view_classes';

/** An event about one block or workspace comment: it carries the element's id and its workspace's id. */
export class BlockEvent extends BaseEvent {
  constructor(element: EngineElement) {
    super();
    this._block_id = element.id;
    this._workspace_id = element.workspace?.id ?? '';
  }
}
