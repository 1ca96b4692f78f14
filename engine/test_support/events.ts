import type { FilterableEvent } from '../core/events/event_filter';

/** What a workspace delivers to its change listeners. */
export interface Listened {
  add_change_listener(listener: (event: FilterableEvent) => void): unknown;
}

/** An event as tests read it: any member of any event class, off one list of mixed events. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a test reads the members of whichever event it expects
export type RecordedEvent = FilterableEvent & { [member: string]: any };

/** Every event the workspace's listeners receive, in order; the list grows as events arrive. */
export function record_events<E = RecordedEvent>(workspace: Listened): E[] {
  const events: E[] = [];
  workspace.add_change_listener((event) => events.push(event as E));
  return events;
}
