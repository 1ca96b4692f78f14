// The undo and redo stacks of one workspace: the only code that changes them.
import { return_unstarted, take_batch } from './undo_batch';
import type { WorkspaceEvent } from './workspace_types';

/** Most events the undo stack holds; older ones are dropped. */
export const MAX_UNDO = 1024;

/** Merges the events of one group; dropped ones are null changes. */
export type EventFilter = (events: WorkspaceEvent[], forward: boolean) => WorkspaceEvent[];

/** A batch taken for replay, with what `settle_failed` needs if the replay fails. */
export interface UndoBatch {
  redo: boolean;
  events: WorkspaceEvent[];
}

/** The undo and redo stacks, oldest first; the lists are live (the apps copy them into their stores). */
export class UndoHistory {
  undo_stack: WorkspaceEvent[] = [];
  redo_stack: WorkspaceEvent[] = [];

  /** Records an undoable event: it ends the redo history; the oldest events go past the cap. */
  record(event: WorkspaceEvent): void {
    this.undo_stack.push(event);
    this.redo_stack.length = 0;
    const extra = this.undo_stack.length - MAX_UNDO;
    if (extra > 0) this.undo_stack.splice(0, extra);
  }

  /** Empties both stacks. */
  clear(): void {
    this.undo_stack.length = 0;
    this.redo_stack.length = 0;
  }

  /** Moves the last event, with every event before it of its group, to the other stack; latest first. */
  take(redo: boolean): UndoBatch {
    const source = redo ? this.redo_stack : this.undo_stack;
    const events = take_batch(source);
    (redo ? this.undo_stack : this.redo_stack).push(...events);
    return { redo, events };
  }

  /** After a failed replay, puts the events whose replay never started back where they came from. */
  settle_failed(batch: UndoBatch, filtered: WorkspaceEvent[], started: Set<WorkspaceEvent>): void {
    const source = batch.redo ? this.redo_stack : this.undo_stack;
    const destination = batch.redo ? this.undo_stack : this.redo_stack;
    return_unstarted(batch.events, filtered, started, source, destination);
  }

  /**
   * Drops the latest group from the undo stack when its events cancel out, and puts back the redo stack
   * it found; returns whether it did. `filter` may rewrite events, so it sees look-alike copies.
   */
  drop_null_group(group: string, redo_before: WorkspaceEvent[], filter: EventFilter): boolean {
    const undo = this.undo_stack;
    let first = undo.length;
    while (first > 0 && undo[first - 1]._group === group) first--;
    const batch = undo.slice(first);
    if (!batch.length) return false;
    const copies = batch.map((event) => Object.assign(Object.create(Object.getPrototypeOf(event)), event));
    if (filter(copies, true).length) return false;
    undo.splice(first);
    this.redo_stack = redo_before;
    return true;
  }
}
