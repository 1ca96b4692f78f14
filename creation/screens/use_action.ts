// The screens' `create_action`: makes the action and dispatches it on the store at once.
import { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import type { UnknownAction } from 'redux';
import { create_action } from '../services/store/create_action';

export type DispatchAction = (type: string, payload?: unknown) => void;

export function use_action(): DispatchAction {
  const dispatch = useDispatch();
  return useCallback(
    (type, payload) => void dispatch(create_action(type, payload) as UnknownAction),
    [dispatch],
  );
}
