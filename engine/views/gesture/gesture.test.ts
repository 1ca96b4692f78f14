/*
 * Drives gestures with synthetic mouse and touch events and checks which dragger runs with which
 * offsets, which click events fire and what ends up selected. `setup` swaps the workspace's
 * gesture class for `RecordingGesture`, so the course of a drag is read from the shared `calls`
 * list instead of from block positions. That list, the selection, the event group and the page
 * body outlive a single test, so they are reset around each one. Some tests skip the pointer
 * events and call a gesture's methods directly, to reach one state or error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import type { BlockSvg } from '../block/block_svg';
import { define_drag_blocks, drag_workspace, drawn } from '../drag/drag_fixtures';
import { Field } from '../field/field';
import { Gesture } from './gesture';
import { RecordingGesture, call_names, calls, mouse, reset_calls, touch } from './gesture_fixtures';
import { define_block } from '../../test_support/blocks';
import { record_events } from '../../test_support/events';

define_drag_blocks();
// Blocks without fields, so a release on them is a block click (a plain field takes releases on its whole block).
define_block('g_stack', function (this: any) {
  this.previous_connection = this.make_connection(I.CONNECTION_TYPE.PREVIOUS_STATEMENT);
  this.next_connection = this.make_connection(I.CONNECTION_TYPE.NEXT_STATEMENT);
});
define_block('g_value', function (this: any) {
  this.output_connection = this.make_connection(I.CONNECTION_TYPE.OUTPUT_VALUE);
});
// Stacks like `g_stack` and also takes a value, so a root, a holder and a shadow can be chained.
define_block('g_holder', function (this: any) {
  this.previous_connection = this.make_connection(I.CONNECTION_TYPE.PREVIOUS_STATEMENT);
  this.next_connection = this.make_connection(I.CONNECTION_TYPE.NEXT_STATEMENT);
  this.append_value_input('V');
});

const events = () => get_instance().get<any>(BINDING.events);
const runtime = () => get_instance().get<any>(BINDING.runtime_data);

/**
 * Filled by `setup` and emptied by `afterEach`; a workspace made directly with `drag_workspace` is
 * not in it.
 */
const made: any[] = [];

function setup(raw: Record<string, unknown> = {}) {
  const { workspace, div } = drag_workspace({ raw });
  made.push(workspace);
  // Has to be set before the first press, because the workspace makes its gestures from this
  // class.
  (workspace as any).Gesture = RecordingGesture;
  return { workspace: workspace as any, div };
}

/** A press on the block's outline at (x, y), moves to each point, then a release at the last one. */
function press_move_release(
  target: Element,
  points: Array<[number, number]>,
  start: [number, number] = [100, 100],
) {
  mouse(target, 'mousedown', ...start);
  // Moves go to the body, not to the target, because a running gesture listens on the page.
  for (const [x, y] of points) mouse(document.body, 'mousemove', x, y);
  // Without moves the release falls on the press point, which makes a plain click.
  const [x, y] = points.at(-1) ?? start;
  mouse(target, 'mouseup', x, y);
}

function path_of(block: BlockSvg): Element {
  return block.svg_path as unknown as Element;
}

function shadow_in(workspace: any, holder: BlockSvg): BlockSvg {
  // With events off, building and connecting the shadow announces nothing that a test could count
  // by mistake. The finally block turns them on again even if connecting throws.
  events().disable();
  try {
    const shadow = drawn(workspace, 'g_value');
    shadow.set_shadow(true);
    holder.get_input('V')!.connection!.connect(shadow.output_connection!);
    return shadow;
  } finally {
    events().enable();
  }
}

beforeEach(() => {
  reset_calls();
  runtime().selected = undefined;
});

// `splice(0)` hands out the workspaces and empties `made` in one step, so none is cancelled again
// after a later test.
afterEach(() => {
  // A gesture left running would keep listening on the page for the next test.
  for (const workspace of made.splice(0)) workspace.cancel_current_gesture();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  // Ends an event group still open, so events of the next test do not join it.
  events().set_group(false);
});

