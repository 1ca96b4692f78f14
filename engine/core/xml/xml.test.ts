/*
 * Exercises the workspace XML service from both sides: programs are parsed, loaded into a
 * workspace and checked as blocks, events and console messages, and workspaces or single fields
 * are written back to text. Most loads use a headless workspace; the last group uses a rendered
 * one with its view calls recorded, to check the order of drawing. Number fields are tested with
 * stand-alone fake objects, so no block is needed. Event groups, undo recording, console spies and
 * timers are shared state, so tests that change them put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Kestro } from '../../start';
import { round_trip_sample, SAMPLE_TEXT, with_recorded_views } from './xml_fixtures';
import { headless_workspace } from '../../test_support/workspace';
import type { BlockSvg } from '../../test_support/blocks';
import type { WorkspaceSvg } from '../../test_support/workspace';
import { record_events } from '../../test_support/events';
import type { BlockPort, ElementPort, NumberFieldPort } from '../view_ports';

const xml = Kestro.xml;

// The `load` helper leaves its console spies in place. Without this they would keep later tests
// silent, and messages of one case could be counted in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a workspace written, read into a new workspace and written again', () => {
  it('gives the same text, keeps ids and writes no xmlns', () => {
    const { first, second, ids } = round_trip_sample();
    expect(first).toBe(SAMPLE_TEXT);
    // The second text comes from a workspace that was itself loaded from the first, so equality
    // shows that nothing is lost or added by reading.
    expect(second).toBe(first);
    expect(ids).toEqual(['s1', 'c2']);
    expect(first).not.toContain('xmlns');
  });

  it('writes an empty field of a covered shadow the same way before and after the load', () => {
    // The empty condition the block makes itself, under a block.
    const workspace = headless_workspace();
    const program =
      '<xml><block type="controls_if" id="if"><mutation elseif="1" else="0"/>' +
      '<value name="IF1"><block type="logic_negate" id="not"/></value></block></xml>';
    xml.dom_to_workspace(xml.text_to_dom(program), workspace);
    const first = xml.dom_to_text(xml.workspace_to_dom(workspace));
    // The first workspace got the empty condition from the block itself, while this one reads it
    // from the saved text. Both ways must end in the same output.
    const again = headless_workspace();
    xml.dom_to_workspace(xml.text_to_dom(first), again);
    const second = xml.dom_to_text(xml.workspace_to_dom(again));
    // Without this check the two texts could also agree because both had left the field out.
    expect(first).toContain('<field name="BOOL"></field>');
    expect(second).toBe(first);
  });
});

/**
 * What one load left behind. Each entry of `warnings` and `errors` is the argument list of one
 * console call, so a single message reads as [[message]].
 */
interface Loaded {
  workspace: WorkspaceSvg;
  ids: string[];
  warnings: unknown[][];
  errors: unknown[][];
}

/**
 * Wraps the given elements in a root, loads them into a new headless workspace and collects what
 * was logged. The console stays silenced until the hook above restores it.
 */
function load(children: string, prepare?: (workspace: WorkspaceSvg) => void): Loaded {
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  const workspace = headless_workspace();
  // Runs before the load, so a case can fill the workspace first, for example with ids that the
  // text will then collide with.
  prepare?.(workspace);
  const ids = xml.dom_to_workspace(xml.text_to_dom(`<xml>${children}</xml>`), workspace);
  return { workspace, ids, warnings: warnings.mock.calls, errors: errors.mock.calls };
}

const block = (loaded: Loaded, id: string) => loaded.workspace.get_block_by_id(id);
/**
 * Gives the block attached to an input, or undefined when nothing is attached. A missing block,
 * input or connection makes it throw, so a wrong id cannot pass as an empty input.
 */
const target = (loaded: Loaded, id: string, input: string) =>
  block(loaded, id)!.get_input(input)!.connection!.targetBlock();

