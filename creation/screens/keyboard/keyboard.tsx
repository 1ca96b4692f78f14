// The on-screen number keyboard: a panel in the bottom-right corner over a transparent mask that closes it.
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { use_create_action } from '../screen_services';
import type { AppState } from '../../services/store/app_store';
import { dialog_picture } from '../dialogs/dialog_pictures';
import { close_keyboard, DIGIT_KEYS, fresh_flags, press_key, type KeyFlags } from './keyboard_keys';
import './keyboard.css';

/**
 * Assignment and equality share one picture, which is also the fallback for a key name not listed
 * here.
 */
const ARITHMETIC_ICONS: Readonly<Record<string, string>> = {
  plus: 'key_plus',
  minus: 'key_minus',
  assignment: 'key_equal',
  equal: 'key_equal',
  greater_than: 'key_greater',
  less_than: 'key_less',
};

/**
 * Stays mounted while hidden: showing and hiding only switch a class, driven by the store. The
 * edited text isn't kept here; it is read and written through the record's callbacks.
 */
export function Keyboard() {
  const { is_visible, keyboard_data: data } = useSelector(
    (state: AppState) => state.viewers_data.keyboard_state,
  );
  const dispatch = use_create_action();
  // A ref rather than state, since no flag affects what is drawn: a change needs no render, and
  // the next tap reads the newest value at once.
  const flags = useRef<KeyFlags>(fresh_flags());

  // Runs on showing and on hiding. Without it, a second opening would append its first digit to
  // the old text. The reset on hiding comes after `close` has passed the flags on, so an emptied
  // text is still noticed.
  useEffect(() => {
    flags.current = fresh_flags();
  }, [is_visible]);

  // `press_key` returns the flags to use from now on; dropping its result would make every digit
  // replace the text.
  const tap = (key: string) => {
    flags.current = press_key(data, flags.current, key);
  };
  // The dispatch is handed over as a callback so that `close_keyboard` sets the order: restore if
  // needed, hide in the store, then tell the field.
  const close = () => {
    close_keyboard(data, flags.current, () => dispatch('SHOW_KEYBOARD', { visible: false }));
  };

  // Anything but an array counts as no arithmetic keys, and the column then goes along with its
  // divider.
  const arithmetic = Array.isArray(data.arithmetic_keys) ? data.arithmetic_keys : [];
  const random = data.random_number_opt;
  return (
    <div className={`keyboard${is_visible ? ' keyboard_visible' : ''}`} tabIndex={-1}>
      <div className="keyboard_mask" onClick={close} />
      <div className="keyboard_panel">
        {arithmetic.length > 0 && (
          <>
            <div>
              {arithmetic.map((key) => (
                <button
                  key={key}
                  type="button"
                  className="keyboard_arithmetic_key"
                  data-key={key}
                  onClick={() => tap(key)}
                >
                  <img
                    className="keyboard_arithmetic_icon"
                    alt=""
                    src={dialog_picture(ARITHMETIC_ICONS[key] ?? 'key_equal')}
                  />
                </button>
              ))}
            </div>
            <div className="keyboard_divider" />
          </>
        )}
        <div className="keyboard_digits">
          {DIGIT_KEYS.map((key) => {
            // The minus keeps its button, disabled and without a handler, so the 0 and ← after it
            // stay at their places in the list.
            const hidden = key === '-' && !data.allow_negative;
            return (
              <button
                key={key}
                type="button"
                className={`keyboard_key${hidden ? ' keyboard_key_hidden' : ''}`}
                data-key={key}
                disabled={hidden}
                onClick={hidden ? undefined : () => tap(key)}
              >
                {key}
              </button>
            );
          })}
          {random && (
            <button
              type="button"
              className="keyboard_random_key"
              data-key="random"
              onClick={() => tap('random')}
            >
              <img alt="" src={dialog_picture('dice')} />
              <span className="keyboard_random_text">{`${random.min}~${random.max}`}</span>
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
