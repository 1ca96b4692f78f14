/*
 * Exercises the block model: construction, the parent and child tree, inputs and shadows, colours,
 * flags, disposal and detaching. The block types registered first are the raw material; small
 * helpers join blocks through their connections, as set_parent must not be called before the
 * connections are joined or split. Results are read from the id map, the top-block list, the
 * connections and recorded events. The registered types and the bound block class are shared by
 * all tests, so a test that patches the class has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I } from '../../core/constants';
import { BINDING } from '../../core/di/binding';
import { get_instance } from '../../core/di/container';
import { Kestro } from '../../start';
import type { BlockSvg } from './block_svg';
import { define_block } from '../../test_support/blocks';
import { headless_workspace } from '../../test_support/workspace';
import { record_events } from '../../test_support/events';

const C = I.CONNECTION_TYPE;
const SENSING = '#77D657';
/**
 * The theme's layer colour for SENSING. get_colour falls back to the block's own colour when the
 * theme has no entry, so the nesting test needs a colour that has one.
 */
const SENSING_LAYER = '#61BA41';
/**
 * The theme's fill for a block that is disabled itself or lies inside a disabled one.
 */
const GREY = '#767C88';

define_block('test_statement', function () {
  this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
});
// The previous connection keeps this type from counting as a starting block, so its DO input is a
// mouth and not the continuation of a hat.
define_block('test_c', function () {
  this.previous_connection = this.make_connection(C.PREVIOUS_STATEMENT);
  this.next_connection = this.make_connection(C.NEXT_STATEMENT);
  this.append_statement_input('DO');
});
// Without output, previous and next connections, the statement input alone makes is_starting_block
// true.
define_block('test_hat', function () {
  this.append_dummy_input('HEAD');
  this.append_statement_input('DO');
});
// Has both an output and a value input, so blocks of this type can be nested in each other to any
// depth.
define_block('test_value', function () {
  this.output_connection = this.make_connection(C.OUTPUT_VALUE);
  this.append_value_input('A');
});
// The empty init is needed, since the constructor refuses a type without one. Having neither
// output nor previous connection, such a block also cannot be attached as a shadow.
define_block('test_loose', function () {});
const NUMBER_SHADOW = '<shadow type="test_value"></shadow>';
// The shadow is built and attached while init runs, so a new host already has one child in NUM,
// while A stays empty.
define_block('test_shadow_host', function () {
  this.append_value_input('A');
  this.append_shadow_input('NUM', NUMBER_SHADOW);
});
define_block('test_bad_shadow_host', function () {
  this.append_shadow_input('NUM', '<shadow type="test_loose"></shadow>');
});

// Puts back the console methods that some tests silence, so a spy does not carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The stack from a top block down, as block ids joined by ">". */
function stack_text(block: BlockSvg): string {
  const ids: string[] = [];
  // Follows next connections only; blocks held in inputs do not appear in the text.
  for (let b: BlockSvg | undefined = block; b; b = b.get_next_block()) ids.push(b.id);
  return ids.join('>');
}

function stacks(workspace: any): string[] {
  // Sorted, so expectations do not depend on the order of the top blocks. A joined to B with C
  // lying apart gives ["A>B", "C"].
  return workspace.get_top_blocks().map(stack_text).sort();
}

/** A stack of statement blocks with the given ids, each below the one before. */
function statement_stack(workspace: any, ids: string[]): BlockSvg[] {
  // The ids must be unused in the workspace: the constructor would replace a taken one and the
  // expected texts would no longer match.
  const blocks: BlockSvg[] = ids.map((id) => workspace.new_block('test_statement', { id }));
  // Starts at the second block, as each step joins a block to the one before it. Afterwards only
  // the first is still a top block.
  for (let i = 1; i < blocks.length; i++)
    blocks[i - 1].next_connection!.connect(blocks[i].previous_connection!);
  return blocks;
}

