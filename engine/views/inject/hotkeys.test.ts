/*
 * Checks which calls the document key handler makes, and in what order, for each key, modifier and
 * editor state. setup() builds a fake context whose methods append to one log, and press() runs
 * the handler on it with a constructed event. Tests compare the whole log, so a missing, extra or
 * misplaced call fails, and an empty log means the handler did nothing the context records.
 */
import { describe, expect, it } from 'vitest';
import { onKeyDown_ } from './hotkeys';

interface Setup {
  /**
   * Left out, the selection is deletable and movable; null means nothing is selected.
   */
  selection?: { deletable?: boolean; movable?: boolean } | null;
  dragging?: boolean;
  /**
   * 'one' stands for a single copied element, 'many' for a list of two, and null for an empty
   * clipboard.
   */
  clipboard?: 'one' | 'many' | null;
  read_only?: boolean;
  hotkeys?: boolean;
}

function setup({
  selection = {},
  dragging = false,
  clipboard = null,
  read_only = false,
  hotkeys = true,
}: Setup = {}) {
  const log: string[] = [];
  const events = {
    group: '',
    get_group() {
      return this.group;
    },
    // Only `true` opens a group; any other value is logged as a close. The handler opens with
    // true, which makes the group 'g', then restores the earlier '', which logs 'group close'.
    set_group(value: boolean | string) {
      this.group = value === true ? 'g' : value === false ? '' : value;
      log.push(value === true ? 'group open' : 'group close');
    },
  };
  // An empty object is truthy and so still gives a selection, while null passes through as null.
  const selected = selection && {
    is_deletable: () => selection.deletable ?? true,
    is_movable: () => selection.movable ?? true,
    // The group is read when dispose is called, so the entry shows whether the deletion happened
    // inside the group.
    dispose: (...args: unknown[]) =>
      log.push(`dispose ${JSON.stringify(args)} in ${events.group || 'no'} group`),
  };
  // The handler picks paste_extend for an array and paste for anything else, so the two kinds of
  // content reach different methods.
  const content =
    clipboard === 'one' ? document.createElement('block') : clipboard === 'many' ? [1, 2] : undefined;
  const context = {
    mainWorkspace: {
      options: { readOnly: read_only },
      get_hotkey_enable: () => hotkeys,
      is_dragging: () => dragging,
      undo: (redo: boolean) => log.push(redo ? 'redo' : 'undo'),
      paste: (xml: unknown, position: unknown, to_default: boolean) =>
        log.push(`paste ${position} ${to_default} in ${events.group || 'no'} group`),
      paste_extend: (list: unknown[], position: unknown, to_default: boolean) =>
        log.push(`paste_extend ${list.length} ${position} ${to_default}`),
    },
    utils: {
      is_target_input: (event: Event) => event.target instanceof HTMLInputElement,
      hide_chaff: (flag?: boolean) => log.push(`hide_chaff ${flag}`),
    },
    events,
    _: {
      runtime_data: {
        selected,
        clipboard: {
          copy: () => log.push('copy'),
          get_content: () => content,
        },
      },
    },
  };
  return { context, log };
}

/**
 * The event is never dispatched, so its target would be null; own properties for target and
 * keyCode take the place of the built-in getters. It must be cancelable, because otherwise
 * preventDefault has no effect and defaultPrevented stays false.
 */
function press(context: any, key: number, modifiers: Partial<KeyboardEventInit> = {}, target?: Element) {
  const event = new KeyboardEvent('keydown', { keyCode: key, cancelable: true, ...modifiers } as any);
  Object.defineProperty(event, 'keyCode', { value: key });
  Object.defineProperty(event, 'target', { value: target ?? document.body });
  onKeyDown_.call(context, event);
  return event;
}

const CTRL = { ctrlKey: true };
/**
 * The arguments mean no healing of the stack and the delete effect on, logged while group 'g' is
 * open.
 */
const DISPOSE = 'dispose [false,true] in g group';