describe('reading workspace XML', () => {
  it.each([
    {
      case: 'skips a value for an input the block lacks and reads the other children',
      xml: '<block type="xml_statement" id="a"><value name="NOPE"><block type="xml_value"/></value><field name="NAME">kept</field></block>',
      warning: 'Ignoring non-existent input NOPE in block xml_statement',
      // The count of one shows that the block nested in the skipped value was not created as a
      // loose block either.
      check: (l: Loaded) => {
        expect(block(l, 'a')!.get_field_value('NAME')).toBe('kept');
        expect(l.workspace.get_all_blocks()).toHaveLength(1);
      },
    },
    {
      case: 'skips an unknown tag inside a block',
      xml: '<block type="xml_statement" id="a"><foo/><field name="NAME">kept</field></block>',
      warning: 'Ignoring unknown tag: foo',
      check: (l: Loaded) => expect(block(l, 'a')!.get_field_value('NAME')).toBe('kept'),
    },
    {
      case: 'skips a shadow of an unregistered type and loads the rest of the stack',
      xml: '<block type="xml_statement" id="a"><value name="VALUE"><shadow type="gone"/></value><next><block type="xml_statement" id="b"/></next></block>',
      warning: 'Ignoring shadow of unknown type gone in block xml_statement',
      // The unknown shadow must leave neither a block nor a saved shadow description on the
      // connection, and the `next` after it must still be read.
      check: (l: Loaded) => {
        expect(target(l, 'a', 'VALUE')).toBeUndefined();
        expect(block(l, 'a')!.get_input('VALUE')!.connection!.get_shadow_dom()).toBeUndefined();
        expect(block(l, 'a')!.get_next_block()).toBe(block(l, 'b'));
      },
    },
    {
      case: 'connects the real block over a saved shadow of an unregistered type',
      xml: '<block type="xml_statement" id="a"><value name="VALUE"><empty type="gone"/><block type="xml_value" id="v"/></value></block>',
      warning: 'Ignoring shadow of unknown type gone in block xml_statement',
      check: (l: Loaded) => expect(target(l, 'a', 'VALUE')).toBe(block(l, 'v')),
    },
    {
      case: 'puts the saved shadow in the place of a block its input refuses',
      xml: '<block type="xml_number_only" id="n"><value name="NUMBER"><shadow type="xml_value" id="s"/><block type="xml_text" id="t"/></value></block>',
      errors: [[new Error('Connection checks failed.')]],
      // The refused text block is kept as a top block of its own, so the user's block is not lost,
      // and the input falls back to its shadow.
      check: (l: Loaded) => {
        expect(target(l, 'n', 'NUMBER')!.is_shadow()).toBe(true);
        expect(l.workspace.get_top_blocks().map((b) => b.id)).toEqual(['n', 't']);
      },
    },
    {
      case: 'drops a shadow its input refuses instead of leaving it standing alone',
      xml: '<block type="xml_number_only" id="n"><value name="NUMBER"><shadow type="xml_text" id="s"/></value></block>',
      errors: [[new Error('Connection checks failed.')]],
      // Unlike a refused real block, a refused shadow disappears: it is neither in the workspace
      // nor in the text written from it.
      check: (l: Loaded) => {
        expect(l.workspace.get_all_blocks().map((b) => b.id)).toEqual(['n']);
        expect(xml.dom_to_text(xml.workspace_to_dom(l.workspace))).not.toContain('<shadow');
      },
    },
    {
      case: 'drops a shadow that has no connection to put into its input',
      xml: '<block type="xml_statement" id="a"><value name="VALUE"><shadow type="xml_hat" id="h"/></value></block>',
      error: 'Child block does not have output or previous statement.',
      check: (l: Loaded) => expect(l.workspace.get_all_blocks().map((b) => b.id)).toEqual(['a']),
    },
    {
      case: 'names an unknown tag as it is written',
      xml: '<block type="xml_value" id="v"><Note/></block>',
      warning: 'Ignoring unknown tag: Note',
      check: (l: Loaded) => expect(l.ids).toEqual(['v']),
    },
    {
      case: 'ignores a second next block',
      xml: '<block type="xml_statement" id="a"><next><block type="xml_statement" id="b"/></next><next><block type="xml_statement" id="c"/></next></block>',
      error: 'Next statement is already connected.',
      // The first `next` wins, and the block in the second one is not created at all.
      check: (l: Loaded) => {
        expect(block(l, 'a')!.get_next_block()).toBe(block(l, 'b'));
        expect(block(l, 'c')).toBeUndefined();
      },
    },
    {
      case: 'refuses a top-level shadow outside an undo replay',
      xml: '<shadow type="xml_value" id="s"/><empty type="xml_value" id="e"/>',
      error: 'Shadow block cannot be a top-level block.',
      check: (l: Loaded) => expect(l.workspace.get_all_blocks()).toEqual([]),
    },
    {
      case: 'skips other root children and a field the block lacks',
      xml: '<foo/><block type="xml_value" id="v"><field name="NOPE">1</field></block>',
      check: (l: Loaded) => expect(l.ids).toEqual(['v']),
    },
    {
      case: 'leaves the type default for an empty attribute',
      xml: '<block type="xml_value" id="v" editable="" movable="false"/>',
      // An empty attribute counts as not given, so `editable` stays true, while "false" for
      // `movable` on the same block is still applied.
      check: (l: Loaded) => {
        expect(block(l, 'v')!.is_editable()).toBe(true);
        expect(block(l, 'v')!.is_movable()).toBe(false);
      },
    },
    {
      case: 'counts a missing coordinate as 0 and does not move by one that is no number',
      xml: '<block type="xml_value" id="v" y="20"/><block type="xml_value" id="w" x="abc" y="5"/>',
      // The first block has no x, so it moves by (0, 20). The second has x="abc", which cancels
      // the whole move: its valid y of 5 is not used and it stays at (0, 0).
      check: (l: Loaded) => {
        expect(block(l, 'v')!.get_relative_to_surface_xy()).toEqual([0, 20]);
        expect(block(l, 'w')!.get_relative_to_surface_xy()).toEqual([0, 0]);
      },
    },
    {
      case: 'gives a new id to a block or comment whose id the workspace already uses',
      xml: '<block type="xml_value" id="v"><comment id="c">b</comment></block><comment id="c">top</comment>',
      // Takes both ids before the load: "v" for a block and "c" for that block's comment.
      prepare: (workspace: WorkspaceSvg) => {
        workspace.new_block('xml_value', { id: 'v' }).set_comment_text('old', 'c');
      },
      // The loaded block, its comment and the top comment each have to give way. The last check
      // makes sure "c" still leads to the older comment, so the load has not replaced its entry.
      check: (l: Loaded) => {
        expect(l.ids[0]).not.toBe('v');
        expect(l.ids[1]).not.toBe('c');
        expect(block(l, l.ids[0])!.comment!.id).not.toBe('c');
        expect(l.workspace.get_comment_from_db('c')!.get_text()).toBe('old');
      },
    },
  ])('$case', ({ xml: text, warning, error, errors, prepare, check }) => {
    const loaded = load(text, prepare);
    // The whole list is compared, so an unexpected extra message fails the case, and a case that
    // names no message demands silence.
    expect(loaded.warnings).toEqual(warning ? [[warning]] : []);
    // `error` is the short form for one logged string; `errors` gives the full argument lists,
    // needed where an Error object is logged.
    expect(loaded.errors).toEqual(errors ?? (error ? [[error]] : []));
    check(loaded);
  });

  it('loads a top-level shadow and empty while an undo replays', () => {
    const events = Kestro.events;
    // With undo recording off, the loader treats the load as an undo replay, the one situation
    // tested here in which a shadow may stand alone. The flag is global, so it is switched back
    // even when an assertion fails.
    events.set_record_undo(false);
    try {
      const loaded = load('<shadow type="xml_value" id="s"/><empty type="xml_value" id="e"/>');
      expect(loaded.ids).toEqual(['s', 'e']);
      expect(block(loaded, 'e')!.is_shadow()).toBe(true);
      // An `empty` element loads as a shadow too; what sets it apart here is that it cannot be
      // edited.
      expect(block(loaded, 'e')!.is_editable()).toBe(false);
    } finally {
      events.set_record_undo(true);
    }
  });

  it.each([
    ['false', 'translucent'],
    ['translucent', 'translucent'],
    ['hidden', 'hidden'],
    ['shown', 'visible'],
  ])('reads visible="%s" as %s', (text, visibility) => {
    // The older yes-or-no form is accepted as well: "false" means translucent, not hidden. "shown"
    // comes back under the name "visible".
    const loaded = load(`<block type="xml_value" id="v" visible="${text}"/>`);
    expect(block(loaded, 'v')!.get_visibility()).toBe(visibility);
  });

  it('reads a field written as TEXT of a number that allows text into its NUM field', () => {
    const loaded = load(
      '<block type="xml_value" id="v"><field name="TEXT" allow_text="true">abc</field></block>',
    );
    // The block has no field called TEXT. The name marks a number field holding text, so the
    // reader has to look up NUM instead.
    expect(block(loaded, 'v')!.get_field_value('NUM')).toBe('abc');
  });

  it('announces each top block once, and every event of a load shares one group', () => {
    const workspace = headless_workspace();
    const events = record_events(workspace);
    xml.dom_to_workspace(
      xml.text_to_dom(
        '<xml><block type="xml_statement" id="a" x="5"><next><block type="xml_statement" id="b"/></next></block></xml>',
      ),
      workspace,
    );
    // Two blocks make one create and one move event, because the stack is announced through its
    // top block; the create event lists both ids.
    expect(events.map((event) => event.type)).toEqual(['create', 'move']);
    expect(events[0].ids).toEqual(['a', 'b']);
    expect(events[0]._group).not.toBe('');
    expect(events[1]._group).toBe(events[0]._group);
    // The load opened the group itself, so it must also close it, or later unrelated changes would
    // join the same undo step.
    expect(Kestro.events.get_group()).toBe('');
  });

  it.each([
    ['a block without type', '<block/>', 'Block type unspecified.'],
    [
      'a value without name',
      '<block type="xml_statement"><value><block type="xml_value"/></value></block>',
      'Attribute name Not found: <value><block type="xml_value"/></value>',
    ],
    [
      'a next block under a block without next connection',
      '<block type="xml_number_only"><next><block type="xml_statement"/></next></block>',
      'Next statement does not exist.',
    ],
    [
      'a next block without previous connection',
      '<block type="xml_statement"><next><block type="xml_value"/></next></block>',
      'Next block does not have previous statement.',
    ],
    ['a block of an unregistered type', '<block type="gone"/>', 'Error: Unknown block type gone.'],
  ])('throws on %s and restores the group, the width cache and resizing', (_case, children, message) => {
    const workspace = headless_workspace();
    // Remembers the cache as it was, so the check below compares with the state before the load
    // and not with an assumed value.
    const cache_before = Kestro.core.Field.cacheReference_;
    expect(() => xml.dom_to_workspace(xml.text_to_dom(`<xml>${children}</xml>`), workspace)).toThrow(message);
    // A load changes several global and workspace switches while it runs. After a throw they must
    // all be back, or a single bad text would disturb everything done afterwards.
    expect(Kestro.events.get_group()).toBe('');
    expect(Kestro.core.Field.cacheReference_).toBe(cache_before);
    expect(workspace.is_resizes_enabled()).toBe(true);
    expect(Kestro.events.is_enabled()).toBe(true);
  });

  it('refuses a workspace with an unregistered block type before loading any of it', () => {
    const workspace = headless_workspace();
    const events: unknown[] = [];
    workspace.add_change_listener((event: unknown) => events.push(event));
    // The bad type sits inside the second stack, behind a valid block. A reader that checked types
    // only on reaching them would already have created "kept".
    const text =
      '<xml><block type="xml_value" id="kept"/><block type="xml_statement"><next><block type="gone"/></next></block></xml>';
    expect(() => xml.dom_to_workspace(xml.text_to_dom(text), workspace)).toThrow(
      'Error: Unknown block type gone.',
    );
    expect(workspace.get_top_blocks(false)).toEqual([]);
    // Silence matters as much as the empty workspace: a listener that saves on change would
    // otherwise store a partial program.
    expect(events).toEqual([]);
  });

  it('keeps the group of a caller that opened one', () => {
    Kestro.events.set_group('outer');
    try {
      const workspace = headless_workspace();
      const events = record_events(workspace);
      xml.dom_to_workspace(xml.text_to_dom('<xml><block type="xml_value"/></xml>'), workspace);
      // A load joins a group that is already open, so its events can be undone together with
      // whatever else the caller does. It must not close that group either.
      expect(new Set(events.map((event) => event._group))).toEqual(new Set(['outer']));
      expect(Kestro.events.get_group()).toBe('outer');
    } finally {
      Kestro.events.set_group(false);
    }
  });
});

