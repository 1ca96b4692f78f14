import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../engine/start';
import { new_registry } from '../vantor/registry_fixtures';
import { ProgramLoadError } from './editor_service';
import { car_editor_fixture, creation_editor_fixture } from './editor_fixtures';
import { program_text } from './program_text';
import type { StandinStore } from '../store_standins/standin_store';
import type { ConnectionState } from '../ports';

const K = Kestro as any;
/**
 * The text has no `<xml>` root of its own. The fixed ids let tests look the blocks up, and since
 * `say` hangs below `hat`, debugging `say` has to resolve to the root `hat`.
 */
const HAT_AND_SAY =
  '<block type="demo_hat" id="hat" x="10" y="10"><next><block type="demo_say" id="say">' +
  '<field name="TEXT">hi</field></block></next></block>';

// `??=` leaves an existing `getBBox` in place. The width of 120 returns in the debugging test,
// which expects 120 times the workspace scale.
beforeAll(() => {
  // jsdom measures nothing; a debug mark reads the outline's box.
  (SVGElement.prototype as any).getBBox ??= () => ({ x: 0, y: 0, width: 120, height: 40 });
});

const editors: any[] = [];

// Editors are cleaned up before the workspace they worked on is disposed, and the page is emptied
// after both. `splice(0)` also empties the list, so no later test disposes the same editor again.
afterEach(() => {
  // Removes what each editor added to the page, as a next `init` would.
  for (const editor of editors.splice(0)) editor.dispose_previous();
  K.mainWorkspace?.dispose();
  K.mainWorkspace = undefined;
  // The flag outlives the workspace. A test that left it false would keep the next one from
  // recording undo steps.
  K.events.set_record_undo(true);
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The element has to be in the document, because injection throws for a detached one. jsdom does
 * no layout and would report a height of 0, so the height is defined by hand.
 */
function host(height = 600): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', { value: height, configurable: true });
  document.body.appendChild(element);
  return element;
}

type Flavour = 'car' | 'creation';

/**
 * The car fixture gets empty `tracked` and `redraws` lists so both flavours return the same shape.
 * In the creation app `s1` starts with an empty program, and an empty `cur_sprite` means that no
 * sprite is current.
 */
function editor_of(
  flavour: Flavour,
  { cur_sprite = 's1', connection_state = 'succeed' as ConnectionState, is_android = false } = {},
) {
  const registry = new_registry();
  const fixture =
    flavour === 'car'
      ? { ...car_editor_fixture(K, registry, { connection_state }), tracked: [], redraws: [] }
      : creation_editor_fixture(K, registry, {
          store_setup: { sprites: [{ id: 's1', blocks: '' }], cur_sprite },
          is_android,
        });
  editors.push(fixture.editor);
  // Each test reads the slices of its own flavour.
  return fixture as Omit<typeof fixture, 'store'> & { store: StandinStore<any> };
}

/**
 * The car app holds one program, the creation app one per sprite. The creation branch reads `s1`
 * whichever sprite is current.
 */
function stored_text(flavour: Flavour, state: any): string {
  return flavour === 'car' ? state.editor_states.blocks : state.project_data.project.sprites.s1.blocks;
}

/**
 * Gives an editor with the hat and its statement loaded and empty undo stacks. The action list is
 * emptied in place, so the store keeps recording into the same array and a test sees just the
 * actions after the load.
 */
function injected(flavour: Flavour, options: Parameters<typeof editor_of>[1] = {}) {
  const fixture = editor_of(flavour, options);
  fixture.editor.init(host());
  fixture.editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY);
  fixture.store.actions.length = 0;
  return fixture;
}

/**
 * These events report that they record undo, so when the listener writes nothing it must have
 * decided by the event type and not by the recording flag.
 */
const text_keeping = (type: string) => ({ type, is_record_undo: () => true });

