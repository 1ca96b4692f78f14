/*
 * Checks the basic blocks against the real editor library: each definition must build a block, and
 * a program loaded into a workspace and written back out must compile and run. The core gets both
 * the editor and a DOM parser, and a fake clock replaces the page's, so time moves only when a
 * test advances it. The second test follows the whole path from workspace XML through compiler and
 * runtime manager to domain functions.
 */
import { describe, expect, it } from 'vitest';
import { Kestro } from '../../engine/start';
import { headless_workspace } from '../../engine/test_support/workspace';
import { BINDING } from '../vantor/binding';
import type { BlockRegistryImpl } from '../vantor/block_registry';
import { new_vantor } from './new_vantor';
import { FakeClock } from './runtime_fixtures';

const BASIC = {
  get_variables: () => [['', ''] as [string, string]],
  get_entities: () => [['', ''] as [string, string]],
  get_procedure_parameters: () => [],
};

function editor_core() {
  const core = new_vantor({
    version: 1,
    workspace_requirements: { kestro: Kestro },
    compiler_requirements: { dom_parser: new DOMParser() },
  });
  const clock = new FakeClock();
  // Rebound before the provider, registry or runtime is asked for, so whatever takes its clock
  // from the container afterwards reads the fake one.
  core.container.rebind(BINDING.Clock).toConstantValue(clock);
  const provider = core.basic_blocks.init(BASIC).get_block_provider();
  core.container.get<BlockRegistryImpl>(BINDING.BlockRegistry).register_provider(provider);
  return { core, clock, provider };
}

describe('basic blocks in the editor', () => {
  it('every basic definition builds a block in the editor', () => {
    const { provider } = editor_core();
    const workspace = headless_workspace();
    for (const type of Object.keys(provider.config(Kestro))) {
      expect(() => workspace.new_block(type), type).not.toThrow();
    }
    // Equal counts show that each type added exactly one block, with no extra child blocks created
    // along the way.
    expect(workspace.get_all_blocks().length).toBe(Object.keys(provider.config(Kestro)).length);
  });

  it('a program the editor wrote runs: a start hat over a repeat of 2 holding a wait and a probe', () => {
    const { core, clock } = editor_core();
    const registry = core.get_registry();
    const calls: number[] = [];
    let update = 0;
    // Number inputs are blocks too: the interpreter evaluates `times` and `time` by calling this
    // function, which hands back the NUM field.
    registry.register({ namespace: '', id: 'math_number', domain_function: (params) => params.NUM });
    Kestro.Blocks.probe = {
      init(this: any) {
        this.jsonInit({ message0: 'probe', previousStatement: null, nextStatement: null });
      },
    };
    registry.register({ namespace: '', id: 'probe', domain_function: () => calls.push(update) });
    const workspace = headless_workspace();
    Kestro.xml.dom_to_workspace(
      Kestro.xml.text_to_dom(
        '<xml><block type="start_on_click" id="s" x="10" y="10"><next>' +
          '<block type="repeat_n_times" id="r"><value name="times"><shadow type="math_number" id="n">' +
          '<field name="NUM">2</field></shadow></value><statement name="DO">' +
          '<block type="wait" id="w"><value name="time"><shadow type="math_number" id="t">' +
          '<field name="NUM">0.1</field></shadow></value><next><block type="probe" id="p"></block></next></block>' +
          '</statement></block></next></block></xml>',
      ),
      workspace,
    );
    const root = Kestro.xml.workspace_to_dom(workspace);
    // Serialises the children one by one, which drops the enclosing root element; the compiler is
    // given the bare sequence of top-level blocks.
    const text = Array.from(root.childNodes, (node: Node) => Kestro.xml.dom_to_text(node)).join('');

    const compiler = core.get_compiler();
    if (compiler.is_error) throw new Error(compiler.message);
    const compiled = compiler.result.compile([{ id: 'VantorIDE', blocksXML: text }]);
    if (compiled.is_error) throw compiled.cause;
    const runtime = core.get_runtime_manager();
    runtime.clear();
    runtime.load(compiled.result);
    runtime.create_entity_instance('VantorIDE', 'VantorIDE');
    runtime.run();
    // Counts in the outer `update`, which the probe's closure reads, so each recorded number is
    // the update that ran it. The wait begun in update 1 at 50 ms ends at 150 ms, update 3; the
    // finished round then yields, so the second wait starts in update 4 and ends in update 6.
    for (update = 1; update <= 10; update++) {
      clock.t += 50;
      runtime.update();
    }
    // The basic wait counts seconds: 100 ms, so each round's probe comes two updates after its wait.
    expect(calls).toEqual([3, 6]);
  });
});
