/** A failure answered as a value: loaders and setters return it bare, look-ups wrap it in a `Result`. */
export class ErrorMsg {
  readonly error: Error;

  constructor(message: string) {
    this.error = new Error(message);
  }
}

/** The answer of a stage look-up: the found value, or an error value carrying the message. */
export class Result<T> {
  private constructor(readonly value: T | ErrorMsg) {}

  static success<T>(value: T): Result<T> {
    return new Result<T>(value);
  }

  static error<T = never>(message: string): Result<T> {
    return new Result<T>(new ErrorMsg(message));
  }

  /** Whether the value (this result's own by default) is an error value. */
  is_error(value: T | ErrorMsg = this.value): value is ErrorMsg {
    return value instanceof ErrorMsg;
  }

  /** The found value; throws the error of an error value. */
  unwrap(): T {
    if (this.value instanceof ErrorMsg) throw this.value.error;
    return this.value;
  }
}

/** Whether a loader's or setter's answer is a failure. */
export function is_error_msg(value: unknown): value is ErrorMsg {
  return value instanceof ErrorMsg;
}
