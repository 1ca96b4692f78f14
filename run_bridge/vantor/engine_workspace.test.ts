/*
 * Takes a program through the whole path from the workspace to the compiler. XML is loaded into a
 * headless workspace, one block is disabled, the workspace is written back to XML, and that text
 * is compiled. The compiler thus reads what the engine writes, not markup made by hand. The
 * provider must be registered with both the registry and `Kestro` before loading, since the
 * workspace and the compiler each rely on its block types.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../engine/start';
import { BlockPredicatesImpl } from '../vantor_runtime/block_predicates';
import { BlockUtilImpl } from '../vantor_runtime/block_util';
import { Grumbo } from '../vantor_runtime/grumbo';
import { BlockRegistryImpl } from './block_registry';
import { BlockOutputType, type CompiledBlock } from './compiled_program';
import { small_pool } from './compiler_fixtures';
import { DOMParserCompilerImpl } from './dom_parser_compiler';
import { new_registry } from './registry_fixtures';
import { headless_workspace } from '../../engine/test_support/workspace';

/**
 * Spread into blocks that can stand in the middle of a stack. `start_on_click` has only
 * `nextStatement`, as nothing comes before it.
 */
const statement = { previousStatement: null, nextStatement: null };

/** A few blocks of the shape the apps' sets have, registered as a provider. */
const provider = {
  namespace: () => '',
  config: () => ({
    start_on_click: { message0: 'start', nextStatement: null },
    wait: { message0: 'wait %1', args0: [{ type: 'input_value', name: 'time' }], ...statement },
    repeat_forever: {
      message0: 'forever %1',
      args0: [{ type: 'input_statement', name: 'DO' }],
      ...statement,
    },
    say: { message0: 'say %1', args0: [{ type: 'field_input', name: 'TEXT', text: '' }], ...statement },
    math_number: { message0: '%1', args0: [{ type: 'field_input', name: 'NUM', text: '0' }], output: null },
    get_x: { message0: 'x', output: null },
  }),
  // Compiling needs no run-time functions, so the table stays empty.
  domain_functions: () => ({}),
  action_types: () => [],
};

describe('workspace XML written by the engine', () => {
  it('compiles a disabled block, a shadow under a block and a collapsed loop as expected', () => {
    const registry = new_registry();
    new BlockRegistryImpl(registry, Kestro).register_provider(provider);
    const workspace = headless_workspace();
    Kestro.xml.dom_to_workspace(
      Kestro.xml.text_to_dom(
        '<xml><block type="start_on_click" id="s" x="10" y="10"><next>' +
          '<block type="wait" id="w"><value name="time"><shadow type="math_number" id="sh"><field name="NUM">1</field></shadow>' +
          '<block type="get_x" id="gx"></block></value><next>' +
          '<block type="repeat_forever" id="L" collapsed="true"><statement name="DO">' +
          '<block type="say" id="say"><field name="TEXT">a &lt; b &amp; c</field></block></statement></block>' +
          '</next></block></next></block>' +
          '<block type="say" id="loose" x="200" y="10"></block></xml>',
      ),
      workspace,
    );
    // Done on the loaded block, so the attribute checked below has to come from the engine's
    // writer and not from the input text.
    workspace.get_block_by_id('say')!.set_disabled(true);

    const root = Kestro.xml.workspace_to_dom(workspace);
    // The compiler adds its own wrapper around a sequence of top-level blocks, so the outer `xml`
    // element is dropped and its children are joined.
    const text = Array.from(root.childNodes, (node: Node) => Kestro.xml.dom_to_text(node)).join('');
    // These two checks secure the premise: without the attributes in the text, the results below
    // would say nothing about disabled or collapsed blocks.
    expect(text).toContain('disabled="true"');
    expect(text).toContain('collapsed="true"');

    const compiler = new DOMParserCompilerImpl(
      small_pool(),
      new DOMParser(),
      Grumbo,
      new BlockUtilImpl(new BlockPredicatesImpl(registry)),
      registry,
    );
    const result = compiler.compile([{ id: 'iA', blocksXML: text }]);
    // Throws the underlying cause, so the test report shows where compiling broke.
    if (result.is_error) throw result.cause;
    const scripts = result.result[0].compiled_block_map;
    // `loose` is also a top-level block, but it starts nothing and gets no entry.
    expect([...scripts.keys()]).toEqual(['s']);
    const wait = scripts.get('s')!.next_block!;
    const time = wait.params.time as CompiledBlock;
    // The input holds both the shadow `sh` and the real block `gx`; the real one becomes the
    // parameter, with `wait` as its parent.
    expect([time.id, time.output_type, time.parent_block]).toEqual(['gx', BlockOutputType.number, wait]);
    const loop = wait.next_block!;
    // The loop follows `wait` through `next_block`, and such a block has no parent; only blocks
    // nested in an input do.
    expect([loop.kind, loop.parent_block]).toEqual(['repeat_forever', undefined]);
    const say = loop.child_block[0]!;
    // The disabled block stays in the tree with its flag set. Its text was escaped on writing and
    // decoded once on parsing, so `&lt;` comes back as `<`.
    expect([say.id, say.disabled, say.params.TEXT, say.parent_block]).toEqual([
      'say',
      true,
      'a < b & c',
      loop,
    ]);
  });
});