describe('the store mirror', () => {
  it.each([
    ['car', 'a drag start', text_keeping('start_drag')],
    ['car', 'a drag end', text_keeping('end_drag')],
    ['car', 'a UI click', text_keeping('click')],
    ['creation', 'a drag start', text_keeping('start_drag')],
    ['creation', 'a UI click', text_keeping('click')],
  ] as const)('in the %s app writes nothing for %s', (flavour, _name, event) => {
    const { editor, store } = injected(flavour);
    editor.workspace_change_listener(event);
    expect(store.actions).toEqual([]);
  });

  it.each([
    ['car', true, ['UPDATE_BLOCKS', 'UPDATE_WORKSPACE']],
    ['car', false, ['UPDATE_BLOCKS']],
    ['creation', true, ['UPDATE_BLOCKS', 'UPDATE_WORKSPACE']],
    ['creation', false, ['UPDATE_BLOCKS']],
  ] as const)('in the %s app with recording %s writes %j for a field change', (flavour, recording, types) => {
    const { store } = injected(flavour);
    // Recording is switched after the load, so only the field change below runs under the tested
    // setting. With it off the text is still mirrored but the stacks are not.
    K.events.set_record_undo(recording);
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    expect(store.actions.map((action) => action.type)).toEqual(types);
    expect(stored_text(flavour, store.get_state())).toBe(program_text(K.xml, K.mainWorkspace));
    expect(stored_text(flavour, store.get_state())).toContain('bye');
    // Without recording there is a single action, so `actions[1]` below would be undefined.
    if (!recording) return;
    const stacks = store.actions[1].payload as any;
    const written = flavour === 'car' ? stacks.workspaces : stacks.workspace;
    expect(written.undo_stack).toEqual(K.mainWorkspace.get_undo_stack());
    // The store has to hold a copy of the stack. Sharing the engine's own array would let later
    // edits change the stored state without a dispatch.
    expect(written.undo_stack).not.toBe(K.mainWorkspace.get_undo_stack());
    if (flavour === 'creation') expect(written.id).toBe('s1');
  });

  // Both creation writers return early on an empty sprite id, so neither the edit nor the undo may
  // dispatch anything, not even under an empty key.
  it('in the creation app writes nothing while no sprite is current', () => {
    const { editor, store } = injected('creation', { cur_sprite: '' });
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    editor.undo();
    expect(store.actions).toEqual([]);
  });

  it('keeps the stored text equal to the workspace after every event of a drag-free edit', () => {
    const { store } = injected('car');
    const seen: boolean[] = [];
    // The probe compares at the moment it is called, so it gives true only if the editor has
    // already written the store for that event. Comparing once at the end would miss a text that
    // lagged behind in between.
    K.mainWorkspace.add_change_listener(() =>
      seen.push(store.get_state().editor_states.blocks === program_text(K.xml, K.mainWorkspace)),
    );
    K.mainWorkspace.get_block_by_id('say').dispose(true);
    K.mainWorkspace.get_block_by_id('hat').move_by([30, 0]);
    // `every` is true for an empty list, so the count shows first that the probe really ran, and
    // more than once.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every(Boolean)).toBe(true);
  });
});

