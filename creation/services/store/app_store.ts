// The creation app's one store, made when this module loads.
import { combineReducers, legacy_createStore, type Store } from 'redux';
import { dispatcher, type AppAction } from './create_action';
import { EDITOR_DATA_ACTIONS, editor_data } from './editor_data';
import { PROJECT_DATA_ACTIONS, project_data } from './project_data';
import type { ReachingAction } from './slice';
import { VIEWERS_DATA_ACTIONS, viewers_data } from '../../screens/viewers_data';

/** Combines the three slices; each action reaches all three reducers. */
export const app_reducer = combineReducers({ project_data, viewers_data, editor_data });

export type AppState = ReturnType<typeof app_reducer>;

/** The store's type: it takes only the app's own actions. */
export type AppStore = Store<AppState, AppAction>;

/** The app's state store (no middleware). */
export const app_store: AppStore = legacy_createStore(app_reducer) as AppStore;

/** Dispatches an action on the app's store, given as a type and its payload. */
export const dispatch_action = dispatcher((action) => app_store.dispatch(action));

const KNOWN_TYPES: ReadonlySet<string> = new Set([
  ...PROJECT_DATA_ACTIONS,
  ...EDITOR_DATA_ACTIONS,
  ...VIEWERS_DATA_ACTIONS,
]);

/**
 * An action from code that cannot name the app's types (the run bridge's port), refused at once when no slice
 * lists its type; its payload is that code's side of the seam.
 */
export function checked_action(action: ReachingAction): AppAction {
  if (!KNOWN_TYPES.has(action.type))
    throw new Error(`action type ${action.type} is handled by no store slice`);
  return action as AppAction;
}
