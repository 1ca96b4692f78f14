// The creation app's one store, made when this module loads.
import { combineReducers, legacy_createStore } from 'redux';
import { viewers_data } from '../../screens/viewers_data';
import { editor_data } from './editor_data';
import { project_data } from './project_data';

/** Combines the three slices; each action reaches all three reducers. */
export const app_reducer = combineReducers({ project_data, viewers_data, editor_data });

export type AppState = ReturnType<typeof app_reducer>;

/** The app's state store (no middleware). */
export const app_store = legacy_createStore(app_reducer);

export type AppStore = typeof app_store;
