/*
 * Tests three behaviours of `EngineInternals` against small fakes: bringing a stray block back
 * into view, zooming by pinch, and cancelling a gesture when a second finger touches. The fake
 * workspace derives its metrics from the current block positions, and the fake blocks record every
 * move, so the expected numbers can be worked out by hand. Pinches are fired by hand through a
 * fake recogniser, while the second-finger test dispatches a DOM event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineInternals, type PinchInput, type PinchRecogniser } from './engine_internals';
import { stub } from '../test_support/stub';

/**
 * Position of the top left corner and size, both in workspace units.
 */
interface FakeBlockSpec {
  xy: [number, number];
  size: { width: number; height: number };
}

function fake_block({ xy, size }: FakeBlockSpec) {
  // Records each call rather than the net shift, so one diagonal move can be told from two
  // straight ones.
  const moves: Array<[number, number]> = [];
  return {
    id: 'moved',
    xy,
    moves,
    get_parent: () => undefined,
    // Returns a copy, so a position read before `move_by` does not change under its reader.
    get_relative_to_surface_xy: () => [...xy],
    get_height_width: () => size,
    move_by(delta: [number, number]) {
      moves.push(delta);
      xy[0] += delta[0];
      xy[1] += delta[1];
    },
  };
}

const VIEW = { viewLeft: 0, viewTop: 0, viewWidth: 400, viewHeight: 300, absoluteLeft: 0, absoluteTop: 0 };

/**
 * Entries in `extra` replace the defaults. The methods read state through `this`, so an overridden
 * scale or flag also takes effect in them.
 */
function fake_workspace(blocks: ReturnType<typeof fake_block>[], extra: Record<string, unknown> = {}) {
  return {
    RTL: false,
    scale: 1,
    dragging: false,
    resizing: true,
    is_dragging() {
      return this.dragging;
    },
    is_resizes_enabled() {
      return this.resizing;
    },
    get_block_by_id: (id: string) => blocks.find((b) => b.id === id),
    // Multiplies units by the scale to give pixels: a 40 by 20 block at (190, 50) and scale 2
    // gives a left of 380, a top of 100, a width of 80 and a height of 40. At least one block is
    // needed, since the minimum of an empty list is Infinity.
    get_metrics() {
      // The content is the blocks' extent, in pixels at the scale.
      const s = this.scale;
      const xs = blocks.flatMap((b) => [b.xy[0], b.xy[0] + b.get_height_width().width]);
      const ys = blocks.flatMap((b) => [b.xy[1], b.xy[1] + b.get_height_width().height]);
      const left = Math.min(...xs) * s;
      const top = Math.min(...ys) * s;
      return {
        ...VIEW,
        contentLeft: left,
        contentTop: top,
        contentWidth: Math.max(...xs) * s - left,
        contentHeight: Math.max(...ys) * s - top,
      };
    },
    get_top_blocks: () => blocks,
    ...extra,
  };
}

// A move event of the block, as a change of it alone announces it.
const moved = (extra: Record<string, unknown> = {}) => ({
  type: 'move',
  get_block_id: () => 'moved',
  ...extra,
});

/**
 * Supplies only `mainWorkspace` on `kestro`, which is set before any method of the internals is
 * called.
 */
function internals_with(main: unknown): EngineInternals {
  const internals = new EngineInternals();
  internals.kestro = stub<EngineInternals['kestro']>({
    mainWorkspace: main as EngineInternals['kestro']['mainWorkspace'],
  });
  return internals;
}

