/*
 * Drives a workspace through its methods, with fake events and elements in place of real ones,
 * from undo and event delivery through pasting, deleting, zooming and resizing to disposal. Tests
 * use a headless workspace, or one placed in the page where a size or a drawn transform matters.
 * The events service keeps its group and its flags between calls, so many tests end by checking
 * that both are back at rest, above all after a failure. A change that leaves a group open or
 * events switched off would otherwise show up far from its cause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { WorkspaceSvg } from './workspace_svg';
import { FakeElement, FakeEvent, stub_paste_reader } from './workspace_fixtures';
import { stub } from '../../test_support/stub';
import { events_service } from '../../test_support/engine';
import { new_workspace, workspace_in_page, xml_element } from '../../test_support/workspace';

/**
 * The unit of the paste tests: a spot that is refused moves the element one SNAP to the right and
 * two SNAPs down.
 */
const SNAP = I.KESTRO.SNAP_RADIUS;

// Clears what a test may leave behind. A spy on the console, a fake clock or a leftover injection
// div would otherwise change how the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Fires fake events: a text is one ungrouped event, a list is one group. */
function fire_plan(
  workspace: WorkspaceSvg,
  plan: ReadonlyArray<string | readonly string[]>,
  log: string[],
): void {
  const events = events_service();
  for (const step of plan) {
    const names = Array.isArray(step) ? step : [step];
    // The group is open just around the events of one list, so two lists in a row get different
    // groups and stay two undo steps.
    if (Array.isArray(step)) events.set_group(true);
    try {
      for (const name of names) events.fire(new FakeEvent(workspace, name, log));
    } finally {
      // Closed in a finally, so that an event or listener that throws can't leave the group open
      // for the next step.
      if (Array.isArray(step)) events.set_group(false);
    }
  }
}

