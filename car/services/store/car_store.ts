import { combineReducers, legacy_createStore, type Store } from 'redux';
import { bluetooth_reducer, type BluetoothAction, type BluetoothStates } from './bluetooth_actions';
import { editor_reducer, type EditorAction, type EditorStates } from './editor_actions';

/** The robot-car app's state tree. */
export interface CarState {
  bluetooth_states: BluetoothStates;
  editor_states: EditorStates;
}

/** Any action of the two slices. */
export type CarAction = BluetoothAction | EditorAction;

/** The page's store type. */
export type CarStore = Store<CarState, CarAction>;

const car_reducer = combineReducers({ bluetooth_states: bluetooth_reducer, editor_states: editor_reducer });

let store: CarStore | undefined;

/** A new store with the app's reducers; the page uses the one from `get_store`. */
export function create_car_store(): CarStore {
  // Plain redux on purpose: the keyboard record holds functions and the undo stacks hold live engine
  // events, neither of which may be frozen or checked for serialisability.
  return legacy_createStore(car_reducer) as CarStore;
}

/** The one store of the page, created on first use. */
export function get_store(): CarStore {
  store ??= create_car_store();
  return store;
}

/** The current state tree. */
export function get_state(): CarState {
  return get_store().getState();
}

/** Applies an action at once. */
export function dispatch(action: CarAction): CarAction {
  return get_store().dispatch(action);
}

/** What the router offers for moving through hash paths. */
export interface HashRouterLike {
  navigate(to: string | number, options?: { replace?: boolean }): unknown;
}

/** Moves through the page's hash paths. */
export interface CarHistory {
  push(path: string): void;
  replace(path: string): void;
  go_back(): void;
}

let router: HashRouterLike | undefined;

/** Hands the router to the history once the entry has made it. */
export function set_history_router(next: HashRouterLike | undefined): void {
  router = next;
}

function hash_of(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

const history: CarHistory = {
  push(path) {
    if (router) void router.navigate(path);
    else location.hash = hash_of(path);
  },
  replace(path) {
    if (router) void router.navigate(path, { replace: true });
    else location.replace(`${location.pathname}${location.search}#${hash_of(path)}`);
  },
  go_back() {
    if (router) void router.navigate(-1);
    else window.history.back();
  },
};

/** The router's hash history, or the location's own until the router exists. */
export function get_history(): CarHistory {
  return history;
}
