import { BINDING, type Bound } from '../di/binding';
import { lazy_inject } from '../di/container';
import type { Events } from './events';
import type { EngineWorkspace } from '../view_classes';

/** The workspace lookup that events rely on: the class-wide map of workspaces by id. */
export interface WorkspaceLookup {
  getById(id: string): EngineWorkspace | undefined;
}

/** The common record of every engine event: type, workspace, element, group and undo flag. */
export class BaseEvent {
  @lazy_inject(BINDING.events) events!: Events;
  @lazy_inject(BINDING.xml) xml!: Bound<'xml'>;
  @lazy_inject(BINDING.json) json!: Bound<'json'>;
  @lazy_inject(BINDING.WorkspaceSvg) WorkspaceSvg!: WorkspaceLookup;

  type: string;
  _workspace_id: string;
  _group: string;
  _record_undo: boolean;
  _block_id?: string;

  constructor() {
    this.type = '';
    this._workspace_id = '';
    this._group = this.events.get_group();
    this._record_undo = this.events.is_record_undo();
  }

  /** Whether the event changes nothing and may be dropped. */
  is_null(): boolean {
    return false;
  }

  /** Whether the event goes onto the undo stack. */
  is_record_undo(): boolean {
    return this._record_undo;
  }

  /** Sets whether the event goes onto the undo stack. */
  set_record_undo(flag: boolean): void {
    this._record_undo = flag;
  }

  /** The id of the workspace the event belongs to. */
  get_workspace_id(): string {
    return this._workspace_id;
  }

  /** Sets the id of the workspace the event belongs to. */
  set_workspace_id(id: string): void {
    this._workspace_id = id;
  }

  /** The id of the block or comment concerned, if any. */
  get_block_id(): string | undefined {
    return this._block_id;
  }

  /** The event as a plain record; the base event has none. */
  serialize(): unknown {
    return undefined;
  }

  /** The live workspace of the event; replaying an event of a disposed workspace is a programming fault. */
  _get_event_workspace(): EngineWorkspace {
    const workspace = this.WorkspaceSvg.getById(this._workspace_id);
    if (!workspace) {
      throw new Error('Workspace is undefined. Event must have been generated from real Kestro events.');
    }
    return workspace;
  }
}
