/*
 * Drives presses on a flyout block with DOM mouse events and checks what the gesture does with
 * them. The target workspace is given a gesture class whose draggers only record their calls, so
 * the dragger chosen and its call order can be read back without a real drag. Each test builds a
 * flyout, sends one press through to its release, then compares the blocks in the target
 * workspace, the recorded calls or the fired events. The call list, selection and event group are
 * shared between tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { flyout_in_page } from '../flyout/flyout_fixtures';
import { RecordingGesture, call_names, calls, mouse, reset_calls } from './gesture_fixtures';
import { record_events } from '../../test_support/events';
import { xml_children } from '../../test_support/workspace';

const events = () => get_instance().get<any>(BINDING.events);
const runtime = () => get_instance().get<any>(BINDING.runtime_data);
const made: any[] = [];

function setup(options: { auto_close?: boolean; scrollable?: boolean; disabled?: boolean } = {}) {
  const { target, flyout } = flyout_in_page();
  made.push(target);
  target.Gesture = RecordingGesture;
  flyout.set_auto_close(options.auto_close ?? false);
  // Fixes the answer the gesture reads twice: when deciding whether direction matters for pulling
  // out a block, and when deciding whether the flyout itself can scroll.
  flyout.is_scrollable = () => options.scrollable ?? false;
  flyout.show(xml_children(`<block type="fly_statement"${options.disabled ? ' disabled="true"' : ''}/>`));
  const block = flyout.get_workspace().get_top_blocks(false)[0];
  return { target, flyout, block, seen: record_events(target) };
}

function press(block: any, moves: Array<[number, number]>): void {
  const path = block.svg_path as Element;
  mouse(path, 'mousedown', 50, 50);
  for (const [x, y] of moves) mouse(document.body, 'mousemove', x, y);
  // With no moves the release lands on the press point, so the offset stays zero and the gesture
  // takes the click path.
  const [x, y] = moves.at(-1) ?? [50, 50];
  mouse(path, 'mouseup', x, y);
}

const created = (seen: any[]) => seen.filter((e) => e.type === I.BlockEventType.CREATE);

beforeEach(() => {
  reset_calls();
  runtime().selected = undefined;
});

afterEach(() => {
  for (const workspace of made.splice(0)) workspace.cancel_current_gesture();
  // Pulling a block out opens an event group that the recording draggers never close, so it would
  // leak into the next test.
  events().set_group(false);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a drag that starts on a flyout block', () => {
  // Offsets count from the press at (50, 50): [50, 10] gives (0, -40), past the flyout radius of
  // 10. Direction is consulted only when the flyout scrolls, so the same upward move pulls a block
  // in one case and scrolls in the other.
  it.each([
    { scrollable: false, move: [90, 50] as [number, number], pulls: true },
    { scrollable: false, move: [50, 10] as [number, number], pulls: true },
    { scrollable: true, move: [90, 52] as [number, number], pulls: true },
    { scrollable: true, move: [50, 10] as [number, number], pulls: false },
  ])('scrollable $scrollable, moved to $move, pulls out a block: $pulls', ({ scrollable, move, pulls }) => {
    const { target, flyout, block, seen } = setup({ scrollable });
    press(block, [move]);
    if (pulls) {
      const [made_block] = target.get_top_blocks(false);
      expect(made_block.type).toBe('fly_statement');
      expect(calls[0].made_with).toEqual([made_block, target]);
      // The single `drag_block` comes from starting the drag; the move that decides a drag is not
      // fed to the dragger again.
      expect(call_names()).toEqual([
        'block:new',
        'block:start_block_drag',
        'block:drag_block',
        'block:end_block_drag',
        'block:dispose',
      ]);
      expect(created(seen).map((e) => e.source)).toEqual(['flyout:drag']);
    } else {
      expect(target.get_top_blocks(false)).toEqual([]);
      expect(call_names()).toEqual(['flyout:new', 'flyout:start_drag', 'flyout:end_drag', 'flyout:dispose']);
      expect(calls[0].made_with).toEqual([flyout]);
    }
    expect(flyout.get_workspace().get_top_blocks(false)).toEqual([block]);
  });

  it('on a disabled block pulls out nothing', () => {
    const { target, block, seen } = setup({ disabled: true });
    press(block, [[90, 50]]);
    // The 40-pixel move rules out a click, and a flyout that cannot scroll gets no dragger either.
    expect([target.get_top_blocks(false), created(seen), calls]).toEqual([[], [], []]);
  });
});

describe('a click on a flyout block', () => {
  it('in an auto-closing flyout makes a selected block in the target workspace, resizing back on', () => {
    const { target, block, seen } = setup({ auto_close: true });
    press(block, []);
    const [made_block] = target.get_top_blocks(false);
    expect(made_block?.type).toBe('fly_statement');
    expect(created(seen).map((e) => e.source)).toEqual(['flyout:click']);
    expect(runtime().selected).toBe(made_block);
    expect([target.is_resizes_enabled(), events().get_group()]).toEqual([true, '']);
  });

  it('in an auto-closing flyout on a disabled block makes nothing and closes the event group', () => {
    const { target, block, seen } = setup({ auto_close: true, disabled: true });
    press(block, []);
    expect([target.get_top_blocks(false), created(seen), events().get_group()]).toEqual([[], [], '']);
  });

  it('in a flyout that stays open announces a click and a stack click instead', () => {
    const { target, flyout, block } = setup({ auto_close: false });
    // The click belongs to the flyout's workspace, where the block lies.
    const seen = record_events(flyout.get_workspace());
    press(block, []);
    expect(target.get_top_blocks(false)).toEqual([]);
    const clicks = seen.filter((e) => e.type === I.UIEventType.CLICK || e.type === I.UIEventType.STACK_CLICK);
    // Both ids match because the pressed block is its own root.
    expect(clicks.map((e) => [e.type, e.get_block_id()])).toEqual([
      [I.UIEventType.CLICK, block.id],
      [I.UIEventType.STACK_CLICK, block.id],
    ]);
  });
});
