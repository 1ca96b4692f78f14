// The clients' shared clock: local time plus the offset to the time server, never running backwards.
import type { Transport } from './transport';

let offset = 0;
let last = 0;
let offset_request: Promise<void> | undefined;

/** Local time in ms plus the offset, always later than the value before. */
export function monotonic_now(): number {
  let now = Date.now();
  if (now <= last) now = last + 1;
  last = now;
  return now + offset;
}

/** Local time plus the offset, as event timestamps use it (whole seconds). */
export function timestamp_seconds(): number {
  return Math.floor((Date.now() + offset) / 1000);
}

/** Asks the time server once per page; ends (never fails) once the offset is known or left at 0. */
export function obtain_clock_offset(transport: Transport, url: string): Promise<void> {
  offset_request ??= (async () => {
    try {
      const date = url ? await transport.head_date(url) : undefined;
      const server = date ? Date.parse(date) : NaN;
      if (Number.isFinite(server)) offset = server - Date.now();
    } catch {
      // no offset: local time stands
    }
  })();
  return offset_request;
}

/** Forgets the offset and its request (tests only). */
export function reset_clock(): void {
  offset = 0;
  last = 0;
  offset_request = undefined;
}