describe('number fields in workspace XML', () => {
  // Makes a fake field with plain defaults, which each case overrides where it matters. The cast
  // is needed because it lacks the port's setters, which writing does not call.
  const number_field = (members: Record<string, unknown>) =>
    ({
      name: 'NUM',
      editable: true,
      field_type: 'FieldNumber',
      min_: 0,
      max_: 100,
      precision_: 0,
      mod_: undefined,
      exceptions: undefined,
      allow_text: false,
      get_value: () => '3',
      ...members,
    }) as unknown as NumberFieldPort;

  it.each([
    [
      'bounds and no wrap flag',
      { min_: -10, max_: 10 },
      '<field constraints="-10,10,0," name="NUM">3</field>',
    ],
    [
      'no bounds',
      { min_: -Infinity, max_: Infinity },
      '<field constraints="-Infinity,Infinity,0," name="NUM">3</field>',
    ],
    [
      'a wrap flag, a precision and exceptions',
      { precision_: 0.5, mod_: true, exceptions: [0, 5] },
      '<field constraints="0,100,0.5,true" exceptions="0,5" name="NUM">3</field>',
    ],
    [
      'text allowed and a value that is no number',
      { allow_text: true, get_value: () => 'abc' },
      '<field constraints="0,100,0," allow_text="true" name="TEXT">abc</field>',
    ],
    ['no editable flag', { editable: false }, undefined],
  ])('are written with %s', (_case, members, expected) => {
    const element = xml.create_element('block');
    xml.field_to_dom(number_field(members), element);
    // The constraints are minimum, maximum, precision and wrap flag; an unset flag leaves its
    // place empty, hence the trailing comma in "0,100,0,". A field that is not editable adds no
    // child, which shows up here as undefined.
    expect(element.firstChild ? xml.dom_to_text(element.firstChild) : undefined).toBe(expected);
  });

  // Makes a fake field that notes every setter call with its arguments, in order. The validator
  // answers "7", which no case has as its text, so a recorded "7" proves that the validated value
  // is stored and not the raw one.
  function recording_field(field_type: string, validated: string | null = '7') {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return name === 'call_validator' ? validated : undefined;
      };
    const field: Record<string, unknown> = { field_type, calls };
    for (const name of [
      'set_constraints',
      'set_mod',
      'set_exceptions',
      'set_allow_text',
      'call_validator',
      'set_value',
    ]) {
      field[name] = record(name);
    }
    return field as unknown as NumberFieldPort & { calls: unknown[][] };
  }

  it.each([
    [
      'bounds without wrap flag',
      '<field name="NUM" constraints="-10,10,0,">3</field>',
      'FieldNumber',
      [
        ['set_constraints', '-10', '10', '0'],
        ['set_allow_text', undefined],
        ['call_validator', '3'],
        ['set_value', '7'],
      ],
    ],
    [
      'a wrap flag, exceptions and text allowed',
      '<field name="TEXT" constraints="0,100,0,true" exceptions="1,2" allow_text="true">x</field>',
      'FieldNumber',
      [
        ['set_constraints', '0', '100', '0'],
        ['set_mod', 'true'],
        ['set_exceptions', [1, 2]],
        ['set_allow_text', true],
        ['call_validator', 'x'],
        ['set_value', '7'],
      ],
    ],
    ['an image field', '<field name="NUM">pic.png</field>', 'FieldImage', [['call_validator', 'pic.png']]],
  ])('are read with %s', (_case, text, field_type, calls) => {
    const field = recording_field(field_type);
    const names: string[] = [];
    xml.parse_child_field(xml.text_to_dom(text), {
      get_field: (name: string) => (names.push(name), field),
    } as unknown as BlockPort);
    // Also holds for the case written as TEXT: the lookup must use NUM.
    expect(names).toEqual(['NUM']);
    // Order counts: constraints are set before the validator runs, so the value is checked against
    // the new bounds. An empty fourth part means `set_mod` is not called, and an image field is
    // validated but not set.
    expect(field.calls).toEqual(calls);
  });

  it('keep their value when the validator gives nothing', () => {
    const field = recording_field('Field', null);
    xml.parse_child_field(xml.text_to_dom('<field name="NUM">3</field>'), {
      get_field: () => field,
    } as unknown as BlockPort);
    // Null from the validator rejects the text, so `set_value` must not follow.
    expect(field.calls).toEqual([['call_validator', '3']]);
  });
});

