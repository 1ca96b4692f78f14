import { KU } from '../utils';
import { create_xml_element } from '../xml/xml_dom';
import { BlockEvent } from './block_event';
import type { EngineBlock, EngineElement } from '../view_classes';

function is_block(element: EngineElement): element is EngineBlock {
  return KU.base.is_block_svg(element);
}

/**
 * An event that adds or removes a whole element (a block with its descendants, or a workspace comment):
 * it keeps the element's XML and the ids of everything the element takes along.
 */
export class ElementEvent extends BlockEvent {
  ids: string[];
  is_shadow: boolean;

  constructor(element: EngineElement) {
    super(element);
    const block = is_block(element) ? element : undefined;
    this.ids = block ? this.events.get_descendant_ids(block) : [element.id];
    this.is_shadow = block ? Boolean(block.is_shadow()) : false;
  }

  /** The element's XML, with its position when its workspace is rendered. */
  protected element_to_dom(element: EngineElement): Element {
    const workspace = element.workspace;
    return workspace && workspace.get_rendered()
      ? this.xml.workspace_element_to_dom_with_xy(element)
      : this.xml.workspace_element_to_dom(element);
  }

  /** Loads the element from `dom` into the event's workspace again. */
  protected load_element(dom: Element): void {
    const workspace = this._get_event_workspace();
    const root = create_xml_element('xml');
    // A copy, so the recorded element never gains a parent and can be replayed again.
    root.appendChild(dom.cloneNode(true));
    this.xml.dom_to_workspace(root, workspace);
  }

  /** Disposes the element and what it took along, without healing stacks or animating. */
  protected dispose_element(): void {
    const workspace = this._get_event_workspace();
    for (const id of this.ids) {
      // Children disposed with an earlier id are gone by now.
      const element = workspace.get_element_from_db(id);
      if (element) element.dispose(false, false);
    }
  }
}
