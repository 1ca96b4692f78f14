import { I } from '../constants';
import { ElementEvent } from './element_event';
import type { EngineElement } from '../view_classes';

/** Announces that a block (with its descendants) or a top-level workspace comment is removed. */
export class DeleteEvent extends ElementEvent {
  old_xml: Element;

  /** Made before the removal, while the element can still be written. */
  constructor(element: EngineElement) {
    super(element);
    this.type = I.BlockEventType.DELETE;
    this.old_xml = this.element_to_dom(element);
  }

  /** Forward removes the element again; backward brings it back from `old_xml`. */
  run(forward: boolean): void {
    if (forward) this.dispose_element();
    else this.load_element(this.old_xml);
  }
}
