/*
 * Feeds workspace XML to the document parser compiler and the streaming one and pins the compiled
 * blocks they must agree on. The first group looks at a single compile: kinds, params, parents,
 * bodies, root filters and failures. The second compiles repeatedly with one compiler to see when
 * text is parsed again, and the last covers input on which the variants differ. Many tests put the
 * block of interest under a start script written by start and then fetch it by id with find. Calls
 * to compile_entity give one entity directly, while compile answers a list inside a result that
 * can carry an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Catastrophe } from '../vantor_runtime/catastrophe';
import { Grumbo } from '../vantor_runtime/grumbo';
import { BlockOutputType, type CompiledBlock } from './compiled_program';
import {
  dom_compiler,
  fixture_block_util,
  html_compiler,
  small_pool,
  FIXTURE_REGISTRY,
} from './compiler_fixtures';
import { HtmlParserCompilerImpl } from './html_parser_compiler';
import type { WorkspaceCompiler } from './workspace_compiler';

/**
 * These are factories, so each test makes its compiler while it runs and picks no instance up from
 * this table.
 */
const compilers: [string, () => WorkspaceCompiler<any>][] = [
  ['document parser', () => dom_compiler()],
  ['streaming parser', () => html_compiler()],
];

/**
 * Blocks under test need a root like this one, because a loose wait block at the top level is
 * dropped.
 */
const start = (id: string, next: string) =>
  `<block type="start_on_click" id="${id}"><next>${next}</next></block>`;
/**
 * Absent entries become undefined instead of throwing, since a branch may lack its condition or
 * its body.
 */
const ids = (list: (CompiledBlock | undefined)[]) => list.map((b) => b?.id);

function scripts(compiler: WorkspaceCompiler<any>, text: string, root_filter?: Record<string, boolean>) {
  return compiler.compile_entity({ id: 'iS', blocksXML: text }, root_filter).compiled_block_map;
}

/** The block with `id` anywhere under the entity's scripts. */
function find(compiler: WorkspaceCompiler<any>, text: string, id: string): CompiledBlock {
  // A later match overwrites an earlier one, so the ids within one test text have to be unique.
  let found: CompiledBlock | undefined;
  for (const root of scripts(compiler, text).values()) {
    fixture_block_util().ast_for_each(root, (b) => {
      if (b.id === id) found = b;
    });
  }
  // Names the absent id here, so that the caller does not fail later on reading a property of
  // undefined.
  if (!found) throw new Error(`no block ${id}`);
  return found;
}

