import { injectable } from 'inversify';
import { I } from '../constants';
import { BINDING } from '../di/binding';
import { lazy_inject } from '../di/container';
import { KU } from '../utils';
import type { WorkspaceLookup } from './base_event';
import {
  bind_event,
  bind_event_with_checks,
  unbind_event,
  type EventBinding,
  type Handler,
  type Listener,
  type TouchPort,
} from './event_binding';
import type { BlockPort } from '../view_ports';
import { filter_events, type FilterableEvent } from './event_filter';

/** What the service delivers: any engine event. */
export type EngineEvent = FilterableEvent & { is_record_undo(): boolean };

/** The engine's event service: fires workspace events, groups them and filters them for undo. */
@injectable()
export class Events {
  @lazy_inject(BINDING.touch_manager) touch_manager!: TouchPort;
  @lazy_inject(BINDING.WorkspaceSvg) WorkspaceSvg!: WorkspaceLookup;

  disabled_: number;
  group_: string;
  _record_undo: boolean;
  group_end_hooks_: Array<() => void>;

  constructor() {
    this.group_end_hooks_ = [];
    this.disabled_ = 0;
    this.group_ = '';
    this._record_undo = true;
  }

  /** Delivers the event at once to its workspace's listeners; dropped while disabled or without a workspace. */
  fire(event: EngineEvent | null | undefined): void {
    if (!event || !this.is_enabled()) return;
    const workspace = this.WorkspaceSvg.getById(event.get_workspace_id());
    if (workspace) workspace.fire_change_listener(event);
  }

  /** Merges the events of one undo group (see `filter_events`). */
  filter<T extends EngineEvent>(events: readonly T[], forward: boolean): T[] {
    return filter_events(events, forward);
  }

  /** Stops delivery until the matching `enable`; pairs nest. */
  disable(): void {
    this.disabled_++;
  }

  /** Ends one `disable`. */
  enable(): void {
    this.disabled_--;
  }

  /** Whether events are delivered (no `disable` is open). */
  is_enabled(): boolean {
    return this.disabled_ === 0;
  }

  /** Sets the disable counter. */
  set_disabled(count: number): void {
    this.disabled_ = count;
  }

  /** Whether new events are recorded for undo. */
  is_record_undo(): boolean {
    return this._record_undo;
  }

  /** Sets whether new events are recorded for undo (off while undo or redo replays). */
  set_record_undo(flag: boolean): void {
    this._record_undo = flag;
  }

  /** The current group id, the empty text for none. */
  get_group(): string {
    return this.group_;
  }

  /** True starts a new group, false ends it, a text sets that group. */
  set_group(value: boolean | string): void {
    const was_open = this.group_ !== '';
    if (value === true) this.group_ = KU.math.gen_uid();
    else if (value === false) this.group_ = '';
    else this.group_ = value;
    if (was_open && this.group_ === '') for (const hook of this.group_end_hooks_.slice()) hook();
  }

  /** Calls `hook` whenever a group ends; views finish there what they held back for the group. */
  add_group_end_hook(hook: () => void): void {
    if (!this.group_end_hooks_.includes(hook)) this.group_end_hooks_.push(hook);
  }

  /** The ids of the block and all its descendants, parents first. */
  get_descendant_ids(block: BlockPort): string[] {
    return block.get_descendants(false).map((descendant) => descendant.id);
  }

  /**
   * Change listener that enables a block that joined an enabled parent and disables a block (with the
   * rest of its stack) left without a parent. Register it bound: `(e) => events.disable_orphans(e)`.
   */
  disable_orphans(event: EngineEvent): void {
    if (event.type !== I.BlockEventType.MOVE && event.type !== I.BlockEventType.CREATE) return;
    this.disable();
    // Enabled again in every case, or every later event would be dropped.
    try {
      const workspace = this.WorkspaceSvg.getById(event.get_workspace_id());
      if (!workspace) {
        console.error('Trying to enable/disable a block when the workspace disposed.');
        return;
      }
      const block = workspace.get_block_by_id(event.get_block_id() ?? '');
      if (!block) return;
      const parent = block.get_parent();
      if (parent && !parent.disabled) {
        for (const descendant of block.get_descendants(false)) descendant.set_disabled(false);
      } else if ((block.output_connection || block.previous_connection) && !workspace.is_dragging()) {
        for (let next: typeof block | undefined = block; next; next = next.get_next_block())
          next.set_disabled(true);
      }
    } finally {
      this.enable();
    }
  }

  /** Listens for a DOM event and the touch events that stand for it; returns the bindings made. */
  bind_event<E = Event>(
    node: EventTarget,
    name: string,
    receiver: unknown,
    handler: Handler<E>,
  ): EventBinding[] {
    return bind_event(this.touch_manager, node, name, receiver, handler);
  }

  /** Removes bindings made here; returns the first binding's wrapper. */
  unbind_event(bindings: EventBinding[]): Listener | undefined {
    return unbind_event(bindings);
  }

  /** Like `bind_event`, with the touch manager's identifier checks and one call per changed touch. */
  bind_event_with_checks<E = Event>(
    node: EventTarget,
    name: string,
    receiver: unknown,
    handler: Handler<E>,
    no_identifier_check?: boolean,
    no_prevent_default?: boolean,
  ): EventBinding[] {
    return bind_event_with_checks(
      this.touch_manager,
      node,
      name,
      receiver,
      handler,
      no_identifier_check,
      no_prevent_default,
    );
  }
}