describe('loading a program', () => {
  it('keeps the given undo stack and stores the text once', () => {
    const { editor, store } = editor_of('car');
    editor.init(host());
    // The injection writes the empty workspace; the load's own writes are counted.
    store.actions.length = 0;
    // A made-up step is enough, as it is never undone here. Finding exactly this one afterwards
    // shows that the given stack was taken over and that creating the loaded blocks added no steps
    // to it.
    const e1 = { type: 'move', marker: 'e1' };
    editor.load_workspace({ undo_stack: [e1], redo_stack: [] }, HAT_AND_SAY);
    expect(K.mainWorkspace.get_undo_stack()).toEqual([e1]);
    const writes = store.actions.filter((action) => action.type === 'UPDATE_BLOCKS');
    expect(writes).toHaveLength(1);
    expect(store.get_state().editor_states.blocks).toBe(program_text(K.xml, K.mainWorkspace));
    expect(K.events.is_record_undo()).toBe(true);
  });

  // The third text nests two roots. A single `<xml>` root is accepted, as a later test shows, but
  // with two the block is not found where blocks are expected, and the text counts as yielding
  // nothing.
  it.each([
    ['malformed text', '<block type="demo_hat"', /could not parse/],
    ['an unregistered block type', '<block type="no_such_block" id="x"></block>', /no_such_block/],
    ['a text that yields no blocks', '<xml><xml><block type="demo_hat"></block></xml></xml>', /nothing/],
    ['plain words', 'hello', /nothing/],
  ])(
    'refuses %s, keeps the recording flag and stores nothing, then mirrors the next edit',
    (_name, text, message) => {
      // Both values are tried because a refused load has to put back the flag it found. Code that
      // simply set it to true would pass the first round and fail the second.
      for (const recording of [true, false]) {
        const { editor, store } = injected('car');
        K.events.set_record_undo(recording);
        // The text is loaded twice, once to check the error class and once to check the message.
        // The second call also shows that a refused load leaves the editor able to try again.
        expect(() => editor.load_workspace({ undo_stack: [], redo_stack: [] }, text)).toThrow(
          ProgramLoadError,
        );
        expect(() => editor.load_workspace({ undo_stack: [], redo_stack: [] }, text)).toThrow(message);
        expect(K.events.is_record_undo()).toBe(recording);
        expect(K.mainWorkspace.get_top_blocks()).toEqual([]);
        expect(store.actions.filter((action) => action.type === 'UPDATE_BLOCKS')).toEqual([]);
        K.events.set_record_undo(true);
        // A failed load that left the mirror switched off would go unnoticed until the next edit,
        // so one is made here and has to reach the store.
        editor.load_blocks('<block type="demo_say" id="later"></block>');
        expect(store.get_state().editor_states.blocks).toContain('id="later"');
        // The next round injects a new workspace, and `afterEach` disposes only the one that is
        // current at the end.
        K.mainWorkspace.dispose();
        K.mainWorkspace = undefined;
      }
    },
  );

  it.each([
    ['malformed text', '<block type="demo_hat"', /could not parse/],
    ['an unregistered block type', '<block type="no_such_block" id="x"></block>', /no_such_block/],
    ['a text that yields no blocks', 'hello', /nothing/],
  ])('checks %s as a load would, leaving the workspace and the store alone', (_name, text, message) => {
    // The check has to refuse what a load refuses without touching anything. The text before and
    // after is compared because a load that failed would have left the workspace empty.
    const { editor, store } = injected('creation');
    const before = program_text(K.xml, K.mainWorkspace);
    expect(() => editor.check_program(text)).toThrow(ProgramLoadError);
    expect(() => editor.check_program(text)).toThrow(message);
    expect(() => editor.check_program(`<xml>${HAT_AND_SAY}</xml>`)).not.toThrow();
    expect(program_text(K.xml, K.mainWorkspace)).toBe(before);
    expect(store.actions).toEqual([]);
    expect(K.events.is_record_undo()).toBe(true);
  });

  it.each(['car', 'creation'] as const)(
    'in the %s app reads a program stored with its own xml root, and one holding only variables',
    (flavour) => {
      const { editor, store } = editor_of(flavour);
      editor.init(host());
      editor.load_workspace({ undo_stack: [], redo_stack: [] }, `<xml xmlns="x">${HAT_AND_SAY}</xml>`);
      expect(K.mainWorkspace.get_all_blocks().map((block: any) => block.id)).toEqual(['hat', 'say']);
      expect(stored_text(flavour, store.get_state())).toBe(program_text(K.xml, K.mainWorkspace));
      // A text with only variables is a valid program without blocks, so it empties the workspace
      // and does not throw, unlike plain words.
      editor.load_workspace({ undo_stack: [], redo_stack: [] }, '<variables></variables>');
      expect(K.mainWorkspace.get_top_blocks()).toEqual([]);
    },
  );

  it('in the car app writes the loaded stacks, so the store holds no undo step the workspace lacks', () => {
    const { editor, store } = injected('car');
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    editor.clear_workspace();
    // Shows that the store does hold steps before the load. Otherwise the empty stacks expected at
    // the end would prove nothing.
    expect(store.get_state().editor_states.workspaces.undo_stack.length).toBeGreaterThan(0);
    editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY);
    expect(store.get_state().editor_states.workspaces).toEqual({ undo_stack: [], redo_stack: [] });
  });

  it('in the car app writes the new workspace at injection, so the last visit leaves no program or undo step', () => {
    const { editor, store } = injected('car');
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    editor.clear_workspace();
    expect(store.get_state().editor_states.workspaces.undo_stack.length).toBeGreaterThan(0);
    // Clearing has already written an empty text, so a program is put back by hand. Only then does
    // the empty text after `init` show that injection overwrote what the last visit left.
    store.dispatch({ type: 'UPDATE_BLOCKS', payload: { blocks: HAT_AND_SAY } });
    editor.init(host());
    expect(store.get_state().editor_states).toMatchObject({
      blocks: '',
      workspaces: { undo_stack: [], redo_stack: [] },
    });
  });

  it('writes the emptied program when the workspace is cleared', () => {
    const { editor, store } = injected('car');
    editor.clear_workspace();
    expect(store.get_state().editor_states.blocks).toBe('');
    // Clearing is an ordinary recorded edit: the stored program becomes empty, but the user can
    // still undo it.
    expect(store.get_state().editor_states.workspaces.undo_stack.length).toBeGreaterThan(0);
  });
});

