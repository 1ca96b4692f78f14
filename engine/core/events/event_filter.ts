import type { vec2 } from 'gl-matrix';
import { I } from '../constants';

/** Where a moved element ends up, as a move event gives it. */
export interface NewLocation {
  parent_id: string | undefined;
  input_name: string | undefined;
  coordinate: vec2 | undefined;
}

/** What the undo filter reads of an event; every event class offers it, a move and a change their own parts. */
export interface FilterableEvent {
  type: string;
  is_null(): boolean;
  get_block_id(): string | undefined;
  get_workspace_id(): string;
  _element?: string;
  _name?: string;
  _new_value?: unknown;
  new_parent_id?: string | undefined;
  new_input_name?: string | undefined;
  new_coordinate?: vec2 | undefined;
  get_new_loc?(): NewLocation;
}

/** The key under which the undo filter merges events: an event it drops was merged into the kept one. */
export function merge_key(event: FilterableEvent): string {
  const key = [event.type, event.get_block_id(), event.get_workspace_id()].join(' ');
  // Changes of different kinds or fields of one block are separate steps: merging them would undo only the first.
  if (event.type === I.BlockEventType.CHANGE) return [key, event._element, event._name].join(' ');
  return key;
}

/**
 * Merges the events of one undo group: moves and changes of one element collapse into their first event,
 * which takes the last new location or value, and events that end up changing nothing are dropped.
 * `events` come newest first unless `forward`; the result keeps the order it was given in.
 */
export function filter_events<T extends FilterableEvent>(events: readonly T[], forward: boolean): T[] {
  const queue = events.slice();
  if (!forward) queue.reverse();
  const merged: T[] = [];
  const by_key = new Map<string, FilterableEvent>();
  for (const event of queue) {
    if (event.is_null()) continue;
    const key = merge_key(event);
    const earlier = by_key.get(key);
    if (!earlier) {
      by_key.set(key, event);
      merged.push(event);
    } else if (event.type === I.BlockEventType.MOVE) {
      const location = event.get_new_loc!();
      earlier.new_parent_id = location.parent_id;
      earlier.new_input_name = location.input_name;
      earlier.new_coordinate = location.coordinate;
    } else if (event.type === I.BlockEventType.CHANGE) {
      earlier._new_value = event._new_value;
    } else if (!(I.AllUIEvents as readonly string[]).includes(event.type)) {
      // Creations and deletions all stay; a repeated UI event of one element is dropped.
      by_key.set(key, event);
      merged.push(event);
    }
  }
  const result = merged.filter((event) => !event.is_null());
  if (!forward) result.reverse();
  return result;
}
