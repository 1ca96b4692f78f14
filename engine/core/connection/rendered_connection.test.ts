/*
 * Checks drawn connections on a fresh canvas workspace per test: which candidates a dragged
 * connection may snap onto, how hiding and moving affect the connection databases, and what the
 * snap highlight draws. The snapping cases share one setup with known distances and change a
 * single condition each. Animation is mocked, so bar widths are read from the call's arguments.
 * The engine object and the highlighted path are shared between tests and must be reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import anime from 'animejs';
import { BINDING } from '../di/binding';
import { get_instance } from '../di/container';
import { RenderedConnection } from './rendered_connection';
import { new_block, stack, start_fixture_engine, type FixtureBlock } from '../../test_support/blocks';
import { canvas_workspace } from '../../test_support/workspace';

// Vitest hoists this above the imports, so the connection code receives the mock as well.
vi.mock('animejs', () => ({ default: vi.fn() }));

start_fixture_engine();

/**
 * One shared instance: the drag list and main workspace set on it here are what the connection
 * code reads.
 */
const kestro = get_instance().get<any>(BINDING.Kestro);
let ws: ReturnType<typeof canvas_workspace>;

function value_of(block: FixtureBlock): RenderedConnection {
  return block.get_input('VALUE')!.connection!;
}

beforeEach(() => {
  ws = canvas_workspace();
});

// Leftover drag connections would make later candidates look dragged, and recorded animation calls
// could satisfy a later expectation, so both are cleared along with the main workspace and the
// highlight.
afterEach(() => {
  kestro._.dragging_connections = [];
  kestro.mainWorkspace = undefined;
  RenderedConnection.highlighted_path = undefined;
  vi.clearAllMocks();
});

describe('is_connection_allowed', () => {
  // The dragged number's output lies 30 right of and 40 below the holder's input: 50 apart.
  function drag_number_near_holder() {
    const holder = new_block(ws, 'holder');
    // Rendered before its input's coordinates are read, since the number is placed relative to
    // them.
    holder.render();
    const input = value_of(holder);
    const number = new_block(ws, 'number', input.x_ + 30, input.y_ + 40);
    return { holder, input, dragged: number.output_connection! };
  }

  // Each row's function may alter the setup and returns the search radius. The refusals that are
  // not about distance use 60, more than the actual 50, so distance cannot be the cause.
  it.each<[string, (setup: ReturnType<typeof drag_number_near_holder>) => number, boolean]>([
    ['admits a free input within the radius', () => 60, true],
    ['admits a candidate exactly at the radius', () => 50, true],
    ['refuses a candidate beyond the radius', () => 49.9, false],
    [
      'refuses a candidate on an insertion marker',
      ({ holder }) => {
        holder._is_insertion_marker = true;
        return 60;
      },
      false,
    ],
    [
      'refuses a candidate on a block that is not rendered',
      ({ holder }) => {
        holder.rendered = false;
        return 60;
      },
      false,
    ],
    [
      'refuses a candidate inside a collapsed block',
      ({ holder }) => {
        const outer = new_block(ws, 'c_block');
        // The holder is joined into the outer block first and the outer block collapsed
        // afterwards, so the candidate itself sits in a block that is not collapsed.
        outer.get_input('DO')!.connection!.connect(holder.previous_connection!);
        outer.set_collapsed(true);
        return 60;
      },
      false,
    ],
    [
      'refuses a candidate of a block being dragged',
      ({ input }) => {
        // The list holds connections, not blocks, so the candidate itself is entered.
        kestro._.dragging_connections = [input];
        return 60;
      },
      false,
    ],
    [
      'refuses a candidate whose types do not match',
      ({ input }) => {
        // Type checks refuse only when both sides have a list, so this case also relies on the
        // number's output having one without `String`. The input is still unjoined, so changing
        // its list unplugs nothing.
        input.set_check('String');
        return 60;
      },
      false,
    ],
  ])('%s', (_name, arrange, allowed) => {
    const setup = drag_number_near_holder();
    const radius = arrange(setup);
    expect(setup.dragged.is_connection_allowed(setup.input, radius)).toBe(allowed);
  });

  it('never snaps an input of the dragged block onto another block’s output', () => {
    const number = new_block(ws, 'number');
    number.render();
    const dragged = value_of(new_block(ws, 'holder'));
    // The radius of 1000 rules out distance as the reason for the refusal.
    expect(dragged.is_connection_allowed(number.output_connection!, 1000)).toBe(false);
  });

  it.each([
    ['a free previous connection', false, true],
    ['a previous connection already under another block', true, false],
  ])('a dragged block’s next connection may join %s: %s', (_name, occupied, allowed) => {
    const target = new_block(ws, 'stack');
    // Joining first gives the target a parent, and with it an occupied previous connection. The
    // two rows differ in nothing else.
    if (occupied) stack(new_block(ws, 'stack'), target);
    target.render();
    const dragged = new_block(ws, 'stack', 0, 200);
    expect(dragged.next_connection!.is_connection_allowed(target.previous_connection!, 1000)).toBe(allowed);
  });
});