describe('the document key handler', () => {
  // A row without `setup` gets the defaults: a deletable, movable selection, no drag and an empty
  // clipboard. In the delete rows the overlays close after the group opens, so anything that fires
  // there falls into the same group.
  it.each([
    { name: 'Escape closes the overlays', key: 27, log: ['hide_chaff undefined'] },
    {
      name: 'Backspace deletes the deletable selection in a group, with the effect and no healing',
      key: 8,
      log: ['group open', 'hide_chaff undefined', DISPOSE, 'group close'],
    },
    {
      name: 'Delete deletes as Backspace',
      key: 46,
      log: ['group open', 'hide_chaff undefined', DISPOSE, 'group close'],
    },
    {
      name: 'Backspace leaves an undeletable selection',
      key: 8,
      setup: { selection: { deletable: false } },
      log: [],
    },
    { name: 'Backspace with nothing selected does nothing', key: 8, setup: { selection: null }, log: [] },
    { name: 'Backspace during a drag does nothing', key: 8, setup: { dragging: true }, log: [] },
    { name: 'Ctrl+C copies the selection', key: 67, mods: CTRL, log: ['hide_chaff undefined', 'copy'] },
    { name: 'Alt+C copies too', key: 67, mods: { altKey: true }, log: ['hide_chaff undefined', 'copy'] },
    { name: 'Meta+C copies too', key: 67, mods: { metaKey: true }, log: ['hide_chaff undefined', 'copy'] },
    { name: 'C without a modifier does nothing', key: 67, log: [] },
    {
      name: 'Ctrl+C on an unmovable selection copies nothing',
      key: 67,
      mods: CTRL,
      setup: { selection: { movable: false } },
      log: [],
    },
    { name: 'Ctrl+C during a drag does nothing', key: 67, mods: CTRL, setup: { dragging: true }, log: [] },
    {
      name: 'Ctrl+X copies and deletes in one group',
      key: 88,
      mods: CTRL,
      log: ['copy', 'group open', 'hide_chaff undefined', DISPOSE, 'group close'],
    },
    {
      name: 'Ctrl+X on an undeletable selection does nothing',
      key: 88,
      mods: CTRL,
      setup: { selection: { deletable: false } },
      log: [],
    },
    {
      name: 'Ctrl+V with an empty clipboard does nothing',
      key: 86,
      mods: CTRL,
      setup: { selection: null },
      log: [],
    },
    {
      name: 'Ctrl+V pastes one element to its default place in a group, with nothing selected',
      key: 86,
      mods: CTRL,
      setup: { selection: null, clipboard: 'one' as const },
      log: ['group open', 'paste undefined true in g group', 'group close'],
    },
    {
      name: 'Ctrl+V pastes a list with paste_extend',
      key: 86,
      mods: CTRL,
      setup: { clipboard: 'many' as const },
      log: ['group open', 'paste_extend 2 undefined true', 'group close'],
    },
    { name: 'Ctrl+Z undoes', key: 90, mods: CTRL, log: ['hide_chaff undefined', 'undo'] },
    {
      name: 'Ctrl+Shift+Z redoes',
      key: 90,
      mods: { ctrlKey: true, shiftKey: true },
      log: ['hide_chaff undefined', 'redo'],
    },
    { name: 'Ctrl+Z during a drag does nothing', key: 90, mods: CTRL, setup: { dragging: true }, log: [] },
    { name: 'other keys do nothing', key: 65, mods: CTRL, log: [] },
  ])('$name', ({ key, mods, setup: given, log: expected }) => {
    const { context, log } = setup(given);
    press(context, key, mods);
    expect(log).toEqual(expected);
  });

  it.each([
    { name: 'in a read-only editor', setup: { read_only: true } },
    { name: 'with hotkeys switched off', setup: { hotkeys: false } },
  ])('ignores every key $name', ({ setup: given }) => {
    // A full clipboard and the default selection give the keys something to act on, so the empty
    // log comes from the editor's state.
    const { context, log } = setup({ ...given, clipboard: 'one' });
    // The two loops together press all seven codes in KEY, the letters with Ctrl so that a missing
    // modifier isn't what stops them.
    for (const key of [27, 8, 46]) press(context, key);
    for (const key of [67, 88, 86, 90]) press(context, key, CTRL);
    expect(log).toEqual([]);
  });

  it('leaves keys typed into a text input to the input, default action included', () => {
    const { context, log } = setup({ clipboard: 'one' });
    const input = document.createElement('input');
    // The input check comes before the key switch, so Backspace never reaches preventDefault and
    // can still erase a character.
    const events = [
      press(context, 8, {}, input),
      press(context, 90, CTRL, input),
      press(context, 86, CTRL, input),
    ];
    expect(log).toEqual([]);
    expect(events.map((event) => event.defaultPrevented)).toEqual([false, false, false]);
  });

  it.each([
    { name: 'with a selection', selection: {} },
    { name: 'with nothing selected', selection: null },
    { name: 'during a drag', selection: {}, dragging: true },
  ])('prevents the browser default of Backspace $name', ({ selection, dragging }) => {
    // preventDefault runs before the drag and selection checks, so it applies even where nothing
    // is deleted.
    const { context } = setup({ selection, dragging });
    expect(press(context, 8).defaultPrevented).toBe(true);
  });

  it('does nothing before an editor is injected', () => {
    const { context, log } = setup();
    // The handler must return before it reads the workspace's options, or this press would throw.
    context.mainWorkspace = undefined as any;
    press(context, 27);
    expect(log).toEqual([]);
  });

  it('closes the group even when deleting throws', () => {
    const { context, log } = setup();
    // The error passes through to the caller, but the `finally` around the deletion still restores
    // the earlier group, here ''. Without it, later events would join the abandoned group.
    context._.runtime_data.selected!.dispose = () => {
      throw new Error('dispose failed');
    };
    expect(() => press(context, 46)).toThrow('dispose failed');
    expect(context.events.group).toBe('');
    expect(log.at(-1)).toBe('group close');
  });
});
