/*
 * Exercises `WorkspaceElement` on headless workspaces: placing and moving, selection, disposal,
 * dragging looks and presses. The helpers build elements whose groups can hang in a real SVG
 * canvas, so positions are read back from `transform` attributes, while recorded events show what
 * was announced. Selection lives in `runtime_data`, which elements share, so one element's
 * `select` changes what another reads there. Drag surface, grid and gesture are replaced by small
 * fakes on the workspace, put in place before the call that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KU } from '../core/utils';
import { WorkspaceElement } from './workspace_element';
import { headless_workspace } from '../test_support/workspace';
import { record_events } from '../test_support/events';

// Puts the real `console.error` and `console.warn` back, so a test that silences them does not
// hide output from the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts on through the whole file without a reset, so ids differ between elements and selection
 * events can be told apart by id.
 */
let next_id = 0;

/** An element with an id on `workspace`, its group in `parent` at `xy` when given. */
function element_on(workspace: any, parent?: Element, xy?: [number, number]): WorkspaceElement {
  const element = new WorkspaceElement(workspace);
  element.element_type = 'comment';
  element.id = 'e' + ++next_id;
  // Reading `svg_group` is what builds the group; an element made without a parent has none until
  // something asks for it.
  if (parent) parent.appendChild(element.svg_group!);
  // `translate` writes only the `transform` attribute and fires nothing: `get_location()` still
  // gives [0, 0] until the first `move_by`.
  if (xy) element.translate(xy);
  return element;
}

function canvas(): SVGGElement {
  const svg = KU.dom.create_svg_element('svg', {}, document.body);
  // The canvas carries an offset of its own on purpose. The climb stops at the class
  // `kestroBlockCanvas`, so the 100s must never show up in an element's position.
  return KU.dom.create_svg_element('g', { class: 'kestroBlockCanvas', transform: 'translate(100,100)' }, svg);
}

function selections(events: any[]): unknown[][] {
  return events.map((e) => [e.type, e.get_old_value(), e.get_new_value()]);
}

describe('position and moves', () => {
  it('adds the offsets of the groups it sits in, up to the surface', () => {
    const workspace = headless_workspace();
    const outer = element_on(workspace, canvas(), [5, 7]);
    const inner = element_on(workspace, outer.svg_group, [10, 20]);
    // 5 + 10 and 7 + 20; counting the canvas too would give [115, 127].
    expect(inner.get_relative_to_surface_xy()).toEqual([15, 27]);
    expect(element_on(workspace).get_relative_to_surface_xy()).toEqual([0, 0]);
  });

  it('moves by a delta from where it is, with one move event from the old to the new place', () => {
    const workspace = headless_workspace();
    const element = element_on(workspace, canvas(), [10, 20]);
    const events = record_events(workspace);
    // The start comes from the group's transform, not from the stored location, which is still [0,
    // 0]: 10 + 3 and 20 - 4 give [13, 16].
    element.move_by([3, -4]);
    expect(element.get_location()).toEqual([13, 16]);
    expect(element.svg_group!.getAttribute('transform')).toBe('translate(13,16)');
    expect(events.map((e) => [e.type, e.old_coordinate, e.new_coordinate])).toEqual([
      ['move', [10, 20], [13, 16]],
    ]);
  });

  it('moves by a delta given as two numbers', () => {
    const element = element_on(headless_workspace(), canvas(), [10, 20]);
    element.move_by(3, -4);
    expect(element.get_location()).toEqual([13, 16]);
  });

  // The messages print the delta through `JSON.stringify`, which writes NaN and a missing second
  // number inside an array as null. A lone 40 is therefore reported as [40,null], while the
  // one-item array is shown as given.
  it.each([
    [[Number.NaN, 1], undefined, 'move_by takes [dx, dy] or dx, dy as finite numbers, not [null,1]'],
    [40, undefined, 'move_by takes [dx, dy] or dx, dy as finite numbers, not [40,null]'],
    [[1], undefined, 'move_by takes [dx, dy] or dx, dy as finite numbers, not [1]'],
    [undefined, undefined, 'move_by takes [dx, dy] or dx, dy as finite numbers, not null'],
  ])('refuses the delta %j, %j before anything moves', (delta, dy, message) => {
    const workspace = headless_workspace();
    const element = element_on(workspace, canvas(), [10, 20]);
    const events = record_events(workspace);
    // The delta is checked before the move event is made or the group translated, so a refusal
    // leaves both position and event list untouched.
    expect(() => element.move_by(delta as any, dy)).toThrow(message);
    expect([element.get_relative_to_surface_xy(), events]).toEqual([[10, 20], []]);
  });

  // With spacing 20, 13 / 20 = 0.65 rounds to 1 and 28 / 20 = 1.4 rounds to 1, so the element
  // moves by [7, -8] to [20, 20].
  it.each([
    { snaps: true, from: [13, 28], to: [20, 20] },
    { snaps: false, from: [13, 28], to: [13, 28] },
  ])('snaps to the grid only when the grid snaps ($snaps)', ({ snaps, from, to }) => {
    const workspace = headless_workspace();
    workspace.get_grid = () => ({ should_snap: () => snaps, get_spacing: () => 20 }) as never;
    const element = element_on(workspace, canvas(), from as [number, number]);
    element.snap_to_grid();
    expect(element.get_relative_to_surface_xy()).toEqual(to);
  });

  it('brings its whole stack in front of the other stacks', () => {
    const workspace = headless_workspace();
    const surface = canvas();
    const first = element_on(workspace, surface);
    const child = element_on(workspace, first.svg_group);
    const second = element_on(workspace, surface);
    // Called on the nested element, yet the outer stack moves: each group on the way up is
    // appended last in its parent, until the canvas ends the climb.
    child.bring_to_front();
    expect([...surface.children]).toEqual([second.svg_group, first.svg_group]);
  });
});