describe('a press on a block', () => {
  // Distances count from the press at (100, 100). The point (103, 104) is 5 pixels away and still
  // a click, while (106, 100) is 6 away and drags.
  it.each([
    { moves: [] as Array<[number, number]>, drags: false },
    { moves: [[103, 104]] as Array<[number, number]>, drags: false },
    { moves: [[106, 100]] as Array<[number, number]>, drags: true },
    {
      moves: [
        [100, 80],
        [90, 70],
      ] as Array<[number, number]>,
      drags: true,
    },
  ])('moving by $moves becomes a drag: $drags', ({ moves, drags }) => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    const seen = record_events(workspace);
    press_move_release(path_of(block), moves);
    const clicks = seen.filter((e) => e.type === I.UIEventType.CLICK || e.type === I.UIEventType.STACK_CLICK);
    if (drags) {
      // The move that crosses the radius both starts the drag and makes the first `drag_block`.
      // Each further move adds one, and the release adds none.
      expect(call_names()).toEqual([
        'block:new',
        'block:start_block_drag',
        'block:drag_block',
        ...moves.slice(1).map(() => 'block:drag_block'),
        'block:end_block_drag',
        'block:dispose',
      ]);
      const [first] = moves;
      // `calls[1]` is `start_block_drag`, given the offset from the press: (106, 100) becomes [6,
      // 0] and (100, 80) becomes [0, -20].
      expect(calls[1].call[1]).toEqual([first[0] - 100, first[1] - 100]);
      expect(calls[0].made_with).toEqual([block, workspace]);
      expect(clicks).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      // One click announces the block first and then its stack. A block standing alone is its own
      // root, so both events carry the same id.
      expect(clicks.map((e) => [e.type, e.get_block_id()])).toEqual([
        [I.UIEventType.CLICK, block.id],
        [I.UIEventType.STACK_CLICK, block.id],
      ]);
    }
    expect(runtime().selected).toBe(block);
    expect(workspace.current_gesture_).toBeUndefined();
  });

  it('on a shadow acts on the block holding it, and the stack click names the root', () => {
    const { workspace } = setup();
    const root = drawn(workspace, 'g_stack');
    const holder = drawn(workspace, 'g_holder');
    root.next_connection!.connect(holder.previous_connection!);
    const shadow = shadow_in(workspace, holder);
    const seen = record_events(workspace);
    // The press lands on the shadow, the selection goes to the holder around it, and the stack
    // click goes to the root above the holder.
    press_move_release(path_of(shadow), []);
    const stack = seen.find((e) => e.type === I.UIEventType.STACK_CLICK);
    expect(runtime().selected).toBe(holder);
    expect(stack?.get_block_id()).toBe(root.id);
    // The click before made no dragger, so `calls[0]` belongs to this second press.
    press_move_release(path_of(shadow), [[130, 100]]);
    expect(calls[0].made_with[0]).toBe(holder);
  });

  it('does not click while the widget layer shows, as when a field editor is open', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    vi.spyOn(get_instance().get<any>(BINDING.widget_div), 'is_visible').mockReturnValue(true);
    const seen = record_events(workspace);
    press_move_release(path_of(block), []);
    expect(seen.filter((e) => e.type === I.UIEventType.CLICK)).toEqual([]);
  });

  it('of the right button shows the block menu and ends the gesture', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    const menu = vi.spyOn(block, 'show_context_menu').mockImplementation(() => {});
    mouse(path_of(block), 'mousedown', 100, 100, { button: 2 });
    expect(menu).toHaveBeenCalledTimes(1);
    expect(workspace.current_gesture_).toBeUndefined();
    // Fifty pixels would be enough to start a drag, so an empty `calls` shows that the gesture
    // ended with the press and needs no release.
    mouse(document.body, 'mousemove', 150, 100);
    expect(calls).toEqual([]);
  });

  it('on a block that cannot move scrolls the workspace instead', () => {
    const { workspace } = setup();
    workspace.is_draggable = () => true;
    const block = drawn(workspace, 'g_stack');
    block.set_movable(false);
    press_move_release(path_of(block), [[120, 100]]);
    // One move gives `start_drag` but no `drag`: for a workspace the crossing move only starts the
    // scroll, while for a block it also drags.
    expect(call_names()).toEqual([
      'workspace:new',
      'workspace:start_drag',
      'workspace:end_drag',
      'workspace:dispose',
    ]);
  });
});