describe('undo and redo', () => {
  // Each row gives the events fired, the calls made, the log they must leave and the final sizes
  // of the undo and redo stacks. In the row with a and then the group b, c, one undo replays c and
  // b and leaves a, so the sizes are [1, 2].
  it.each([
    [
      'a group is undone in one call, latest first',
      [['a', 'b', 'c']],
      ['undo'],
      ['undo c', 'undo b', 'undo a'],
      [0, 3],
    ],
    [
      'a group is redone in one call, in firing order',
      [['a', 'b', 'c']],
      ['undo', 'redo'],
      ['undo c', 'undo b', 'undo a', 'redo a', 'redo b', 'redo c'],
      [3, 0],
    ],
    ['events without a group are undone one per call', ['a', 'b', 'c'], ['undo'], ['undo c'], [2, 1]],
    ['only the last group is taken', ['a', ['b', 'c']], ['undo'], ['undo c', 'undo b'], [1, 2]],
    [
      'two groups in a row stay two steps',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      ['undo'],
      ['undo d', 'undo c'],
      [2, 2],
    ],
    ['undo with an empty stack does nothing', [], ['undo'], [], [0, 0]],
    ['redo with an empty redo stack does nothing', ['a'], ['redo'], [], [1, 0]],
  ] as const)('%s', (_name, plan, calls, expected_log, [undo_size, redo_size]) => {
    const workspace = new_workspace();
    const log: string[] = [];
    fire_plan(workspace, plan, log);
    for (const call of calls) workspace.undo(call === 'redo');
    expect(log).toEqual(expected_log);
    // Undo and redo move events from one stack to the other and drop none, so in every row the two
    // sizes add up to the number of events fired.
    expect([workspace.get_undo_stack().length, workspace.get_redo_stack().length]).toEqual([
      undo_size,
      redo_size,
    ]);
  });

  it('empties the redo stack when a new undoable event arrives', () => {
    const workspace = new_workspace();
    const log: string[] = [];
    fire_plan(workspace, ['a', 'b'], log);
    workspace.undo();
    // At this point b waits on the redo stack. Firing c starts a new line of edits in which b has
    // no place, so b is dropped and the undo stack reads a, c.
    fire_plan(workspace, ['c'], log);
    expect(workspace.get_redo_stack()).toEqual([]);
    expect(workspace.get_undo_stack().map((e: any) => e.name)).toEqual(['a', 'c']);
  });

  it('does not record events fired while an undo replays, but still delivers them', () => {
    const workspace = new_workspace();
    const seen: string[] = [];
    workspace.add_change_listener((event) => seen.push((event as { name?: string }).name!));
    const log: string[] = [];
    fire_plan(workspace, ['a'], log);
    const [recorded] = workspace.get_undo_stack() as any[];
    // The recorded event is changed to fire a second event while it replays. If that one were
    // recorded, every undo would put a new entry on the stack and the user could never get back
    // past it.
    recorded.run = () => events_service().fire(new FakeEvent(workspace, 'side effect', log));
    workspace.undo();
    // The replayed event itself isn't delivered a second time; listeners hear just what its replay
    // fires.
    expect(seen).toEqual(['a', 'side effect']);
    expect(workspace.get_undo_stack()).toEqual([]);
    // Recording has to be on again after the replay, or later edits could not be undone.
    expect(events_service().is_record_undo()).toBe(true);
  });

  it('delivers an event with the undo flag off without recording it', () => {
    const workspace = new_workspace();
    const seen: string[] = [];
    workspace.add_change_listener((event) => seen.push((event as { name?: string }).name!));
    // Without the record flag the event takes the same way to the listeners but skips the undo
    // stack.
    events_service().fire(new FakeEvent(workspace, 'click', [], { record: false }));
    expect(seen).toEqual(['click']);
    expect(workspace.get_undo_stack()).toEqual([]);
  });

  it('keeps only the latest 1024 events', () => {
    const workspace = new_workspace();
    // One event more than the limit, e0 to e1024, so exactly the oldest one has to fall off the
    // front.
    const names = Array.from({ length: 1025 }, (_, i) => `e${i}`);
    fire_plan(workspace, names, []);
    const stack = workspace.get_undo_stack() as any[];
    expect(stack.length).toBe(1024);
    expect(stack[0].name).toBe('e1');
    expect(stack[stack.length - 1].name).toBe('e1024');
  });

  it('keeps the events whose replay never started on the undo stack when a replay fails', () => {
    const workspace = new_workspace();
    const log: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fire_plan(workspace, [['a', 'b', 'c']], log);
    // Index 1 of the undo stack is b, the middle of the group: c replays before it and a would
    // come after it.
    const failing = workspace.get_undo_stack()[1] as FakeEvent;
    failing.fails = true;

    workspace.undo();

    // The undo runs latest first: c succeeds, b throws before it logs anything, and a is never
    // reached.
    expect(log).toEqual(['undo c']);
    // The failure goes to the console and doesn't reach the caller of undo.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'b cannot be replayed' }));
    // Just a is still undoable. The failed b counts as started and moves to the redo stack with c,
    // although its replay did not finish.
    expect(workspace.get_undo_stack().map((e: any) => e.name)).toEqual(['a']);
    expect(workspace.get_redo_stack().map((e: any) => e.name)).toEqual(['c', 'b']);
    expect(events_service().is_record_undo()).toBe(true);
    expect(workspace.is_resizes_enabled()).toBe(true);

    failing.fails = false;
    workspace.undo(true);
    // Redo takes from the end of its stack, so [c, b] replays as b and then c, which is the firing
    // order again.
    expect(log).toEqual(['undo c', 'redo b', 'redo c']);
  });

  // Here m1 and m2 are moves of one block that a replay joins into one. In the first row they
  // replay before the failure, so both land on the redo stack, with none lost in the join. In the
  // second row the failure comes first, so both must be back on the undo stack in their firing
  // order.
  it.each([
    [
      'stays with a replayed move that carries it',
      ['x', 'breaks', 'm1', 'm2'],
      ['x'],
      ['m2', 'm1', 'breaks'],
    ],
    ['goes back with a move that never replayed', ['m1', 'm2', 'breaks', 'y'], ['m1', 'm2'], ['y', 'breaks']],
  ])('after a failed replay, a merged move %s', (_name, fired, undo_names, redo_names) => {
    const workspace = new_workspace();
    const events = events_service();
    const log: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One group around all four events makes a single undo call take them all.
    events.set_group(true);
    for (const name of fired) {
      const event = new FakeEvent(workspace, name, log, { fails: name === 'breaks' });
      // Names that begin with m become moves of the same block to the same place, which is what
      // lets them be joined; the other events stay plain.
      if (name.startsWith('m')) {
        Object.assign(event, {
          type: I.BlockEventType.MOVE,
          _block_id: 'moved block',
          get_new_loc: () => ({ parent_id: undefined, input_name: undefined, coordinate: [0, 0] }),
        });
      }
      events.fire(event);
    }
    events.set_group(false);

    workspace.undo();

    expect(workspace.get_undo_stack().map((e: any) => e.name)).toEqual(undo_names);
    expect(workspace.get_redo_stack().map((e: any) => e.name)).toEqual(redo_names);
  });

  it('clear_undo empties both stacks and forgets the last text-with-dropdown entry', () => {
    const workspace = new_workspace();
    fire_plan(workspace, ['a', 'b'], []);
    // Leaves a on the undo stack and b on the redo stack, so that clearing has something to remove
    // from both.
    workspace.undo();
    // Set by hand, as if left over from earlier typing, so that the reset is visible below.
    workspace.FieldTextDropdown.last_input_value = 'typed before';
    workspace.clear_undo();
    expect([workspace.get_undo_stack(), workspace.get_redo_stack()]).toEqual([[], []]);
    expect(workspace.FieldTextDropdown.last_input_value).toBe('');
  });
});