describe('selection', () => {
  it('keeps one selected element and announces each change once', () => {
    const workspace = headless_workspace();
    const [a, b] = [element_on(workspace), element_on(workspace)];
    const events = record_events(workspace);
    a.select();
    b.select();
    // Selecting the selected element again returns early and adds no event.
    b.select();
    expect(a.runtime_data.selected).toBe(b);
    b.unselect();
    // Does nothing, since the selection is already empty; an element clears only a selection it
    // holds itself.
    a.unselect();
    expect(a.runtime_data.selected).toBeUndefined();
    // Going from `a` to `b` yields one row, not two, because `a` is unselected while events are
    // disabled. The first row also needs nothing to be selected beforehand.
    expect(selections(events)).toEqual([
      ['selected', undefined, a.id],
      ['selected', a.id, b.id],
      ['selected', b.id, undefined],
    ]);
  });

  it('goes on selecting when the previous element fails to unselect', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const workspace = headless_workspace();
    const [a, b] = [element_on(workspace), element_on(workspace)];
    a.select();
    // An own property hides the class method, so `b.select()` runs this one. It leaves `a`
    // selected, and `b` then simply overwrites it.
    a.unselect = () => {
      throw new Error('broken');
    };
    b.select();
    expect(error).toHaveBeenCalledWith(new Error('broken'));
    expect(b.runtime_data.selected).toBe(b);
    // Events are switched back on in a `finally`; otherwise one failing `unselect` would silence
    // later events.
    expect(b.events.is_enabled()).toBe(true);
  });
});

