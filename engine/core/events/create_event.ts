import { I } from '../constants';
import { KU } from '../utils';
import { ElementEvent } from './element_event';
import type { EngineElement } from '../view_classes';

/** Workspace JSON of one created element, as `serialize` gives it. */
export interface CreateEventRecord {
  group: string;
  blocks: Record<string, unknown>;
  comments: Record<string, unknown>;
  connections: Record<string, unknown>;
}

/** Announces a new block (with its descendants) or workspace comment; replays by loading or disposing it. */
export class CreateEvent extends ElementEvent {
  source: string;
  private xml_: Element | undefined;
  private write_xml_: (() => Element) | undefined;

  /**
   * The element's XML is written now, before anything changes the element, unless the caller gives `written`:
   * it answers, whenever first asked, XML that loads the element back exactly as it is now.
   */
  constructor(element: EngineElement, source = 'other', written?: () => Element) {
    super(element);
    this.type = I.BlockEventType.CREATE;
    this.source = source;
    if (written) this.write_xml_ = written;
    else this.xml_ = this.element_to_dom(element);
  }

  /** The created element's XML, with its position when its workspace is rendered. */
  get _xml(): Element {
    if (!this.xml_) {
      this.xml_ = this.write_xml_!();
      this.write_xml_ = undefined;
    }
    return this.xml_;
  }

  /** Forward loads the element again; backward disposes it and everything it created. */
  run(forward: boolean): void {
    if (forward) this.load_element(this._xml);
    else this.dispose_element();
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