describe.each(compilers)('compiling workspace XML with the %s', (_name, make) => {
  // Conditions and bodies run in parallel by branch number, IF0 with DO0 and IF1 with DO1. The
  // else body has no condition, so two conditions go with three bodies.
  it('gives a conditional its conditions and bodies, the else last', () => {
    const c = find(
      make(),
      start(
        's',
        '<block type="controls_if" id="c">' +
          '<value name="IF0"><block type="logic_boolean" id="b0"><field name="BOOL">TRUE</field></block></value>' +
          '<statement name="DO0"><block type="wait" id="w0"></block></statement>' +
          '<value name="IF1"><block type="logic_boolean" id="b1"></block></value>' +
          '<statement name="DO1"><block type="wait" id="w1"></block></statement>' +
          '<statement name="ELSE"><block type="wait" id="w2"></block></statement></block>',
      ),
      'c',
    );
    expect(c.kind).toBe('controls_if');
    expect(ids(c.conditions)).toEqual(['b0', 'b1']);
    expect(ids(c.child_block)).toEqual(['w0', 'w1', 'w2']);
    expect(c.conditions[0]?.parent_block).toBe(c);
    // The IF inputs are moved to conditions and leave no keys behind in params.
    expect(Object.keys(c.params)).toEqual([]);
  });

  // DO1 alone stretches both lists to index 1, and the slot for the else body is still added,
  // which gives undefined, w1, undefined.
  it('leaves absent entries for branches that have only a body', () => {
    const c = find(
      make(),
      start(
        's',
        '<block type="controls_if" id="c"><statement name="DO1"><block type="wait" id="w1"></block></statement></block>',
      ),
      'c',
    );
    // toEqual does not tell a hole in an array from an undefined entry, so either form passes.
    expect(c.conditions).toEqual([undefined, undefined]);
    expect(ids(c.child_block)).toEqual([undefined, 'w1', undefined]);
  });

  // The condition here is the text of a field and not a block, so it goes to its own list as a
  // string. With no ELSE in the XML, the last body is undefined.
  it('reads a dropdown conditional branch by its registry key', () => {
    const c = find(
      make(),
      start(
        's',
        '<block type="controls_if_bump_edge" id="c"><field name="IF0">CONTROLS_IF_BUMP_EDGE/top</field>' +
          '<statement name="DO0"><block type="wait" id="w0"></block></statement></block>',
      ),
      'c',
    );
    expect(c.kind).toBe('controls_if_dropdown');
    expect(c.if_dropdown_conditions).toEqual(['CONTROLS_IF_BUMP_EDGE/top']);
    expect(ids(c.child_block)).toEqual(['w0', undefined]);
  });

  // A root is kept only when the filter holds true for its id. On an empty object literal, the id
  // constructor finds an inherited function, which is truthy but not true, so a loose check would
  // let that root through.
  it.each([
    ['a filter keeps only its roots', { R: true }, ['R']],
    ['a filter entry that is not true keeps nothing', { R: false }, []],
    ['an empty filter keeps nothing, inherited names included', {}, []],
    ['without a filter loose blocks are dropped', undefined, ['S', 'R', 'T', 'constructor']],
  ])('%s', (_case, filter, expected) => {
    const text =
      start('S', '') +
      '<block type="wait" id="loose"></block>' +
      '<block type="start_on_click" id="R"></block>' +
      '<block type="self_on_tap" id="T"></block>' +
      '<block type="start_on_click" id="constructor"></block>';
    // The map keeps the order of the roots in the text, and the expected lists depend on that.
    const roots = [...scripts(make(), text, filter).keys()];
    expect(roots).toEqual(expected);
  });

  it.each(['', '   ', '\n\t '])('compiles the blank text %j to empty maps', (text) => {
    const entity = make().compile_entity({ id: 'iS', blocksXML: text });
    expect(entity).toEqual({ id: 'iS', procedures: new Map(), compiled_block_map: new Map() });
  });

  // NUM is read as a number from the start of the text: 12.5abc stops at the a, a leading space is
  // skipped, and x gives NaN. TEXT stays a string with its entities decoded exactly once, so
  // a&amp;lt;b becomes a&lt;b and not a<b.
  it.each([
    ['NUM', '12.5abc', 12.5],
    ['NUM', ' 7', 7],
    ['NUM', 'x', NaN],
    ['TEXT', '&amp;', '&'],
    ['TEXT', 'a&amp;lt;b', 'a&lt;b'],
    ['TEXT', '', ''],
  ])('reads field %s holding %j as %j', (name, text, expected) => {
    const root = scripts(
      make(),
      `<block type="start_on_click" id="s"><field name="${name}">${text}</field></block>`,
    );
    // toEqual counts NaN as equal to NaN, which the x case needs.
    expect(root.get('s')?.params[name]).toEqual(expected);
  });

  it('keeps a field named like an inherited member as a plain entry', () => {
    const root = scripts(
      make(),
      '<block type="start_on_click" id="s"><field name="__proto__">x</field></block>',
    );
    // On an ordinary object, assigning a string to __proto__ runs the inherited setter and adds no
    // key. Without a prototype there is no such setter, so the field is stored like any other.
    const params = root.get('s')!.params;
    expect(Object.keys(params)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(params)).toBe(null);
  });

  // A shadow is the default of an input, and a real block placed over it follows it in the XML.
  // Taking the last child therefore picks v over sh, and picks sh when it is alone.
  it.each([
    [
      'a shadow and a block',
      '<shadow type="math_number" id="sh"></shadow><block type="get_x" id="v"></block>',
      'v',
    ],
    ['only a shadow', '<shadow type="math_number" id="sh"><field name="NUM">3</field></shadow>', 'sh'],
  ])('compiles the last child of a value holding %s', (_case, inner, expected) => {
    const wait = find(
      make(),
      start('s', `<block type="wait" id="w"><value name="time">${inner}</value></block>`),
      'w',
    );
    const input = wait.params.time as CompiledBlock;
    expect(input.id).toBe(expected);
    // An input block points back to the block that uses it, unlike the blocks of a top-level
    // chain.
    expect(input.parent_block).toBe(wait);
    expect(input.output_type).toBe(BlockOutputType.number);
    expect(input.kind).toBe('domain_block');
  });

  it('leaves the blocks of a top-level next chain without a parent', () => {
    const s = scripts(
      make(),
      start('s', '<block type="wait" id="a"><next><block type="wait" id="b"></block></next></block>'),
    ).get('s')!;
    // The chain is linked by next_block alone: s leads to a, and a to b. A parent is set for
    // blocks inside an input or a loop body, not for those that merely follow one another under a
    // root.
    expect([s.next_block?.id, s.next_block?.next_block?.id]).toEqual(['a', 'b']);
    expect([s.parent_block, s.next_block?.parent_block, s.next_block?.next_block?.parent_block]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.next_block?.output_type).toBe(BlockOutputType.none);
  });

  // The loop is handed on along the next chain, so b gets it as parent too, although b sits inside
  // the next element of a.
  it('gives every block of a loop body the loop as parent', () => {
    const loop = find(
      make(),
      start(
        's',
        '<block type="repeat_forever" id="L"><statement name="DO"><block type="wait" id="a"><next><block type="wait" id="b"></block></next></block></statement></block>',
      ),
      'L',
    );
    expect(loop.kind).toBe('repeat_forever');
    expect(loop.child_block[0]?.id).toBe('a');
    expect(loop.child_block[0]?.next_block?.parent_block).toBe(loop);
  });

  // The DO body takes the place of next_block, so the block called after is not what runs next.
  // The body counts as a top-level chain: it has no parent and does not appear in child_block.
  it('continues a start_on_click_2 block with its body, not its own next', () => {
    const s = scripts(
      make(),
      '<block type="start_on_click_2" id="s"><statement name="DO"><block type="wait" id="body"></block></statement>' +
        '<next><block type="wait" id="after"></block></next></block>',
    ).get('s')!;
    expect(s.kind).toBe('domain_block');
    expect(s.next_block?.id).toBe('body');
    expect(s.next_block?.parent_block).toBe(undefined);
    expect(s.child_block).toEqual([]);
  });

  // The attribute being present is not enough, since an empty value reads as false.
  it('keeps a disabled block, marked', () => {
    const w = find(make(), start('s', '<block type="wait" id="w" disabled="true"></block>'), 'w');
    expect(w.disabled).toBe(true);
    expect(find(make(), start('s', '<block type="wait" id="w" disabled=""></block>'), 'w').disabled).toBe(
      false,
    );
  });

  // These hats keep their body in child_block, unlike start_on_click_2, which continues into it
  // through next_block. The condition of the when block stays in params under its input name.
  it('gives event and responder hats their statement body', () => {
    const text =
      '<block type="self_on_tap" id="t"><statement name="DO"><block type="wait" id="w"></block></statement></block>' +
      '<block type="when" id="e"><value name="condition"><block type="logic_boolean" id="b"></block></value>' +
      '<statement name="DO"><block type="wait" id="w2"></block></statement></block>';
    const map = scripts(make(), text);
    expect([map.get('t')?.kind, ids(map.get('t')!.child_block)]).toEqual(['responder_block', ['w']]);
    expect([map.get('e')?.kind, ids(map.get('e')!.child_block)]).toEqual(['event_block', ['w2']]);
    expect((map.get('e')!.params.condition as CompiledBlock).id).toBe('b');
  });

  it('compiles procedure definitions and calls', () => {
    const text =
      '<block type="procedures_defnoreturn" id="d"><mutation><arg name="x"></arg></mutation><field name="NAME">go</field>' +
      '<statement name="STACK"><block type="wait" id="w"></block></statement></block>' +
      start(
        's',
        '<block type="procedures_callnoreturn" id="c"><mutation name="go"><arg name="x"></arg></mutation>' +
          '<field name="NAME">go</field><field name="WITH">with</field><field name="ARGNAME0">x</field>' +
          '<value name="ARG0"><block type="math_number" id="n"><field name="NUM">4</field></block></value>' +
          '<next><block type="procedures_callreturn" id="r"><mutation name="go"><arg name="x"></arg></mutation>' +
          '<field name="WITH">with</field><field name="ARGNAME0">x</field></block></next></block>',
      );
    const compiled = make().compile_entity({ id: 'iS', blocksXML: text }, undefined, true);
    const definition = compiled.procedures.get('go')!;
    // Each declared argument becomes a key with the value true, and the STACK statement becomes
    // the body. The spread copies the params into an ordinary object for the comparison.
    expect([definition.procedure_name, { ...definition.params }, ids(definition.child_block)]).toEqual([
      'go',
      { x: true },
      ['w'],
    ]);
    // ARGNAME0 gives the key and ARG0 the value, so x holds the block n. The fields NAME, WITH and
    // ARGNAME0 do not remain in the params of this call.
    const call = compiled.compiled_block_map.get('s')!.next_block!;
    expect([call.procedure_name, Object.keys(call.params), (call.params.x as CompiledBlock).id]).toEqual([
      'go',
      ['x'],
      'n',
    ]);
    // This call has no NAME field, so its name go comes from the mutation. It also has no ARG0
    // value, and WITH and ARGNAME0 stay in its params as plain fields.
    expect([call.next_block?.procedure_name, Object.keys(call.next_block!.params)]).toEqual([
      'go',
      ['WITH', 'ARGNAME0'],
    ]);
  });

  // The entity iA has nothing wrong with it, yet its blocks are not handed out either. The empty
  // text of IF0 in iB is what makes the compile fail.
  it('fails the whole compile, with no list, when one entity has an empty dropdown condition', () => {
    const result = make().compile([
      { id: 'iA', blocksXML: start('s', '') },
      {
        id: 'iB',
        blocksXML: start(
          's',
          '<block type="controls_if_bump_edge" id="c"><field name="IF0"></field></block>',
        ),
      },
    ]);
    expect(result).toMatchObject({
      is_error: true,
      message: 'Vantor could not compile one or more entities',
    });
    // toMatchObject ignores extra keys, so the absence of a partial list needs a check of its own.
    expect('result' in result).toBe(false);
    const cause = (result as any).cause;
    expect(cause).toBeInstanceOf(Catastrophe);
    expect(cause.kind).toBe('system.compiler.if_dropdown_condition_not_string');
    // The details carry the block that was being compiled, which leads from the error back to the
    // conditional c.
    expect(cause.details.pre_block.id).toBe('c');
  });

  // Neither failure has a kind of its own, so the cause is a wrapper with the general kind, and
  // the Error that was thrown sits one level further down. In the second case a single space
  // inside next is enough, because it is a text node and not a block.
  it.each([
    ['a call with a value and no mutation', '<block type="procedures_callreturn" id="r"></block>'],
    ['a text node where a block belongs', '<block type="wait" id="w"><next> </next></block>'],
  ])('wraps the failure of %s as an unknown compiler error', (_case, inner) => {
    const result = make().compile([{ id: 'iA', blocksXML: start('s', inner) }]);
    expect(result.is_error).toBe(true);
    expect((result as any).cause.kind).toBe('system.compiler.unknown_compiler_error');
    expect((result as any).cause.cause).toBeInstanceOf(Error);
  });

  // An entity with blank text still takes its place in the list, so results can be matched to
  // inputs by index.
  it('answers one compiled entity per input entity, in order', () => {
    const result = make().compile([
      { id: 'iA', blocksXML: start('a', '') },
      { id: 'iB', blocksXML: '' },
    ]);
    expect(result.is_error).toBe(false);
    expect((result as any).result.map((e: any) => [e.id, [...e.compiled_block_map.keys()]])).toEqual([
      ['iA', ['a']],
      ['iB', []],
    ]);
  });
});

