import { I } from '../constants';
import { KU } from '../utils';
import { create_xml_element } from '../xml/xml_dom';
import { BlockEvent } from './block_event';

/** Announces that a block (with its descendants) or a top-level workspace comment is removed. */
export class DeleteEvent extends BlockEvent {
  old_xml: Element;
  ids: string[];
  is_shadow: boolean;

  /** Made before the removal, while the element can still be written. */
  constructor(element: any) {
    super(element);
    this.type = I.BlockEventType.DELETE;
    const workspace = element.workspace;
    this.old_xml =
      workspace && workspace.get_rendered()
        ? this.xml.workspace_element_to_dom_with_xy(element)
        : this.xml.workspace_element_to_dom(element);
    const is_block = KU.base.is_block_svg(element);
    this.ids = is_block ? this.events.get_descendant_ids(element) : [element.id];
    this.is_shadow = is_block ? Boolean(element.is_shadow()) : false;
  }

  /** Forward removes the element again; backward brings it back from `old_xml`. */
  run(forward: boolean): void {
    const workspace = this._get_event_workspace();
    if (!forward) {
      const root = create_xml_element('xml');
      root.appendChild(this.old_xml.cloneNode(true));
      this.xml.dom_to_workspace(root, workspace);
      return;
    }
    for (const id of this.ids) {
      const element = workspace.get_element_from_db(id);
      if (element) element.dispose(false, false);
    }
  }
}