describe('a sprite switch in the creation app', () => {
  const OTHER = '<block type="demo_say" id="other"><field name="TEXT">yo</field></block>';

  function switching() {
    // Only the two functions that `after_next_paint` uses are faked. They are replaced before the
    // editor exists, so no load can be scheduled on the real clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const fixture = creation_editor_fixture(K, new_registry(), {
      store_setup: {
        sprites: [
          { id: 's1', blocks: HAT_AND_SAY },
          { id: 's2', blocks: OTHER },
        ],
        cur_sprite: 's1',
      },
    });
    editors.push(fixture.editor);
    const element = host();
    fixture.editor.init(element);
    fixture.editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY);
    const store = fixture.store as StandinStore<any>;
    const blocks = (id: string) => store.get_state().project_data.project.sprites[id].blocks;
    // The store changes sprite at once while the workspace still shows the old program, and this
    // gap is what the tests below examine. The program text is read inside the callback, so it is
    // the text stored when the load happens.
    const switch_to = (id: string) => {
      store.dispatch({ type: 'CUR_SPRITE', payload: { cur_sprite: id } });
      fixture.editor.load_workspace_after_paint(() => [{ undo_stack: [], redo_stack: [] }, blocks(id)]);
    };
    const shown = () => K.mainWorkspace.get_all_blocks().map((block: any) => block.id);
    // Two steps are needed: the frame callback only posts a task, and the load runs in that task.
    // Advancing to the frame alone would leave the old program on screen.
    const paint = () => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    };
    // Taken from the store after the load, so later comparisons use the text as the editor wrote
    // it and not the handwritten markup.
    const first = blocks('s1');
    const writes = () => store.actions.filter((action) => action.type.startsWith('UPDATE_'));
    store.actions.length = 0;
    return { ...fixture, store, element, blocks, first, writes, switch_to, shown, paint };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the new program after the next paint, and writes no edit of the old one under the new sprite', () => {
    const { writes, switch_to, shown, paint, blocks, first } = switching();
    switch_to('s2');
    expect(shown()).toEqual(['hat', 'say']);
    // The current sprite is already `s2`, so mirroring this edit would store the blocks of `s1`
    // under `s2`. The edit is dropped, and `s1` keeps the text it had before the switch.
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    expect(writes()).toEqual([]);
    paint();
    expect(shown()).toEqual(['other']);
    expect([blocks('s1'), blocks('s2')]).toEqual([first, program_text(K.xml, K.mainWorkspace)]);
    K.mainWorkspace.get_block_by_id('other').set_field_value('hey', 'TEXT');
    expect(blocks('s2')).toContain('hey');
  });

  // Each action has to carry out the waiting load first. Otherwise the undo or the added block
  // would land in the old program, and the later load would discard it.
  it.each([
    ['an undo', (f: ReturnType<typeof switching>) => f.editor.undo()],
    [
      'blocks added',
      (f: ReturnType<typeof switching>) => f.editor.load_blocks('<block type="demo_hat" id="added"></block>'),
    ],
    [
      'a finger on the workspace',
      (f: ReturnType<typeof switching>) => f.element.dispatchEvent(new Event('pointerdown')),
    ],
  ])('%s before the paint acts on the new program', (_name, act) => {
    const f = switching();
    f.switch_to('s2');
    act(f);
    // Only the first block is compared, because the case that adds blocks shows a second one after
    // `other`.
    expect(f.shown()[0]).toBe('other');
    expect(f.blocks('s1')).toBe(f.first);
    expect(f.blocks('s2')).toBe(program_text(K.xml, K.mainWorkspace));
  });

  it('switched away and back before the paint loads the last sprite once', () => {
    const { editor, switch_to, shown, paint } = switching();
    const load = vi.spyOn(editor, 'load_workspace');
    switch_to('s2');
    switch_to('s1');
    paint();
    expect(shown()).toEqual(['hat', 'say']);
    // The second switch replaces the waiting load and does not queue behind it, so `s2` is never
    // built.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a program that cannot be shown leaves the workspace empty: reported after the paint, thrown when settled', () => {
    const f = switching();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The unusable program is dispatched straight into the store, as no load would accept it.
    f.store.dispatch({
      type: 'UPDATE_BLOCKS',
      payload: { cur_sprite: 's2', blocks: '<block type="nope" id="x"></block>' },
    });
    f.switch_to('s2');
    f.paint();
    expect(f.shown()).toEqual([]);
    expect(error.mock.calls[0][1]).toBeInstanceOf(ProgramLoadError);
    f.switch_to('s2');
    // With no paint in between, the load runs inside this call and its error reaches the caller
    // instead of the console.
    expect(() => f.editor.settle_workspace()).toThrow(ProgramLoadError);
    // The stored text survives both failures. Mirroring the emptied workspace would have destroyed
    // the program of `s2`.
    expect(f.blocks('s2')).toContain('nope');
  });
});

