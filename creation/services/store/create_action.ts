// The store's actions: every type with its payload, as the three slices declare them, so a misspelt type or a
// wrong payload fails typecheck.
import type { ViewersDataPayloads } from '../../screens/viewers_data';
import type { EditorDataPayloads } from './editor_data';
import type { ProjectDataPayloads } from './project_data';

/** The payload of every action type of the store. */
export type AppPayloads = ProjectDataPayloads & EditorDataPayloads & ViewersDataPayloads;

/** Every action type of the store. */
export type AppActionType = keyof AppPayloads;

/** The action of one type; a type without a payload carries none. */
export type ActionOf<K extends AppActionType> = AppPayloads[K] extends void
  ? { type: K; payload?: undefined }
  : { type: K; payload: AppPayloads[K] };

/** Any action of the store. */
export type AppAction = { [K in AppActionType]: ActionOf<K> }[AppActionType];

/** The payload argument of a type: none for a type without a payload. */
export type PayloadArgs<K extends AppActionType> = AppPayloads[K] extends void
  ? []
  : [payload: AppPayloads[K]];

/** Dispatches an action of any type given as a type and its payload. */
export type ActionDispatch = <K extends AppActionType>(type: K, ...payload: PayloadArgs<K>) => void;

/** Builds an action from a type and its payload. */
export function create_action<K extends AppActionType>(type: K, ...payload: PayloadArgs<K>): ActionOf<K> {
  return { type, payload: payload[0] } as ActionOf<K>;
}

/** `create_action` bound to a store's dispatch. */
export function dispatcher(dispatch: (action: AppAction) => unknown): ActionDispatch {
  // An action of a type still generic is not narrowed to its member of the union, though it is one.
  return (type, ...payload) => void dispatch(create_action(type, ...payload) as AppAction);
}
