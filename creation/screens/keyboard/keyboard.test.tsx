/*
 * Mounts the keyboard on a real store and clicks its keys, with a plain object playing the edited
 * field. `open_field` puts the field's record in the store, shows the keyboard and hands back ways
 * to press and close. Each press goes through the component to the record's callbacks, which
 * change the object's text or log a call. The tests then compare the text after each key, the log
 * after closing and the visibility in the store.
 */
import { act } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { app_reducer } from '../../services/store/app_store';
import { mount } from '../test_support/render';
import type { KeyboardData } from '../viewers_data';
import { Keyboard } from './keyboard';

interface FieldOptions {
  value: string;
  min: number;
  max: number;
  negative?: boolean;
  random?: { min: number; max: number };
}

function open_field({ value, min, max, negative = false, random }: FieldOptions) {
  const store = legacy_createStore(app_reducer);
  const calls: string[] = [];
  const field = { text: value, random: false };
  const data: KeyboardData = {
    allow_negative: negative,
    min_value: min,
    max_value: max,
    get_num: () => field.text,
    // Typing takes the field out of its random state, so `random` is still true at the end only if
    // no text was set after the random key.
    set_num: (text) => {
      field.text = text;
      field.random = false;
    },
    set_to_original_value: () => {
      calls.push('restore');
      field.text = value;
    },
    // Logs the store's visibility at the moment of the call, which makes the order testable:
    // "visible=false" shows that the store was updated before the field was told to hide.
    hide: () => calls.push(`hide visible=${store.getState().viewers_data.keyboard_state.is_visible}`),
    set_arithmetic_key: () => {},
    arithmetic_keys: [],
    random_number_opt: random && {
      ...random,
      use_random_number: () => {
        field.random = true;
      },
    },
  };
  const view = mount(
    <Provider store={store}>
      <Keyboard />
    </Provider>,
  );
  // The record goes in before the keyboard is shown, and `act` lets the effect that resets the
  // flags run before the first press.
  act(() => {
    store.dispatch({ type: 'SET_KEYBOARD_DATA', payload: { keyboard_data: data } });
    store.dispatch({ type: 'SHOW_KEYBOARD', payload: { visible: true } });
  });
  const key = (name: string) => view.container.querySelector<HTMLElement>(`[data-key="${name}"]`)!;
  // Returns the text right after the click, so mapping it over a list of keys yields the field's
  // whole course.
  const press = (name: string) => {
    act(() => key(name).click());
    return field.text;
  };
  const close = () => act(() => view.container.querySelector<HTMLElement>('.keyboard_mask')!.click());
  return { store, field, calls, view, key, press, close };
}

describe('keyboard', () => {
  // With 25 in the field, 7 replaces it, 3 makes 73, and 739 is over 99 and becomes 99. The first
  // digit skips clamping, so 0 stands even with a minimum of 1. A delete leaves the first digit
  // pending: 25 becomes 2, then 7 replaces it. After a minus, 5 gives -5, and -50 is clamped to
  // -9.
  it.each([
    [
      'replaces, then extends and clamps to the maximum',
      { value: '25', min: 0, max: 99 },
      ['7', '3', '9'],
      ['7', '73', '99'],
    ],
    ['shows a first 0 unclamped', { value: '5', min: 1, max: 20 }, ['0'], ['0']],
    [
      'lets a delete keep the first digit replacing',
      { value: '25', min: 0, max: 99 },
      ['←', '7'],
      ['2', '7'],
    ],
    [
      'types negatives and clamps to the minimum',
      { value: '3', min: -9, max: 99, negative: true },
      ['-', '5', '0'],
      ['-', '-5', '-9'],
    ],
    [
      'leaves an unbounded side unclamped',
      { value: '1', min: -Infinity, max: Infinity, negative: true },
      ['9', '9', '9'],
      ['9', '99', '999'],
    ],
  ])('%s', (_name, options, keys, texts) => {
    const { press, view } = open_field(options);
    expect(keys.map(press)).toEqual(texts);
    view.unmount();
  });

  // An empty text is recognised by the `emptied` flag, a lone minus by the text itself. Both
  // restore the opening value before hiding; a typed 42 is kept.
  it.each([
    ['an emptied text', { value: '5', min: 0, max: 99 }, ['←'], '5', ['restore', 'hide visible=false']],
    [
      'a lone minus',
      { value: '5', min: -9, max: 99, negative: true },
      ['-'],
      '5',
      ['restore', 'hide visible=false'],
    ],
    ['a typed number', { value: '5', min: 0, max: 99 }, ['4', '2'], '42', ['hide visible=false']],
  ])('closing after %s', (_name, options, keys, text, calls) => {
    const field = open_field(options);
    keys.forEach(field.press);
    field.close();
    expect(field.field.text).toBe(text);
    expect(field.calls).toEqual(calls);
    expect(field.store.getState().viewers_data.keyboard_state.is_visible).toBe(false);
    field.view.unmount();
  });

  // Deleting the 5 sets `emptied`, and the random key clears it again. Otherwise closing would
  // restore the 5 over the chosen range, and the log would hold "restore".
  it('keeps the random range after an emptying delete and reads the range on its key', () => {
    const field = open_field({ value: '5', min: 1, max: 20, random: { min: 1, max: 20 } });
    expect(field.key('random').textContent).toBe('1~20');
    field.press('←');
    field.press('random');
    field.close();
    expect(field.field.random).toBe(true);
    expect(field.calls).toEqual(['hide visible=false']);
    field.view.unmount();
  });

  // The dead tap must leave the flags alone too: the following 3 still replaces the 5 instead of
  // making 53.
  it('takes no tap on the minus slot without negatives', () => {
    const field = open_field({ value: '5', min: 0, max: 99 });
    expect(field.key('-').className).toContain('keyboard_key_hidden');
    expect(field.press('-')).toBe('5');
    expect(field.press('3')).toBe('3');
    field.view.unmount();
  });

  // The field holds 7 at the second opening. The 4 replaces it only because the flags were reset;
  // without that the text would be 74.
  it('starts afresh at each opening', () => {
    const field = open_field({ value: '25', min: 0, max: 99 });
    field.press('7');
    field.close();
    act(() => {
      field.store.dispatch({ type: 'SHOW_KEYBOARD', payload: { visible: true } });
    });
    expect(field.press('4')).toBe('4');
    field.view.unmount();
  });

  // Only the visibility is dispatched, so the record is the reducer's initial one. `set_num` and
  // `get_num` are called on it unchecked, whereas `hide` is called only if it is a function.
  it('does nothing with the placeholder record, and closing only hides', () => {
    const store = legacy_createStore(app_reducer);
    const view = mount(
      <Provider store={store}>
        <Keyboard />
      </Provider>,
    );
    act(() => {
      store.dispatch({ type: 'SHOW_KEYBOARD', payload: { visible: true } });
    });
    act(() => view.container.querySelector<HTMLElement>('[data-key="7"]')!.click());
    act(() => view.container.querySelector<HTMLElement>('.keyboard_mask')!.click());
    expect(store.getState().viewers_data.keyboard_state.is_visible).toBe(false);
    view.unmount();
  });
});
