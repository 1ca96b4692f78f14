// What was already reported: a fallback that runs on every redraw would otherwise flood the console.
const reported = new Set<string>();

/** Logs, the first time only, that an error was dropped for a fallback (`what` names the fallback). */
export function warn_once(what: string, error: unknown): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(what + ': ' + (error instanceof Error ? error.message : String(error)));
}

/** Forgets what was reported, so the next failure of each kind is logged again (a page reload, a test). */
export function forget_reported(): void {
  reported.clear();
}
