// Test-only stores holding just the fields the Editor and VM services read, until the apps' stores are bound.
// State is never frozen: the stacks hold live engine events.
import type { StoreAction, StorePort } from '../ports';

/** A store over one reducer that also keeps every dispatched action, for tests to read. */
export interface StandinStore<S> extends StorePort<S> {
  readonly actions: StoreAction[];
}

/** A synchronous store: `dispatch` applies the reducer before it returns. */
export function standin_store<S>(initial: S, reduce: (state: S, action: StoreAction) => S): StandinStore<S> {
  let state = initial;
  const actions: StoreAction[] = [];
  return {
    actions,
    get_state: () => state,
    dispatch(action) {
      actions.push(action);
      state = reduce(state, action);
      return action;
    },
  };
}