describe('event delivery', () => {
  it('calls change listeners in order, then "common", then the type, then the UI handler', () => {
    const workspace = new_workspace();
    const calls: string[] = [];
    workspace.add_change_listener(() => calls.push('first listener'));
    workspace.add_change_listener(() => calls.push('second listener'));
    // The typed handlers are registered as UI, click, common but called as common, click, UI, so
    // their order comes from the delivery and not from the registration. Change listeners, in
    // contrast, run in the order they were added.
    workspace.add_event_listener(I.BlockEventType.UI, () => calls.push('ui'));
    workspace.add_event_listener(I.UIEventType.CLICK, () => calls.push('click'));
    workspace.add_event_listener('common', () => calls.push('common'));
    const click = new FakeEvent(workspace, 'c', [], { record: false });
    // A click is one of the UI event types, so it reaches both the handler for its own type and
    // the general UI handler.
    click.type = I.UIEventType.CLICK;
    events_service().fire(click);
    expect(calls).toEqual(['first listener', 'second listener', 'common', 'click', 'ui']);
  });

  it('does not skip the next listener when one removes itself during delivery', () => {
    const workspace = new_workspace();
    const calls: string[] = [];
    // The callback may name the constant it is assigned to, because it first runs when an event is
    // fired, long after the assignment.
    const leaving = workspace.add_change_listener(() => {
      calls.push('leaving');
      workspace.remove_change_listener(leaving);
    });
    workspace.add_change_listener(() => calls.push('staying'));
    fire_plan(workspace, ['a', 'b'], []);
    // The first event reaches both listeners, the second just the one that stayed. Walking the
    // live list would move the second listener into the freed place during the first event and
    // pass over it.
    expect(calls).toEqual(['leaving', 'staying', 'staying']);
  });

  it('keeps only the later handler registered for one type', () => {
    const workspace = new_workspace();
    const calls: string[] = [];
    workspace.add_event_listener('fake', () => calls.push('earlier'));
    // Typed handlers hold one place per type, so a second registration replaces the first; change
    // listeners add up instead.
    workspace.add_event_listener('fake', () => calls.push('later'));
    fire_plan(workspace, ['a'], []);
    expect(calls).toEqual(['later']);
  });

  it('is found by id until it is disposed', () => {
    const workspace = new_workspace();
    expect(WorkspaceSvg.getById(workspace.id)).toBe(workspace);
    workspace.dispose();
    expect(WorkspaceSvg.getById(workspace.id)).toBeUndefined();
  });
});

describe('top lists', () => {
  it.each([
    ['block', 'remove_top_block', "Block not present in workspace's list of top-most blocks."],
    ['comment', 'remove_top_comment', "Comment not present in workspace's list of top-most comments."],
  ] as const)('refuses to remove a %s that is not on top', (_kind, operation, message) => {
    const workspace = new_workspace();
    // The object is in neither list. The call has to throw, since a silent return would hide an
    // element removed twice or never added.
    expect(() => workspace[operation]({} as never)).toThrow(message);
  });

  it('orders top blocks by position and lists every descendant', () => {
    const workspace = new_workspace();
    const low = new FakeElement(workspace, { xy: [0, 100] });
    const high_right = new FakeElement(workspace, { xy: [50, 10] });
    const high_left = new FakeElement(workspace, { xy: [0, 10] });
    const child = new FakeElement(workspace, { parent: low });
    // Sorting goes by y first and by x within the same y: the two blocks at y 10 come before the
    // one at 100, and x 0 comes before x 50.
    expect(workspace.get_top_blocks(true)).toEqual([high_left, high_right, low]);
    // Without sorting, top blocks keep the order in which they were created, and each is followed
    // directly by its descendants.
    expect(workspace.get_all_blocks()).toEqual([low, child, high_right, high_left]);
  });

  it('clears every top element and marks itself clearing meanwhile', () => {
    const workspace = new_workspace();
    const seen: boolean[] = [];
    const block = new FakeElement(workspace);
    new FakeElement(workspace, { parent: block });
    const comment = new FakeElement(workspace, { kind: 'comment' });
    // Wraps the disposal to note the clearing flag at the moment the comment goes, then runs the
    // normal disposal so that the lists still empty.
    comment.dispose = function (this: FakeElement, ...args: unknown[]) {
      seen.push(workspace.is_clearing);
      FakeElement.prototype.dispose.apply(this, args);
    };
    workspace.clear();
    // The child block has to leave the block database along with its parent, although it is not in
    // the top list itself.
    expect([workspace.get_all_blocks(), workspace.get_top_comments(), workspace.blockDB_.size]).toEqual([
      [],
      [],
      0,
    ]);
    expect(seen).toEqual([true]);
    expect(workspace.is_clearing).toBe(false);
  });
});

