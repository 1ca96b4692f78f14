import { merge_key } from '../../core/events/event_filter';
import type { WorkspaceEvent } from './workspace_types';

/** Takes the last event off a stack, with every event before it of the same group; latest first. */
export function take_batch(source: WorkspaceEvent[]): WorkspaceEvent[] {
  const first = source.pop();
  if (!first) return [];
  const batch = [first];
  while (source.length && first._group && source[source.length - 1]._group === first._group) {
    batch.push(source.pop()!);
  }
  return batch;
}

/**
 * After a failed replay, puts the events of `batch` whose replay never started back on `source`, in
 * their order, and leaves the rest on `destination`, where the whole batch was pushed. Merged and null
 * events share the fate of the filtered event that carries their key; the failing event itself counts
 * as started, so its partial effect can still be reversed.
 */
export function return_unstarted(
  batch: WorkspaceEvent[],
  filtered: WorkspaceEvent[],
  started: Set<WorkspaceEvent>,
  source: WorkspaceEvent[],
  destination: WorkspaceEvent[],
): void {
  const in_filter = new Set(filtered);
  const open_keys = new Set(filtered.filter((e) => !started.has(e)).map(merge_key));
  const unstarted = (e: WorkspaceEvent): boolean =>
    in_filter.has(e) ? !started.has(e) : filtered.length === 0 || open_keys.has(merge_key(e));
  destination.splice(destination.length - batch.length, batch.length, ...batch.filter((e) => !unstarted(e)));
  for (let i = batch.length - 1; i >= 0; i--) {
    if (unstarted(batch[i])) source.push(batch[i]);
  }
}