describe('disposal and looks', () => {
  it('takes its drawing away, unselecting and cancelling the gesture, and keeps its workspace', () => {
    const workspace = headless_workspace();
    const cancel = vi.spyOn(workspace, 'cancel_current_gesture');
    const surface = canvas();
    const element = element_on(workspace, surface);
    const effect = vi.spyOn(element.block_animations, 'dispose_ui_effect').mockImplementation(() => {});
    // The dispose effect runs only for a rendered element disposed with `animate` true, the second
    // argument below.
    element.rendered = true;
    // The gesture is cancelled only when the disposed element holds the selection.
    element.select();
    element.dispose(false, true);
    expect(element.runtime_data.selected).toBeUndefined();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(effect).toHaveBeenCalledWith(element);
    expect(surface.children).toHaveLength(0);
    expect([element.svg_group, element.rendered, element.workspace]).toEqual([undefined, false, workspace]);
  });

  it('shows the delete look, and only warns once its group is gone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const element = element_on(headless_workspace());
    const group = element.svg_group!;
    element.set_delete_style(true);
    expect(group.classList.contains('kestroDraggingDelete')).toBe(true);
    element.set_delete_style(false);
    expect(group.classList.contains('kestroDraggingDelete')).toBe(false);
    // Assigning through the setter marks the group as already made, so the getter returns
    // undefined instead of building a new one, and the warning branch is reached.
    element.svg_group = undefined;
    element.set_delete_style(true);
    expect(warn).toHaveBeenCalledWith('Cannot set delete style for block without init.');
  });

  it('clears the drag slots when dragging starts', () => {
    const element = element_on(headless_workspace());
    const group = element.svg_group!;
    group.translate_ = 'translate(1,2)';
    group.skew_ = 'skewX(3)';
    element.set_dragging(true);
    expect([group.translate_, group.skew_, group.classList.contains('kestroDragging')]).toEqual([
      '',
      '',
      true,
    ]);
    // Ending the drag removes only the class; the two slots are cleared at the start.
    element.set_dragging(false);
    expect(group.classList.contains('kestroDragging')).toBe(false);
  });

  it('marks its group draggable while it is movable', () => {
    const element = element_on(headless_workspace());
    element.update_movable();
    expect(element.svg_group!.classList.contains('kestroDraggable')).toBe(true);
    element.set_movable(false);
    // `set_movable` only stores the flag; the class follows when `update_movable` is called.
    element.update_movable();
    expect(element.svg_group!.classList.contains('kestroDraggable')).toBe(false);
  });

  it('hands its group to the drag surface and takes it back at the drop place', () => {
    const workspace = headless_workspace();
    const surface = canvas();
    const drag_surface = {
      translate_surface: vi.fn(),
      set_blocks_and_show: vi.fn(),
      clear_and_hide: vi.fn(),
    };
    workspace.get_block_drag_surface = () => drag_surface as never;
    workspace.get_canvas = () => surface;
    const element = element_on(workspace, surface, [10, 20]);
    element.move_to_drag_surface();
    // The position must be read before the transform is removed, or the surface would be placed at
    // 0, 0.
    expect(drag_surface.translate_surface).toHaveBeenCalledWith(10, 20);
    expect(drag_surface.set_blocks_and_show).toHaveBeenCalledWith(element.svg_group);
    expect(element.svg_group!.hasAttribute('transform')).toBe(false);
    // Set by hand because the fake surface adds no filter. It is removed only when it matches the
    // drag shadow's url exactly.
    element.svg_group!.setAttribute('filter', 'url(#kestroDragShadowFilter)');
    element.move_off_drag_surface([5, 6]);
    expect(element.svg_group!.hasAttribute('filter')).toBe(false);
    expect(element.svg_group!.getAttribute('transform')).toBe('translate(5,6)');
    expect(drag_surface.clear_and_hide).toHaveBeenCalledWith(surface);
  });
});

describe('press handling', () => {
  it('starts the gesture with itself as origin, once per press however often it was bound', () => {
    const workspace = headless_workspace();
    const gesture = { set_start_block: vi.fn(), set_start_workspace: vi.fn(), do_start: vi.fn() };
    workspace.get_gesture = () => gesture as never;
    const surface = canvas();
    const outer_press = vi.fn();
    surface.addEventListener('mousedown', outer_press);
    const element = element_on(workspace, surface);
    element.init_events();
    // The second call finds the stored binding and returns; a second listener would make
    // `do_start` run twice.
    element.init_events();
    // The press has to bubble: otherwise the canvas listener would stay silent even if the element
    // did not stop propagation.
    const press = new MouseEvent('mousedown', { bubbles: true });
    element.svg_group!.dispatchEvent(press);
    expect(gesture.set_start_block).toHaveBeenCalledWith(element);
    expect(gesture.set_start_workspace).toHaveBeenCalledWith(workspace);
    expect(gesture.do_start).toHaveBeenCalledTimes(1);
    expect(outer_press).not.toHaveBeenCalled();
  });
});
