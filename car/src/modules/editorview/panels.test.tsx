/*
 * Tests the workspace buttons and the running wheels, rendered with React against a real car store
 * and without a browser page. `render` mounts an element under a store provider and returns the
 * store, so a test can dispatch and then inspect the DOM. Store changes and timer steps are
 * wrapped in `act`, which makes React finish rendering before the assertions. The placement
 * functions are also called directly, to check their arithmetic apart from the component.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  create_car_store,
  set_debug_state,
  set_project_running,
  update_blocks,
  update_workspace,
  type CarStore,
} from '../../../services/store';
import { WorkspacePanel } from './WorkspacePanel';
import { RunningIconPanel } from './RunningIconPanel';
import { debug_place, running_place } from './running_icon_place';

// React reads this global flag to know that `act` is supported; without it, updates log warnings.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

let root: Root | undefined;
// Unmounts before the body is emptied, so the component's cleanup still finds its DOM. The
// optional call covers tests that render nothing.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  delete (window as { flyout?: unknown }).flyout;
  vi.useRealTimers();
});

function render(element: React.ReactElement, store: CarStore = create_car_store()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(<Provider store={store}>{element}</Provider>));
  return { host, store };
}

describe('WorkspacePanel', () => {
  it('hides within 200 ms of the flyout showing, and at once when a program starts', () => {
    vi.useFakeTimers();
    // The test changes this plain object in place, which triggers no render. The panel can notice
    // it just by looking again, hence the 200 ms steps.
    const flyout = { is_visible_: false };
    window.flyout = flyout as never;
    const { host, store } = render(<WorkspacePanel set_is_confirm_modal_show={() => {}} />);
    const panel = () => host.querySelector('.workspace-panel')!;
    expect(panel().classList.contains('hidden')).toBe(false);
    flyout.is_visible_ = true;
    act(() => vi.advanceTimersByTime(200));
    expect(panel().classList.contains('hidden')).toBe(true);
    flyout.is_visible_ = false;
    act(() => vi.advanceTimersByTime(200));
    expect(panel().classList.contains('hidden')).toBe(false);
    // No time is advanced here: a started program hides the panel through the store. `void` drops
    // the dispatched action, so the callback returns nothing to `act`.
    act(() => void store.dispatch(set_project_running({ is_start: true })));
    expect(panel().classList.contains('hidden')).toBe(true);
  });

  it('does nothing on an empty workspace and empty stacks, and opens the clear dialog once there is a program', () => {
    const open = vi.fn();
    const { host, store } = render(<WorkspacePanel set_is_confirm_modal_show={open} />);
    const tap = (name: string) => act(() => host.querySelector<HTMLElement>(`.workspace-${name}`)!.click());
    tap('clear');
    tap('undo');
    tap('redo');
    expect(open).not.toHaveBeenCalled();
    // Clear, undo and redo are all disabled at first. Once there is a block and one undo entry,
    // redo alone stays disabled, which gives the count of 1 below.
    expect(host.querySelectorAll('.disabled')).toHaveLength(3);
    act(() => {
      store.dispatch(update_blocks({ blocks: '<block type="wait" id="w"></block>' }));
      store.dispatch(update_workspace({ workspaces: { undo_stack: [{}], redo_stack: [] } }));
    });
    tap('clear');
    expect(open).toHaveBeenCalledWith(true);
    expect(host.querySelectorAll('.disabled')).toHaveLength(1);
  });
});

describe('running wheels', () => {
  // With scale 2, y=5 is under the edge of 12: top is 44*2=88, left 100+40+24*2=188 and scale
  // 1.3*2=2.6. A y of exactly 12 is not under it, so the stack's own top and right edge are used.
  it.each([
    ['a stack at y=5', { x: 100, y: 5 }, 2, { top: 88, left: 100 + 40 + 48, scale: 2.6 }],
    ['a stack at y=12', { x: 100, y: 12 }, 2, { top: 12, left: 140, scale: 2.6 }],
  ])('sit beside %s', (_name, position, scale, place) => {
    expect(
      debug_place({
        is_debugging: true,
        workspace_scale: scale,
        debugging_root_block_width: 40,
        debugging_root_block_position: position,
      }),
    ).toEqual(place);
  });

  it('sit at half the editor height while running, 1 px without the editor', () => {
    // A height of 400 is halved to 200, and a null `left` stands for horizontal centring.
    expect(running_place(400)).toEqual({ top: 200, left: null, scale: 1 });
    expect(running_place(null)).toEqual({ top: 1, left: null, scale: 1 });
  });

  it('show only while running or debugging, at the debugged stack, 8 screen units to the left', () => {
    const { host, store } = render(<RunningIconPanel />);
    expect(host.querySelector('.running-icon')).toBeNull();
    act(
      () =>
        void store.dispatch(
          set_debug_state({
            debug_state: {
              is_debugging: true,
              workspace_scale: 0.5,
              debugging_root_block_width: 30,
              debugging_root_block_position: { x: 10, y: 5 },
            },
          }),
        ),
    );
    const icon = host.querySelector<HTMLElement>('.running-icon.debug')!;
    // The stack at y=5 takes the near-top branch with scale 0.5: top is 44*0.5=22, left
    // 10+30+24*0.5=52 and scale 1.3*0.5=0.65.
    expect(icon.style.top).toBe('22px');
    expect(icon.style.left).toBe('52px');
    expect(icon.style.transform).toBe('translateX(-8vw) scale(0.65)');
  });
});