describe.each(compilers)('compiling again with the %s', (_name, make) => {
  it('parses an entity once while its text stays, again when it changes, and compiles the same blocks', () => {
    const compiler = make();
    // The spy still calls the real method, so it counts the parses without changing them. The cast
    // is there only to name the method for spyOn.
    const parse = vi.spyOn(
      compiler as unknown as { top_level_nodes(text: string): unknown },
      'top_level_nodes',
    );
    const first = start('a', '<next><block type="wait" id="w"></block></next>');
    const changed = start('b', '');
    const compile = (a: string, b: string) =>
      (
        compiler.compile([
          { id: 'iA', blocksXML: a },
          { id: 'iB', blocksXML: b },
        ]) as any
      ).result.map((e: any) => [...e.compiled_block_map.values()]);
    const before = compile(first, first);
    expect(compile(first, first)).toEqual(before);
    // Two entities compiled twice make two parses and not four. Both hold the same text and are
    // still parsed once each, so reuse goes by entity and not by text alone.
    expect(parse).toHaveBeenCalledTimes(2);
    const after = compile(first, changed);
    // Only the text of iB changed, which adds a single parse to the two before.
    expect(parse).toHaveBeenCalledTimes(3);
    expect(after[0]).toEqual(before[0]);
    expect(after[1].map((b: any) => b.id)).toEqual(['b']);
    // Each compile hands out blocks of its own: a run may change what it was given.
    expect(compile(first, changed)[0][0]).not.toBe(after[0][0]);
  });
});