describe('undo and redo', () => {
  it('step the workspace and write both stacks', () => {
    const { editor, store } = injected('car');
    K.mainWorkspace.get_block_by_id('say').set_field_value('bye', 'TEXT');
    editor.undo();
    expect(store.get_state().editor_states.blocks).toContain('>hi<');
    // The step moves from one stack to the other: one entry after the undo, none after the redo.
    expect(store.get_state().editor_states.workspaces.redo_stack).toHaveLength(1);
    editor.redo();
    expect(store.get_state().editor_states.blocks).toContain('>bye<');
    expect(store.get_state().editor_states.workspaces.redo_stack).toHaveLength(0);
  });
});

describe('the workspace scale', () => {
  // The scale is the height divided by 768, and below 480 each app adds its own bonus. For 400
  // that is 400 / 768 = 0.520833, plus 0.265 gives 0.785833 in the car app and plus 0.2 gives
  // 0.720833 in the creation app. At exactly 480 there is no bonus yet, so 0.625 holds for both,
  // while 479 already gets it and comes out larger.
  it.each([
    [768, 1, 1],
    [480, 0.625, 0.625],
    [479, 0.888698, 0.823698],
    [400, 0.785833, 0.720833],
  ])(
    'for height %d is %d in the car app and %d in the creation app, the flyout following',
    (height, car, creation) => {
      for (const [flavour, expected] of [
        ['car', car],
        ['creation', creation],
      ] as const) {
        const { editor } = editor_of(flavour);
        editor.init(host());
        editor.scale_adaption(height);
        expect(K.mainWorkspace.get_scale()).toBeCloseTo(expected, 6);
        expect(K.mainWorkspace.get_flyout().get_workspace().get_scale()).toBeCloseTo(expected, 6);
        K.mainWorkspace.dispose();
        K.mainWorkspace = undefined;
      }
    },
  );
});