describe('paste', () => {
  // Each shift is tested again, so an element whose first shifted spot is taken as well moves a
  // second time, to two SNAPs right and four down. A spot also counts as taken when an element is
  // off by one pixel in both directions, as (11, 19) is from (10, 20).
  it.each([
    ['a free spot', [], [10, 20]],
    ['a spot taken by an element', [[10, 20]], [10 + SNAP, 20 + 2 * SNAP]],
    [
      'a spot taken twice over',
      [
        [10, 20],
        [10 + SNAP, 20 + 2 * SNAP],
      ],
      [10 + 2 * SNAP, 20 + 4 * SNAP],
    ],
    ['a spot within a pixel of an element', [[11, 19]], [10 + SNAP, 20 + 2 * SNAP]],
  ] as const)('places an element at its own position on %s', (_name, occupied, expected) => {
    const workspace = new_workspace();
    for (const xy of occupied) new FakeElement(workspace, { xy: [xy[0], xy[1]] });
    // The stub fills this list as elements are read. The elements that occupy spots are made
    // directly and don't appear in it, so the first entry is the pasted one.
    const [pasted] = [stub_paste_reader(workspace)];
    const result = workspace.paste(xml_element('<block type="a" x="10" y="20"/>'));
    expect(result).toEqual({ x: expected[0], y: expected[1] });
    expect(pasted[0].xy).toEqual(expected);
  });

  it('moves on when one of its connections would snap at the spot', () => {
    const workspace = new_workspace();
    // No element occupies the spot here; a connection that would snap there is enough to cause the
    // same shift as a collision.
    stub_paste_reader(workspace, { snaps_at: [[10, 20]] });
    expect(workspace.paste(xml_element('<block type="a" x="10" y="20"/>'))).toEqual({
      x: 10 + SNAP,
      y: 20 + 2 * SNAP,
    });
  });

  it('does not collide with itself while it waits at the origin', () => {
    const workspace = new_workspace();
    stub_paste_reader(workspace);
    // The new element is already on the workspace at (0, 0) while its spot is sought. A search
    // that counted it would find its own place taken and shift it by one SNAP and two.
    expect(workspace.paste(xml_element('<block type="a" x="0" y="0"/>'))).toEqual({ x: 0, y: 0 });
  });

  it('announces, selects and returns a pasted element', () => {
    const workspace = new_workspace();
    const made = stub_paste_reader(workspace);
    const seen: any[] = [];
    workspace.add_change_listener((event) => seen.push(event));
    // The point passed in wins over the position (5, 5) written in the element.
    workspace.paste(xml_element('<block type="a" x="5" y="5"/>'), { x: 70, y: 80 });
    expect(made[0].xy).toEqual([70, 80]);
    expect(made[0].selected).toBe(true);
    // Exactly one event arrives, and it carries the finished element; placing it must not be
    // announced as a separate move.
    expect(seen.map((e) => [e.type, e.element])).toEqual([['create', made[0]]]);
  });

  it('places an element without a position where a default paste goes, and announces it', () => {
    const workspace = new_workspace();
    const made = stub_paste_reader(workspace);
    const seen: string[] = [];
    workspace.add_change_listener((event) => seen.push(event.type));
    workspace.scroll(100, 0);
    workspace.set_scale(2);
    const result = workspace.paste(xml_element('<block type="a"/>'));
    // The default spot is the pixel (40, 30) of the view turned into workspace units: with a
    // scroll of (100, 0) and a scale of 2 that gives x = -60 / 2 = -30 and y = 15.
    expect(result).toEqual({ x: (40 - 100) / 2, y: 30 / 2 });
    expect(made[0].xy).toEqual([-30, 15]);
    expect(seen).toEqual(['create']);
  });

  it('disposes the element and fails without text when its position is not a number', () => {
    const workspace = new_workspace();
    const made = stub_paste_reader(workspace);
    const seen: unknown[] = [];
    workspace.add_change_listener((event) => seen.push(event));
    // One bad coordinate is enough, even though the other is a number. The position is checked
    // after the element has been built, so the failed paste has to dispose of it again.
    expect(() => workspace.paste(xml_element('<block type="a" x="left" y="4"/>'))).toThrow(
      expect.objectContaining({ message: '' }),
    );
    expect(made[0].workspace).toBeUndefined();
    expect(workspace.get_all_blocks()).toEqual([]);
    // Listeners must not hear about an element that came and went within one failed call.
    expect(seen).toEqual([]);
    expect([events_service().is_enabled(), workspace.is_resizes_enabled()]).toEqual([true, true]);
  });

  it('selects a pasted shadow block without announcing it', () => {
    const workspace = new_workspace();
    const made = stub_paste_reader(workspace);
    const seen: unknown[] = [];
    workspace.add_change_listener((event) => seen.push(event));
    // A shadow block is placed and selected like other blocks, but no create event is fired for
    // it.
    workspace.paste(xml_element('<shadow type="a" x="1" y="1"/>'));
    expect(made[0].selected).toBe(true);
    expect(seen).toEqual([]);
  });

  // Each row gives the workspace options, a preparing step and the element to paste. The first
  // clears the rendered flag, as disposal does. The second uses up the single block allowed. The
  // third starts empty, but its two stacked blocks exceed the limit of one, so the whole stack
  // counts and not just its head.
  it.each([
    [
      'the workspace is disposed',
      {},
      (ws: WorkspaceSvg): void => void (ws.rendered = false),
      '<block type="a"/>',
    ],
    [
      'no capacity is left',
      { maxBlocks: 1 },
      (ws: WorkspaceSvg): void => void new FakeElement(ws),
      '<block type="a"/>',
    ],
    [
      'the element holds more blocks than fit',
      { maxBlocks: 1 },
      () => {},
      '<block type="a"><next><block type="b"/></next></block>',
    ],
  ] as const)('refuses when %s', (_name, raw, prepare, text) => {
    const workspace = new_workspace(raw);
    prepare(workspace);
    const made = stub_paste_reader(workspace);
    expect(workspace.paste(xml_element(text))).toBeUndefined();
    // Nothing was read, so the refusal comes before any block exists and there is nothing to undo
    // or dispose of.
    expect(made).toEqual([]);
  });

  it('enables events and resizing again when reading the element fails', () => {
    const workspace = new_workspace();
    workspace.xml = stub<WorkspaceSvg['xml']>({
      dom_to_workspace_element: () => {
        throw new Error('bad block');
      },
    });
    expect(() => workspace.paste(xml_element('<block type="a"/>'))).toThrow('bad block');
    // Pasting switches events and resizing off while it reads. Both have to come back although the
    // error goes on to the caller, or the workspace would stay silent after one bad block.
    expect([events_service().is_enabled(), workspace.is_resizes_enabled()]).toEqual([true, true]);
  });

  it('pastes several elements as one group, keeping their layout relative to the first', () => {
    const workspace = new_workspace();
    const made = stub_paste_reader(workspace);
    const groups: string[] = [];
    workspace.add_change_listener((event) => groups.push(event._group!));
    // The point fixes where the first element goes, and the others take the same shift. Here that
    // is (90, 90), so (30, 50) becomes (120, 140) and the gap between the two is kept.
    workspace.paste_extend(
      [xml_element('<block type="a" x="10" y="10"/>'), xml_element('<block type="b" x="30" y="50"/>')],
      { x: 100, y: 100 },
    );
    expect(made.map((e) => e.xy)).toEqual([
      [100, 100],
      [120, 140],
    ]);
    expect(groups).toHaveLength(2);
    // Two events outside a group would also have equal groups, so this check is needed before the
    // comparison below means anything.
    expect(groups[0]).not.toBe('');
    expect(groups[1]).toBe(groups[0]);
    expect(events_service().get_group()).toBe('');
  });

  it('restores the event group and resizing when one of several pastes fails', () => {
    const workspace = new_workspace();
    stub_paste_reader(workspace);
    const read = workspace.xml.dom_to_workspace_element;
    // Wraps the stub reader so that the first element is pasted normally and the second one fails,
    // with the group already in use.
    workspace.xml.dom_to_workspace_element = (xml: Element, ws: WorkspaceSvg) => {
      if (xml.getAttribute('type') === 'broken') throw new Error('unreadable');
      return read(xml, ws);
    };
    const list = [
      xml_element('<block type="a" x="1" y="1"/>'),
      xml_element('<block type="broken" x="5" y="1"/>'),
    ];
    expect(() => workspace.paste_extend(list)).toThrow('unreadable');
    expect([events_service().get_group(), workspace.is_resizes_enabled()]).toEqual(['', true]);
  });

  it('opens and closes a group for an empty list', () => {
    const workspace = new_workspace();
    const events = events_service();
    const set_group = vi.spyOn(events, 'set_group');
    // With nothing to paste, the group is still opened and has to be closed again.
    workspace.paste_extend([]);
    expect(set_group.mock.calls[0]).toEqual([true]);
    expect(events.get_group()).toBe('');
  });
});