/** Replaces view operations on the bound block class by recorders; returns the undo. */
function record_view_calls(names: string[], calls: string[][]): () => void {
  // The prototype belongs to the class the container hands out, so a replacement affects every
  // block until the undo runs.
  const proto = get_instance().get<any>(BINDING.BlockSvg).prototype;
  // Descriptors are saved before anything is replaced. One is undefined when the prototype only
  // inherits the name.
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  for (const name of names) {
    proto[name] = function (this: BlockSvg, ...args: unknown[]) {
      // Arguments are kept as text, so render(false) is recorded as "false". The recorder draws
      // nothing and calls no original.
      calls.push([name, this.type, ...args.map(String)]);
    };
  }
  return () => {
    // An own operation gets its descriptor back; for an inherited one the recorder is deleted,
    // which lets the lookup reach the inherited operation again.
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete proto[name];
    }
  };
}

function plug(parent: BlockSvg, input: string, child: BlockSvg): void {
  // A value block joins by its output, and any other by its previous connection, which must exist.
  parent.get_input(input)!.connection!.connect(child.output_connection ?? child.previous_connection!);
}

describe('constructing a block', () => {
  it.each([
    { case: 'keeps an id the workspace does not use', taken: false, offered: 'b1', kept: true },
    { case: 'renews an id the workspace already uses', taken: true, offered: 'b1', kept: false },
    { case: 'generates an id when none is offered', taken: false, offered: undefined, kept: false },
  ])('$case', ({ taken, offered, kept }) => {
    const workspace = headless_workspace();
    const old = taken ? workspace.new_block('test_statement', { id: 'b1' }) : undefined;
    const block = workspace.new_block('test_statement', { id: offered });
    // A generated id has twenty characters, each a letter, digit, underscore or hyphen, so it can
    // never be the offered "b1".
    if (kept) expect(block.id).toBe('b1');
    else expect(block.id).toMatch(/^(?!b1$)[\w-]{20}$/);
    expect(workspace.get_block_by_id(block.id)).toBe(block);
    // The older block must keep its entry in the id map; a second block stored under the same id
    // would have displaced it.
    if (old) expect(workspace.get_block_by_id('b1')).toBe(old);
    expect(workspace.get_top_blocks()).toContain(block);
  });

  it('refuses an unknown type and leaves the workspace as it was', () => {
    const workspace = headless_workspace();
    const existing = workspace.new_block('test_statement');
    // The constructor looks the type up before it adds the block to the id map and the top blocks,
    // so the throw leaves nothing to clean up.
    expect(() => workspace.new_block('no_such_type', { id: 'n1' })).toThrow(
      new Error('Error: Unknown block type no_such_type.'),
    );
    expect([...workspace.blockDB_.values()]).toEqual([existing]);
    expect(workspace.get_top_blocks()).toEqual([existing]);
  });

  it("copies the type's members, runs init on the block, then installs its change handler in time for its creation", () => {
    const workspace = headless_workspace();
    const seen: unknown[] = [];
    define_block(
      'test_members',
      function () {
        this.append_dummy_input('ROW');
        // Reads the wrapper during init, where it must still be undefined: the handler is
        // installed only after init returns.
        seen.push(['init', (this as BlockSvg).onchangeWrapper_]);
      },
      {
        answer: 42,
        onchange(this: BlockSvg, event: any) {
          seen.push([this.id, event.type]);
        },
      },
    );
    // The create event is built before init but fired after the handler is installed, so the
    // block's own handler receives it. The later set_disabled adds the change event.
    const block: any = workspace.new_block('test_members', { id: 'm1' });
    expect(block.answer).toBe(42);
    expect(block.get_input('ROW')).toBeDefined();
    block.set_disabled(true);
    expect(seen).toEqual([
      ['init', undefined],
      ['m1', 'create'],
      ['m1', 'change'],
    ]);
  });

  it('copies custom messages up to the first missing number', () => {
    const workspace = headless_workspace();
    // Copying counts up from message0 and stops at the first number without a value. As message1
    // is missing, message2 is never reached.
    const block: any = workspace.new_block('test_statement', {
      custom_messages: { message0_custom: 'a', message2_custom: 'c' },
    });
    expect(block.message0_custom).toBe('a');
    expect(block.message2_custom).toBeUndefined();
  });

  it('announces one creation, for the block and not for the shadows it builds', () => {
    const workspace = headless_workspace();
    const events = record_events(workspace);
    const block = workspace.new_block('test_shadow_host');
    // append_shadow builds its shadow with events disabled, so only the host's own create event
    // gets through.
    expect(events.map((e) => [e.type, e.get_block_id()])).toEqual([['create', block.id]]);
  });

  it('starts visible, inline, enabled and in the default colour', () => {
    const block = headless_workspace().new_block('test_statement');
    // Nothing has set inputs_inline here; the getter reads an unset value as true.
    expect(block.get_inputs_inline()).toBe(true);
    expect(block.disabled).toBe(false);
    expect(block.get_visibility()).toBe(I.BlockVisibility.VISIBLE);
    expect(block.get_colour()).toBe('#CCCCCC');
    // Asking for svg_path is what builds the outline, at the first access.
    expect(block.svg_path!.getAttribute('class')).toBe('kestroPath');
    expect(block.svg_group!.classList.contains('test_statement')).toBe(true);
  });
});

