/*
 * Drives `Transition` and `Mask` through mounted views with React's `act`. The `Transition` tests
 * run on fake timers, so its stay after closing can be checked to the millisecond, and they tell
 * one showing from another by the instance number the content renders. Each test unmounts its view
 * at the end.
 */
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mask } from './mask';
import { mount } from './test_support/render';
import { Transition } from './transition';

let instances = 0;
/**
 * The counter rises on every render, but the ref keeps the value of the first one. The number
 * shown is therefore stable across rerenders and changes only with a new instance.
 */
function Counted() {
  const id = useRef(++instances);
  return <p data-instance={id.current}>dialog</p>;
}

describe('Transition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a closed dialog 300 ms with its leave classes, and shows a fresh instance next time', () => {
    const exited = vi.fn();
    const view = mount(
      <Transition show name="dialog_transition" on_exited={exited}>
        <Counted />
      </Transition>,
    );
    const first = view.container.querySelector('p')!.dataset.instance;
    expect(view.container.querySelector('.dialog_transition_enter')).not.toBeNull();
    view.rerender(
      <Transition show={false} name="dialog_transition" on_exited={exited}>
        <Counted />
      </Transition>,
    );
    expect(view.container.querySelector('.dialog_transition_leave p')).not.toBeNull();
    // One millisecond short of the 300 the content must still be there; the next single
    // millisecond removes it and calls `on_exited`.
    act(() => vi.advanceTimersByTime(299));
    expect(view.container.querySelector('p')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(view.container.querySelector('p')).toBeNull();
    expect(exited).toHaveBeenCalledTimes(1);
    view.rerender(
      <Transition show name="dialog_transition" on_exited={exited}>
        <Counted />
      </Transition>,
    );
    // A different number proves the content was built anew rather than shown again with its old
    // state.
    expect(view.container.querySelector('p')!.dataset.instance).not.toBe(first);
    view.unmount();
  });

  it('a content never shown stays absent', () => {
    const view = mount(
      <Transition show={false} name="panel_transition">
        <Counted />
      </Transition>,
    );
    expect(view.container.innerHTML).toBe('');
    view.unmount();
  });
});

describe('Mask', () => {
  it('its backdrop asks to close, its content does not', () => {
    const close = vi.fn();
    const view = mount(
      <Mask on_request_close={close} width="2rem">
        <button>ok</button>
      </Mask>,
    );
    // The click bubbles up from the button, so this fails if the mask treats clicks inside its
    // content as its own.
    act(() => view.container.querySelector('button')!.click());
    expect(close).not.toHaveBeenCalled();
    act(() => (view.container.querySelector('.mask_backdrop') as HTMLElement).click());
    expect(close).toHaveBeenCalledTimes(1);
    expect((view.container.querySelector('.mask_content') as HTMLElement).style.width).toBe('2rem');
    view.unmount();
  });
});