describe('delete all', () => {
  // Builds the option into a fresh list and hands back the single record; nothing is deleted until
  // its callback is called.
  function option_of(workspace: WorkspaceSvg, confirm?: (run: () => void) => void) {
    const options: any[] = [];
    workspace.add_delete_all_blocks_option(options, true, confirm);
    return options[0];
  }

  it('offers a disabled option when nothing is deletable', () => {
    const workspace = new_workspace();
    new FakeElement(workspace, { deletable: false });
    // The option is still added when there is nothing to delete, and just its enabled flag is off.
    expect(option_of(workspace)).toMatchObject({ name: 'delete_all', enabled: false });
  });

  it('removes one element every 10 ms, all in one event group', () => {
    // The fake clock has to be in place before the callback runs, because each deletion step
    // schedules the next one with a timeout.
    vi.useFakeTimers();
    const workspace = new_workspace();
    const events = events_service();
    const groups: string[] = [];
    const make = (xy: [number, number]) => {
      const element = new FakeElement(workspace, { xy });
      // Bound before the replacement below, so that the wrapper can call the real disposal instead
      // of itself.
      const dispose = element.dispose.bind(element);
      element.dispose = (...args: unknown[]) => {
        groups.push(events.get_group());
        dispose(...args);
      };
      return element;
    };
    const first = make([0, 0]);
    const second = make([0, 50]);
    option_of(workspace).callback();
    // The first element goes during the callback itself; the second waits for the timer.
    expect([first.workspace, second.workspace]).toEqual([undefined, workspace]);
    expect(first.disposed_with).toEqual([false, true]);
    // The group is closed between two steps, so an edit made in those 10 ms doesn't become part of
    // the deletion.
    expect(events.get_group()).toBe('');
    vi.advanceTimersByTime(10);
    expect(second.workspace).toBeUndefined();
    expect(groups[0]).not.toBe('');
    // The second step opens the same group again by its id, which makes the whole deletion a
    // single undo step.
    expect(groups).toEqual([groups[0], groups[0]]);
  });

  it('deletes the deletable children of a block that is not deletable itself', () => {
    vi.useFakeTimers();
    const workspace = new_workspace();
    const keeper = new FakeElement(workspace, { deletable: false });
    // The collection steps down into a block that may not be deleted, so its child is found
    // although the parent stays.
    const child = new FakeElement(workspace, { parent: keeper });
    option_of(workspace).callback();
    // A disposal schedules one more step even when the list is empty; that step finds nothing and
    // ends the chain, so running all timers terminates.
    vi.runAllTimers();
    expect(keeper.workspace).toBe(workspace);
    expect(child.workspace).toBeUndefined();
  });

  it.each([
    ['deletes one block at once without asking', 1, false, true],
    ['leaves two or more blocks to the hook', 2, true, false],
  ] as const)('with a confirm hook %s', (_name, count, asked, deleted_at_once) => {
    const workspace = new_workspace();
    const elements = Array.from({ length: count }, (_, i) => new FakeElement(workspace, { xy: [0, i * 50] }));
    // This hook does nothing with the function it receives, so with two blocks nothing may be
    // deleted until the test calls that function itself.
    const confirm = vi.fn();
    option_of(workspace, confirm).callback();
    expect(confirm.mock.calls.length > 0).toBe(asked);
    expect(elements[0].workspace === undefined).toBe(deleted_at_once);
    if (asked) {
      // What the hook gets is the first step: calling it deletes one element at once and leaves
      // the other to the timer.
      confirm.mock.calls[0][0]();
      expect(elements[0].workspace).toBeUndefined();
    }
  });
});