describe('the block tree', () => {
  it('finds the surrounding block past the blocks above in the same stack', () => {
    const workspace = headless_workspace();
    const c = workspace.new_block('test_c', { id: 'C' });
    const [s1, s2] = statement_stack(workspace, ['S1', 'S2']);
    plug(c, 'DO', s1);
    // The climb starts at S2, passes S1 because S2 is its next block, and stops at C because S1 is
    // not C's next block but sits in an input.
    expect(s2.get_surround_parent()).toBe(c);
    expect(s1.get_surround_parent()).toBe(c);
    expect(c.get_surround_parent()).toBeUndefined();
    expect(s2.get_root_block()).toBe(c);
    expect(s2.get_previous_block()).toBe(s1);
    // A previous connection leads to whatever it is joined to, here the block whose statement
    // input holds S1, not a block above in the same stack.
    expect(s1.get_previous_block()).toBe(c);
  });

  it('lists descendants parents first, this block first, children in input order when ordered', () => {
    const workspace = headless_workspace();
    const c = workspace.new_block('test_c', { id: 'C' });
    const below = workspace.new_block('test_statement', { id: 'N' });
    const inside = workspace.new_block('test_statement', { id: 'I' });
    // The next block is joined before the inner one, so child_blocks holds N, then I. The ordered
    // walk visits inputs before the next connection and gives I, then N, which tells the two
    // orders apart.
    c.next_connection!.connect(below.previous_connection!);
    plug(c, 'DO', inside);
    expect(c.get_descendants(false).map((b: BlockSvg) => b.id)).toEqual(['C', 'N', 'I']);
    expect(c.get_descendants(true).map((b: BlockSvg) => b.id)).toEqual(['C', 'I', 'N']);
    expect(c.get_children(true).map((b: BlockSvg) => b.id)).toEqual(['I', 'N']);
  });

  it('leaves shadows out of the descendants when asked', () => {
    const host = headless_workspace().new_block('test_shadow_host');
    // The host and the shadow in NUM make two.
    expect(host.get_descendants(false)).toHaveLength(2);
    expect(host.get_descendants(false, true)).toEqual([host]);
  });

  it.each([
    { joined_by: 'previous', message: 'Still connected to previous block.' },
    { joined_by: 'output', message: 'Still connected to parent block.' },
  ])(
    'refuses a new parent while still joined by its $joined_by connection, changing nothing',
    ({ joined_by, message }) => {
      const workspace = headless_workspace();
      const parent = workspace.new_block('test_c');
      const child = workspace.new_block(joined_by === 'previous' ? 'test_statement' : 'test_value');
      const other = workspace.new_block('test_c');
      if (joined_by === 'previous') plug(parent, 'DO', child);
      else {
        // The C block has no value input of its own, so one is added to hold the value block.
        parent.append_value_input('V');
        plug(parent, 'V', child);
      }
      // The connections are tested before either child list or the top blocks are touched, which
      // is why the refused call can leave all of them intact.
      expect(() => child.set_parent(other)).toThrow(new Error(message));
      expect(child.get_parent()).toBe(parent);
      expect(parent.child_blocks).toEqual([child]);
      expect(other.child_blocks).toEqual([]);
      expect(workspace.get_top_blocks()).not.toContain(child);
    },
  );

  it('lists every connection, own ones first, and finds the free end of its stack', () => {
    const workspace = headless_workspace();
    const c = workspace.new_block('test_c');
    const [top, bottom] = statement_stack(workspace, ['T', 'B']);
    c.next_connection!.connect(top.previous_connection!);
    expect(c.get_connections(true)).toEqual([
      c.previous_connection,
      c.next_connection,
      c.get_input('DO')!.connection,
    ]);
    // Walks from C over T to B, whose next connection is the first free one. A value block has no
    // next connection, so its walk ends at once with nothing.
    expect(c.last_connection_in_stack()).toBe(bottom.next_connection);
    expect(workspace.new_block('test_value').last_connection_in_stack()).toBeUndefined();
  });

  it.each([
    {
      case: 'takes the next connection away, the stack below staying on the workspace',
      flag: false,
      left: ['A', 'B>C'],
    },
    { case: 'keeps a next connection it has, with what hangs there', flag: true, left: ['A>B>C'] },
  ])('set_next_statement $case', ({ flag, left }) => {
    const workspace = headless_workspace();
    const [a] = statement_stack(workspace, ['A', 'B', 'C']);
    const connection = a.next_connection;
    // Taking the connection away unplugs B without healing, so B keeps C below it. With true and
    // no type list, the existing connection is returned to as it is.
    a.set_next_statement(flag);
    expect(a.next_connection).toBe(flag ? connection : undefined);
    expect(stacks(workspace)).toEqual(left);
    // All three blocks stay registered in both cases: splitting a stack disposes nothing.
    expect(workspace.blockDB_.size).toBe(3);
  });

  it('set_next_statement gives a block without one a next connection that takes the listed types', () => {
    const workspace = headless_workspace();
    const block = workspace.new_block('test_loose');
    block.set_next_statement(true, 'Loop');
    expect(block.next_connection!.type).toBe(C.NEXT_STATEMENT);
    // A single type name is stored as a list of one.
    expect(block.next_connection!.check_).toEqual(['Loop']);
    // The connection exists already, so only its check changes: null lifts the limit to "Loop",
    // and a plain statement block then fits.
    block.set_next_statement(true, null);
    expect(block.next_connection!.connect(workspace.new_block('test_statement').previous_connection!)).toBe(
      true,
    );
  });

  it("continues a hat's stack through its statement input", () => {
    const workspace = headless_workspace();
    const hat = workspace.new_block('test_hat');
    const [first] = statement_stack(workspace, ['F']);
    plug(hat, 'DO', first);
    expect(hat.is_starting_block()).toBe(true);
    expect(hat.is_wrap_shape()).toBe(false);
    // The hat has no next connection, so the stack goes on through its first statement input.
    expect(hat.get_full_next_block()).toBe(first);
    expect(workspace.new_block('test_c').is_wrap_shape()).toBe(true);
  });
});

