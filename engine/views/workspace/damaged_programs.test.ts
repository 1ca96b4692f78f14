/*
 * Loads damaged or extreme stored programs and compares the workspace's written text before and
 * after. A refused program must throw and leave blocks, drawing and events untouched; an accepted
 * one must give the same text when its output is loaded into a second workspace. The last test
 * clicks the plus of blocks already at their item limit, so that editing cannot produce a program
 * the loader would refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_COORDINATE } from '../../core/xml/xml_reader';
import { Kestro } from '../../start';
import { headless_workspace, workspace_in_page } from '../../test_support/workspace';

// Stored programs as damaged copies of real ones arrive: each is either refused with an error that names the
// cause, leaving the workspace as it was, or loaded and written back as it was stored.

Kestro.define_blocks_with_json_array([
  {
    type: 'damaged_move',
    message0: 'move %1',
    args0: [{ type: 'input_shadow', name: 'STEPS', field_type: 'number', default_text: '10' }],
    previousStatement: null,
    nextStatement: null,
  },
]);
// Fails as a stack overflow does, wherever in a tree it sits.
Kestro.Blocks.damaged_overflow = {
  init(this: any) {
    this.jsonInit({ message0: 'overflow', output: null });
  },
  // Runs when a stored block carries a mutation element, which is why the innermost block of the
  // nesting case holds an empty one. The RangeError thrown here must come out of the load as the
  // message about blocks nested too deeply.
  domToMutation(): void {
    throw new RangeError('Maximum call stack size exceeded');
  },
};

// Empties the page and gives console.warn back after each test, so neither drawn workspaces nor
// the silenced warning reach the next one.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const xml = () => Kestro.xml;
const written = (workspace: any): string => xml().dom_to_text(xml().workspace_to_dom(workspace));

/**
 * Takes the children without the outer xml element and adds them to what the workspace already
 * holds, so a test can load KEPT first and a damaged program after it.
 */
function load(workspace: any, children: string): void {
  xml().dom_to_workspace(xml().text_to_dom(`<xml>${children}</xml>`), workspace);
}

// A stored block the load must not disturb.
const KEPT = '<block type="text" id="kept" x="10" y="10"><field name="TEXT">kept</field></block>';

/**
 * Puts a shadow and the real block T into the same input, so T covers the shadow while both are
 * stored.
 */
const join_over = (shadow: string) =>
  `<block type="text_join" id="J" x="40" y="40"><mutation items="2"/><value name="ADD1">${shadow}` +
  '<block type="text" id="T"><field name="TEXT">cover</field></block></value></block>';

