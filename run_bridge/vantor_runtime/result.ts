/** A successful engine answer. */
export interface Success<T> {
  is_error: false;
  result: T;
}

/** A failed engine answer: a fixed English message and what caused it. */
export interface Failure {
  is_error: true;
  message: string;
  cause: unknown;
}

/** What engine operations answer instead of throwing. */
export type EngineResult<T> = Success<T> | Failure;

/** A success carrying `result`. */
export function success<T>(result: T): Success<T> {
  return { is_error: false, result };
}

/** A failure with its message and optional cause. */
export function error(message: string, cause?: unknown): Failure {
  return { is_error: true, message, cause };
}

/** Whether an engine answer is a failure. */
export function is_error<T>(r: EngineResult<T>): r is Failure {
  return r.is_error;
}

/** The success without a value that the script store and the runtime's `load` answer. */
export const ok: Success<undefined> = Object.freeze(success(undefined));
