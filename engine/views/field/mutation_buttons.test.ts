/*
 * Checks how a plus or minus button reshapes its block, comparing the block's mutation XML, the
 * recorded events and the undo result around each release. A builder makes a block on a headless
 * workspace, gives it its starting shape and only then begins recording, so a test sees just what
 * the click caused. Most tests find a button by its label and call its release handler directly;
 * the drawing tests also send mouse events to the element the button listens on. The event system
 * is shared by all tests, so its state is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { FieldMutation, MutationAddButton, MutationRemoveButton } from './mutation_buttons';
import { headless_workspace } from '../../test_support/workspace';
import { record_events } from '../../test_support/events';

// The blocks' labels and text slots need their field classes; plain fields stand in while they are not built.

afterEach(() => {
  // Ends a group that a failing test may have left open, which later events would otherwise join.
  Kestro.events.set_group(false);
  vi.restoreAllMocks();
});

const release = (init: MouseEventInit = {}) => new MouseEvent('mouseup', init);

/**
 * The mutation is applied before the undo stack is cleared and recording starts, so undo cannot go
 * behind the starting shape and the event list holds nothing from the setup.
 */
function if_block(elseif = 0, has_else = false): any {
  const workspace = headless_workspace();
  const block: any = workspace.new_block('controls_if');
  block.domToMutation(
    Kestro.xml.text_to_dom(`<mutation elseif="${elseif}" else="${has_else ? 1 : 0}"></mutation>`),
  );
  workspace.clear_undo();
  return { block, workspace, events: record_events(workspace) };
}

const mutation_text = (block: any) => Kestro.xml.dom_to_text(block.mutationToDom());

/** The block's buttons, each as "+" or "-" with its index. */
function buttons_of(block: any): FieldMutation[] {
  return block.inputList.flatMap((input: any) =>
    input.fieldRow.filter((field: unknown) => field instanceof FieldMutation),
  );
}

/**
 * A minus button without an index gets the label "-undefined", as the text-join test uses. When
 * several buttons share a label, the first in input order is returned.
 */