describe('the two parser variants where they differ', () => {
  // The type my_loop and the kind repeat_n_times differ on purpose, so the compiled kind shows
  // whether a parser heeds the attribute.
  const kind_text = start(
    's',
    '<block type="my_loop" kind="repeat_n_times" id="L"><statement name="DO"><block type="wait" id="w"></block></statement></block>',
  );

  // Only the document parser made for creation takes the kind from the attribute, and with it the
  // DO body. The other two give a domain_block, whose child_block stays empty here.
  it.each([
    ['creation document parser', () => dom_compiler('creation'), 'repeat_n_times', ['w']],
    ['car document parser', () => dom_compiler('car'), 'domain_block', []],
    ['streaming parser', () => html_compiler(), 'domain_block', []],
  ])('the %s starts a block with a kind attribute as %s', (_name, make, kind, body) => {
    const loop = find(make(), kind_text, 'L');
    expect([loop.kind, ids(loop.child_block)]).toEqual([kind, body]);
  });

  it('reads the second definition form parameters from inputs (document) or the mutation (streaming)', () => {
    // The mutation says m and the input says v, so the key that comes out tells which source was
    // read. P0 also holds a shadow ahead of the parameter block, which must not be taken for the
    // parameter.
    const text =
      '<block type="procedures_2_defnoreturn" id="d"><mutation><arg name="m"></arg></mutation><field name="NAME">go</field>' +
      '<value name="P0"><shadow type="x"></shadow><block type="procedures_2_parameter"><field name="param_name">v</field></block></value></block>';
    const params = (c: WorkspaceCompiler<any>) =>
      Object.keys(
        c.compile_entity({ id: 'i', blocksXML: text }, undefined, true).procedures.get('go')!.params,
      );
    expect(params(dom_compiler())).toEqual(['v']);
    expect(params(html_compiler())).toEqual(['m']);
  });

  // The unclosed block b costs the whole text, so the complete script a is lost with it. The
  // compile still succeeds and gives empty maps, so a caller cannot learn of the bad text from
  // is_error.
  it('compiles text that is not well-formed to nothing with the document parser', () => {
    const text = start('a', '') + '<block type="start_on_click" id="b"><next>';
    const result = dom_compiler().compile([{ id: 'iA', blocksXML: text }]);
    expect(result).toEqual({
      is_error: false,
      result: [{ id: 'iA', procedures: new Map(), compiled_block_map: new Map() }],
    });
  });

  it('compiles to nothing when the streaming tree builder reports a parse error', () => {
    // A fake of the streaming library with the two classes the compiler constructs. The handler
    // keeps the callback, and the parser calls it from end.
    const failing = {
      DomHandler: class {
        constructor(readonly done: (e: Error | null, nodes: unknown[]) => void) {}
      },
      Parser: class {
        constructor(readonly handler: any) {}
        /**
         * The text is ignored, so the outcome depends only on what end reports.
         */
        write() {}
        end() {
          // A usable start block is passed along with the error. If the error were ignored, a
          // would compile and the size would be 1, so a size of 0 shows that the error discards
          // the nodes.
          this.handler.done(new Error('unexpected end'), [
            { type: 'tag', name: 'block', attribs: { type: 'start_on_click', id: 'a' } },
          ]);
        }
      },
    };
    const compiler = new HtmlParserCompilerImpl(
      small_pool(),
      failing,
      Grumbo,
      fixture_block_util(),
      FIXTURE_REGISTRY,
    );
    expect(compiler.compile_entity({ id: 'i', blocksXML: start('a', '') }).compiled_block_map.size).toBe(0);
  });
});
