import { bind_keyboard_port, type KeyboardPort, type KeyboardRecord } from '../views/field/keyboard_port';

/** A keyboard port bound for a test: it keeps what the engine asked of it, in order. */
export interface RecordingKeyboard extends KeyboardPort {
  /** "before_open", "open" and "close", one per call. */
  calls: string[];
  /** Every record handed over, oldest first. */
  records: KeyboardRecord[];
  /** The record handed over last. */
  record(): KeyboardRecord;
}

/** Binds a recording keyboard port, replacing any earlier one; by default with a namespace separator. */
export function recording_keyboard(
  { namespace_separator }: Pick<KeyboardPort, 'namespace_separator'> = { namespace_separator: '##' },
): RecordingKeyboard {
  const calls: string[] = [];
  const records: KeyboardRecord[] = [];
  const keyboard: RecordingKeyboard = {
    calls,
    records,
    namespace_separator,
    before_open: () => calls.push('before_open'),
    open: (record) => {
      calls.push('open');
      records.push(record);
    },
    close: () => calls.push('close'),
    record: () => {
      const last = records.at(-1);
      if (!last) throw new Error('no keyboard record was handed over');
      return last;
    },
  };
  bind_keyboard_port(keyboard);
  return keyboard;
}