describe('XML helpers of the service', () => {
  it('copies a saved shadow without layout white space but keeps a field of blanks', () => {
    const shadow = xml.text_to_dom(
      '<shadow type="a">\n  <field name="T"> </field>\n  <field name="U">x</field>\n</shadow>',
    );
    // Blanks between elements are layout and go, but the single blank inside field T is its value
    // and has to survive.
    expect(xml.dom_to_text(xml.clone_shadow(shadow))).toBe(
      '<shadow type="a"><field name="T"> </field><field name="U">x</field></shadow>',
    );
  });

  it('reports whether filtering removed blocks of unregistered types', () => {
    const root = xml.text_to_dom('<xml><block type="xml_value"/><block type="gone"/></xml>');
    // With the flag the answer is a report holding the same root, filtered in place; without it,
    // the element alone. The second call therefore finds the unknown block already gone.
    expect(xml.filter_undefined_blocks(root, true)).toEqual({ xml: root, deleted: true });
    expect(xml.dom_to_text(xml.filter_undefined_blocks(root))).toBe('<xml><block type="xml_value"/></xml>');
  });

  it('writes an element that is neither block nor comment as an empty element, with a message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = { element_type: 'flyout' };
    expect(xml.dom_to_text(xml.workspace_element_to_dom(other as unknown as ElementPort))).toBe('<element/>');
    expect(error).toHaveBeenCalledWith('Undefined workspace element: ', other);
  });
});

