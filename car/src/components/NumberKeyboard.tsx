/*
 * Edits a number that lives elsewhere: the store holds a record of callbacks, and each key reads
 * the text with `get_num`, passes it through `press_key` and writes the result with `set_num`.
 * Between taps the component keeps only the key flags. Tapping the mask closes the keyboard, after
 * asking for the original value back if the text was erased or is a lone minus.
 */
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { get_device_info } from '../../services/host_bridge';
import { change_keyboard_visible, type CarState } from '../../services/store';
import { DIGIT_KEYS, press_key, type DigitKey, type KeyFlags } from './number_keys';
import './NumberKeyboard.css';

/** The record a number field puts into the store when it opens its keyboard. */
export interface KeyboardRecord {
  allow_negative?: boolean;
  max_value?: number;
  min_value?: number;
  set_to_original_value?: () => void;
  set_num?: (text: string) => void;
  get_num?: () => string;
  hide?: () => void;
  random_number_opt?: { min: number; max: number; use_random_number: () => void };
  arithmetic_keys?: string[];
  set_arithmetic_key?: (key: string) => void;
}

/**
 * Spread into a new object wherever it is used, since `on_random` writes into the current flags
 * and would otherwise change this constant.
 */
const FRESH: KeyFlags = { first_key: true, cleared: false };

function placement(): string {
  if (get_device_info().is_tablet) return 'tablet';
  return window.innerHeight <= 480 ? 'small' : '';
}

/** The on-screen number keyboard of the car blocks' number fields. */
export function NumberKeyboard() {
  const dispatch = useDispatch();
  const visible = useSelector((state: CarState) => state.editor_states.is_keyboard_visible);
  const record = useSelector((state: CarState) => state.editor_states.keyboard_state) as KeyboardRecord;
  // A ref, as the flags are not drawn and changing them needs no new render.
  const flags = useRef<KeyFlags>({ ...FRESH });
  // Passed as an initializer, so it runs once at mounting; a later change of window height does
  // not change the class.
  const [place] = useState(placement);

  // The flags start over at every opening and closing.
  useEffect(() => {
    flags.current = { ...FRESH };
  }, [visible, record]);

  const on_key = (key: DigitKey) => {
    const shown = String(record.get_num?.() ?? '');
    // A missing limit becomes infinite, so that side never clamps.
    const result = press_key(
      shown,
      key,
      flags.current,
      record.min_value ?? -Infinity,
      record.max_value ?? Infinity,
    );
    flags.current = { first_key: result.first_key, cleared: result.cleared };
    record.set_num?.(result.text);
  };

  const on_random = () => {
    // With the flag left set after an erase, closing would ask for the original value and drop the
    // random one.
    flags.current.cleared = false;
    record.random_number_opt?.use_random_number();
  };

  const on_close = () => {
    const shown = String(record.get_num?.() ?? '');
    // Erasing 3 and closing restores it; erasing 3 and then typing 5 has reset the flag, so 5
    // stays.
    if (shown === '-' || flags.current.cleared) record.set_to_original_value?.();
    dispatch(change_keyboard_visible({ is_keyboard_visible: false }));
    record.hide?.();
  };

  const random = record.random_number_opt;
  return (
    <div className={`car-keyboard${visible ? ' visible' : ''}`}>
      <div className="car-keyboard-mask" onClick={on_close} />
      <div className={`car-keyboard-panel ${place}`}>
        {random && (
          <div className="car-keyboard-key car-keyboard-random" onClick={on_random}>
            <span className="car-keyboard-random-icon" />
            {`${random.min}~${random.max}`}
          </div>
        )}
        <div className="car-keyboard-digits">
          {DIGIT_KEYS.map((key) =>
            key === '-' && !record.allow_negative ? (
              <div key={key} className="car-keyboard-key hidden" />
            ) : (
              <div key={key} className="car-keyboard-key" onClick={() => on_key(key)}>
                {key}
              </div>
            ),
          )}
        </div>
      </div>
    </div>
  );
}
