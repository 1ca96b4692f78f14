// One reducer per slice, built from a table of handlers keyed by action type.

/** What reaches every reducer: the app's own actions and redux's start-up actions. */
export interface ReachingAction {
  type: string;
  payload?: unknown;
}

/** A handler for each action type of a slice, taking that type's payload. */
export type SliceHandlers<S, P> = { [K in keyof P]: (state: S, payload: P[K]) => S };

/** A copy of a record without the given ids. */
export function without<T>(map: Record<string, T>, ids: readonly string[]): Record<string, T> {
  const drop = new Set(ids);
  const kept: Record<string, T> = {};
  for (const [id, value] of Object.entries(map)) if (!drop.has(id)) kept[id] = value;
  return kept;
}

/** A reducer that runs the handler for a listed type and returns the same slice for any other. */
export function slice_reducer<S, P>(
  initial: S,
  handlers: SliceHandlers<S, P>,
): (state: S | undefined, action: ReachingAction) => S {
  const table = handlers as Record<string, (state: S, payload: unknown) => S>;
  return (state = initial, action) => {
    const handler = Object.hasOwn(table, action.type) ? table[action.type] : undefined;
    return handler ? handler(state, action.payload ?? {}) : state;
  };
}