describe('loading into a rendered workspace', () => {
  it('draws a block that fits no connection of its input where it stands', () => {
    // The refused connection is logged as an error, which is expected here and kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const workspace = new Kestro.core.WorkspaceSvg();
    const calls = with_recorded_views((calls) => {
      xml.dom_to_workspace(
        xml.text_to_dom(
          '<xml><block type="xml_statement" id="a"><value name="VALUE"><block type="xml_hat" id="h"/></value></block></xml>',
        ),
        workspace,
      );
      return calls;
    });
    // A hat block cannot plug into a value input, so it becomes a top block. It must still be set
    // up and drawn, or it would exist in the workspace without being visible.
    expect(calls).toContainEqual(['init_svg', 'h']);
    expect(calls).toContainEqual(['render', 'h', false]);
    expect(workspace.get_top_blocks().map((b) => b.id)).toEqual(['a', 'h']);
  });

  it('sets each loaded tree up from the top down, draws it leaves first, parents once, and shows its connections after the load', () => {
    // The connections are shown again from a timer, so fake timers let the test look at the state
    // before and after it fires.
    vi.useFakeTimers();
    try {
      const workspace = new Kestro.core.WorkspaceSvg();
      const hidden: unknown[][] = [];
      const proto = Kestro.BlockSvg.prototype;
      // Replaces the method on the prototype before any block exists, so that every block made by
      // the load is covered. It is a plain function because it needs the block as `this`.
      const set_hidden = vi.spyOn(proto, 'set_connections_hidden').mockImplementation(function (
        this: BlockSvg,
        ...args: unknown[]
      ) {
        hidden.push([this.id, ...args]);
      });
      const calls = with_recorded_views((calls) => {
        xml.dom_to_workspace(
          xml.text_to_dom(
            '<xml><block type="xml_statement" id="a"><value name="VALUE"><block type="xml_value" id="v"/></value>' +
              '<next><block type="xml_statement" id="b"/></next></block></xml>',
          ),
          workspace,
        );
        return calls;
      });
      // Setup runs a, v, b, parents before children, and drawing runs in reverse, b, v, a. Each
      // block is drawn once, with its children already done.
      expect(calls).toEqual([
        ['init_svg', 'a'],
        ['init_svg', 'v'],
        ['init_svg', 'b'],
        ['render', 'b', false],
        ['render', 'v', false],
        ['render', 'a', false],
        ['update_disabled', 'a'],
      ]);
      // One call on the top block is enough for the tree. Right after the load the connections are
      // still hidden, and the matching call with false comes when the timer runs.
      expect(hidden).toEqual([['a', true]]);
      vi.advanceTimersByTime(1);
      expect(hidden).toEqual([
        ['a', true],
        ['a', false],
      ]);
      set_hidden.mockRestore();
    } finally {
      // Restoring mocks does not bring back the real clock, so this has to be done here, also
      // after a failure.
      vi.useRealTimers();
    }
  });
});