describe('position and database', () => {
  it('a connection leaves its database while hidden and returns at its new place', () => {
    const block = new_block(ws, 'stack');
    const next = block.next_connection!;
    // A workspace keeps one database per connection type, indexed by the type number.
    const db = ws.connectionDBList[next.type];
    expect([next.in_db, db.connections_.includes(next)]).toEqual([true, true]);
    next.set_hidden(true);
    // Moved while out of the database: an entered connection is looked up by its current y, so its
    // position must not change without removing and re-entering it.
    next.move_by([0, 500]);
    expect([next.in_db, db.connections_.includes(next)]).toEqual([false, false]);
    next.set_hidden(false);
    // The radius of 1 makes the search succeed only if the connection was entered at its moved
    // position; an entry sorted under the old y would be missed.
    expect(db.get_neighbours(new_block(ws, 'end', 0, 540).previous_connection!, 1)).toEqual([next]);
  });

  it('hiding an input connection hides the blocks below it, showing returns them to render', () => {
    const c_block = new_block(ws, 'c_block');
    const [first, second] = stack(new_block(ws, 'stack'), new_block(ws, 'stack'));
    const statement = c_block.get_input('DO')!.connection!;
    // Joining the first block's previous connection brings the second along, as the two are
    // already stacked.
    statement.connect(first.previous_connection!);
    statement.hide_all();
    // Gathers the connections of both blocks, so one left in a database anywhere in the stack
    // fails the test.
    expect([first, second].flatMap((b) => b.get_connections(true)).some((c) => c.in_db)).toBe(false);
    const to_render = statement.unhide_all();
    // Both blocks are shown again, yet the list names just the lower one.
    expect(to_render).toEqual([second]);
    expect(second.next_connection!.in_db).toBe(true);
  });

  it('tighten brings the attached block onto the connection', () => {
    const holder = new_block(ws, 'holder');
    const number = new_block(ws, 'number');
    value_of(holder).connect(number.output_connection!);
    // The shift comes after the join, and the two positions are compared with each other, so no
    // fixed coordinates are needed.
    holder.move_connections([5, 7]);
    value_of(holder).tighten();
    expect(number.output_connection!.get_xy()).toEqual(value_of(holder).get_xy());
  });
});

describe('snap highlight', () => {
  it('covers the joined block’s outline in the main workspace’s connection colour', () => {
    // The colour is set on a separate main workspace, not on `ws`, so finding it on the cover
    // proves which workspace it was read from.
    kestro.mainWorkspace = canvas_workspace({ connection_effect: { color: '#ff0' } });
    const holder = new_block(ws, 'holder', 10, 10);
    const number = new_block(ws, 'number');
    number.svg_path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    // A hand-written outline on the child shows that the cover copies the joined block's path and
    // not the holder's.
    number.svg_path.setAttribute('d', 'm 0 0 h 36');
    value_of(holder).connect(number.output_connection!);
    value_of(holder).highlight();
    const cover = holder.get_svg_root()!.querySelector('.kestroHighlightedConnectionCover')!;
    expect(['fill', 'd', 'transform'].map((name) => cover.getAttribute(name))).toEqual([
      '#ff0',
      'm 0 0 h 36',
      'translate(100, 40)',
    ]);
    value_of(holder).unhighlight();
    // The cover has to leave the document, not merely become invisible.
    expect(holder.get_svg_root()!.querySelector('.kestroHighlightedConnectionCover')).toBeNull();
  });

  // With the outline fixed at 200, the expected width still changes with block type and height:
  // 190, 75, 55 and 75. In the last row the outline is 0, so the 120 must come from something
  // else, such as the block's own width of 140 set below.
  it.each([
    ['stack', 40, 200, 190],
    ['stack', 80, 200, 75],
    ['controls_if', 100, 200, 55],
    ['controls_if', 140, 200, 75],
    ['stack', 40, 0, 120],
  ])(
    'the bar of a %s connection %d below the top with an outline of %d grows to %d',
    (type, y, path, width) => {
      const block = new_block(ws, type);
      // Outline width, block width and right padding are set by hand, so the expected numbers do
      // not depend on real rendering.
      block.svg_path_width = path;
      block.width = 140;
      (block as any).block_renderer = { padding_r: 10 };
      const next = block.next_connection!;
      // The second coordinate is the row's height below the top; it must be in place before the
      // highlight is drawn.
      next.set_offset_in_block(10, y);
      next.highlight_statement('#fff', true);
      const bar = block.get_svg_root()!.querySelector('.g_kestro_next_statement_underline rect')!;
      // The bar grows from 0, and matching `targets` against the element found in the document
      // ties the animation to the drawn bar.
      expect(vi.mocked(anime)).toHaveBeenCalledWith(
        expect.objectContaining({ targets: bar, width: [0, width], duration: 200, easing: 'easeOutQuad' }),
      );
    },
  );
});