describe('metrics, scrolling and zooming', () => {
  it('reports the view from the scroll offset and the SVG size', () => {
    const workspace = workspace_in_page({}, { width: 400, height: 300 });
    workspace.scroll(50, 20);
    expect(workspace.get_metrics()).toMatchObject({
      viewLeft: -50,
      viewTop: -20,
      viewWidth: 400,
      viewHeight: 300,
      absoluteLeft: 0,
      absoluteTop: 0,
    });
    // The canvas moves by the scroll offset itself, while the view reported above moves by its
    // negative.
    expect(workspace.get_canvas()!.getAttribute('transform')).toBe('translate(50,20) scale(1)');
  });

  it('reports the content in pixels at the current scale, blocks from their outline 13 left of the origin', () => {
    const workspace = workspace_in_page({ ws_scrollable: true }, { width: 10, height: 10 });
    // The block's outline starts at 10 - 13 = -3 and the comment, measured from its own x, ends at
    // 130. At a scale of 2 the content runs from -6 to 260, which is 266 wide.
    new FakeElement(workspace, { xy: [10, 20], size: { width: 40, height: 20 } });
    new FakeElement(workspace, { xy: [100, 60], size: { width: 30, height: 30 }, kind: 'comment' });
    workspace.set_scale(2);
    // The view at the origin joins the content's top: 0 to 180 (the comment's bottom, 90 units).
    expect(workspace.get_metrics()).toMatchObject({
      contentLeft: -6,
      contentTop: 0,
      contentWidth: 266,
      contentHeight: 180,
    });
  });

  it('extends the content of a scrollable workspace over the view', () => {
    const workspace = workspace_in_page({ ws_scrollable: true }, { width: 400, height: 300 });
    // The block starts right of zero and ends at 527, beyond the 400 pixel view. The left edge and
    // the height of 300 therefore come from the view, and the right edge from the block.
    new FakeElement(workspace, { xy: [500, 20] });
    expect(workspace.get_metrics()).toMatchObject({
      contentLeft: 0,
      contentTop: 0,
      contentWidth: 527,
      contentHeight: 300,
    });
  });

  it('keeps the point under the pointer in place while zooming', () => {
    const workspace = workspace_in_page();
    workspace.scroll(30, 10);
    // Turns a pixel of the view into the workspace point below it, by taking off the scroll and
    // dividing by the scale.
    const under = (x: number, y: number) => [
      (x - workspace.scroll_xy[0]) / workspace.scale,
      (y - workspace.scroll_xy[1]) / workspace.scale,
    ];
    const before = under(200, 150);
    // One step multiplies the scale by 1.2. The point under the pointer is (170, 140), so to keep
    // it in place the scroll has to go from (30, 10) to 200 - 204 = -4 and 150 - 168 = -18.
    workspace.zoom(200, 150, 1);
    expect(workspace.get_scale()).toBeCloseTo(1.2);
    expect(under(200, 150)[0]).toBeCloseTo(before[0]);
    expect(under(200, 150)[1]).toBeCloseTo(before[1]);
  });

  it.each([
    ['in', 20, 3],
    ['out', -20, 0.3],
  ])('stops zooming %s at the scale limit', (_name, amount, limit) => {
    const workspace = workspace_in_page({ zoom: { maxScale: 3, minScale: 0.3 } });
    // Twenty steps would give a scale of about 38, or about 0.026 on the way out, so the result
    // has to be cut to the limit exactly.
    workspace.zoom(0, 0, amount);
    expect(workspace.get_scale()).toBe(limit);
  });

  it('zooms around the centre of the view', () => {
    const workspace = workspace_in_page({}, { width: 400, height: 300 });
    workspace.zoom_center(-1);
    expect(workspace.get_scale()).toBeCloseTo(1 / 1.2);
    // Before the zoom, workspace point (200, 150) lies at the centre of the 400 × 300 view;
    // afterwards it must still be drawn there.
    expect(workspace.scroll_xy[0] + 200 * workspace.scale).toBeCloseTo(200);
    expect(workspace.scroll_xy[1] + 150 * workspace.scale).toBeCloseTo(150);
  });

  it('stores a start scale without drawing it', () => {
    const workspace = workspace_in_page();
    workspace.set_scale_value(2);
    expect(workspace.get_scale()).toBe(2);
    // A missing transform shows that the canvas has not been touched; set_scale, by contrast,
    // draws at once.
    expect(workspace.get_canvas()!.getAttribute('transform')).toBeNull();
  });

  // The rows hold functions and not workspaces, because the table is built before any test runs
  // and the clean-up after each test empties the page.
  it.each([
    ['in the page', () => workspace_in_page({}, { width: 400, height: 300 }), 200],
    ['headless', () => new_workspace(), 0],
  ])('gives the view width in workspace units %s', (_name, make, width) => {
    const workspace = make();
    workspace.set_scale(2);
    // In the page, 400 pixels at a scale of 2 are 200 units; without a page there is no width to
    // divide and the answer is 0.
    expect(workspace.get_width()).toBe(width);
  });

  // Wheeling down moves the canvas up, so 2 lines of 15 px give -30. Shift sends the vertical
  // amount to x. With Ctrl, a delta of -100 is one zoom step in, and as the pointer is at (0, 0)
  // the scroll doesn't change.
  it.each([
    ['scrolls 15 px per line in line mode', { deltaMode: 1, deltaY: 2 }, [0, -30], 1],
    ['scrolls sideways with Shift and a vertical wheel', { deltaY: 10, shiftKey: true }, [-10, 0], 1],
    ['zooms in with Ctrl', { deltaY: -100, ctrlKey: true }, [0, 0], 1.2],
  ])('on the wheel %s', (_name, init, scroll, scale) => {
    const workspace = workspace_in_page({ ws_scrollable: true });
    workspace.widget_div = stub<WorkspaceSvg['widget_div']>({ hide: vi.fn() });
    workspace.utils = stub<WorkspaceSvg['utils']>({ mouse_to_svg: () => ({ x: 0, y: 0 }) });
    // The event must be cancelable, or preventDefault would have no effect and the last check
    // could not pass.
    const event = new WheelEvent('wheel', { cancelable: true, ...init });
    workspace.on_wheel_scroll(event);
    expect(workspace.scroll_xy).toEqual(scroll);
    expect(workspace.get_scale()).toBeCloseTo(scale);
    expect(event.defaultPrevented).toBe(true);
  });

  it('refuses to set the scroll without scrollbars', () => {
    const workspace = workspace_in_page();
    // With no scrollbars to carry the position, the call throws instead of ignoring the request.
    expect(() => workspace.set_metrics({ x: 1 })).toThrow(
      'Attempt to set top level workspace scroll without scrollbars.',
    );
  });
});

