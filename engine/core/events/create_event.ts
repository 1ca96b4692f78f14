import { I } from '../constants';
import { KU } from '../utils';
import { create_xml_element } from '../xml/xml_dom';
import { BlockEvent } from './block_event';

/** Workspace JSON of one created element, as `serialize` gives it. */
export interface CreateEventRecord {
  group: string;
  blocks: Record<string, unknown>;
  comments: Record<string, unknown>;
  connections: Record<string, unknown>;
}

/** Announces a new block (with its descendants) or workspace comment; replays by loading or disposing it. */
export class CreateEvent extends BlockEvent {
  source: string;
  _xml: Element;
  ids: string[];
  is_shadow: boolean;

  constructor(element: any, source = 'other') {
    super(element);
    this.type = I.BlockEventType.CREATE;
    this.source = source;
    const workspace = element.workspace;
    this._xml =
      workspace && workspace.get_rendered()
        ? this.xml.workspace_element_to_dom_with_xy(element)
        : this.xml.workspace_element_to_dom(element);
    const is_block = KU.base.is_block_svg(element);
    this.ids = is_block ? this.events.get_descendant_ids(element) : [element.id];
    this.is_shadow = is_block ? Boolean(element.is_shadow()) : false;
  }

  /** Forward loads the element again; backward disposes it and everything it created. */
  run(forward: boolean): void {
    const workspace = this._get_event_workspace();
    if (forward) {
      const root = create_xml_element('xml');
      // A copy, so the recorded element never gains a parent and can be replayed again.
      root.appendChild(this._xml.cloneNode(true));
      this.xml.dom_to_workspace(root, workspace);
      return;
    }
    for (const id of this.ids) {
      // Children disposed with an earlier id are gone by now.
      const element = workspace.get_element_from_db(id);
      if (element) element.dispose(false, false);
    }
  }

  /** The created element as workspace JSON. */
  serialize(): CreateEventRecord {
    const workspace = this._get_event_workspace();
    const record: CreateEventRecord = { group: this._group, blocks: {}, comments: {}, connections: {} };
    const element = workspace.get_element_from_db(this.ids[0]);
    if (!element) return record;
    if (KU.base.is_block_svg(element)) {
      const { block, shadows } = this.json.block_to_json(element);
      record.blocks[element.id] = block;
      for (const id of Object.keys(shadows ?? {})) record.blocks[id] = shadows[id];
      record.connections[element.id] = this.json.extract_block_connections(element);
    } else {
      record.comments[element.id] = this.json.comment_to_json(element);
    }
    return record;
  }
}
