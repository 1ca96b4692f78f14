// The collection client's diagnostics: kept silent unless a call asks for output.

/** Writes a diagnostic only when `output` is set. */
export interface Logger {
  log(message: string, detail?: unknown, output?: boolean): void;
}

export const silent_logger: Logger = {
  log(message, detail, output = false) {
    if (!output) return;
    console.info(message, detail === undefined ? '' : JSON.stringify(detail));
  },
};