describe('inputs', () => {
  it('inserts before a position or a named input, and appends for a name it does not have', () => {
    const block = headless_workspace().new_block('test_loose');
    block.append_value_input('A');
    block.append_value_input('B');
    // The list grows from A, B to A, X, B by position 1, then to A, X, Y, B by the name "B". The
    // unknown name "MISSING" puts Z at the end.
    block.append_dummy_input('X', 1);
    block.append_statement_input('Y', 'B');
    block.append_value_input('Z', 'MISSING');
    expect(block.inputList.map((input: any) => input.name)).toEqual(['A', 'X', 'Y', 'B', 'Z']);
    expect(block.get_input_index('Y')).toBe(2);
    expect(block.get_input('X')!.connection).toBeUndefined();
    // A statement input carries the same type number as a next connection.
    expect(block.get_input('Y')!.type).toBe(C.NEXT_STATEMENT);
  });

  it('answers to the second names of its input and field operations', () => {
    const block = headless_workspace().new_block('test_loose');
    const input = block.appendDummyInput('ROW');
    input.append_field(new Kestro.core.Field('hello'), 'LABEL');
    expect(block.getInput('ROW')).toBe(input);
    expect(block.getFieldValue('LABEL')).toBe('hello');
    block.removeInput('ROW');
    expect(block.getInput('ROW')).toBeUndefined();
  });

  it("names a shadow input's own shadow after the block and the input", () => {
    const workspace = headless_workspace();
    const first = workspace.new_block('test_shadow_host', { id: 'first' });
    const second = workspace.new_block('test_shadow_host');
    const shadow1 = first.get_input_target_block('NUM')!;
    const shadow2 = second.get_input_target_block('NUM')!;
    // The id is the host's id, a dot and the input name, whether the host's id was offered or
    // generated. A rebuilt input therefore gives its shadow the same id again.
    expect([shadow1.id, shadow2.id]).toEqual(['first.NUM', `${second.id}.NUM`]);
    expect([shadow1.is_shadow(), shadow2.is_shadow()]).toEqual([true, true]);
    expect(shadow1.get_parent()).toBe(first);
    // The connection keeps the shadow's XML beside the live block, so the shadow can be made again
    // after another block has displaced it.
    expect(first.get_input('NUM')!.connection!.get_shadow_dom()!.getAttribute('type')).toBe('test_value');
  });

  it('sets up and draws a new shadow input on a drawn workspace, leaves first, without climbing to parents', () => {
    const calls: string[][] = [];
    // Recording has to begin before the host is made, because the shadow input draws during init.
    const restore = record_view_calls(['init_svg', 'render', 'update_disabled'], calls);
    try {
      // This workspace counts as drawn and produces the calls; the headless one on the next line
      // must add none.
      new Kestro.core.WorkspaceSvg().new_block('test_shadow_host');
      expect(headless_workspace().new_block('test_shadow_host')).toBeDefined();
    } finally {
      // Restored even when an expectation fails, as restoreAllMocks knows nothing of these
      // recorders.
      restore();
    }
    // The descendants are host, then shadow, and are walked from the end, so the shadow is laid
    // out before the host that must fit around it. The "false" keeps render from climbing to the
    // parent, and update_disabled runs once, on the host.
    expect(calls).toEqual([
      ['init_svg', 'test_value'],
      ['render', 'test_value', 'false'],
      ['init_svg', 'test_shadow_host'],
      ['render', 'test_shadow_host', 'false'],
      ['update_disabled', 'test_shadow_host'],
    ]);
  });

  it('disposes a shadow that cannot be attached and leaves its input empty', () => {
    const workspace = headless_workspace();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = workspace.new_block('test_bad_shadow_host');
    // The failed assertion is only logged and does not throw, so the code goes on to dispose the
    // shadow.
    expect(error).toHaveBeenCalledWith('Child block does not have output or previous statement.');
    // The shadow was already registered when attaching failed; disposal has to take it out of the
    // id map as well as the top blocks.
    expect([...workspace.blockDB_.values()]).toEqual([host]);
    expect(workspace.get_top_blocks()).toEqual([host]);
    const connection = host.get_input('NUM')!.connection!;
    expect(connection.is_connected()).toBe(false);
    // The stored XML is cleared too, or the connection would respawn a shadow that can never fit.
    expect(connection.get_shadow_dom()).toBeUndefined();
  });

  it.each([
    { case: 'disposes the shadow it holds', input: 'NUM', shadow: true },
    { case: 'leaves a normal block it holds on the workspace as a top block', input: 'A', shadow: false },
  ])('removing an input $case', ({ input, shadow }) => {
    const workspace = headless_workspace();
    const host = workspace.new_block('test_shadow_host');
    const held = shadow ? host.get_input_target_block('NUM')! : workspace.new_block('test_value');
    if (!shadow) plug(host, 'A', held);
    // The input's shadow XML is cleared before its block is released, so no new shadow appears in
    // the input being removed.
    host.remove_input(input);
    expect(host.get_input(input)).toBeUndefined();
    expect(workspace.get_block_by_id(held.id)).toBe(shadow ? undefined : held);
    expect(workspace.get_top_blocks().includes(held)).toBe(!shadow);
    expect(held.get_parent()).toBeUndefined();
  });

  it('warns about an input it does not have unless asked to be quiet', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const block = headless_workspace().new_block('test_value');
    // The quiet call comes first, so the check for no warning is made before the second call
    // produces one.
    block.remove_input('NOPE', true);
    expect(warn).not.toHaveBeenCalled();
    block.remove_input('NOPE');
    expect(warn).toHaveBeenCalledWith('Input NOPE not found.');
    expect(block.inputList).toHaveLength(1);
  });

  it('sets field values by name and refuses a name it does not have', () => {
    const workspace = headless_workspace();
    const block = workspace.new_block('test_loose');
    block.append_dummy_input('ROW').append_field(new Kestro.core.Field('a'), 'F');
    // Recording starts after the field is added, which leaves only the value change in the list.
    const events = record_events(workspace);
    block.set_field_value('b', 'F');
    expect(block.get_field_value('F')).toBe('b');
    expect(events.map((e) => [e.get_element(), e.get_old_value(), e.get_new_value(), e._name])).toEqual([
      ['field', 'a', 'b', 'F'],
    ]);
    // Reading an unknown field gives nothing, while writing to one throws.
    expect(block.get_field_value('G')).toBeUndefined();
    expect(() => block.set_field_value('x', 'G')).toThrow(
      new Error('Field "G" not found on block "test_loose".'),
    );
  });
});

