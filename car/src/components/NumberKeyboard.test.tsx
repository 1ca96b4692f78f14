/*
 * Tests the key rules first as a pure function, then through the mounted component with a real
 * store. `open_keyboard` plays the number field: it holds the value, hands its record to the store
 * and makes the keyboard visible. The tests then tap keys by label and read back the value, the
 * page or the calls the record received.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { change_keyboard_visible, create_car_store, set_keyboard_data } from '../../services/store';
import { NumberKeyboard, type KeyboardRecord } from './NumberKeyboard';
import { press_key } from './number_keys';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

/**
 * `over` is spread last, so a test can replace any part of the record, such as its limits.
 */
function open_keyboard(over: Partial<KeyboardRecord> = {}) {
  let shown = '3';
  const record: KeyboardRecord = {
    min_value: 1,
    max_value: 20,
    get_num: () => shown,
    set_num: vi.fn((text: string) => (shown = text)),
    set_to_original_value: vi.fn(() => (shown = '3')),
    hide: vi.fn(),
    random_number_opt: { min: 1, max: 20, use_random_number: vi.fn() },
    ...over,
  };
  const store = create_car_store();
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() =>
    createRoot(host).render(
      <Provider store={store}>
        <NumberKeyboard />
      </Provider>,
    ),
  );
  // Opened only after mounting; when `act` returns, the effect that resets the key flags has run,
  // so the next digit replaces the 3.
  act(() => {
    store.dispatch(set_keyboard_data({ keyboard_state: record as Record<string, unknown> }));
    store.dispatch(change_keyboard_visible({ is_keyboard_visible: true }));
  });
  // The random key is outside the digits block and so not among these. A hidden "-" has no text,
  // so tapping it by label fails the test.
  const keys = [...host.querySelectorAll<HTMLElement>('.car-keyboard-digits .car-keyboard-key')];
  const tap = (label: string) => act(() => keys.find((key) => key.textContent === label)!.click());
  const close = () => act(() => host.querySelector<HTMLElement>('.car-keyboard-mask')!.click());
  return { host, store, record, tap, close, shown: () => shown };
}

describe('press_key', () => {
  it.each([
    ['3', '5', true, '5'],
    ['5', '5', false, '20'],
    ['1', '0', false, '10'],
    ['20', '←', false, '2'],
    ['7', '-', false, '-'],
  ] as const)('%s then %s gives %s', (shown, key, first_key, text) => {
    // With limits 1 to 20, an extended 5 becomes 55 and is cut to 20, while 1 then 0 gives 10 and
    // stays.
    expect(press_key(shown, key, { first_key, cleared: false }, 1, 20).text).toBe(text);
  });
});

describe('NumberKeyboard', () => {
  it('replaces, clamps and erases on a 1 to 20 field holding 3', () => {
    const keyboard = open_keyboard();
    expect(keyboard.host.querySelector('.car-keyboard')?.classList.contains('visible')).toBe(true);
    keyboard.tap('5');
    expect(keyboard.shown()).toBe('5');
    keyboard.tap('5');
    expect(keyboard.shown()).toBe('20');
    // Erasing works on the clamped text: 20 loses its last digit and leaves 2, not the 5 typed
    // before.
    keyboard.tap('←');
    expect(keyboard.shown()).toBe('2');
  });

  it('puts back the original value when the erased value is closed, then hides', () => {
    const keyboard = open_keyboard();
    // Erasing the single digit leaves an empty text and sets the cleared flag, which closing looks
    // at.
    keyboard.tap('←');
    keyboard.close();
    expect(keyboard.record.set_to_original_value).toHaveBeenCalledTimes(1);
    expect(keyboard.record.hide).toHaveBeenCalledTimes(1);
    expect(keyboard.store.getState().editor_states.is_keyboard_visible).toBe(false);
    expect(keyboard.shown()).toBe('3');
  });

  it('keeps the "-" key invisible unless negatives are allowed', () => {
    expect(open_keyboard().host.querySelector('.car-keyboard-key.hidden')).not.toBeNull();
    const negative = open_keyboard({ allow_negative: true, min_value: -20 });
    expect(negative.host.querySelector('.car-keyboard-key.hidden')).toBeNull();
    // A lone "-" does not set the cleared flag, so closing has to catch it by its text.
    negative.tap('-');
    negative.close();
    expect(negative.record.set_to_original_value).toHaveBeenCalledTimes(1);
  });

  it('shows the random key with its range and keeps the keyboard open when tapped', () => {
    const keyboard = open_keyboard();
    const random = keyboard.host.querySelector<HTMLElement>('.car-keyboard-random')!;
    expect(random.textContent).toBe('1~20');
    act(() => random.click());
    expect(keyboard.record.random_number_opt!.use_random_number).toHaveBeenCalledTimes(1);
    expect(keyboard.store.getState().editor_states.is_keyboard_visible).toBe(true);
  });

  it('names every element with "keyboard" so the widget layer stays up for its taps', () => {
    const { host } = open_keyboard();
    for (const element of host.querySelectorAll('.car-keyboard *'))
      expect(element.className).toContain('keyboard');
  });
});