describe('a damaged stored program', () => {
  it.each([
    [
      'a value without a name',
      '<block type="logic_negate" id="N"><value><block type="logic_boolean"/></value></block>',
      'Attribute name Not found',
    ],
    [
      'a statement without a name, after blocks already read',
      '<block type="text" id="A"/><block type="controls_if" id="I"><statement><block type="controls_if"/></statement></block>',
      'Attribute name Not found',
    ],
    [
      'a next under a block without a next connection',
      '<block type="controls_if" id="I"><value name="IF0"><block type="logic_negate"><next><block type="controls_if"/></next></block></value></block>',
      'Next statement does not exist.',
    ],
    [
      'a next whose block has no previous connection',
      '<block type="controls_if" id="I"><next><block type="controls_if"><next><block type="logic_boolean"/></next></block></next></block>',
      'Next block does not have previous statement.',
    ],
    [
      'a join asking for a billion items',
      '<block type="text_join" id="J"><mutation items="1000000000"/></block>',
      'Mutation items="1000000000" of block text_join is above the limit of 100.',
    ],
    [
      'an if-block asking for a billion else-ifs',
      '<block type="controls_if" id="I"><mutation elseif="1000000000"/></block>',
      'Mutation elseif="1000000000" of block controls_if is above the limit of 100.',
    ],
    [
      'nesting deep enough to overflow the stack',
      '<block type="logic_negate" id="N"><value name="BOOL"><block type="logic_negate"><value name="BOOL"><block type="damaged_overflow"><mutation/></block></value></block></value></block>',
      'Blocks are nested too deeply to load',
    ],
  ])('with %s is refused by name and leaves the workspace as it was', (_case, program, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const workspace = workspace_in_page();
    load(workspace, KEPT);
    const before = written(workspace);
    // Counts the drawn elements too, since a half-loaded block could leave its drawing behind
    // after the workspace has stopped listing it.
    const drawn = workspace.get_canvas()!.childElementCount;
    const heard: string[] = [];
    workspace.add_change_listener((event: any) => heard.push(event.type));
    // A string given to toThrow needs only to be part of the error's message.
    expect(() => load(workspace, program)).toThrow(message);
    expect(written(workspace)).toBe(before);
    expect(workspace.get_all_blocks().map((block: any) => block.id)).toEqual(['kept']);
    expect(workspace.get_canvas()!.childElementCount).toBe(drawn);
    expect(heard).toEqual([]);
  });

  it.each([
    [
      'a join whose covered item keeps its typed text',
      join_over('<shadow type="text" id="S"><field name="TEXT">hello</field></shadow>'),
    ],
    [
      'an input made from a shadow definition whose covered number keeps its typed value',
      '<block type="damaged_move" id="M" x="40" y="40"><value name="STEPS">' +
        '<shadow type="math_number" id="S"><field name="NUM">50</field></shadow>' +
        '<block type="math_number" id="C"><field name="NUM">7</field></block></value></block>',
    ],
  ])('with %s loads and is written back as stored', (_case, program) => {
    const workspace = workspace_in_page();
    load(workspace, program);
    const once = written(workspace);
    const again = workspace_in_page();
    // The outer tags are cut off because load adds its own pair.
    load(again, once.replace(/^<xml>|<\/xml>$/g, ''));
    expect(written(again)).toBe(once);
    // Taken from the stored program, not from the output: two writings that both lost the typed
    // value would still equal each other. The lazy match ends at the first closing tag, which is
    // enough because these shadows hold no other shadow.
    const stored_shadow = /<shadow type="(?:text|math_number)" id="S"[^>]*>.*?<\/shadow>/.exec(program)![0];
    expect(once).toContain(stored_shadow);
  });

  it('a covered item, uncovered after a reload, shows the text typed before', () => {
    const workspace = workspace_in_page();
    load(workspace, join_over('<shadow type="text" id="S"><field name="TEXT">hello</field></shadow>'));
    // Taking T out uncovers the input, and the shadow stored under it has to come back.
    workspace.get_block_by_id('T')!.unplug();
    const item = workspace.get_block_by_id('J')!.get_input_target_block('ADD1');
    // The id is compared as well as the text, so a fresh shadow that merely looks alike does not
    // pass.
    expect([item!.id, item!.get_field_value('TEXT')]).toEqual(['S', 'hello']);
  });

  it('a position far beyond any drag is held at the limit and reads back to the same place', () => {
    const workspace = workspace_in_page();
    load(workspace, '<block type="text" id="far" x="1e+21" y="-5e+30"/>');
    // Each axis is held separately and keeps its sign: 1e+21 becomes MAX_COORDINATE and -5e+30
    // becomes -MAX_COORDINATE.
    expect(Array.from(workspace.get_block_by_id('far')!.get_relative_to_surface_xy())).toEqual([
      MAX_COORDINATE,
      -MAX_COORDINATE,
    ]);
    const once = written(workspace);
    const again = workspace_in_page();
    load(again, once.replace(/^<xml>|<\/xml>$/g, ''));
    // A block standing exactly at the limit must load again without being moved or refused.
    expect(written(again)).toBe(once);
  });

  // Both mutations ask for exactly 100, the highest count the loader accepts. One more click
  // taking effect would store 101, which the refusal cases above show being rejected as above the
  // limit.
  it.each([
    ['text_join', '<mutation items="100"/>', 'MUTATE_BUTTON'],
    ['controls_if', '<mutation elseif="100" else="1"/>', 'MUTATE_BUTTON'],
  ])(
    'a %s at the limit takes no more from its plus, so its program loads again',
    (type, mutation, row) => {
      // Headless: drawing a hundred inputs is slow and not what this is about.
      const workspace = headless_workspace();
      load(workspace, `<block type="${type}" id="B" x="0" y="0">${mutation}</block>`);
      const before = written(workspace);
      const heard: string[] = [];
      workspace.add_change_listener((event: any) => heard.push(event.type));
      const block = workspace.get_block_by_id('B');
      // Finds the plus by its field type and is_add flag.
      const plus = block!
        .get_input(row)!
        .fieldRow.find((field: any) => field.field_type === 'FieldMutation' && field.is_add) as any;
      // The handler is called directly because a headless workspace has nothing drawn to click.
      plus!.on_click(new MouseEvent('mouseup'));
      expect(written(workspace)).toBe(before);
      // Only change events are looked at, so other kinds that were heard do not fail the test.
      expect(heard.filter((kind) => kind === 'change')).toEqual([]);
    },
    20000,
  );
});
