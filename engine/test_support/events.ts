import type { FilterableEvent } from '../core/events/event_filter';

/** What a workspace delivers to its change listeners. */
export interface Listened {
  add_change_listener(listener: (event: FilterableEvent) => void): unknown;
}

/** Every event the workspace's listeners receive, in order; the list grows as events arrive. */
export function record_events<E = FilterableEvent>(workspace: Listened): E[] {
  const events: E[] = [];
  workspace.add_change_listener((event) => events.push(event as E));
  return events;
}