describe('debugging one script', () => {
  // The car app marks debugging before it looks for the block, so the mark stays until the caller
  // stops it. The creation app looks first and dispatches nothing.
  it('answers the empty text for an unknown block; the car app still marks debugging', () => {
    const car = injected('car');
    expect(car.editor.start_debug('nope')).toBe('');
    expect(car.store.get_state().editor_states.debug_state.is_debugging).toBe(true);
    K.mainWorkspace.dispose();
    K.mainWorkspace = undefined;
    const creation = injected('creation');
    expect(creation.editor.start_debug('nope')).toBe('');
    expect(creation.store.actions).toEqual([]);
  });

  it('in the car app stops at a missing connection after marking debugging', () => {
    const { editor, store } = injected('car', { connection_state: 'unconnect' });
    expect(editor.start_debug('say')).toBe('');
    // A single action shows that the method returned before it stopped the running project or
    // stored any measures.
    expect(store.actions.map((action) => action.type)).toEqual(['SET_DEBUG_STATE']);
  });

  it('in the car app glows the root, stops the run and keeps the measures after stop_debug', () => {
    const { editor, store } = injected('car');
    // The spy sits on the hat although `say` is debugged, so it is called only if the editor
    // climbs to the root block.
    const glow = vi.spyOn(K.mainWorkspace.get_block_by_id('hat'), 'set_glow_stack');
    expect(editor.start_debug('say')).toBe('hat');
    expect(glow).toHaveBeenLastCalledWith(true);
    expect(store.actions.map((action) => action.type)).toEqual([
      'SET_DEBUG_STATE',
      'SET_PROJECT_RUNNING',
      'SET_DEBUG_STATE',
    ]);
    const debugging = store.get_state().editor_states.debug_state;
    expect(debugging).toMatchObject({ is_debugging: true, workspace_scale: K.mainWorkspace.get_scale() });
    // The outline's width comes from the `getBBox` stub, so the stored width has to be 120
    // multiplied by the current scale.
    expect(debugging.debugging_root_block_width).toBeCloseTo(120 * K.mainWorkspace.get_scale());
    editor.stop_debug();
    expect(glow).toHaveBeenLastCalledWith(false);
    expect(store.get_state().editor_states.debug_state).toEqual({ ...debugging, is_debugging: false });
  });

  it('in the creation app marks the hat and the blocks below it, not those inside a loop, and drops the measures', () => {
    const { editor, store } = editor_of('creation');
    editor.init(host());
    editor.load_workspace(
      { undo_stack: [], redo_stack: [] },
      '<block type="demo_hat" id="hat" x="0" y="0"><next><block type="demo_loop" id="loop">' +
        '<statement name="DO"><block type="demo_say" id="inner"></block></statement>' +
        '<next><block type="demo_say" id="after"></block></next></block></next></block>',
    );
    const marked: string[] = [];
    for (const block of K.mainWorkspace.get_all_blocks()) {
      // The mock replaces the real look and records ids in call order. The walk goes from the root
      // along `get_next_block`, so `inner`, which hangs in the loop's `DO` input, must not appear.
      vi.spyOn(block, 'add_select').mockImplementation(() => void marked.push(block.id));
    }
    expect(editor.start_debug('after')).toBe('hat');
    expect(marked).toEqual(['hat', 'loop', 'after']);
    expect(store.get_state().viewers_data.debug_state.is_debugging).toBe(true);
    editor.stop_debug();
    // `toEqual` also fails on leftover measures. This is the difference from the car app, which
    // keeps them beside the false flag.
    expect(store.get_state().viewers_data.debug_state).toEqual({ is_debugging: false });
  });
});

describe('ending a debug run whose script has left the workspace', () => {
  // The editor remembers the debugged root block, and each way of leaving disposes that very
  // block. After a reload the workspace has a new block with the same id, so the remembered one is
  // still stale.
  it.each([
    ['car', 'cleared', (editor: any) => editor.clear_workspace()],
    [
      'car',
      'reloaded',
      (editor: any) => editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY),
    ],
    ['car', 'deleted', () => K.mainWorkspace.get_block_by_id('hat').dispose(false)],
    ['creation', 'cleared', (editor: any) => editor.clear_workspace()],
    [
      'creation',
      'reloaded',
      (editor: any) => editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY),
    ],
  ] as const)('in the %s app, %s, ends the state without throwing', (flavour, _how, leave) => {
    const { editor, store } = injected(flavour);
    expect(editor.start_debug('say')).toBe('hat');
    leave(editor);
    expect(() => editor.stop_debug()).not.toThrow();
    const state = store.get_state();
    const debug_state = flavour === 'car' ? state.editor_states.debug_state : state.viewers_data.debug_state;
    expect(debug_state.is_debugging).toBe(false);
    // The next run marks the script loaded again.
    editor.load_workspace({ undo_stack: [], redo_stack: [] }, HAT_AND_SAY);
    expect(editor.start_debug('say')).toBe('hat');
    expect(() => editor.stop_debug()).not.toThrow();
  });
});