describe('colours', () => {
  // Only "#" with six hexadecimal digits is accepted: these fail by length, by form, by the letter
  // G and by not being a string.
  it.each(['#abc', 'red', '#12345G', undefined])('logs the invalid colour %s and draws black', (colour) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const block = headless_workspace().new_block('test_statement');
    block.set_colour(colour);
    expect(error).toHaveBeenCalledWith('Invalid colour: ' + colour);
    expect(block.colour_).toBe('#000000');
  });

  it('darkens a single colour by 0.1 and 0.2 for the secondary and tertiary colours', () => {
    const block = headless_workspace().new_block('test_statement');
    block.set_colour('#CCCCCC');
    // Each channel of #CCCCCC is 204: nine tenths is 183.6, rounded to 184 or B8, and eight tenths
    // is 163.2, rounded to 163 or A3.
    expect([block.colour_, block.colour_secondary, block.colour_tertiary]).toEqual([
      '#CCCCCC',
      '#B8B8B8',
      '#A3A3A3',
    ]);
    // Shades that are given are taken as they are; darkening only fills in missing ones.
    block.set_colour('#112233', '#445566', '#778899');
    expect([block.colour_secondary, block.colour_tertiary]).toEqual(['#445566', '#778899']);
  });

  it('alternates nested value blocks of one colour between the colour and its layer colour', () => {
    const workspace = headless_workspace();
    const [outer, middle, inner] = [0, 1, 2].map(() => {
      const block = workspace.new_block('test_value');
      block.set_colour(SENSING);
      return block;
    });
    plug(outer, 'A', middle);
    plug(middle, 'A', inner);
    // The middle block finds its own colour on its holder and takes the layer colour. The inner
    // one then sees the layer colour on its holder, which differs from its own, and keeps SENSING.
    expect([outer, middle, inner].map((b) => b.get_colour())).toEqual([SENSING, SENSING_LAYER, SENSING]);
    // The test calls no recolouring itself; joining the blocks has already written the fill.
    expect(middle.svg_path!.getAttribute('fill')).toBe(SENSING_LAYER);
  });

  it('greys blocks inside a disabled block unless they keep their own look', () => {
    const workspace = headless_workspace();
    const c = workspace.new_block('test_c');
    const [inside] = statement_stack(workspace, ['I']);
    inside.set_colour(SENSING);
    plug(c, 'DO', inside);
    c.set_disabled(true);
    // Only the C block carries the disabled flag. The inner one learns of it by climbing its
    // surround parents.
    expect(inside.get_inherited_disabled()).toBe(true);
    expect(inside.get_colour()).toBe(GREY);
    // The flag is read at each get_colour call, so setting it needs no refresh.
    inside.prevent_disable_style_change = true;
    expect(inside.get_colour()).toBe(SENSING);
  });

  it('keeps a shadow its own colour when it is attached under a disabled block', () => {
    const workspace = headless_workspace();
    const parent = workspace.new_block('test_value');
    parent.set_colour(SENSING);
    const shadow = workspace.new_block('test_value');
    shadow.set_shadow(true);
    shadow.set_colour('#112233');
    parent.set_disabled(true);
    // Joined while the parent is disabled, when get_colour would give the grey. set_parent passes
    // the shadow's stored colour on instead, so the grey cannot stick once the parent is enabled.
    plug(parent, 'A', shadow);
    parent.set_disabled(false);
    expect(shadow.get_colour()).toBe('#112233');
    // An attached shadow takes its parent's secondary colour as its tertiary one.
    expect(shadow.colour_tertiary).toBe(parent.colour_secondary);
  });
});

