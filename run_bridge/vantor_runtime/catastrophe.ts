/** An engine error report: `kind` tells what went wrong, `details` carries the records involved. */
export class Catastrophe extends Error {
  kind: string;
  details: Record<string, unknown>;

  constructor(kind: string, message: string, details: Record<string, unknown> = {}, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'Catastrophe';
    this.kind = kind;
    this.details = details;
  }
}
