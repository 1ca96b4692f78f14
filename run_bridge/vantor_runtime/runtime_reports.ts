// The reports the runtime itself makes: script errors, warnings and a failed load.
import { Catastrophe } from './catastrophe';
import type { Failure } from './result';

/** A script failed: the thrown value's message, with where it happened. */
export function runtime_report(
  thrown: unknown,
  block_id: string | null,
  entity_id: string | undefined,
  interpreter_id: string | undefined,
): Catastrophe {
  const message = thrown instanceof Error ? thrown.message : String(thrown);
  const report = new Catastrophe('runtime', message, { block_id, entity_id, interpreter_id }, thrown);
  return Object.assign(report, { block_id, entity_id, interpreter_id });
}

/** Something the runtime skipped (an unsupported block, a missing condition); the scripts go on. */
export function runtime_warning(
  message: string,
  block_id: string | null,
  entity_id: string | undefined,
  interpreter_id: string | undefined,
): Catastrophe {
  const report = new Catastrophe('runtime_warning', message, { block_id, entity_id, interpreter_id });
  return Object.assign(report, { block_id, entity_id, interpreter_id });
}

/** `load` failed for an entity: its message and the failure it came from. */
export function load_report(failure: Failure): Catastrophe {
  return new Catastrophe('runtime', failure.message, { failure }, failure.cause);
}
