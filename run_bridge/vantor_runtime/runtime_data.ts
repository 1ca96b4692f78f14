// The runtime data the core hands out: what blocks read of the run besides variables.
import type { ActionStateQuery, ActionStateStoreImpl } from './action_state_store';

/** Action states as the blocks read them. */
export class RuntimeDataImpl {
  constructor(private readonly action_state_store: ActionStateStoreImpl) {}

  /** The visible state, else the action type's default value, else "". */
  get_action_state_value(query: ActionStateQuery): unknown {
    return this.action_state_store.get(query);
  }
}
