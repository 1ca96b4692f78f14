/*
 * Exercises the conversions between live workspaces, plain JSON records and XML comment elements.
 * Most workspace tests write one shared sample to JSON, sometimes alter the records, then load
 * them into a second workspace and inspect the result. The comment tests need no workspace, since
 * they turn elements into records and back directly. The last group covers the loading path that
 * also draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../constants';
import { Kestro } from '../../start';
import { with_recorded_views } from '../xml/xml_fixtures';
import { is_block_json, type WorkspaceJson } from './json';
import { headless_workspace } from '../../test_support/workspace';
import type { WorkspaceSvg } from '../../test_support/workspace';
import type { CommentJson } from './json';
import type { BlockFace } from '../face';

const json = Kestro.json;

// A block type with three inputs, of which only B yields a field value in JSON. The field in A has
// a name but is not editable, and the one in C is editable but has no name; writing a field
// requires both.
Kestro.Blocks.json_three_inputs = {
  init(this: BlockFace) {
    const label = new Kestro.core.Field('label');
    label.editable = false;
    this.append_dummy_input('A').append_field(label, 'LABEL');
    this.append_value_input('B').append_field(new Kestro.core.Field('x'), 'NAME');
    this.append_dummy_input('C').append_field(new Kestro.core.Field('unnamed'));
  },
};

// One test silences `console.warn`; without the restore, warnings from later tests would stay
// hidden.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A statement block with a shadow value in its input, below another statement with a block comment. */
function sample_workspace(): WorkspaceSvg {
  const workspace = headless_workspace();
  const top = workspace.new_block('xml_statement', { id: 'top' });
  const below = workspace.new_block('xml_statement', { id: 'below' });
  // Linking does not affect the order of the written records, which follows creation: top, below,
  // shadow.
  top.next_connection!.connect(below.previous_connection!);
  const shadow = workspace.new_block('xml_value', { id: 'shadow' });
  shadow.set_shadow(true);
  shadow.get_field('NUM')!.set_value('4');
  below.get_input('VALUE')!.connection!.connect(shadow.output_connection!);
  top.set_comment_text('hi', 'c1');
  // A value other than the default "visible" is needed to prove that visibility survives writing
  // and reading.
  top.set_chunk_visibility(I.BlockVisibility.HIDDEN);
  top.move_by([10, 20]);
  const free = workspace.new_workspace_comment(undefined, 'c2');
  free.set_relative_position([3, 4]);
  return workspace;
}

describe('workspace JSON', () => {
  it('records every block, its links and every comment', () => {
    const written = json.workspace_to_json(sample_workspace());
    // The shadow is written twice, first along with its parent and then as a block of its own.
    // Both records go under the same id, so it appears once.
    expect(Object.keys(written.blocks)).toEqual(['top', 'below', 'shadow']);
    // Links are keyed by parent id, then child id. A block without children still gets an empty
    // map, as the shadow does here.
    expect(written.connections).toEqual({
      top: { below: { type: 'next' } },
      below: { shadow: { type: 'input', input_name: 'VALUE' } },
      shadow: {},
    });
    expect(written.blocks.shadow).toEqual({
      type: 'xml_value',
      id: 'shadow',
      is_shadow: true,
      collapsed: false,
      disabled: false,
      deletable: true,
      movable: true,
      editable: true,
      visible: 'visible',
      location: [0, 0],
      inputs: [{ NUM: '4' }],
      comment: undefined,
      is_output: true,
      parent_id: 'below',
    });
    // The block record holds only the id of its comment; the text is in the comments map under
    // that id.
    expect(written.blocks.top).toMatchObject({ visible: 'hidden', location: [10, 20], comment: 'c1' });
    expect(written.comments).toEqual({
      c1: expect.objectContaining({ id: 'c1', parent_id: 'top', text: 'hi' }),
      c2: expect.objectContaining({ id: 'c2', parent_id: undefined, location: [3, 4] }),
    });
  });

  it('reads back into a workspace that writes the same JSON', () => {
    const written = json.workspace_to_json(sample_workspace());
    const copy = headless_workspace();
    // The returned ids list the blocks in record order, then the comments.
    expect(json.json_to_workspace_headless(written, copy)).toEqual(['top', 'below', 'shadow', 'c1', 'c2']);
    // Comparing the second writing with the first covers ids, fields, links, positions and
    // comments at once.
    expect(json.workspace_to_json(copy)).toEqual(written);
    expect(copy.get_block_by_id('top')!.get_root_block().get_visibility()).toBe('hidden');
  });

  it('writes one map per input, holding only named editable fields', () => {
    const block = headless_workspace().new_block('json_three_inputs');
    // An input without a writable field still adds an empty map. Reading matches maps to inputs by
    // index, so leaving out the one for A would shift the value of B to the wrong input.
    expect(json.block_to_json(block).block.inputs).toEqual([{}, { NAME: 'x' }, {}]);
  });

  it('logs a link to a missing block and still makes the other links', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const written = json.workspace_to_json(sample_workspace());
    // The missing child comes first, so the link to `below` is made only if the loop carries on
    // after the warning.
    written.connections.top = { ghost: { type: 'next' }, below: { type: 'next' } };
    const copy = headless_workspace();
    json.json_to_workspace_headless(written, copy);
    expect(warn).toHaveBeenCalledWith('Connected block not found. ', 'top', 'ghost');
    expect(copy.get_block_by_id('top')!.get_next_block()!.id).toBe('below');
  });

  it('links the blocks it made when their ids were already taken in the workspace', () => {
    const workspace = headless_workspace();
    const old_top = workspace.new_block('xml_statement', { id: 'top' });
    // Built by hand from single block records, so that the link between them exists only in the
    // connections map.
    const record: WorkspaceJson = {
      blocks: {
        top: json.block_to_json(old_top).block,
        below: json.block_to_json(workspace.new_block('xml_statement', { id: 'below' })).block,
      },
      connections: { top: { below: { type: 'next' } } },
      comments: {},
    };
    const target = headless_workspace();
    // Takes the id "top" before loading, which forces the loaded block to receive another one.
    const taken = target.new_block('xml_statement', { id: 'top' });
    const ids = json.json_to_workspace_headless(record, target);
    expect(ids[0]).not.toBe('top');
    // Links are resolved through the blocks made from the records before the workspace is asked.
    // The key "top" therefore leads to the new block, although the workspace finds the old one
    // under that id.
    expect(target.get_block_by_id(ids[0])!.get_next_block()?.id).toBe('below');
    expect(taken.get_next_block()).toBeUndefined();
  });

  it('refuses a block comment whose block does not exist', () => {
    // The parent is looked up before any comment is made, so the failure leaves no stray comment
    // behind.
    expect(() =>
      json.json_to_comment_headless(
        { id: 'c', parent_id: 'nope', text: '', pinned: false, auto_layout: true },
        headless_workspace(),
      ),
    ).toThrow('Comment parent block not found');
  });
});