describe('flags and change handler', () => {
  it.each([
    { flag: false, events: [] },
    { flag: true, events: [['disabled', 'false', 'true']] },
  ])('set_disabled($flag) on a new block announces $events', ({ flag, events: expected }) => {
    const workspace = headless_workspace();
    const block = workspace.new_block('test_statement');
    // Recorded only from here on, so the block's create event is not in the list.
    const events = record_events(workspace);
    block.set_disabled(flag);
    expect(block.disabled).toBe(flag);
    expect(events.map((e) => [e.get_element(), e.get_old_value(), e.get_new_value()])).toEqual(expected);
  });

  it('announces an inline change only when the inline state really changes', () => {
    const workspace = headless_workspace();
    const block = workspace.new_block('test_statement');
    const events = record_events(workspace);
    // The unset state already reads as true, so this call changes nothing that could be announced.
    block.set_inputs_inline(true);
    block.set_inputs_inline(false);
    expect(block.get_inputs_inline()).toBe(false);
    // The default was captured in the constructor, before these calls, and does not follow them.
    expect(block.inputs_inline_default).toBeUndefined();
    expect(events.map((e) => [e.get_element(), e.get_old_value(), e.get_new_value()])).toEqual([
      ['inline', 'true', 'false'],
    ]);
  });

  it('keeps one change handler: a later one replaces the earlier', () => {
    const workspace = headless_workspace();
    const block = workspace.new_block('test_statement');
    const first = vi.fn();
    // A function expression, because an arrow function would ignore the block that set_on_change
    // binds as "this".
    const second = vi.fn(function (this: BlockSvg) {
      expect(this).toBe(block);
    });
    block.set_on_change(first);
    block.set_on_change(second);
    block.set_disabled(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The first handler's wrapper was taken off the workspace, not just left unused.
    expect(workspace.listeners_).toHaveLength(1);
    // The type is checked before the current handler is removed, so a refused value leaves that
    // handler in place.
    expect(() => block.set_on_change('nope' as any)).toThrow(new Error('onchange must be a function.'));
  });

  it('copies the members of a mixin onto the block', () => {
    const block: any = headless_workspace().new_block('test_statement');
    const mutationToDom = () => null;
    block.mixin({ mutationToDom, count_: 2 });
    expect(block.mutationToDom).toBe(mutationToDom);
    expect(block.count_).toBe(2);
  });
});

describe('disposing and detaching', () => {
  // With healing, C moves up to A when B goes, while B>C simply becomes a top stack when A goes,
  // as nothing is above. Without healing, everything below goes along with the disposed block.
  it.each([
    { disposed: 'B', heal: true, left: ['A>C'] },
    { disposed: 'B', heal: false, left: ['A'] },
    { disposed: 'A', heal: true, left: ['B>C'] },
    { disposed: 'A', heal: false, left: [] },
  ])('disposing $disposed of A>B>C with heal $heal leaves $left', ({ disposed, heal, left }) => {
    const workspace = headless_workspace();
    const blocks = statement_stack(workspace, ['A', 'B', 'C']);
    const block = blocks.find((b) => b.id === disposed)!;
    block.dispose(heal);
    expect(stacks(workspace)).toEqual(left);
    // An empty list joins and splits to one empty string, which filter(Boolean) drops, so the case
    // with nothing left expects no ids.
    expect([...workspace.blockDB_.keys()].sort()).toEqual(left.join('>').split('>').filter(Boolean).sort());
    expect(block.workspace).toBeUndefined();
    expect(block.svg_group).toBeUndefined();
  });

  it('announces one delete for a stack, and does nothing when disposed again', () => {
    const workspace = headless_workspace();
    const [a] = statement_stack(workspace, ['A', 'B']);
    const events = record_events(workspace);
    a.dispose(false);
    // The first call cleared the block's workspace, and dispose returns at once without one.
    a.dispose(false);
    // The event is made while B still hangs below A, so it lists both ids. B is then disposed with
    // events off and announces nothing itself.
    expect(events.filter((e) => e.type === 'delete').map((e) => e.ids)).toEqual([['A', 'B']]);
    // Unlike dispose, detach treats a block without a workspace as an error.
    expect(() => a.detach()).toThrow(new Error('Trying to detach a block without workspace.'));
  });

  it('clears the selection when the selected block goes', () => {
    const block = headless_workspace().new_block('test_statement');
    block.select();
    expect(block.runtime_data.selected).toBe(block);
    block.dispose();
    expect(block.runtime_data.selected).toBeUndefined();
  });

  it('detaches a stack from the workspace without taking it apart, and puts it back', () => {
    const workspace = headless_workspace();
    const host = workspace.new_block('test_shadow_host');
    const shadow = host.get_input_target_block('NUM')!;
    const handler = vi.fn();
    host.set_on_change(handler);
    host.detach();
    expect(workspace.blockDB_.size).toBe(0);
    expect(workspace.get_top_blocks()).toEqual([]);
    expect(host.workspace).toBeUndefined();
    // Only the workspace's lists are emptied; the links between the blocks stay, so retach can
    // find the whole tree from the host.
    expect(shadow.get_parent()).toBe(host);
    // The listener is gone but the block still holds its onchange function, from which retach
    // installs it anew.
    expect(workspace.listeners_).toHaveLength(0);
    host.retach(workspace);
    expect(workspace.get_block_by_id(shadow.id)).toBe(shadow);
    // The shadow returns to the id map only. Being a child, it must not turn up among the top
    // blocks.
    expect(workspace.get_top_blocks()).toEqual([host]);
    host.set_disabled(true);
    // One call shows that retach subscribed the handler once and not a second time.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
