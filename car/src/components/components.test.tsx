/*
 * Renders Button and Modal into a fresh element per test and follows clicks to their handlers,
 * then runs the toast on fake time. `render` leaves its root and host in shared variables for
 * `afterEach` to take down. The toast mounts its own host once for the module, so that host
 * outlives a test and is shared by the toast tests.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Button, ButtonType } from './Button';
import { Modal, type ModalProps } from './Modal';
import { toast } from './toast';

beforeAll(() => {
  // React reads this flag to know that `act` is in use; without it, it logs warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
let host: HTMLElement | undefined;

function render(element: React.ReactElement): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(element));
  return host;
}

afterEach(() => {
  // Unmounts before the host goes; the toast tests do not call `render`, so both may be undefined.
  act(() => root?.unmount());
  host?.remove();
  root = host = undefined;
});

describe('Modal', () => {
  it.each<[string, Partial<ModalProps>, string, string, string, string | null]>([
    ['missing texts', {}, '请输入标题', '取消', '确认', null],
    [
      'empty texts',
      { text: '', cancel_content: '', confirm_content: '' },
      '请输入标题',
      '取消',
      '确认',
      null,
    ],
    ['prompt none', { prompt: 'none', text: 'T' }, 'T', '取消', '确认', null],
    [
      'prompt bad',
      { prompt: 'bad', cancel_content: '稍后', confirm_content: '连接' },
      '请输入标题',
      '稍后',
      '连接',
      'prompt-bad',
    ],
    ['prompt normal', { prompt: 'normal' }, '请输入标题', '取消', '确认', 'prompt-normal'],
  ])('shows its defaults (%s)', (_name, props, title, cancel, confirm, prompt) => {
    const page = render(<Modal is_modal_show {...props} />);
    expect(page.querySelector('.car-modal-title')?.textContent).toBe(title);
    expect(page.querySelector('.cancel-btn .content')?.textContent).toBe(cancel);
    expect(page.querySelector('.confirm-btn .content')?.textContent).toBe(confirm);
    const picture = page.querySelector('.car-modal-prompt');
    // The `car-modal-prompt` class does not start with `prompt-`, so the search finds only the
    // kind; without a picture the result is null.
    expect(picture ? [...picture.classList].find((c) => c.startsWith('prompt-')) : null).toBe(prompt);
  });

  it('stays shown after a tap on the dimming layer; only its buttons act', () => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    const page = render(
      <Modal is_modal_show handle_cancel_btn_touch={cancel} handle_confirm_btn_touch={confirm} />,
    );
    act(() => (page.querySelector('.car-modal-dim') as HTMLElement).click());
    expect(page.querySelector('.car-modal')?.classList.contains('show')).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
    act(() => (page.querySelector('.confirm-btn') as HTMLElement).click());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('Button', () => {
  it('runs only its own handler when inside a tappable element', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const page = render(
      <div onClick={outer}>
        <Button type={ButtonType.CONFIRM} content="好" handleTouchEnd={inner} />
      </div>,
    );
    // The click bubbles as a real one does, and Button stops it before it reaches the outer
    // handler.
    act(() => (page.querySelector('.btn.confirm-btn') as HTMLElement).click());
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  const shown = () => document.querySelector('.transfer-dom-toast .car-toast')?.textContent ?? null;

  it('lets a newer toast run its own time, untouched by the older timer', () => {
    vi.useFakeTimers();
    try {
      act(() => toast({ message: 'A' }));
      expect(shown()).toBe('A');
      // A was due to go at 3000 ms. B starts at 1000 and is due at 4000, so at 3500 it must still
      // show although A's time has passed, and at 4000 it is gone.
      act(() => vi.advanceTimersByTime(1000));
      act(() => toast({ message: 'B' }));
      act(() => vi.advanceTimersByTime(2500));
      expect(shown()).toBe('B');
      act(() => vi.advanceTimersByTime(500));
      expect(shown()).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave fake time to the next test.
      vi.useRealTimers();
    }
  });

  it('shows "toast" for 3000 ms when called without a message', () => {
    vi.useFakeTimers();
    try {
      act(() => toast());
      expect(shown()).toBe('toast');
      act(() => vi.advanceTimersByTime(2999));
      expect(shown()).toBe('toast');
      act(() => vi.advanceTimersByTime(1));
      expect(shown()).toBeNull();
      // The host element stays when the text goes, and repeated calls add no second one.
      expect(document.querySelectorAll('.transfer-dom-toast')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