describe('the keep-in-view rule of a fixed workspace', () => {
  // Every block that moves ends with 25 px inside the view. A right edge at -50 + 40 = -10 needs
  // 35 to reach 25, and a bottom at -25 + 20 = -5 needs 30. On the far sides a top at 310 goes to
  // 300 - 25 = 275, and a left at 420 to 400 - 25 = 375.
  it.each([
    { name: 'right edge 10 px left of the view: moved right by 35', xy: [-50, 100], moves: [[35, 0]] },
    { name: 'bottom 5 px above the top edge: moved down by 30', xy: [100, -25], moves: [[0, 30]] },
    { name: 'top below the bottom edge: moved up to 25 px above it', xy: [100, 310], moves: [[0, -35]] },
    { name: 'left edge beyond the right edge: moved back 25 px inside', xy: [420, 100], moves: [[-45, 0]] },
    { name: 'inside the view: not moved', xy: [100, 100], moves: [] },
  ])('$name', ({ xy, moves }) => {
    // The position is copied because `move_by` changes the array in place and would otherwise
    // alter the table row.
    const block = fake_block({ xy: [...xy] as [number, number], size: { width: 40, height: 20 } });
    const workspace = fake_workspace([block]);
    internals_with(workspace).keep_in_view_listener(workspace as never)(moved());
    expect(block.moves).toEqual(moves);
  });

  it('measures the view in workspace units at other scales', () => {
    // At scale 2 the 400 px view is 200 units wide; a block at 190 units must come back 15 units.
    const block = fake_block({ xy: [190, 50], size: { width: 40, height: 20 } });
    const workspace = fake_workspace([block], { scale: 2 });
    internals_with(workspace).keep_in_view_listener(workspace as never)(moved());
    // The margin of 25 counts in workspace units too: 200 - 25 = 175, and 190 - 15 = 175. A margin
    // of 25 screen pixels would be 12.5 units and give a move of only -2.5.
    expect(block.moves).toEqual([[-15, 0]]);
  });

  it('moves a block beyond a corner once, by both edges', () => {
    const block = fake_block({ xy: [-50, -25], size: { width: 40, height: 20 } });
    const workspace = fake_workspace([block]);
    internals_with(workspace).keep_in_view_listener(workspace as never)(moved());
    // A single entry shows that both corrections were joined into one `move_by` call.
    expect(block.moves).toEqual([[35, 30]]);
  });

  it('brings a dropped block back at the end of its drag', () => {
    const block = fake_block({ xy: [-50, 100], size: { width: 40, height: 20 } });
    const workspace = fake_workspace([block], { dragging: true });
    // The workspace still reports a drag here, so the end event must be acted on despite the rule
    // that leaves blocks alone during one.
    internals_with(workspace).keep_in_view_listener(workspace as never)(moved({ type: 'end_drag' }));
    expect(block.moves).toEqual([[35, 0]]);
  });

  it.each([
    { name: 'a drag is in progress', workspace: { dragging: true }, event: moved() },
    { name: 'many blocks change at once (resizing off)', workspace: { resizing: false }, event: moved() },
    { name: 'the change is no move', workspace: {}, event: { type: 'create', get_block_id: () => 'moved' } },
    { name: 'the block moved into an input', workspace: {}, event: moved({ new_parent_id: 'p' }) },
  ])('leaves blocks alone when $name', ({ workspace: extra, event }) => {
    // The same position is moved by 35 in the first table, so an empty list here is due to the one
    // condition each row changes.
    const block = fake_block({ xy: [-50, 100], size: { width: 40, height: 20 } });
    const workspace = fake_workspace([block], extra);
    internals_with(workspace).keep_in_view_listener(workspace as never)(event);
    expect(block.moves).toEqual([]);
  });
});

/**
 * Keeps one handler per name and calls it synchronously. Firing a name that was never registered
 * throws, which also fails the test.
 */
function fake_recogniser() {
  const handlers: Record<string, (event: PinchInput) => void> = {};
  const recogniser: PinchRecogniser = {
    on(name, handler) {
      handlers[name] = handler;
    },
  };
  return { recogniser, fire: (name: string, event: PinchInput = { scale: 1 }) => handlers[name](event) };
}

describe('pinch zoom', () => {
  // Empties the page so that an SVG from one test cannot be found by the next.
  afterEach(() => document.body.replaceChildren());

  it('follows the fingers: the scale grows with their spread about the point between them', () => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('class', 'kestroSvg');
    document.body.appendChild(svg);
    const gesture = { cancel: vi.fn() };
    const workspace = {
      scale: 1,
      current_gesture_: gesture,
      mark_focused: vi.fn(),
      get_metrics: () => ({ absoluteLeft: 50, absoluteTop: 0, viewWidth: 300, viewHeight: 200 }),
      zoom_to_scale: vi.fn((_x: number, _y: number, scale: number) => {
        workspace.scale = scale;
      }),
    };
    const internals = internals_with(workspace);
    const fake = fake_recogniser();
    const attached: Element[] = [];
    // Must be set before `register_finger_events`, which uses the factory to attach to the SVG
    // found in the page.
    internals.pinch_recogniser_factory = (element) => {
      attached.push(element);
      return fake.recogniser;
    };
    internals.register_finger_events();
    expect(attached).toEqual([svg]);

    fake.fire('pinchstart', { scale: 1, center: { x: 120, y: 80 } });
    fake.fire('pinch', { scale: 1.5, center: { x: 120, y: 80 } });
    fake.fire('pinch', { scale: 2.5, center: { x: 120, y: 80 } });
    fake.fire('pinchend');
    // A second pinch starts from the scale the first one left.
    fake.fire('pinchstart', { scale: 1 });
    fake.fire('pinch', { scale: 0.5 });
    // The event scale counts from the start of its pinch: 2.5 gives 1 × 2.5, not 1.5 × 2.5. The
    // second pinch starts at 2.5, so 0.5 gives 1.25. It has no centre point, so the middle of the
    // view is used: 50 + 300 / 2 = 200 and 0 + 200 / 2 = 100.
    expect(workspace.zoom_to_scale.mock.calls).toEqual([
      [120, 80, 1.5],
      [120, 80, 2.5],
      [200, 100, 1.25],
    ]);
    expect(gesture.cancel).toHaveBeenCalledTimes(3);
  });
});

describe('a second finger on the workspace', () => {
  it.each([
    { touches: 2, cancelled: 1 },
    { touches: 1, cancelled: 0 },
  ])('with $touches touch(es) cancels the current gesture $cancelled time(s)', ({ touches, cancelled }) => {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    const gesture = { cancel: vi.fn() };
    const internals = internals_with({ current_gesture_: gesture, get_parent_svg: () => svg });
    internals.cancel_gesture_when_multi_touch();
    const event = new Event('touchmove');
    // A plain `Event` has no `touches`, so a list is added. Its entries are empty objects, leaving
    // only the length to tell one finger from two.
    Object.defineProperty(event, 'touches', { value: Array.from({ length: touches }, () => ({})) });
    svg.dispatchEvent(event);
    expect(gesture.cancel).toHaveBeenCalledTimes(cancelled);
  });
});
