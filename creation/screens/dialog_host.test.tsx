/*
 * Takes the dialog host through one showing with a store built from the app's reducer and a fake
 * clock. A throwaway dialog is put in the shared `DIALOGS` table, shown, closed and timed out, and
 * then a type with no entry is asked for. The table is module state, so the entry is taken out
 * again after the test.
 */
import { act } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_reducer } from '../services/store/app_store';
import { DIALOGS, DialogHost } from './dialog_host';
import { mount } from './test_support/render';

function Probe() {
  return <p className="probe">probe</p>;
}

describe('DialogHost', () => {
  afterEach(() => {
    delete DIALOGS.probe;
    vi.useRealTimers();
  });

  it('shows the named dialog while is_show holds, lets it leave, and shows nothing for an unknown type', () => {
    vi.useFakeTimers();
    DIALOGS.probe = { component: Probe, transition: 'dialog_transition' };
    const store = legacy_createStore(app_reducer);
    const view = mount(
      <Provider store={store}>
        <DialogHost />
      </Provider>,
    );
    expect(view.container.querySelector('.probe')).toBeNull();
    act(() => {
      store.dispatch({ type: 'SHOW_DIALOG', payload: { dialog_type: 'probe' } });
    });
    expect(view.container.querySelector('.dialog_transition_enter .probe')).not.toBeNull();
    act(() => {
      store.dispatch({ type: 'CLOSE_DIALOG' });
    });
    expect(view.container.querySelector('.dialog_transition_leave .probe')).not.toBeNull();
    // Closing only starts the leave: the dialog stays in the page until the transition's time is
    // up, which the fake clock skips.
    act(() => vi.advanceTimersByTime(300));
    expect(view.container.querySelector('.probe')).toBeNull();
    act(() => {
      store.dispatch({ type: 'SHOW_DIALOG', payload: { dialog_type: 'no_such_dialog' } });
    });
    // Empty markup, so not even the transition's wrapper is left for a type with no entry.
    expect(view.container.innerHTML).toBe('');
    view.unmount();
  });
});
