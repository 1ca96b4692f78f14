/** A store action. */
export interface Action<P = any> {
  type: string;
  payload?: P;
}

/** Builds an action from a type and a payload. */
export function create_action<P = any>(type: string, payload?: P): Action<P> {
  return { type, payload };
}