describe('a press on a field', () => {
  function field_block(workspace: any): { block: BlockSvg; field: Field; editor: ReturnType<typeof vi.fn> } {
    const block = drawn(workspace, 'drag_stack');
    const field = block.inputList[0].fieldRow[0] as Field;
    const editor = vi.fn();
    // The spy is put on this one field, so the test sees the call without a real editor opening.
    field.show_editor = editor;
    return { block, field, editor };
  }

  it('opens the editor on release and announces the click', () => {
    const { workspace } = setup();
    const { field, editor } = field_block(workspace);
    const seen = record_events(workspace);
    // (102, 101) is about 2.2 pixels from the press, so the release still counts as a click.
    press_move_release(field.field_group as unknown as Element, [[102, 101]]);
    expect(editor).toHaveBeenCalledTimes(1);
    // A field click gives a single click event, and that event names no block.
    expect(seen.filter((e) => e.type === I.UIEventType.CLICK).map((e) => e.get_block_id())).toEqual([
      undefined,
    ]);
    expect(calls).toEqual([]);
  });

  it('drags the block when moved past the radius, without opening the editor', () => {
    const { workspace } = setup();
    const { block, field, editor } = field_block(workspace);
    press_move_release(field.field_group as unknown as Element, [[100, 130]]);
    expect(editor).not.toHaveBeenCalled();
    // The press was on the field, but the dragger is made with the block that holds it.
    expect(calls[0].made_with[0]).toBe(block);
    expect(call_names()).toContain('block:end_block_drag');
  });
});

describe('a press on the workspace background', () => {
  it.each([
    {
      draggable: true,
      expected: ['workspace:new', 'workspace:start_drag', 'workspace:drag', 'workspace:end_drag'],
    },
    { draggable: false, expected: [] },
  ])('with scrollbars $draggable scrolls it: $expected', ({ draggable, expected }) => {
    const { workspace } = setup();
    workspace.is_draggable = () => draggable;
    const seen = record_events(workspace);
    // Falls back to the whole group when the workspace has no background element.
    const background = workspace.svg_background_ ?? workspace.svg_group;
    press_move_release(background, [
      [110, 100],
      [140, 120],
    ]);
    // Of the two moves the first starts the scroll, so only the second shows up as `drag`.
    expect(call_names().filter((name) => name !== 'workspace:dispose')).toEqual(expected);
    // The end gets the total from the press, (140, 120) less (100, 100), not the last step of [30,
    // 20].
    if (draggable) expect(calls.find(({ call }) => call[0] === 'end_drag')!.call[1]).toEqual([40, 20]);
    // A moved pointer clicks nothing, with or without a scroll.
    expect(seen.filter((e) => e.type === I.UIEventType.CLICK)).toEqual([]);
  });

  it('clicked, clears the selection and announces a workspace click', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    // Something must be selected first, or the undefined selection below would prove nothing.
    block.select();
    const seen = record_events(workspace);
    press_move_release(workspace.svg_background_ ?? workspace.svg_group, []);
    expect(runtime().selected).toBeUndefined();
    const click = seen.find((e) => e.type === I.UIEventType.CLICK);
    expect(click?.get_workspace_id()).toBe(workspace.id);
  });
});