function button(block: any, label: string): FieldMutation {
  const found = buttons_of(block).find((b) => (b.is_add ? '+' : `-${String(b.index_)}`) === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/**
 * Each row is element, old value, new value, name, the order in which the tables below list their
 * expected changes.
 */
const mutation_changes = (events: any[]) =>
  events
    .filter((event) => event.type === 'change')
    .map((event) => [event.get_element(), event.get_old_value(), event.get_new_value(), event.get_name()]);

describe('mutation buttons on an if-block', () => {
  it.each([
    [
      'a plus on a bare if adds the else',
      0,
      false,
      '+',
      '<mutation elseif="0" else="1"/>',
      [-1, 0, undefined],
    ],
    [
      'a plus with an else adds an else-if',
      0,
      true,
      '+',
      '<mutation elseif="1" else="1"/>',
      [0, 1, undefined],
    ],
    ['a minus on the else removes it', 0, true, '-ELSE', '<mutation elseif="0" else="0"/>', [0, -1, 'ELSE']],
    [
      'a minus on an else-if removes that branch',
      2,
      true,
      '-IF1',
      '<mutation elseif="1" else="1"/>',
      [2, 1, 'IF1'],
    ],
  ])(
    '%s, fires one "mutation_idx" change and is undone and redone',
    (_case, elseif, has_else, label, after, change) => {
      const { block, workspace, events } = if_block(elseif, has_else);
      const before = mutation_text(block);
      button(block, label).on_click(release());
      expect(mutation_text(block)).toBe(after);
      // The counts are else-ifs plus else minus one, so a bare if reports -1. Removing IF1 from
      // two else-ifs and an else goes from 2 + 1 - 1 = 2 to 1 + 1 - 1 = 1.
      expect(mutation_changes(events)).toEqual([['mutation_idx', ...change]]);
      // A size of one also proves that at least one event was recorded, since no events would give
      // an empty set.
      const groups = new Set(events.map((event: any) => event._group));
      expect(groups.size).toBe(1);
      expect([...groups][0]).not.toBe('');
      expect(Kestro.events.get_group()).toBe('');
      // One call is enough to take back the whole click because its events share a group.
      workspace.undo();
      expect(mutation_text(block)).toBe(before);
      workspace.undo(true);
      expect(mutation_text(block)).toBe(after);
    },
  );

  it('gives the removed branch back with undo, condition slot and all', () => {
    const { block, workspace } = if_block(2, false);
    button(block, '-IF1').on_click(release());
    workspace.undo();
    // The order matters here: IF1 must return between its neighbours, not at the end.
    expect(block.inputList.map((input: any) => input.name)).toEqual([
      'IF0',
      'DO0',
      'IF1',
      'DO1',
      'IF2',
      'DO2',
      'MUTATE_BUTTON',
    ]);
    expect(block.get_input('IF1').connection.targetBlock().type).toBe('logic_empty');
  });

  it.each([
    ['a right-button release', () => release({ button: 2 }), {}],
    ['a block in the flyout', () => release(), { is_in_flyout: true }],
  ])('changes nothing for %s', (_case, event, flags) => {
    const { block, events } = if_block();
    Object.assign(block, flags);
    button(block, '+').on_click(event());
    expect([mutation_text(block), events]).toEqual(['<mutation elseif="0" else="0"/>', []]);
  });

  it('changes nothing while events are off, yet marks the gesture as a mutation click', () => {
    const { block, workspace } = if_block();
    const gesture = { is_dragging_block: false, update_is_mutation_click: vi.fn(), handle_up: vi.fn() };
    // The handler asks the workspace for the gesture, so replacing this method is enough to put
    // the stub in its way.
    workspace.get_gesture = () => gesture;
    Kestro.events.disable();
    try {
      button(block, '+').on_click(release());
    } finally {
      // Runs even when the click throws; otherwise events would stay off for the tests that
      // follow.
      Kestro.events.enable();
    }
    expect(mutation_text(block)).toBe('<mutation elseif="0" else="0"/>');
    expect(gesture.update_is_mutation_click).toHaveBeenCalledWith(true);
  });

  it('only ends the drag when released while its block is being dragged', () => {
    const { block, workspace, events } = if_block();
    const gesture = { is_dragging_block: true, update_is_mutation_click: vi.fn(), handle_up: vi.fn() };
    workspace.get_gesture = () => gesture;
    const event = release();
    button(block, '+').on_click(event);
    // The handler returns right after passing the release on, so neither the mutation mark nor any
    // change follows.
    expect(gesture.handle_up).toHaveBeenCalledWith(event);
    expect(gesture.update_is_mutation_click).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('mutation buttons on the text-join block', () => {
  function join_block(items: number) {
    const workspace = headless_workspace();
    const block: any = workspace.new_block('text_join');
    block.domToMutation(Kestro.xml.text_to_dom(`<mutation items="${items}"></mutation>`));
    workspace.clear_undo();
    return { block, workspace, events: record_events(workspace) };
  }

  it.each([
    ['plus', 2, '+', '<mutation items="3"/>'],
    ['minus', 3, '-undefined', '<mutation items="2"/>'],
  ])(
    'a %s changes the items through the block, reported by the block and undone',
    (_case, items, label, after) => {
      const { block, workspace, events } = join_block(items);
      const before = mutation_text(block);
      button(block, label).on_click(release());
      expect(mutation_text(block)).toBe(after);
      // For this block the button fires no change of its own, so the single "mutation" row comes
      // from the block and carries the whole XML before and after.
      expect(mutation_changes(events).filter((change) => change[0] === 'mutation')).toEqual([
        ['mutation', before, after, undefined],
      ]);
      workspace.undo();
      expect(mutation_text(block)).toBe(before);
    },
  );

  it('hands the plus button and its value text to addMutation', () => {
    const { block } = join_block(2);
    // The spy still calls the real method, so the block changes as usual.
    const add = vi.spyOn(block, 'addMutation');
    const plus = button(block, '+');
    plus.on_click(release());
    expect(add).toHaveBeenCalledWith(plus, '');
  });
});

describe('mutation button drawing', () => {
  it.each([
    ['plus', () => new MutationAddButton(), true],
    ['minus', () => new MutationRemoveButton('IF1'), false],
  ])('a %s is a 20 px square with its background rect, released into on_click', (_case, make, is_add) => {
    const workspace = headless_workspace();
    const block = workspace.new_block('controls_if');
    const field = make();
    block.append_dummy_input('EXTRA').append_field(field);
    // Must come before init, which binds whatever on_click is at that moment; a later spy would
    // never be called by the release.
    const on_click = vi.spyOn(field, 'on_click').mockImplementation(() => {});
    field.init();
    expect([field.is_add, field.field_type, field.get_size().width, field.get_size().height]).toEqual([
      is_add,
      'FieldMutation',
      20,
      20,
    ]);
    expect(field.rect_element!.getAttribute('width')).toBe('20');
    field.field_group!.dispatchEvent(release());
    expect(on_click).toHaveBeenCalledTimes(1);
  });

  it('shows the pressed look after a release until the pointer leaves', () => {
    const { block } = if_block();
    const plus = button(block, '+');
    // Creates the rect whose fill is checked; without it the click has nothing to colour.
    plus.init();
    plus.on_click(release());
    expect(plus.rect_element!.getAttribute('fill')).toBe('rgba(255, 255, 255, .15)');
    // The release handler never restores the resting fill; only this listener on the group does.
    plus.field_group!.dispatchEvent(new MouseEvent('mouseleave'));
    expect(plus.rect_element!.getAttribute('fill')).toBe('rgba(255, 255, 255, 0)');
  });
});