describe('resizing around batch work', () => {
  let workspace: WorkspaceSvg;
  beforeEach(() => {
    workspace = new_workspace();
  });

  it('resizes once when switched back on', () => {
    const resize = vi.spyOn(workspace, 'resize_contents');
    workspace.set_resizes_enabled(false);
    workspace.set_resizes_enabled(false);
    workspace.set_resizes_enabled(true);
    // Repeating a state changes nothing: just the change from off to on resizes, so the second
    // switch-on adds no further call.
    workspace.set_resizes_enabled(true);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('switches resizing and the group back when clean-up fails', () => {
    const element = new FakeElement(workspace);
    // Sorting fails in the middle of the clean-up, when its group is open and resizing is off;
    // both must be restored before the error leaves.
    element.sort = () => {
      throw new Error('no room');
    };
    expect(() => workspace.clean_up()).toThrow('no room');
    expect([workspace.is_resizes_enabled(), events_service().get_group()]).toEqual([true, '']);
  });

  it('cleans up into one column whose outlines start at the origin', () => {
    const a = new FakeElement(workspace, { xy: [90, 5] });
    const b = new FakeElement(workspace, { xy: [3, 70] });
    workspace.clean_up();
    // An outline begins 13 left of its element, so x = 13 puts it at zero. The block that was
    // higher up comes first, and the next one starts below it at 30.
    expect([a.xy, b.xy]).toEqual([
      [13, 0],
      [13, 30],
    ]);
  });
});

describe('building the SVG', () => {
  it('makes the workspace groups with bubbles above blocks', () => {
    const workspace = new_workspace();
    const group = workspace.create_dom('kestroMainBackground');
    // SVG paints later children over earlier ones, so this order keeps the background behind the
    // blocks and the bubbles in front of them.
    expect(Array.from(group.children).map((child) => child.getAttribute('class'))).toEqual([
      'kestroMainBackground',
      'kestroBlockCanvas',
      'kestroBubbleCanvas',
    ]);
    expect(group.getAttribute('class')).toBe('kestroWorkspace');
  });

  it('fills the main background with the grid pattern', () => {
    const pattern = document.createElementNS('http://www.w3.org/2000/svg', 'pattern');
    pattern.id = 'kestroGridPattern7';
    const workspace = new_workspace({ gridPattern: pattern, grid: '#F4F6F8' });
    workspace.create_dom('kestroMainBackground');
    // The background refers to the pattern by its id, so the id has to be set before the groups
    // are built.
    expect(workspace.svg_background_!.style.getPropertyValue('fill')).toBe('url("#kestroGridPattern7")');
    expect(pattern.getAttribute('width')).toBe('20');
  });

  it('starts a gesture on a press and hands later events to it', () => {
    const workspace = new_workspace();
    const gesture = { has_started: () => true, cancel: vi.fn(), handle_ws_start: vi.fn() };
    // A plain function is needed because the workspace calls this with new, which an arrow
    // function doesn't allow. As it returns an object, new yields this shared gesture.
    const Gesture = vi.fn(function () {
      return gesture;
    });
    workspace.Gesture = Gesture as unknown as WorkspaceSvg['Gesture'];
    // A move without an earlier press starts nothing.
    expect(workspace.get_gesture(new MouseEvent('mousemove'))).toBeUndefined();
    expect(workspace.get_gesture(new MouseEvent('mousedown'))).toBe(gesture);
    expect(workspace.get_gesture(new MouseEvent('mousemove'))).toBe(gesture);
    // A second press while a gesture is under way cancels that gesture and yields none, instead of
    // starting another on top of it.
    expect(workspace.get_gesture(new MouseEvent('mousedown'))).toBeUndefined();
    expect(gesture.cancel).toHaveBeenCalled();
  });
});

describe('disposal', () => {
  it('removes the injection div of a main workspace', () => {
    const workspace = workspace_in_page();
    // Looked up before the disposal, which takes the div out of the page.
    const div = workspace.get_parent_svg()!.parentElement!;
    workspace.dispose();
    expect(div.isConnected).toBe(false);
    expect(workspace.get_rendered()).toBe(false);
  });

  it('ignores callbacks registered afterwards', () => {
    const workspace = new_workspace();
    workspace.dispose();
    // Late registrations are dropped without an error, so code that still holds the workspace can
    // make these calls, and the lookups find nothing.
    workspace.register_toolbox_category_callback('k', () => []);
    workspace.register_button_callback('k', () => {});
    expect([workspace.get_toolbox_category_callback('k'), workspace.get_button_callback('k')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('keeps a button callback that is not a function, with a complaint', () => {
    const workspace = new_workspace();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a wrong value past the type check. The workspace complains on the console but
    // stores it all the same, so a lookup can return something that can't be called.
    workspace.register_button_callback('k', 'not a function' as never);
    expect(error).toHaveBeenCalledWith('Button callbacks must be functions.');
    expect(workspace.get_button_callback('k')).toBe('not a function');
  });

  it('refuses to show a workspace that is not in the page', () => {
    const workspace = new_workspace();
    // A headless workspace has no SVG to show, and asking for it is an error rather than a silent
    // no-op.
    expect(() => workspace.set_visible(true)).toThrow(new ReferenceError('Workspace may not been init.'));
  });
});