describe('the gesture of a workspace', () => {
  it('is cancelled by the workspace mid-drag: the drag ends where it is and later moves do nothing', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    mouse(path_of(block), 'mousedown', 100, 100);
    mouse(document.body, 'mousemove', 120, 110);
    expect(workspace.is_dragging()).toBe(true);
    workspace.cancel_current_gesture();
    mouse(document.body, 'mousemove', 200, 200);
    mouse(document.body, 'mouseup', 200, 200);
    expect(call_names()).toEqual([
      'block:new',
      'block:start_block_drag',
      'block:drag_block',
      'block:end_block_drag',
      'block:dispose',
    ]);
    // `calls[3]` is `end_block_drag`. Cancelling ends the drag at the last point seen, (120, 110),
    // hence [20, 10] and not the [100, 100] of the later events.
    expect(calls[3].call[1]).toEqual([20, 10]);
    expect([workspace.current_gesture_, workspace.is_dragging()]).toEqual([undefined, false]);
  });

  it('is cancelled by a second press, which gets no gesture; the press after that starts afresh', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    mouse(path_of(block), 'mousedown', 100, 100);
    const first = workspace.current_gesture_;
    // Asking for a gesture while a started one runs cancels that one and answers undefined, so the
    // workspace is left with none until the next press.
    expect(workspace.get_gesture(new MouseEvent('mousedown'))).toBeUndefined();
    expect(workspace.current_gesture_).toBeUndefined();
    mouse(document.body, 'mouseup', 100, 100);
    mouse(path_of(block), 'mousedown', 100, 100);
    expect(workspace.current_gesture_).toBeInstanceOf(Gesture);
    expect(workspace.current_gesture_).not.toBe(first);
  });

  it('is cancelled by a press on a text input, which keeps its own presses', () => {
    const { workspace } = setup();
    const gesture = workspace.get_gesture(new MouseEvent('mousedown'));
    const input = document.createElement('input');
    document.body.appendChild(input);
    const press = new MouseEvent('mousedown');
    // An event's `target` is read-only and set by dispatching. This event is handed to the gesture
    // directly, so its target is defined by hand.
    Object.defineProperty(press, 'target', { value: input });
    gesture.handle_ws_start(press, workspace);
    expect([gesture.has_started(), workspace.current_gesture_]).toEqual([false, undefined]);
  });

  it('follows only the finger that pressed; a second finger neither moves nor ends the drag', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    const long_start = vi.spyOn(get_instance().get<any>(BINDING.touch_manager), 'long_start');
    long_start.mockImplementation(() => {});
    touch(path_of(block), 'touchstart', 1, 100, 100);
    expect(long_start).toHaveBeenCalledWith(expect.anything(), workspace.current_gesture_);
    // The second finger goes 200 pixels both ways, far past the radius, and still no dragger is
    // made.
    touch(document.body, 'touchmove', 2, 300, 300);
    touch(document.body, 'touchend', 2, 300, 300);
    expect(calls).toEqual([]);
    touch(document.body, 'touchmove', 1, 100, 140);
    touch(document.body, 'touchend', 1, 100, 150);
    expect(call_names()).toEqual([
      'block:new',
      'block:start_block_drag',
      'block:drag_block',
      'block:end_block_drag',
      'block:dispose',
    ]);
    // The end uses the release point (100, 150), not the last move to (100, 140).
    expect(calls[3].call[1]).toEqual([0, 50]);
    // The finger is forgotten, so the next press of any finger is taken.
    touch(path_of(block), 'touchstart', 2, 100, 100);
    expect(workspace.current_gesture_?.has_started()).toBe(true);
  });

  it('ignores a long press that comes after it ended', () => {
    // Fake timers must be in place before the press, so that the long-press timer is one of them.
    vi.useFakeTimers();
    try {
      const { workspace } = setup();
      const block = drawn(workspace, 'g_stack');
      const menu = vi.spyOn(block, 'show_context_menu').mockImplementation(() => {});
      touch(path_of(block), 'touchstart', 1, 100, 100);
      vi.advanceTimersByTime(1000);
      expect(menu).toHaveBeenCalledTimes(1);
      touch(path_of(block), 'touchstart', 1, 100, 100);
      // Released before any time passes, so the next 1000 ms must leave the menu count at 1.
      touch(document.body, 'touchend', 1, 100, 100);
      vi.advanceTimersByTime(1000);
      expect(menu).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers come back even when an expectation fails; otherwise later tests would run on
      // the fake clock.
      vi.useRealTimers();
    }
  });

  it('keeps a dragged block inside the page less its padding', () => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    mouse(path_of(block), 'mousedown', 100, 100);
    const gesture = workspace.current_gesture_;
    // Overwrites the page size held by the gesture, so the limits do not depend on the test
    // window.
    gesture.body_width = 400;
    gesture.body_height = 300;
    mouse(document.body, 'mousemove', 120, 100);
    // (900, -50) lies outside the 400 × 300 page and is pulled in to (380, 20), 20 from the right
    // and top edges. Less the press at (100, 100) that is [280, -80].
    mouse(document.body, 'mousemove', 900, -50);
    mouse(document.body, 'mouseup', 900, -50);
    // The first pair is the start and the first drag, both from one move. The second pair is the
    // last drag and the end, so the release point is limited too.
    expect(
      calls.filter(({ call }) => call[0] !== 'new' && call[0] !== 'dispose').map(({ call }) => call[1]),
    ).toEqual([
      [20, 0],
      [20, 0],
      [280, -80],
      [280, -80],
    ]);
  });

  it('refuses to drag an element that is neither a block nor a comment', () => {
    const { workspace } = setup();
    const gesture = new Gesture(new MouseEvent('mousedown'), workspace);
    gesture.set_start_workspace(workspace);
    // A bare object is enough: `element_type` picks the dragger, and `toString` supplies the end
    // of the message.
    gesture.set_target_block({ element_type: 'bubble', toString: () => '[bubble]' } as never);
    expect(() => gesture.start_dragging_block()).toThrow(
      'Trying to drag an element without dragger defined. [bubble]',
    );
  });

  // Each case leaves out just one of the two things a copy needs. Both are logged rather than
  // thrown, unlike the refusal above.
  it.each([
    {
      case: 'without start workspace',
      workspace: false,
      target: true,
      message: 'Try to drag without start workspace.',
    },
    {
      case: 'without a block target',
      workspace: true,
      target: false,
      message: 'Try to drag without target block.',
    },
  ])('logs a duplicate $case and copies nothing', ({ workspace: with_workspace, target, message }) => {
    const { workspace } = setup();
    const block = drawn(workspace, 'g_stack');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const gesture = new Gesture(new MouseEvent('mousedown'), workspace);
    if (with_workspace) gesture.set_start_workspace(workspace);
    if (target) gesture.set_target_block(block);
    const before = workspace.get_all_blocks().length;
    gesture.duplicate_on_drag();
    expect(error).toHaveBeenCalledWith(message);
    expect(workspace.get_all_blocks().length).toBe(before);
  });

  it('logs a field click without start field', () => {
    const { workspace } = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Called directly on a gesture that was never given a field.
    new Gesture(new MouseEvent('mousedown'), workspace).do_field_click(new MouseEvent('mouseup'));
    expect(error).toHaveBeenCalledWith('Click event without start field.');
  });

  it('duplicates a target as a non-shadow copy at its place, announced and selected', () => {
    const { workspace } = setup();
    const holder = drawn(workspace, 'g_holder', [40, 30]);
    const shadow = shadow_in(workspace, holder);
    const seen = record_events(workspace);
    const gesture = new Gesture(new MouseEvent('mousedown'), workspace);
    gesture.set_start_workspace(workspace);
    gesture.should_duplicate_on_drag = true;
    gesture.set_target_block(shadow);
    // The start workspace, the flag and the target are set by hand above, in place of a press and
    // a move.
    gesture.duplicate_on_drag();
    // The gesture replaces its target with the copy, so a drag that goes on from here concerns the
    // copy and not the original.
    const copy = gesture.target_block as any;
    expect(copy).not.toBe(shadow);
    expect([copy.is_shadow(), copy.get_parent(), runtime().selected]).toEqual([false, undefined, copy]);
    expect(copy.get_relative_to_surface_xy()).toEqual(shadow.get_relative_to_surface_xy());
    // `shadow_in` worked with events off, so the only create event is the copy's.
    expect(seen.filter((e) => e.type === I.BlockEventType.CREATE).map((e) => e.get_block_id())).toEqual([
      copy.id,
    ]);
    // Copying must not leave events switched off, since the tests share this service.
    expect(events().is_enabled()).toBe(true);
  });
});

describe('Kestro', () => {
  it('binds the gesture the workspaces make', () => {
    // Calls `drag_workspace` itself, because `setup` would replace the very class being checked.
    const { workspace } = drag_workspace();
    expect(workspace.get_gesture(new MouseEvent('mousedown'))).toBeInstanceOf(Gesture);
    // TypeScript drops an import whose name is never used as a value, so this check also keeps
    // `start` loaded.
    expect(Kestro).toBeDefined();
  });
});