describe('comment records and XML comment elements', () => {
  // Size and position are read only as complete pairs. In the second case the height 80 has no
  // width and the left 1 has no top, so both pairs are dropped, as is the theme PINK. A missing id
  // becomes an empty string, and missing flags become false.
  it.each([
    [
      'every attribute',
      '<comment pinned="true" h="80" w="150" relativeleft_="1.5" relativetop_="-2" auto_layout="false" color_theme="RED" id="c">t</comment>',
      {
        id: 'c',
        text: 't',
        pinned: true,
        size: [150, 80],
        location: [1.5, -2],
        auto_layout: false,
        color_theme: 'RED',
      },
    ],
    [
      'a missing width, pinned flag and position, and an unknown theme',
      '<comment h="80" relativeleft_="1" color_theme="PINK">t</comment>',
      { id: '', text: 't', pinned: false, auto_layout: false },
    ],
  ])('read a comment element with %s', (_case, text, record) => {
    expect(json.comment_dom_to_json(Kestro.xml.text_to_dom(text))).toEqual(record);
  });

  it('refuses an element that is no comment', () => {
    expect(() => json.comment_dom_to_json(Kestro.xml.text_to_dom('<block/>'))).toThrow(
      'Trying to convert a non-comment dom into comment json.',
    );
  });

  // The texts are compared exactly, so the order in which attributes are set matters. A size is
  // stored as width then height but written height first: [150, 80] gives h 80, then w 150.
  it.each([
    [
      'a full record',
      {
        id: 'c',
        text: 'a<b',
        pinned: true,
        size: [150, 80],
        location: [1.5, -2],
        auto_layout: false,
        color_theme: 'RED',
      },
      '<comment pinned="true" h="80" w="150" relativeleft_="1.5" relativetop_="-2" auto_layout="false" color_theme="RED" id="c">a&lt;b</comment>',
    ],
    ['a record without pinned flag', { id: 'c', text: '' }, '<comment pinned="false" id="c"></comment>'],
  ])('write %s as a comment element', (_case, record, text) => {
    // The cast admits the record that lacks required members. A missing pinned flag is written as
    // false, while a missing auto_layout leaves its attribute out.
    expect(Kestro.xml.dom_to_text(json.comment_json_to_dom(record as CommentJson))).toBe(text);
  });
});

describe('is_block_json', () => {
  // A null type counts as no type, the same as a missing one.
  it.each([
    ['a block record', { type: 'xml_value', id: 'b' }, true],
    ['a comment record', { id: 'c', text: '' }, false],
    ['a record whose type is null', { type: null }, false],
  ])('tells %s', (_case, record, expected) => {
    expect(is_block_json(record)).toBe(expected);
  });
});

describe('connection records', () => {
  it('name the input a child sits in and mark the block below as next', () => {
    const workspace = headless_workspace();
    // The parent needs no fixed id, because the links of a single block are keyed by its children
    // alone.
    const parent = workspace.new_block('xml_statement');
    const value = workspace.new_block('xml_value', { id: 'v' });
    const next = workspace.new_block('xml_statement', { id: 'n' });
    parent.get_input('VALUE')!.connection!.connect(value.output_connection!);
    parent.next_connection!.connect(next.previous_connection!);
    expect(json.extract_block_connections(parent)).toEqual({
      v: { type: 'input', input_name: 'VALUE' },
      n: { type: 'next' },
    });
  });
});

describe('json_to_workspace', () => {
  it('draws every block it made and moves free comments by their location', () => {
    const written = json.workspace_to_json(sample_workspace());
    const copy = new Kestro.core.WorkspaceSvg();
    // Runs the load while view calls are recorded, so that the order of drawing can be checked.
    const calls = with_recorded_views((calls) => {
      json.json_to_workspace(written, copy);
      return calls;
    });
    // Drawing starts after all links are made and follows record order, with each block
    // initialised and rendered before the next.
    expect(calls).toEqual([
      ['init_svg', 'top'],
      ['render', 'top'],
      ['init_svg', 'below'],
      ['render', 'below'],
      ['init_svg', 'shadow'],
      ['render', 'shadow'],
    ]);
    // Only a comment without a parent block is moved by its stored location, here from the origin
    // to [3, 4].
    expect(copy.get_comment_from_db('c2')!.get_relative_to_surface_xy()).toEqual([3, 4]);
  });
});