describe('initialising', () => {
  // Keeps a net count per target and event type, one up for an add and one down for a remove. The
  // original methods are bound before the spies replace them, so calls still take effect and do
  // not run into the spy again.
  function count_listeners() {
    const counts = new Map<string, number>();
    const track = (target: EventTarget, name: string) => {
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        counts.set(`${name}:${type}`, (counts.get(`${name}:${type}`) ?? 0) + 1);
        add(type, listener, options);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
        counts.set(`${name}:${type}`, (counts.get(`${name}:${type}`) ?? 0) - 1);
        remove(type, listener, options);
      });
    };
    track(window, 'window');
    track(document, 'document');
    return counts;
  }

  it('twice in the car app leaves one of each page listener, one bus subscription and the new workspace', () => {
    const { editor, bus } = editor_of('car');
    editor.init(host());
    const first = K.mainWorkspace;
    editor.init(host());
    const layer: HTMLElement = K.core.widget_div.DIV;
    // The spies are installed after the second `init`. A listener left over from the first would
    // answer the same event as well and double the counts below.
    const hide = vi.spyOn(K.core.widget_div, 'hide');
    const scale = vi.spyOn(editor, 'scale_adaption');
    layer.style.display = 'block';
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(hide).toHaveBeenCalledTimes(1);
    layer.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null }));
    // The count is cumulative: one call from the touch and one from the lost focus.
    expect(hide).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('resize'));
    expect(scale).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount('toolbox:refresh')).toBe(1);
    expect(K.mainWorkspace).not.toBe(first);
    expect(window.flyout).toBe(K.mainWorkspace.get_flyout());
  });

  it('into an element outside the page throws the engine error before adding any listener', () => {
    const { editor, bus } = editor_of('car');
    const counts = count_listeners();
    expect(() => editor.init(document.createElement('div'))).toThrow(
      'Error: container is not in current document.',
    );
    // An empty map passes too, which is the case where no listener was added at all. Adding some
    // and removing them again before the throw would also give zero.
    expect([...counts.values()].every((count) => count === 0)).toBe(true);
    expect(bus.listenerCount('toolbox:refresh')).toBe(0);
  });

  it('refreshes the toolbox selection on "toolbox:refresh"', () => {
    const { editor, bus } = editor_of('car');
    editor.init(host());
    const refresh = vi.spyOn(K.mainWorkspace, 'refresh_toolbox_selection');
    bus.emit('toolbox:refresh');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('a category click in the creation app', () => {
  // Holds only what the listener reads: a new value with a `get_name` function. The name `sound`
  // is looked up in `category_buttons` to give the label expected below.
  const sound = { get_new_value: () => ({ get_name: () => 'sound' }) };

  it.each([
    [false, 0],
    [true, 1],
  ])('is reported, and on Android (%s) redraws the stage %d times', (is_android, redraws_expected) => {
    const { editor, tracked, redraws } = editor_of('creation', { is_android });
    editor.init(host());
    (editor as any).category_listener(sound);
    expect(tracked).toEqual([{ event: 'jubo_click', button: '声音积木' }]);
    expect(redraws).toHaveLength(redraws_expected);
  });
});

describe('the creation toolbox and widget layer', () => {
  it('rebuilds the toolbox for an IDE mode and opens the selected category again', () => {
    const { editor } = editor_of('creation');
    const layouts: string[] = [];
    const ports = (editor as any).ports;
    const layout_of = ports.toolbox_layout;
    // The fixture returns the same layout for every mode, so the mode would leave no trace in the
    // toolbox. The wrapper notes it before passing the call on.
    ports.toolbox_layout = (mode: string) => (layouts.push(mode), layout_of(mode));
    editor.init(host(), 'advanced');
    const update = vi.spyOn(K.mainWorkspace, 'update_toolbox');
    const refresh = vi.spyOn(K.mainWorkspace, 'refresh_toolbox_selection');
    (editor as any).set_toolbox_mode('normal');
    expect(layouts).toEqual(['advanced', 'normal']);
    expect(update).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalled();
  });

  it('calls back on every change of the children of the widget layer until it stops watching', async () => {
    const { editor } = editor_of('creation');
    editor.init(host());
    const layer: HTMLElement = K.core.widget_div.DIV;
    // The editor finds the layer by querying the document and watches nothing if there is none, so
    // the layer has to be attached before the callback is added.
    document.body.appendChild(layer);
    let calls = 0;
    const stop = (editor as any).add_widget_mutation_callback(() => calls++);
    layer.appendChild(document.createElement('div'));
    // A `MutationObserver` reports in a microtask, not during the change itself, so the test has
    // to yield once before it counts.
    await Promise.resolve();
    expect(calls).toBe(1);
    stop();
    layer.replaceChildren();
    // Yields again so that a report from an observer still connected would have arrived. Without
    // the wait the unchanged count would prove nothing.
    await Promise.resolve();
    expect(calls).toBe(1);
  });
});
